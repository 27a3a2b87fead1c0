/*
 * Tests the feed that tells listeners about follows, collected clips and watch history, and that
 * lets a caller find out whether an answer has gone stale. A caller takes a mark before asking,
 * then asks whether a subject changed since that mark. Subjects are texts made of a kind and an
 * id, such as 'follow:3'.
 */
import { describe, expect, it } from 'vitest';
import { changeSubject, VESK_ChangeFeed, type VESK_Change } from '#/model/service/vesk_change_feed';
import { watchPrinting } from '../../support/printed_lines';

describe('change feed', () => {
  it('hands every change to every listener until it stops listening', () => {
    const feed = new VESK_ChangeFeed();
    const first: VESK_Change[] = [];
    const second: VESK_Change[] = [];
    const stopFirst = feed.subscribe((change) => first.push(change));
    feed.subscribe((change) => second.push(change));
    feed.announce({ kind: 'follow', dramaId: 3, followed: true });
    // Stopping one listener must leave the other in place: the first ends with one change, the
    // second with two.
    stopFirst();
    feed.announce({ kind: 'collect', clipId: 9, collected: false });
    expect(first).toEqual([{ kind: 'follow', dramaId: 3, followed: true }]);
    expect(second).toHaveLength(2);
  });

  it('keeps a broken listener from the others', () => {
    const feed = new VESK_ChangeFeed();
    watchPrinting();
    const seen: VESK_Change[] = [];
    // The throwing listener subscribes first, so the good one is reached only if the feed catches
    // the error and carries on.
    feed.subscribe(() => {
      throw new Error('view gone');
    });
    feed.subscribe((change) => seen.push(change));
    feed.announce({ kind: 'history-removed', dramaId: 1 });
    expect(seen).toHaveLength(1);
  });

  // Both 'progress' and 'history-removed' count as changes of 'history:3'. Clip 3 shares its
  // number with drama 3, yet the kind keeps 'collect:3' apart from 'follow:3'.
  it.each<[string, VESK_Change[], string, boolean]>([
    ['no change at all', [], 'follow:3', false],
    ['a follow of the same drama', [{ kind: 'follow', dramaId: 3, followed: false }], 'follow:3', true],
    ['a follow of another drama', [{ kind: 'follow', dramaId: 4, followed: true }], 'follow:3', false],
    ['an episode watched of that drama', [{ kind: 'progress', dramaId: 3, episodeId: 12 }], 'history:3', true],
    ['a removal from the watched list', [{ kind: 'history-removed', dramaId: 3 }], 'history:3', true],
    ['a clip collected, for a follow', [{ kind: 'collect', clipId: 3, collected: true }], 'follow:3', false],
  ])('tells an answer asked before %s whether it is stale', (_case, changes, subject, stale) => {
    const feed = new VESK_ChangeFeed();
    // This change to 'follow:3' comes before the mark and must not count, which is why the first
    // case expects false.
    feed.announce({ kind: 'follow', dramaId: 3, followed: true });
    const mark = feed.mark();
    changes.forEach((change) => feed.announce(change));
    expect(feed.changedSince(mark, subject)).toBe(stale);
  });

  it('names the subjects', () => {
    expect(changeSubject({ kind: 'collect', clipId: 7, collected: true })).toBe('collect:7');
    expect(changeSubject({ kind: 'progress', dramaId: 2, episodeId: 5 })).toBe('history:2');
  });
});
