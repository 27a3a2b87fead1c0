// Faults a test can put on a path: the next requests to it misbehave in the chosen way until
// cleared, or for the given number of requests only.

export type Fault = (
  | { kind: 'answer'; code: number; msg: string; data?: unknown }
  | { kind: 'envelope'; envelope: unknown }
  | { kind: 'status'; status: number }
  | { kind: 'close' }
  | { kind: 'delay'; ms: number }
  | { kind: 'undecryptable' }
  | { kind: 'not-base64' }
) & {
  /** How many requests meet the fault before it clears itself; every one until cleared when absent. */
  times?: number;
};

export interface FaultSwitches {
  set(path: string, fault: Fault): void;
  clear(path?: string): void;
}

export class FaultTable implements FaultSwitches {
  private readonly faults = new Map<string, { fault: Fault; left: number }>();

  set(path: string, fault: Fault): void {
    const parsed = parseFault(fault);
    this.faults.set(path, { fault: parsed, left: parsed.times ?? Number.POSITIVE_INFINITY });
  }

  clear(path?: string): void {
    // Only an omitted path empties the table; an empty string is a key like any other.
    if (path === undefined) this.faults.clear();
    else this.faults.delete(path);
  }

  /** The fault a request to the path meets now; it counts as one of the fault's times. */
  take(path: string): Fault | undefined {
    const entry = this.faults.get(path);
    if (!entry) return undefined;
    entry.left -= 1;
    if (entry.left <= 0) this.faults.delete(path);
    return entry.fault;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks a fault that may come from outside (the HTTP test API); throws on a malformed one. */
export function parseFault(value: unknown): Fault {
  if (!isRecord(value)) throw new TypeError('a fault must be an object');
  const times = value.times;
  if (times === undefined) return parseKind(value);
  if (!Number.isSafeInteger(times) || (times as number) < 1) throw new TypeError('times must be a whole number of at least 1');
  return { ...parseKind(value), times: times as number };
}

function parseKind(value: Record<string, unknown>): Fault {
  switch (value.kind) {
    case 'answer':
      if (!Number.isInteger(value.code) || typeof value.msg !== 'string') {
        throw new TypeError('an answer fault needs an integer code and a text msg');
      }
      return { kind: 'answer', code: value.code as number, msg: value.msg, data: value.data };
    case 'envelope':
      if (!('envelope' in value)) throw new TypeError('an envelope fault needs an envelope');
      return { kind: 'envelope', envelope: value.envelope };
    case 'status': {
      const status = value.status;
      if (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599) {
        throw new TypeError('a status fault needs an HTTP status');
      }
      return { kind: 'status', status: status as number };
    }
    case 'delay': {
      const ms = value.ms;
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
