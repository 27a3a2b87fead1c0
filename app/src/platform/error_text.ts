import { logger } from './logger';

/**
 * A failure whose message a viewer may be shown, such as a request lost on the way; what went
 * wrong (which request, and why) is its detail, for the console prints only.
 */
export class ViewerFacingError extends Error {
  readonly detail: string;

  constructor(message: string, detail: string, options?: ErrorOptions) {
    super(message, options);
    this.detail = detail;
  }
}

/** A failure as text: an error's message, anything else as it converts. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const log = logger('failure');

/**
 * The one way a caught failure reaches the console, at level error: what failed, then why (with
 * the detail a viewer is not shown), then the error's stack and causes.
 */
export function printFailure(what: string, error: unknown): void {
  const why = error instanceof ViewerFacingError ? error.detail : describeError(error);
  if (error instanceof Error) log.error(`${what}: ${why}`, error);
  else log.error(`${what}: ${why}`);
}

/** `printFailure` as a `.catch` handler for a promise nobody waits for. */
export function printFailureOf(what: string): (error: unknown) => void {
  return (error) => printFailure(what, error);
}
