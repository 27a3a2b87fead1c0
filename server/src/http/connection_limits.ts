// How long a client may take to send a request, and how many connections and picture-sized
// bodies the server holds at once. A phone on a slow line (2.8 MB at 1.6 Mbit/s, about 14 s) still
// gets its upload through; a socket that stops sending is closed instead of holding memory.

export interface ConnectionLimits {
  /** Until the request's headers are in. */
  readonly headersMs: number;
  /** The longest silence while a body arrives. */
  readonly bodyIdleMs: number;
  /** Until the whole request is in. */
  readonly requestMs: number;
  readonly maxConnections: number;
  /** Upload bodies read at once from one address; the next ones wait unread. */
  readonly largeBodiesPerAddress: number;
  readonly largeBodiesInTotal: number;
  /** How long an upload waits unread for a place before it is answered 503. */
  readonly placeWaitMs: number;
}

export const defaultConnectionLimits: ConnectionLimits = {
  headersMs: 10_000,
  bodyIdleMs: 10_000,
  requestMs: 120_000,
  maxConnections: 1000,
  largeBodiesPerAddress: 4,
  largeBodiesInTotal: 16,
  placeWaitMs: 15_000,
};

/** Node checks the header and request time-outs on this beat; a tenth of the shorter one is close enough. */
export const checkingIntervalMs = (limits: ConnectionLimits) => Math.max(50, Math.min(1000, Math.floor(limits.headersMs / 10)));
