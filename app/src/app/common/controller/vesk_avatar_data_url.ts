/** The largest picture the server takes as an avatar. */
export const MAX_AVATAR_BYTES = 2 * 1024 * 1024;

// Built in slices: one String.fromCharCode call over a whole picture would overflow the call stack.
const sliceLength = 0x8000;

/** The avatar text the server takes: the picture's bytes as standard Base64 behind a PNG data-URL prefix. */
export function avatarDataUrl(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += sliceLength) {
    binary += String.fromCharCode(...bytes.subarray(start, start + sliceLength));
  }
  return `data:image/png;base64,${btoa(binary)}`;
}
