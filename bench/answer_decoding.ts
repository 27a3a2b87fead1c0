// Client cost of one API answer (Base64 + AES + UTF-8, then JSON + records) against JSON.parse of
// the same plaintext and against node:crypto's own decryption, interleaved in one run (medians).
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { decryptAnswer } from '../app/src/model/api/vesk_api_crypto';
import { VESK_ApiResult } from '../app/src/model/api/vesk_api_result';
import { asObject } from '../app/src/model/bean/json_readers';
import { VESK_CloudVideo } from '../app/src/model/bean/vesk_cloud_video';
import { printFigures } from './bench_figures';

/**
 * Both texts are used as raw bytes and must be exactly 16 long for AES-128-CBC; any other length
 * makes node:crypto throw.
 */
const key = 'benchkey01234567';
const iv = 'benchiv012345678';

/**
 * The Chinese text takes three bytes per character in UTF-8, so decoding it is a real part of the
 * cost. Numbers follow from the id: drama 2 gets is_finished 0, chapter_id 201 and last_chapter_id
 * 260.
 */
function drama(id: number): Record<string, unknown> {
  return {
    audio_id: id,
    name: `第${id}部 霸道總裁的替身新娘`,
    author: '林導演',
    description: '一場意外讓她成為了豪門的替身新娘，真相浮出水面時，她已深陷其中。'.repeat(4),
    cover: `http://127.0.0.1:8787/media/covers/${id}.svg`,
    horizontal_cover: `http://127.0.0.1:8787/media/covers/${id}-h.svg`,
    is_finished: id % 2,
    total_chapters: 60,
    last_chapter_time: '2026-12-01 12:00:00',
    last_chapter_id: id * 100 + 60,
    last_chapter: '第60集',
    hot_num: '12.5萬',
    total_views: 125000 + id,
    tag: [
      { color: '#FF7A45', tab: '甜寵' },
      { color: '#50CC7F', tab: '逆襲' },
    ],
    finished: '已完結',
    is_fav: 0,
    is_like: 0,
    favors: 3200,
    chapter_title: '第1集',
    chapter_id: id * 100 + 1,
    rating: 4.5,
    lastEpisodeIndex: 0,
  };
}

function envelope(dramaCount: number): string {
  return JSON.stringify({ msg: '成功', msgEn: 'success', code: 0, data: { list: Array.from({ length: dramaCount }, (_, i) => drama(i + 1)) } });
}

function encrypt(plain: string): string {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(iv));
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

/**
 * Takes an answer the whole way: decrypt, parse, unwrap the envelope, then build one record per
 * drama. Returning the count makes use of the records.
 */
async function clientPath(body: string): Promise<number> {
  const result = VESK_ApiResult.fromJson(JSON.parse(await decryptAnswer(body, key, iv)));
  const list = asObject(result.data).list as unknown[];
  return list.map((element) => VESK_CloudVideo.fromJson(asObject(element))).length;
}

/**
 * Ends in a string as well, so the UTF-8 step is part of this baseline too.
 */
function nodeDecrypt(body: string): number {
  const decipher = createDecipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(iv));
  return Buffer.concat([decipher.update(Buffer.from(body, 'base64')), decipher.final()]).toString('utf8').length;
}

/**
 * Sorts a copy, with a numeric comparison because the default one orders numbers as text. The 15
 * samples give index 7, the exact middle; an even count would give the upper of the two middle
 * values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Gives the mean milliseconds per call: 2000 calls in 50 ms give 0.025, printed as 25.0 µs.
 * Synchronous actions are awaited too, so each path carries the same loop overhead.
 */
async function timeIt(iterations: number, action: () => unknown): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < iterations; i += 1) await action();
  return (performance.now() - start) / iterations;
}

async function measure(label: string, dramaCount: number, iterations: number): Promise<void> {
  const plain = envelope(dramaCount);
  const body = encrypt(plain);
  const samples = { parse: [] as number[], node: [] as number[], decrypt: [] as number[], client: [] as number[] };
  // One untimed pass, so first-call costs stay out of the first round.
  await clientPath(body);
  // Timing all four paths in every round spreads a slow spell of the machine over them instead of
  // charging it to one.
  for (let round = 0; round < 15; round += 1) {
    samples.parse.push(await timeIt(iterations, () => JSON.parse(plain)));
    samples.node.push(await timeIt(iterations, () => nodeDecrypt(body)));
    samples.decrypt.push(await timeIt(iterations, () => decryptAnswer(body, key, iv)));
    samples.client.push(await timeIt(iterations, () => clientPath(body)));
  }
  // The names on the left must stay in the same order as the sample arrays on the right, or the
  // ratios below would compare the wrong paths.
  const [parse, node, decrypt, client] = [samples.parse, samples.node, samples.decrypt, samples.client].map(median);
  const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
  console.log(
    `${label} (${(Buffer.byteLength(plain) / 1024).toFixed(1)} KB): JSON.parse ${us(parse)}, node:crypto decryption ${us(node)}, ` +
      `client decryption ${us(decrypt)} = ${(decrypt / node).toFixed(2)}x node:crypto, ` +
      `whole answer (decryption + JSON + records) ${us(client)} = ${(client / parse).toFixed(2)}x JSON.parse, ${(client / node).toFixed(2)}x node:crypto`,
  );
  printFigures([
    { name: `${label} answer: client decryption`, value: decrypt * 1000, unit: 'µs' },
    { name: `${label} answer: whole answer`, value: client * 1000, unit: 'µs' },
    { name: `${label} answer: whole answer / JSON.parse`, value: client / parse, unit: 'x' },
  ]);
}

// Awaited one after the other so the two runs do not compete for the processor. The small answer
// needs more calls per sample to be measurable: over 15 rounds each path runs 30,000 times here
// and 900 times for the large one.
await measure('small', 2, 2000);
await measure('large', 200, 60);
