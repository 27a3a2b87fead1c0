// Signing of requests and decryption of answers. Web Crypto does the AES work where it exists
// (secure contexts, Node); @noble/ciphers covers pages served over plain http on a LAN address.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { SignPair } from '#/build_settings';

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/** The text that is signed: every `key=value` in code-unit order of the keys, joined with "&". */
export function signedText(params: Record<string, string>, pair: SignPair): string {
  const body = Object.keys(params)
    .filter((key) => key !== 'sign')
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((key) => {
      const value = params[key];
      if (typeof value !== 'string') throw new TypeError(`parameter "${key}" is not text`);
      return `${key}=${value}`;
    })
    .join('&');
  return pair.prefix + body + pair.suffix;
}

export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8Encoder.encode(text)));
}

const base64Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const base64Values = new Uint8Array(256).fill(0xff);
for (let i = 0; i < base64Alphabet.length; i += 1) base64Values[base64Alphabet.charCodeAt(i)] = i;

/** The 6-bit value of a character; anything outside the alphabet has bits above 0x3f set. */
function sextet(text: string, index: number): number {
  const code = text.charCodeAt(index);
  // A character above U+00FF must fail even when its low byte is a Base64 letter.
  return base64Values[code & 0xff] | ((code >> 8) << 6);
}

function invalidBase64(): Error {
  return new Error('answer is not valid Base64');
}

/**
 * Strict standard Base64 (padding required, no whitespace), validated while decoding in one pass:
 * a regular expression over a 200 KB answer costs more than the decoding itself.
 */
export function decodeBase64(text: string): Uint8Array {
  const length = text.length;
  if (length % 4 !== 0) throw invalidBase64();
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((length / 4) * 3 - padding);
  const whole = padding === 0 ? length : length - 4;
  let seen = 0;
  let out = 0;
  for (let i = 0; i < whole; i += 4) {
    const a = sextet(text, i);
    const b = sextet(text, i + 1);
    const c = sextet(text, i + 2);
    const d = sextet(text, i + 3);
    seen |= a | b | c | d;
    const triple = (a << 18) | (b << 12) | (c << 6) | d;
    bytes[out++] = triple >> 16;
    bytes[out++] = (triple >> 8) & 0xff;
    bytes[out++] = triple & 0xff;
  }
  if (padding > 0) {
    const a = sextet(text, whole);
    const b = sextet(text, whole + 1);
    const c = padding === 1 ? sextet(text, whole + 2) : 0;
    seen |= a | b | c;
    bytes[out++] = (a << 2) | (b >> 4);
    if (padding === 1) bytes[out] = ((b & 0x0f) << 4) | (c >> 2);
  }
  if (seen & ~0x3f) throw invalidBase64();
  return bytes;
}

interface AesKey {
  key: Uint8Array;
  iv: Uint8Array;
  webKey?: Promise<CryptoKey>;
}

const keyCache = new Map<string, AesKey>();

function aesKey(key: string, iv: string): AesKey {
  const cacheKey = `${key}\u0000${iv}`;
  let entry = keyCache.get(cacheKey);
  if (!entry) {
    entry = { key: utf8Encoder.encode(key), iv: utf8Encoder.encode(iv) };
    if (globalThis.crypto?.subtle) {
      entry.webKey = globalThis.crypto.subtle.importKey('raw', entry.key as BufferSource, 'AES-CBC', false, ['decrypt']);
    }
    keyCache.set(cacheKey, entry);
  }
  return entry;
}

/** AES-128-CBC with PKCS#7 padding; throws when the bytes do not decrypt or unpad. */
export async function decryptAesCbc(bytes: Uint8Array, key: string, iv: string): Promise<Uint8Array> {
  const entry = aesKey(key, iv);
  if (entry.webKey) {
    const plain = await globalThis.crypto.subtle.decrypt({ name: 'AES-CBC', iv: entry.iv as BufferSource }, await entry.webKey, bytes as BufferSource);
    return new Uint8Array(plain);
  }
  const { cbc } = await import('@noble/ciphers/aes.js');
  return cbc(entry.key, entry.iv).decrypt(bytes);
}

/** Base64 → AES → UTF-8: the JSON text of an answer envelope. */
export async function decryptAnswer(text: string, key: string, iv: string): Promise<string> {
  return utf8Decoder.decode(await decryptAesCbc(decodeBase64(text), key, iv));
}
