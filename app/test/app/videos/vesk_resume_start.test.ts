/*
 * Checks how a stored position and the id of the next episode decide between resuming the episode,
 * starting it from zero and moving on to the next one.
 */
import { describe, expect, it } from 'vitest';
import { resumeStart } from '#/app/videos/controller/vesk_resume_start';

const at = (positionMs: number) => ({ kind: 'at', positionMs });
const next = (episodeId: number) => ({ kind: 'next', episodeId });

describe('where the episode the viewer left starts', () => {
  // A resumed start goes back 2 s, so 5000 gives 3000, while 4999 gives 0. Moving on begins at
  // exactly 95 % of the length: 57_000 of 60_000, or 7600 of 8000. A length of 0 switches that
  // limit off, and a finished episode with no next id, or with id 0, starts over at 0.
  it.each([
    ['nothing stored', undefined, 3003, at(0)],
    ['left at the very start', { positionMs: 0, durationMs: 60_000 }, 3003, at(0)],
    ['left just under 5 s', { positionMs: 4999, durationMs: 60_000 }, 3003, at(0)],
    ['left at 5 s', { positionMs: 5000, durationMs: 60_000 }, 3003, at(3000)],
    ['left in the middle', { positionMs: 31_500, durationMs: 60_000 }, 3003, at(29_500)],
    ['left just under 95 %', { positionMs: 56_999, durationMs: 60_000 }, 3003, at(54_999)],
    ['left at 95 %', { positionMs: 57_000, durationMs: 60_000 }, 3003, next(3003)],
    ['left at the end', { positionMs: 60_000, durationMs: 60_000 }, 3003, next(3003)],
    ['left past 95 % of the last episode', { positionMs: 59_000, durationMs: 60_000 }, undefined, at(0)],
    ['left in the middle of the last episode', { positionMs: 30_000, durationMs: 60_000 }, undefined, at(28_000)],
    ['left at 6.4 s of an 8 s episode', { positionMs: 6400, durationMs: 8000 }, 3003, at(4400)],
    ['left at 7.6 s of an 8 s episode', { positionMs: 7600, durationMs: 8000 }, 3003, next(3003)],
    ['left while the length was unknown', { positionMs: 90_000, durationMs: 0 }, 3003, at(88_000)],
    ['a next episode id of 0', { positionMs: 59_000, durationMs: 60_000 }, 0, at(0)],
  ])('%s', (_name, left, nextEpisodeId, expected) => {
    expect(resumeStart(left, nextEpisodeId)).toEqual(expected);
  });
});
