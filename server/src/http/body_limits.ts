// How much body each path may send. Uploads carry a picture as Base64 inside the JSON; everything
// else is a handful of short texts.
import { maxImageBytes } from '../uploads/image_upload';

export const defaultBodyBytes = 64 * 1024;
/** Base64 makes 4 bytes of 3; the presets and the JSON around the picture fit in the extra 64 KB. */
export const uploadBodyBytes = Math.ceil(maxImageBytes / 3) * 4 + 64 * 1024;

const uploadPaths = new Set(['/user/set-avatar', '/upload/image']);

export const bodyLimitOf = (path: string) => (uploadPaths.has(path) ? uploadBodyBytes : defaultBodyBytes);

/** Parameters are one flat object; a few levels leave room to name the key of a nested value. */
export const maxJsonDepth = 8;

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
 * True when the JSON bytes nest objects and arrays deeper than `max`, strings skipped. Runs before
 * JSON.parse, whose cost on a deeply nested body is what it spares. Strings are skipped by a
 * native search, so a picture of megabytes costs next to nothing.
 */
export function nestsDeeperThan(body: Buffer, max: number): boolean {
  let depth = 0;
  for (let i = 0; i < body.length; i += 1) {
    const byte = body[i];
    if (byte === 0x22) {
      i = stringEnd(body, i + 1);
      if (i === -1) return false;
    } else if (byte === 0x7b || byte === 0x5b) {
      depth += 1;
      if (depth > max) return true;
    } else if (byte === 0x7d || byte === 0x5d) depth -= 1;
  }
  return false;
}
