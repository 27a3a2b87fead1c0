// Sends a file with single-range support, which video players need to seek.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { contentTypeOf } from './content_types';
import { sendText } from './respond';

/**
 * undefined means no usable range was asked for, so the whole file goes out with 200.
 */
type ByteRange = { start: number; end: number } | 'unsatisfiable' | undefined;

/** Reads a "bytes=" header of one range; several ranges are answered with the whole file. */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (header === undefined) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // A malformed single range gets 416, while a list with commas or another unit is ignored and
  // gets the whole file.
  if (!match) return header.trim().startsWith('bytes=') && !header.includes(',') ? 'unsatisfiable' : undefined;
  const [, first, last] = match;
  if (first === '' && last === '') return 'unsatisfiable';
  // A suffix range counts from the end: "bytes=-500" on 2000 bytes gives 1500 to 1999. A suffix
  // longer than the file starts at 0.
  if (first === '') {
    const length = Number(last);
    if (length === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  // Both ends are inclusive and the last is clipped to the file: "bytes=500-9999" on 2000 bytes
  // gives 500 to 1999.
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

export async function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  cacheControl: string,
  contentType = contentTypeOf(file),
): Promise<void> {
  const info = await stat(file);
  if (!info.isFile()) {
    sendText(res, 404, 'Not Found');
    return;
  }
  const range = parseRange(req.headers.range, info.size);
  res.setHeader('Accept-Ranges', 'bytes');
  res.setHeader('Content-Type', contentType);
  res.setHeader('Cache-Control', cacheControl);
  res.setHeader('Last-Modified', info.mtime.toUTCString());
  res.setHeader('X-Content-Type-Options', 'nosniff');
  // sendText replaces the file's Content-Type and Cache-Control set above, so the error is not
  // cached as if it were the file.
  if (range === 'unsatisfiable') {
    res.setHeader('Content-Range', `bytes */${info.size}`);
    sendText(res, 416, 'Range Not Satisfiable');
    return;
  }
  const { start, end } = range ?? { start: 0, end: info.size - 1 };
  if (range) {
    res.statusCode = 206;
    res.setHeader('Content-Range', `bytes ${start}-${end}/${info.size}`);
  }
  res.setHeader('Content-Length', Math.max(0, end - start + 1));
  // An empty file has end = -1, which createReadStream does not accept, so it must finish here.
  if (req.method === 'HEAD' || info.size === 0) {
    res.end();
    return;
  }
  // Waits for the response to close, not for the file to end. That also happens when the client
  // leaves midway, and destroying the stream then releases the open file. A read error rejects and
  // reaches the caller.
  await new Promise<void>((resolve, reject) => {
    const stream = createReadStream(file, { start, end });
    stream.on('error', reject);
    res.on('close', () => {
      stream.destroy();
      resolve();
    });
    stream.pipe(res);
  });
}
