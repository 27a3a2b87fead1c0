import { isDataSaving, whenNotDataSaving } from './data_saver';

/** Waits for a moment the browser has nothing else to do, at most `timeoutMs` (a short delay where it cannot tell); the result cancels. */
export function whenIdle(run: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 50);
  return () => clearTimeout(handle);
}

/**
 * Waits for an idle moment while data is not being saved, for work fetched on a guess; a
 * connection that turned to cellular while the browser was busy waits again. The result cancels.
 */
export function whenIdleAndNotDataSaving(run: () => void, timeoutMs: number): () => void {
  let cancelIdle: (() => void) | undefined;
  const cancelWait = whenNotDataSaving(() => {
    cancelIdle = whenIdle(() => {
      if (isDataSaving()) cancelIdle = whenIdleAndNotDataSaving(run, timeoutMs);
      else run();
    }, timeoutMs);
  });
  return () => {
    cancelWait();
    cancelIdle?.();
  };
}
