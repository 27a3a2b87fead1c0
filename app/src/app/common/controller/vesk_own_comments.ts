import { shallowRef, type ShallowRef } from 'vue';
import type { VESK_CloudComment } from '#/model/bean/vesk_cloud_comment';

/** The list a comment belongs to: one episode's or one clip's. */
export type VESK_CommentThread = `episode:${number}` | `clip:${string}`;

export const episodeThread = (chapterId: number): VESK_CommentThread => `episode:${chapterId}`;
export const clipThread = (wowId: string): VESK_CommentThread => `clip:${wowId}`;

/** A comment the viewer sent: shown at once, before the server has it in any list. */
export interface VESK_OwnComment {
  readonly id: number;
  readonly thread: VESK_CommentThread;
  readonly comment: VESK_CloudComment;
  /** When the server took it, on the clock of `mark`; undefined while it is on its way. */
  readonly acceptedAt: number | undefined;
}

/** What a list knows besides its comments: the server's count, and the mark taken before it was asked for. */
export interface VESK_CommentListHead {
  readonly total: number | undefined;
  readonly loadedAt: number;
}

/** One row of a comment list: a comment and whether it is still being sent. */
export interface VESK_CommentRow {
  readonly key: string;
  readonly comment: VESK_CloudComment;
  readonly isSending: boolean;
}

/** Accepted comments kept for lists loaded before them; older ones are in any list loaded since. */
const keptAccepted = 50;

/**
 * The viewer's own comments of this run, for every screen that lists the same thread (the
 * comment page and the detail page's block show one episode's). A list that was asked for after
 * the server took a comment already holds it, so each list hides what is older than its mark.
 */
class VESK_OwnComments {
  readonly entries: ShallowRef<readonly VESK_OwnComment[]> = shallowRef([]);
  private clock = 0;
  private lastId = 0;

  /** Taken just before a list is asked for: comments accepted after it are not in the answer. */
  mark(): number {
    this.clock += 1;
    return this.clock;
  }

  add(thread: VESK_CommentThread, comment: VESK_CloudComment): number {
    this.lastId += 1;
    this.entries.value = [{ id: this.lastId, thread, comment, acceptedAt: undefined }, ...this.entries.value];
    return this.lastId;
  }

  accept(id: number): void {
    const acceptedAt = this.mark();
    const entries = this.entries.value.map((entry) => (entry.id === id ? { ...entry, acceptedAt } : entry));
    const accepted = entries.filter((entry) => entry.acceptedAt !== undefined);
    const dropped = new Set(accepted.slice(keptAccepted).map((entry) => entry.id));
    this.entries.value = entries.filter((entry) => !dropped.has(entry.id));
  }

  /** Refused or lost: the comment leaves every list. */
  drop(id: number): void {
    this.entries.value = this.entries.value.filter((entry) => entry.id !== id);
  }

  /** The thread's own comments that a list loaded at `loadedAt` does not hold, newest first. */
  shownIn(thread: VESK_CommentThread, loadedAt: number): VESK_OwnComment[] {
    return this.entries.value.filter((entry) => entry.thread === thread && (entry.acceptedAt === undefined || entry.acceptedAt > loadedAt));
  }
}

export const ownComments = new VESK_OwnComments();

/**
 * What a list shows: the viewer's comments it does not hold yet on top, then the server's. A
 * comment written after a page was loaded pushes the next page down by one, so that page repeats
 * the last comment of the one before; it shows once.
 */
export function commentRows(thread: VESK_CommentThread, loaded: readonly VESK_CloudComment[], head: VESK_CommentListHead): VESK_CommentRow[] {
  const rows: VESK_CommentRow[] = ownComments
    .shownIn(thread, head.loadedAt)
    .map((entry) => ({ key: `own-${entry.id}`, comment: entry.comment, isSending: entry.acceptedAt === undefined }));
  const seen = new Set<number>();
  loaded.forEach((comment, index) => {
    if (comment.cloudId !== undefined) {
      if (seen.has(comment.cloudId)) return;
      seen.add(comment.cloudId);
    }
    rows.push({ key: `c-${comment.cloudId ?? `at-${index}`}`, comment, isSending: false });
  });
  return rows;
}

/** The server's count with the viewer's comments it did not count yet; none when the server gave none. */
export function commentTotal(thread: VESK_CommentThread, head: VESK_CommentListHead): number | undefined {
  return head.total === undefined ? undefined : head.total + ownComments.shownIn(thread, head.loadedAt).length;
}
