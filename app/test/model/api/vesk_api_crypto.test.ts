/*
 * Checks the signing and decrypting helpers against answers worked out by other tools. The fixture
 * is read once while the module loads; its signatures and envelopes become table rows, and its
 * first envelope also supplies the ciphertext that the second group damages. Malformed Base64 must
 * throw a fixed message, while a cut ciphertext or a wrong key is judged by the promise that
 * decryptAnswer returns.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildSettings } from '#/build_settings';
import { decodeBase64, decryptAnswer, md5Hex, signedText } from '#/model/api/vesk_api_crypto';

// Computed with openssl and Python's hashlib, independently of this code and of the server.
interface KnownAnswers {
  /**
   * Each row holds one set of parameters with two expected results, one for each sign pair in the
   * build settings.
   */
  signatures: { name: string; params: Record<string, string>; default: { signedText: string; sign: string }; android: { signedText: string; sign: string } }[];
  envelopes: { name: string; plaintext: string; ciphertext: string }[];
}
/**
 * Resolved against this module's own URL, so the working directory of the test run does not
 * matter. It has to be read at load time because it.each needs its rows while the tests are being
 * collected.
 */
const known = JSON.parse(readFileSync(new URL('../../../../server/test/fixtures/known_answers.json', import.meta.url), 'utf8')) as KnownAnswers;

describe('known answers', () => {
  it.each(known.signatures)('signs "$name" like hashlib, with both pairs', ({ params, default: web, android }) => {
    expect(signedText(params, buildSettings.signPair)).toBe(web.signedText);
    // Hashes the fixture's text, not the output of signedText, so a wrong joined text and a wrong
    // hash fail on different lines.
    expect(md5Hex(web.signedText)).toBe(web.sign);
    expect(signedText(params, buildSettings.androidSignPair)).toBe(android.signedText);
    expect(md5Hex(android.signedText)).toBe(android.sign);
  });

  it.each(known.envelopes)('decrypts the "$name" envelope made by openssl', async ({ plaintext, ciphertext }) => {
    expect(await decryptAnswer(ciphertext, buildSettings.responseKey, buildSettings.responseIv)).toBe(plaintext);
  });
});

describe('bad answers', () => {
  const { ciphertext } = known.envelopes[0];
  const decrypt = (text: string, key = buildSettings.responseKey) => decryptAnswer(text, key, buildSettings.responseIv);

  it.each([
    ['text with characters outside Base64', 'abc$'],
    ['Base64 of the wrong length', 'abcde'],
    ['Base64 with whitespace', `${ciphertext.slice(0, 8)} ${ciphertext.slice(8)}`],
    ['a trailing newline', 'TWFu\n'],
    ['padding in the middle', 'TW==TWFu'],
    ['three padding characters', 'T==='],
    // U+0141 and U+0157 have the low bytes of "A" and "W".
    ['a character above U+00FF whose low byte is a letter', 'TWF\u0141'],
    ['such a character in the padded quad', 'TWFu\u0157Q=='],
    ['a character above U+FFFF', 'TWFu\u{1F600}=='],
  ])('refuses %s', (_name, text) => {
    // Several rows have a length that is a multiple of four, so a length check alone would let
    // them through: the emoji counts as two UTF-16 units, which makes 4 + 2 + 2 = 8.
    expect(() => decodeBase64(text)).toThrow('answer is not valid Base64');
  });

  it.each([
    ['no padding', 'TWFu', 'Man'],
    ['one padding character', 'TWE=', 'Ma'],
    ['two padding characters', 'TQ==', 'M'],
    ['the empty text', '', ''],
    ['the last letters of the alphabet', '+/+/', '\xfb\xff\xbf'],
  ])('decodes %s', (_name, text, bytes) => {
    // The expected string holds one character per byte. For '+/+/' the values 62, 63, 62, 63 give
    // the bits 11111011 11111111 10111111, which is fb ff bf.
    expect([...decodeBase64(text)]).toEqual([...bytes].map((char) => char.charCodeAt(0)));
  });

  it('refuses a ciphertext that is not a whole number of blocks', async () => {
    // Dropping the last four Base64 characters takes away one to three bytes, less than a block,
    // so the remaining length cannot be a whole number of blocks.
    await expect(decrypt(ciphertext.slice(0, -4))).rejects.toThrow();
  });

  it('does not turn a wrong key into an envelope', async () => {
    // A wrong key can still unpad by chance, so what must never happen is getting the plaintext.
    const outcome = await decrypt(ciphertext, 'ffffffffffffffff').then(
      (text) => text,
      () => 'rejected',
    );
    // Both outcomes pass here, a rejection and garbled text.
    expect(outcome).not.toBe(known.envelopes[0].plaintext);
  });

  it('refuses a value of the map that is not text', () => {
    // The cast gets a number past the type checker; the error has to name the key that holds it.
    expect(() => signedText({ a: '1', b: 2 as unknown as string }, buildSettings.signPair)).toThrow(/"b"/);
  });
});
