// How much body each path may send. Uploads carry a picture as Base64 inside the JSON; everything
// else is a handful of short texts.
import { maxImageBytes } from '../uploads/image_upload';

export const defaultBodyBytes = 64 * 1024;
/** Base64 makes 4 bytes of 3; the presets and the JSON around the picture fit in the extra 64 KB. */
export const uploadBodyBytes = Math.ceil(maxImageBytes / 3) * 4 + 64 * 1024;

/** Each upload path takes its picture under one key, beside the presets and the signature. */
const uploadFields: ReadonlyMap<string, string> = new Map([
  ['/user/set-avatar', 'avatar'],
  ['/upload/image', 'image'],
]);

export const bodyLimitOf = (path: string) => (uploadFields.has(path) ? uploadBodyBytes : defaultBodyBytes);

/** The one parameter an upload path takes besides the presets and `sign`; undefined elsewhere. */
export const uploadFieldOf = (path: string) => uploadFields.get(path);

/** Parameters are one flat object; a few levels leave room to name the key of a nested value. */
export const maxJsonDepth = 8;

/**
 * The presets, the signature and an operation's few parameters come to about twenty; a few dozen
 * leave room. Counted before JSON.parse, whose cost on a body of many small keys it spares.
 */
export const maxTopLevelKeys = 40;

/** The index of the quote that ends the string whose contents begin at `from`, or -1. */
function stringEnd(body: Buffer, from: number): number {
  for (let quote = body.indexOf(0x22, from); quote !== -1; quote = body.indexOf(0x22, quote + 1)) {
    let backslashes = 0;
    while (body[quote - 1 - backslashes] === 0x5c) backslashes += 1;
    if (backslashes % 2 === 0) return quote;
  }
  return -1;
}

/**
 * True when the JSON bytes nest objects and arrays deeper than `maxDepth`, or hold more than
 * `maxKeys` members at the top level, strings skipped. Runs before JSON.parse, whose cost on such
 * a body is what it spares; it stops at the first member too many. Strings are skipped by a
 * native search, so a picture of megabytes costs next to nothing.
 */
export function isOverShaped(body: Buffer, maxDepth: number, maxKeys: number): boolean {
  let depth = 0;
  let members = 1;
  for (let i = 0; i < body.length; i += 1) {
    const byte = body[i];
    if (byte === 0x22) {
      i = stringEnd(body, i + 1);
      if (i === -1) return false;
    } else if (byte === 0x7b || byte === 0x5b) {
      depth += 1;
      if (depth > maxDepth) return true;
    } else if (byte === 0x7d || byte === 0x5d) depth -= 1;
    else if (byte === 0x2c && depth === 1) {
      members += 1;
      if (members > maxKeys) return true;
    }
  }
  return false;
}
