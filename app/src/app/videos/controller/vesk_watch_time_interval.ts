declare global {
  // Set by browser tests before the app starts, so that a report need not take 30 s to arrive.
  var __veskWatchTimeIntervalMs: number | undefined;
}

const reportIntervalMs = 30_000;

/** How often watch time is reported. Only a test build can be told otherwise. */
export function watchTimeIntervalMs(): number {
  if (import.meta.env.MODE !== 'test') return reportIntervalMs;
  const override = globalThis.__veskWatchTimeIntervalMs;
  return typeof override === 'number' && override > 0 ? override : reportIntervalMs;
}
