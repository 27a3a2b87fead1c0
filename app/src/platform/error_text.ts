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

/** The one way a failure reaches the console: what failed, then why, with the detail a viewer is not shown. */
export function printFailure(what: string, error: unknown): void {
  console.log(`${what}:`, error instanceof ViewerFacingError ? error.detail : describeError(error));
}

/** `printFailure` as a `.catch` handler for a promise nobody waits for. */
export function printFailureOf(what: string): (error: unknown) => void {
  return (error) => printFailure(what, error);
}
