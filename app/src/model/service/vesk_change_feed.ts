import { printFailure } from '#/platform/error_text';

/**
 * What the viewer changed, announced by whoever changed it and applied by every view that shows
 * it: a follow, a drama liked, the episode last watched, a removal from the watched list, a clip
 * liked or collected.
 */
export type VESK_Change =
  | { readonly kind: 'follow'; readonly dramaId: number; readonly followed: boolean }
  | { readonly kind: 'like'; readonly dramaId: number; readonly liked: boolean }
  | { readonly kind: 'progress'; readonly dramaId: number; readonly episodeId: number; readonly episodeNumber?: number }
  | { readonly kind: 'history-removed'; readonly dramaId: number }
  | { readonly kind: 'clip-like'; readonly clipId: number; readonly liked: boolean }
  | { readonly kind: 'collect'; readonly clipId: number; readonly collected: boolean };

export type VESK_ChangeListener = (change: VESK_Change) => void;

/** The thing a change is about: two changes with one subject overwrite each other. */
export function changeSubject(change: VESK_Change): string {
  switch (change.kind) {
    case 'follow':
      return `follow:${change.dramaId}`;
    case 'like':
      return `like:${change.dramaId}`;
    case 'progress':
    case 'history-removed':
      return `history:${change.dramaId}`;
    case 'clip-like':
      return `clip-like:${change.clipId}`;
    case 'collect':
      return `collect:${change.clipId}`;
  }
}

/**
 * The app's one feed of the viewer's changes. A view that asks the server takes a `mark()` first;
 * when the answer arrives, `changedSince(mark, subject)` tells whether the viewer changed that
 * subject meanwhile, so a slow answer never overwrites a newer change.
 */
export class VESK_ChangeFeed {
  private readonly listeners = new Set<VESK_ChangeListener>();
  private readonly lastChange = new Map<string, number>();
  private sequence = 0;

  announce(change: VESK_Change): void {
    this.sequence += 1;
    this.lastChange.set(changeSubject(change), this.sequence);
    for (const listener of [...this.listeners]) {
      try {
        listener(change);
      } catch (error) {
        // One broken view must not keep the change from the others.
        printFailure('change not applied', error);
      }
    }
  }

  /** Calls the listener on every later change; the result stops the listening. */
  subscribe(listener: VESK_ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  mark(): number {
    return this.sequence;
  }

  changedSince(mark: number, subject: string): boolean {
    return (this.lastChange.get(subject) ?? 0) > mark;
  }
}

export const changeFeed = new VESK_ChangeFeed();
