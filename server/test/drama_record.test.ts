/*
 * Checks that a drama's record is identical in the hot board and in its catalogue, and that its
 * latest-episode and completion fields agree with the episodes. Both tests use one server and one
 * viewer, so the follow and the like made by the first are still there for the second, which looks
 * only at fields that do not depend on the viewer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../src/testing';
import { callOk, loginAsGuest } from './helpers/api_caller';

let server: RunningServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  ({ user_token: token } = await loginAsGuest(server, 'drama-record-viewer'));
});
afterAll(() => server.close());

interface Drama {
  audio_id: number;
  is_finished: number;
  finished: string;
  is_fav: number;
  is_like: number;
  favors: number;
  last_chapter_id: number | null;
  last_chapter_time: string | null;
  chapter_list?: { chapter_id: number; update_time: string }[];
}

/**
 * Built anew on each call because the token is not set until beforeAll has run.
 */
const asViewer = () => ({ token });
const hotBoard = async () =>
  (await callOk<{ list: Drama[] }>(server, '/audio/top-list', { channel_id: '1', rank_type: 'hot', page_num: '1' }, asViewer())).list;
const catalogue = (id: number) => callOk<Drama>(server, '/audio/catalog', { audio_id: String(id) }, asViewer());

describe('the drama record', () => {
  it('reads the same in a discovery list and on the player, for the viewer who follows and likes it', async () => {
    // This first reading is the baseline for both the order and the number of favors.
    const [followed, ...others] = await hotBoard();
    await callOk(server, '/audio-fav/add', { audio_id: String(followed.audio_id) }, asViewer());
    await callOk(server, '/audio-like/add', { audio_id: String(followed.audio_id) }, asViewer());

    const listed = await hotBoard();
    // Following and liking must not move a drama on the board at once.
    expect(listed.map((drama) => drama.audio_id)).toEqual([followed.audio_id, ...others.map((drama) => drama.audio_id)]);
    expect(listed[0]).toMatchObject({ is_fav: 1, is_like: 1, favors: followed.favors + 1 });
    for (const drama of listed) {
      // Only the catalogue carries the episode list, so it is taken off before the rest is
      // compared field by field.
      const { chapter_list: _episodes, ...played } = await catalogue(drama.audio_id);
      expect(played).toEqual(drama);
    }
  });

  it('gives the latest episode its own time, and the completion text for both states', async () => {
    const listed = await hotBoard();
    // Makes sure the board holds finished and running dramas; otherwise the text check below would
    // cover only one of its two cases.
    expect(new Set(listed.map((drama) => drama.is_finished))).toEqual(new Set([0, 1]));
    for (const drama of listed) {
      // The last entry of the episode list counts as the latest, so its id and time are what the
      // record has to repeat.
      const latest = (await catalogue(drama.audio_id)).chapter_list!.at(-1)!;
      expect(drama.last_chapter_id).toBe(latest.chapter_id);
      expect(drama.last_chapter_time).toBe(latest.update_time);
      expect(drama.last_chapter_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
      expect(drama.finished).toBe(drama.is_finished === 1 ? '已完結' : '熱更中');
    }
  });
});
