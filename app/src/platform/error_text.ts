/** A failure as text for the console prints: an error's message, anything else as it converts. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The one way a failure reaches the console: what failed, then why. */
export function printFailure(what: string, error: unknown): void {
  console.log(`${what}:`, describeError(error));
}

/** `printFailure` as a `.catch` handler for a promise nobody waits for. */
export function printFailureOf(what: string): (error: unknown) => void {
  return (error) => printFailure(what, error);
}
