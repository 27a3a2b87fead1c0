/**
 * The phone's clock as the server sees it. A request signed with a time far from the server's is
 * refused with `CLOCK_REFUSED`; the refusal's Date header then tells how far off the phone is, and
 * every later request of this run is dated by the server's clock.
 */
export const CLOCK_REFUSED = 1005;

let offsetMs = 0;

/** Unix seconds for the `time` parameter. */
export function apiNowSeconds(): number {
  return Math.floor((Date.now() + offsetMs) / 1000);
}

/** Sets the offset from an answer's Date header; false when the header cannot be read. */
export function adoptServerDate(dateHeader: string | null, receivedAtMs: number): boolean {
  const serverMs = dateHeader === null ? NaN : Date.parse(dateHeader);
  if (Number.isNaN(serverMs)) return false;
  // The header counts whole seconds, so the server's clock stands somewhere in the second after it.
  offsetMs = serverMs + 500 - receivedAtMs;
  return true;
}

/** Back to the phone's own clock (each test starts from here). */
export function resetApiClock(): void {
  offsetMs = 0;
}
