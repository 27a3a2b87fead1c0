/*
 * Round-trips byte arrays through avatarDataUrl: the prefix is cut off, the rest decoded and
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { avatarDataUrl } from '#/app/common/controller/vesk_avatar_data_url';

const bytesOf = (dataUrl: string) => Buffer.from(dataUrl.slice('data:image/png;base64,'.length), 'base64');

describe('the avatar data URL', () => {
  // Lengths 0 to 3 meet each base64 padding case; 0x8000 and 0x8001 lie at and just past 32768
  // bytes.
  it.each([0, 1, 2, 3, 0x8000, 0x8001, 2 * 1024 * 1024])('carries all %i bytes unchanged', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 151 + 7) % 256);
    const url = avatarDataUrl(bytes);
    expect(url.startsWith('data:image/png;base64,')).toBe(true);
    expect(bytesOf(url).equals(Buffer.from(bytes))).toBe(true);
  });
});
