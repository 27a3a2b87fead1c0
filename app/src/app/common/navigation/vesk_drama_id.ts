/**
 * Reads a drama id as links and banners carry it: decimal digits only. Anything else (a sign,
 * letters, an empty text, a number too large to hold exactly) is refused.
 */
export function parseDramaId(text: string): number {
  const id = /^[0-9]+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(id)) throw new Error(`"${text}" is not a drama id`);
  return id;
}
