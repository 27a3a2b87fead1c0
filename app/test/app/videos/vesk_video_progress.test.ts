/*
 * Checks two values derived from a drama record, whether the new-episodes badge shows and what
 * share of the drama is watched, against tables of field combinations. The last test applies a
 * progress change to a list and reads both values again from the updated record.
 */
import { describe, expect, it } from 'vitest';
import { dramasAfter } from '#/app/common/controller/vesk_live_drama_list';
import { hasNewEpisodes, watchedShare } from '#/app/videos/view/vesk_video_progress';
import { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import { aDrama } from '../../builders/records';

const drama = (fields: Parameters<typeof aDrama>[0]) => VESK_CloudVideo.fromJson(aDrama(fields));

// A count of new episodes is not enough by itself: at episode 40 of 40 a count of 1 stays hidden.
// With a null total the last episode cannot be recognised, so the same count does show.
describe('the new-episodes badge', () => {
  it.each([
    ['two out since, watched the third of 40', { chapter_order: 3, total_chapters: 40, new_chapters: 2 }, true],
    ['nothing out since, the rest unwatched', { chapter_order: 3, total_chapters: 40, new_chapters: 0 }, false],
    ['at the last episode, whatever the count', { chapter_order: 40, total_chapters: 40, new_chapters: 1 }, false],
    ['never watched, one out since the follow', { chapter_id: undefined, chapter_title: undefined, chapter_order: undefined, new_chapters: 1 }, true],
    ['a server that does not count', { new_chapters: undefined }, false],
    ['a count without an episode count', { chapter_order: 3, total_chapters: null, new_chapters: 1 }, true],
  ])('%s', (_name, fields, shown) => {
    expect(hasNewEpisodes(drama(fields))).toBe(shown);
  });
});

// The share is order over total, capped at 1: 3 / 40 gives 0.075, and 45 / 40 gives 1. A missing
// episode id, order or total, or a total of 0, gives undefined, not 0.
describe('the watched bar', () => {
  it.each([
    ['the third of 40', { chapter_order: 3, total_chapters: 40 }, 0.075],
    ['the last one', { chapter_order: 40, total_chapters: 40 }, 1],
    ['past the count, as a shrunken drama may be', { chapter_order: 45, total_chapters: 40 }, 1],
    ['never watched: no bar', { chapter_id: undefined, chapter_title: undefined, chapter_order: undefined, total_chapters: 40 }, undefined],
    ['an order without the episode it numbers', { chapter_id: undefined, chapter_order: 3, total_chapters: 40 }, undefined],
    ['a watched episode without its number', { chapter_order: undefined, total_chapters: 40 }, undefined],
    ['no episode count', { chapter_order: 3, total_chapters: null }, undefined],
    ['no episodes', { chapter_order: 3, total_chapters: 0 }, undefined],
  ])('%s', (_name, fields, share) => {
    expect(watchedShare(drama(fields))).toBe(share);
  });
});

describe('watching an episode from a list', () => {
  it('moves the bar and clears the badge: what was out when watched is no longer new', () => {
    const list = [drama({ audio_id: 7, chapter_order: 3, total_chapters: 40, new_chapters: 2 })];
    const next = dramasAfter(list, { kind: 'progress', dramaId: 7, episodeId: 7004, episodeNumber: 4 }, 'followed');
    if (!Array.isArray(next)) throw new Error('the list was not updated in place');
    const [watched] = next as VESK_CloudVideo[];
    // The change carries no title, so the expected one is formed from episode number 4; the share
    // becomes 4 / 40 = 0.1.
    expect([watched.chapter_title, watchedShare(watched), hasNewEpisodes(watched)]).toEqual(['第4集', 0.1, false]);
  });
});
