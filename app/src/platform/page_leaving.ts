// A page that is reloaded, or a web view the system ends while it is in the background, runs no
// task after these events: what must outlive the page is written inside the listener itself.

/** Calls the listener when the page is hidden (the app goes to the background) or unloaded. Returns the stop. */
export function onPageLeaving(listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return () => {};
  const hidden = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  window.addEventListener('pagehide', listener);
  document.addEventListener('visibilitychange', hidden);
  return () => {
    window.removeEventListener('pagehide', listener);
    document.removeEventListener('visibilitychange', hidden);
  };
}
