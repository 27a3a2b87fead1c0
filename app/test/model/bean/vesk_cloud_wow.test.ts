/*
 * Checks how a clip is turned into a drama by its video getter. The clip keeps its loosely typed
 * fields as they came, and conversion happens only when video is read, which is also when a bad
 * book_id fails. Each read builds a new drama from the clip's current fields, so nothing is shared
 * or cached between them.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '#/model/bean/json_readers';
import { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import { VESK_CloudWow } from '#/model/bean/vesk_cloud_wow';
import { aClip } from '../../builders/records';

/**
 * Taken from the builder's signature, so it follows any change in the fields that aClip accepts.
 */
type ClipFields = Parameters<typeof aClip>[0];

function videoOf(fields: ClipFields): VESK_CloudVideo {
  return VESK_CloudWow.fromJson(aClip(fields)).video;
}

describe('VESK_CloudWow.video', () => {
  it('is the drama of the clip: its id, name, cover, episode count and state, nothing else', () => {
    // toStrictEqual makes the 'nothing else' of the title hold: any further field that was set
    // would fail. The id and the count arrive as text and come out as numbers.
    expect(videoOf({ book_id: '101', name: '逆袭千金', cover: 'c.jpg', total_chapters: '40', status: 2 })).toStrictEqual(
      new VESK_CloudVideo({ cloudId: 101, name: '逆袭千金', cover: 'c.jpg', total_chapters: 40, is_finished: 1 }),
    );
  });

  it.each([
    [1, 0],
    [2, 1],
    ['1', 1],
    [undefined, 1],
    [null, 1],
  ])('status %j gives is_finished %j', (status, isFinished) => {
    // Of these values only the number 1 gives 0. The text '1' does not match it, and a missing
    // status counts as finished.
    expect(videoOf({ status }).is_finished).toBe(isFinished);
  });

  it.each([
    ['12', 12],
    ['0', 0],
    ['abc', undefined],
    ['12abc', undefined],
    ['1.5', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('total_chapters %j gives an episode count of %j', (totalChapters, count) => {
    // The whole text must be an integer: parseInt would turn '12abc' into 12, but here the count
    // is left absent. Unlike a bad book_id, this does not throw.
    expect(videoOf({ total_chapters: totalChapters }).total_chapters).toBe(count);
  });

  it.each([
    ['12', 12],
    ['-3', -3],
  ])('book_id %j gives the drama id %j', (bookId, id) => {
    expect(videoOf({ book_id: bookId }).cloudId).toBe(id);
  });

  it.each([
    ['book_id absent', { book_id: undefined }],
    ['book_id not a number', { book_id: 'x' }],
    ['book_id with trailing letters', { book_id: '12abc' }],
    ['book_id a decimal', { book_id: '12.0' }],
    ['book_id in exponent form', { book_id: '1e3' }],
    ['book_id padded with a space', { book_id: ' 12' }],
    ['book_id too large to be an exact id', { book_id: '99999999999999999999' }],
    ['book_id sent as a number', { book_id: 12 }],
    ['total_chapters sent as a number', { total_chapters: 12 }],
  ])('fails with %s, though the clip itself reads', (_, fields) => {
    // Read outside the expect, so an error from fromJson would fail the test; only the getter may
    // throw. The id of twenty nines lies above 2^53 - 1, where a number can no longer hold every
    // integer exactly.
    const clip = VESK_CloudWow.fromJson(aClip(fields));
    expect(() => clip.video).toThrow(JsonTypeError);
  });

  it('is a new drama on every read, so changing one leaves the clip untouched', () => {
    const clip = VESK_CloudWow.fromJson(aClip({ book_id: '101' }));
    const first = clip.video;
    first.is_fav = 1;
    first.cloudId = 999;

    // is_fav and cloudId were changed on the first drama only, so a cached object would show 1 and
    // 999 here.
    expect(clip.video).not.toBe(first);
    expect(clip.video.is_fav).toBeUndefined();
    expect(clip.video.cloudId).toBe(101);
  });

  it('follows the clip when its fields change', () => {
    const clip = VESK_CloudWow.fromJson(aClip({ status: 2 }));
    // The status goes from 2 to 1 after reading, so is_finished must fall from 1 to 0; a value
    // worked out in fromJson would still be 1.
    clip.status = 1;
    expect(clip.video.is_finished).toBe(0);
  });
});
