// API answers go out compressed where the client accepts it. They are Base64 of ciphertext, so a
// compressor only wins back the Base64's unused bits (about a quarter), but a channel page is tens of
// kilobytes and every one counts on a phone network. Small answers stay as they are: the saving
// would not pay for the work.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { acceptsCoding, addVary } from './precompressed';
import { sendText } from './respond';

const smallestCompressedBytes = 1024;

// Higher levels find nothing more in Base64 and only cost time. At these levels an answer of tens of
// kilobytes takes well under a millisecond, less than a trip through the thread pool would add.
const codings = [
  {
    coding: 'br',
    compress: (body: Buffer) => brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
  },
  { coding: 'gzip', compress: (body: Buffer) => gzipSync(body, { level: 6 }) },
] as const;

/** Sends an answer body, brotli before gzip when the request accepts one and the body is large enough. */
export function sendAnswer(req: IncomingMessage, res: ServerResponse, text: string): void {
  const body = Buffer.from(text, 'utf8');
  if (body.length < smallestCompressedBytes) return sendText(res, 200, text);
  addVary(res, 'Accept-Encoding');
  const accept = req.headers['accept-encoding'];
  const header = Array.isArray(accept) ? accept.join(',') : accept;
  const chosen = codings.find(({ coding }) => acceptsCoding(header, coding));
  if (!chosen) return sendText(res, 200, text);
  const compressed = chosen.compress(body);
  res.writeHead(200, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Encoding': chosen.coding,
    'Content-Length': compressed.length,
    'Cache-Control': 'no-store',
  });
  res.end(compressed);
}
