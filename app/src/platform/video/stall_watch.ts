/** Playback that has waited this long for data counts as broken off: the viewer is offered a retry. */
export const STALL_LIMIT_MS = 8000;
/** `HTMLMediaElement.HAVE_FUTURE_DATA`: enough data to play on from the current position. */
const haveFutureData = 3;

// Every event after which the element may have started or stopped waiting for data. A wait that
// ends and begins again (a seek, a new first frame) is counted from its new beginning.
const checkEvents = ['waiting', 'stalled', 'playing', 'pause', 'timeupdate', 'canplay', 'ended', 'emptied', 'error'] as const;
const restartEvents = ['seeking', 'loadeddata'] as const;

/** What the watch reads of a media element. */
export type StallWatchedMedia = Pick<HTMLMediaElement, 'paused' | 'ended' | 'error' | 'readyState' | 'addEventListener' | 'removeEventListener'>;

/**
 * Calls `onStalled` once the element, asked to play, has had too little data to go on for
 * `limitMs` at a stretch (a socket dropped mid-file, a segment that never comes). Returns the stop.
 */
export function watchStalls(video: StallWatchedMedia, onStalled: () => void, limitMs = STALL_LIMIT_MS): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const starved = () => !video.paused && !video.ended && video.error === null && video.readyState < haveFutureData;
  const stopTimer = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const check = () => {
    if (!starved()) stopTimer();
    else if (timer === undefined) {
      timer = setTimeout(() => {
        timer = undefined;
        if (starved()) onStalled();
      }, limitMs);
    }
  };
  const restart = () => {
    stopTimer();
    check();
  };
  for (const name of checkEvents) video.addEventListener(name, check);
  for (const name of restartEvents) video.addEventListener(name, restart);
  return () => {
    stopTimer();
    for (const name of checkEvents) video.removeEventListener(name, check);
    for (const name of restartEvents) video.removeEventListener(name, restart);
  };
}
