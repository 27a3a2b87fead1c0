// The platform's small window for a video (picture in picture): the browser's own API, which
// desktop browsers, Safari and the iOS web view offer; Android's web view does not.

/** Whether this browser or web view can put a video in the small window. */
export function pictureInPictureAvailable(): boolean {
  return (
    typeof document !== 'undefined' &&
    document.pictureInPictureEnabled === true &&
    typeof HTMLVideoElement !== 'undefined' &&
    'requestPictureInPicture' in HTMLVideoElement.prototype
  );
}

/** The media session's action for a move into the small window by the browser itself; not every browser knows it. */
export function setAutoPictureInPictureAction(handler: (() => void) | null): void {
  if (typeof navigator === 'undefined' || !('mediaSession' in navigator)) return;
  try {
    navigator.mediaSession.setActionHandler('enterpictureinpicture' as MediaSessionAction, handler);
  } catch {
    // An action the browser does not know is refused with a TypeError: there is nothing to set.
  }
}
