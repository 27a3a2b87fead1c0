import emptyImage from '#/assets/ic_empty.webp';

/** The picture of the failed views. */
export const failedViewPicture = emptyImage;

// The failed views show mostly once the network has gone, when a browser could no longer fetch
// their picture: it is fetched, and held, once the first screen is in (the start's warm-up calls
// this), never beside what the start itself shows.
let heldPicture: HTMLImageElement | undefined;

export function holdFailedViewPicture(): void {
  if (heldPicture || typeof Image !== 'function') return;
  heldPicture = new Image();
  heldPicture.src = failedViewPicture;
}
