/*
 * Checks the pure helpers that turn loosely typed clip and episode values into what the screen
 * shows. Each table feeds its rows to one function, and the rows with missing, malformed or
 * oversized input fix what the fallback is. Records are built only for the drama check, where JSON
 * from the builder passes through the clip's own reader first.
 */
import { describe, expect, it } from 'vitest';
import { episodeRangeLabels, episodesOfRange } from '#/app/wow/controller/vesk_episode_ranges';
import { wowAspectRatio, wowCount, wowDrama } from '#/app/wow/controller/vesk_wow_figures';
import { VESK_CloudWow } from '#/model/bean/vesk_cloud_wow';
import { VESK_CommonUtils } from '#/model/utils/vesk_common_utils';
import { aClip } from '../../builders/records';

/**
 * Taking the parameter type from `aClip` keeps the fields checked although the builder's field
 * type is not exported.
 */
const clip = (fields: Parameters<typeof aClip>[0]) => VESK_CloudWow.fromJson(aClip(fields));

describe('aspect ratio of a clip', () => {
  // If either side is missing, zero or not a number, the whole ratio falls back to 0.5625, which
  // is 720 / 1280; a good width alone is not used.
  it.each([
    ['720', '1280', 0.5625],
    ['216', '384', 0.5625],
    ['1080', '1080', 1],
    ['1280', '720', 1280 / 720],
    [720, 1280, 0.5625],
    ['720', undefined, 0.5625],
    [undefined, undefined, 0.5625],
    ['720', '0', 0.5625],
    ['0', '1280', 0.5625],
    ['wide', '1280', 0.5625],
    [undefined, '1280', 0.5625],
    ['720.5', '1281', 720.5 / 1281],
  ])('width %s and height %s give %f', (width, height, ratio) => {
    expect(wowAspectRatio({ width, height })).toBeCloseTo(ratio, 10);
  });
});

describe('count labels', () => {
  // Text that is not a whole number counts as 0, and so does one too long to hold exactly. From
  // 10000 up the label divides: 12345 / 10000 = 1.2345, shown as 1.23万.
  it.each([
    ['9999', '9999'],
    ['10000', '1.00万'],
    [10000, '1.00万'],
    ['12345', '1.23万'],
    ['0', '0'],
    [undefined, '0'],
    ['', '0'],
    ['1.2k', '0'],
    [3.5, '0'],
    ['99999999999999999999', '0'],
  ])('%s is shown as %s', (value, shown) => {
    expect(VESK_CommonUtils.formatNumber(wowCount(value))).toBe(shown);
  });
});

describe('range labels', () => {
  // The last range ends at the total, so 21 episodes give 21-21. An undefined total counts as one
  // episode, while 0 gives no range.
  it.each([
    [80, ['1-20', '21-40', '41-60', '61-80']],
    [21, ['1-20', '21-21']],
    [20, ['1-20']],
    [1, ['1-1']],
    [0, []],
    [undefined, ['1-1']],
  ])('%s episodes give %j', (total, labels) => {
    expect(episodeRangeLabels(total)).toEqual(labels);
  });

  const episodes = Array.from({ length: 25 }, (_, i) => i + 1);
  // Labels count from 1 and include both ends; a range running past the list gives what is there,
  // and a missing list gives an empty one.
  it.each([
    ['1-20', episodes, episodes.slice(0, 20)],
    ['21-40', episodes, [21, 22, 23, 24, 25]],
    ['41-60', episodes, []],
    ['21-21', episodes, [21]],
    ['1-20', undefined, []],
  ])('range %s of a 25-episode list', (label, list, shown) => {
    expect(episodesOfRange(label, list)).toEqual(shown);
  });
});

describe('the drama a clip names', () => {
  // Only text made of digits names a drama: the number 101 is refused just as '12a' is.
  it.each([
    ['101', 101],
    [undefined, undefined],
    ['12a', undefined],
    [101, undefined],
  ])('book_id %j names drama %s', (bookId, id) => {
    expect(wowDrama(clip({ book_id: bookId }))?.cloudId).toBe(id);
  });
});
