/** A failure as text for the console prints: an error's message, anything else as it converts. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
