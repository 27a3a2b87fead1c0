// Faults a test can put on a path: the next requests to it misbehave in the chosen way until cleared.

export type Fault =
  | { kind: 'answer'; code: number; msg: string; data?: unknown }
  | { kind: 'envelope'; envelope: unknown }
  | { kind: 'status'; status: number }
  | { kind: 'close' }
  | { kind: 'delay'; ms: number }
  | { kind: 'undecryptable' }
  | { kind: 'not-base64' };

export interface FaultSwitches {
  set(path: string, fault: Fault): void;
  clear(path?: string): void;
}

/**
 * Holds at most one fault for a path, matched by the exact string; setting another replaces it.
 */
export class FaultTable implements FaultSwitches {
  private readonly faults = new Map<string, Fault>();

  set(path: string, fault: Fault): void {
    // The check runs before the store, so a malformed fault throws and leaves the path's earlier
    // fault in force.
    this.faults.set(path, parseFault(fault));
  }

  clear(path?: string): void {
    // Only an omitted path empties the table; an empty string is a key like any other.
    if (path === undefined) this.faults.clear();
    else this.faults.delete(path);
  }

  get(path: string): Fault | undefined {
    // Reading does not use the fault up, so it keeps applying until it is cleared or replaced.
    return this.faults.get(path);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks a fault that may come from outside (the HTTP test API); throws on a malformed one. */
export function parseFault(value: unknown): Fault {
  if (!isRecord(value)) throw new TypeError('a fault must be an object');
  // Each case builds a new object from the fields it names, so extra properties are dropped.
  switch (value.kind) {
    case 'answer':
      if (!Number.isInteger(value.code) || typeof value.msg !== 'string') {
        throw new TypeError('an answer fault needs an integer code and a text msg');
      }
      return { kind: 'answer', code: value.code as number, msg: value.msg, data: value.data };
    case 'envelope':
      // Tests for presence, not value: an envelope of null is accepted.
      if (!('envelope' in value)) throw new TypeError('an envelope fault needs an envelope');
      return { kind: 'envelope', envelope: value.envelope };
    case 'status': {
      const status = value.status;
      // `Number.isInteger` does not narrow the type, hence the casts; 100 and 599 pass, 99 and 600
      // do not.
      if (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599) {
        throw new TypeError('a status fault needs an HTTP status');
      }
      return { kind: 'status', status: status as number };
    }
    case 'delay': {
      const ms = value.ms;
      // The finite check is needed for NaN, which would slip through both range comparisons; zero
      // is allowed.
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > 600_000) {
        throw new TypeError('a delay fault needs ms between 0 and 600000');
      }
      return { kind: 'delay', ms };
    }
    case 'close':
    case 'undecryptable':
    case 'not-base64':
      return { kind: value.kind };
    default:
      throw new TypeError(`unknown fault kind ${String(value.kind)}`);
  }
}
