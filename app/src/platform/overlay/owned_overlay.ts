import { overlayPresenter, type ToastKind } from './overlay_presenter';

/** Whoever raised an overlay, usually a page's controller: once closed, it raises nothing more. */
export interface OverlayOwner {
  readonly isClosed: boolean;
}

// The one overlay slot belongs to whoever filled it last, so that a page's late answer or its
// closing never takes down what another page shows.
let shownFor: OverlayOwner | undefined;

export function showLoadingFor(text: string, owner?: OverlayOwner): void {
  if (owner?.isClosed) return;
  shownFor = owner;
  overlayPresenter().showLoading(text);
}

export function showToastFor(kind: ToastKind, text: string, durationMs: number, owner?: OverlayOwner): void {
  if (owner?.isClosed) return;
  shownFor = owner;
  overlayPresenter().showToast(kind, text, durationMs);
}

/** Hides the overlay, unless another owner's overlay has taken its place (or the owner has closed and took its own down). */
export function hideOverlayFor(owner?: OverlayOwner): void {
  if (owner?.isClosed) return;
  if (owner !== undefined && shownFor !== undefined && shownFor !== owner) return;
  shownFor = undefined;
  overlayPresenter().hide();
}

/** The owner has closed: an overlay it left up goes with it. */
export function releaseOverlayOf(owner: OverlayOwner): void {
  if (shownFor !== owner) return;
  shownFor = undefined;
  overlayPresenter().hide();
}
