import { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import { changeFeed, type VESK_Change } from '#/model/service/vesk_change_feed';
import type { VESK_LoadPhase } from './vesk_load_state';

/** Which of the viewer's lists a list of dramas shows. */
export type VESK_DramaListKind = 'followed' | 'history';

/** The list after one change; `reload` when it needs a drama the list does not hold; undefined when untouched. */
export type VESK_DramaListUpdate = readonly VESK_CloudVideo[] | 'reload' | undefined;

/**
 * The episode last watched, titled as the server titles episodes in these lists. Whatever was out
 * when the viewer watched is no longer new, as the server counts it.
 */
function withProgress(video: VESK_CloudVideo, episodeId: number, episodeNumber: number): VESK_CloudVideo {
  return new VESK_CloudVideo({ ...video, chapter_id: episodeId, chapter_title: `第${episodeNumber}集`, chapter_order: episodeNumber, new_chapters: 0 });
}

export function dramasAfter(list: readonly VESK_CloudVideo[], change: VESK_Change, kind: VESK_DramaListKind): VESK_DramaListUpdate {
  switch (change.kind) {
    case 'follow': {
      if (kind !== 'followed') return undefined;
      const held = list.some((video) => video.cloudId === change.dramaId);
      if (!change.followed) return held ? list.filter((video) => video.cloudId !== change.dramaId) : undefined;
      return held ? undefined : 'reload';
    }
    case 'progress': {
      const index = list.findIndex((video) => video.cloudId === change.dramaId);
      if (index < 0) return kind === 'history' ? 'reload' : undefined;
      // Without the episode's number the list cannot title it: the server's list can.
      if (change.episodeNumber === undefined) return 'reload';
      const updated = withProgress(list[index], change.episodeId, change.episodeNumber);
      const others = list.filter((_, position) => position !== index);
      // The watched list is newest first.
      return kind === 'history' ? [updated, ...others] : list.map((video, position) => (position === index ? updated : video));
    }
    case 'history-removed':
      if (kind !== 'history' || !list.some((video) => video.cloudId === change.dramaId)) return undefined;
      return list.filter((video) => video.cloudId !== change.dramaId);
    case 'like':
    case 'clip-like':
    case 'collect':
      return undefined;
  }
}

/** How many recent changes are kept to replay over answers asked for before them. */
const keptChanges = 50;

/**
 * The viewer's recent changes, to apply over an answer that was asked for before them: an answer
 * older than the viewer's last change never overwrites it.
 */
export class VESK_RecentChanges {
  private readonly changes: Array<{ readonly after: number; readonly change: VESK_Change }> = [];

  constructor(private readonly kind: VESK_DramaListKind) {}

  /** Notes a change just announced. */
  note(change: VESK_Change): void {
    this.changes.push({ after: changeFeed.mark(), change });
    if (this.changes.length > keptChanges) this.changes.shift();
  }

  /** The dramas of an answer asked for at `mark`, with the changes made since then applied. */
  over(answer: readonly VESK_CloudVideo[], mark: number): readonly VESK_CloudVideo[] {
    let list = answer;
    for (const { after, change } of this.changes) {
      if (after <= mark) continue;
      const next = dramasAfter(list, change, this.kind);
      if (next !== undefined && next !== 'reload') list = next;
    }
    return list;
  }
}

/** What a list shows: a loaded list the viewer's changes emptied is empty, and one they filled has content. */
export function shownPhase(phase: VESK_LoadPhase, count: number): VESK_LoadPhase {
  if (phase === 'content' && count === 0) return 'empty';
  if (phase === 'empty' && count > 0) return 'content';
  return phase;
}
