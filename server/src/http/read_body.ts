// Reads a request body up to a limit; a larger body is refused without reading the rest, and a
// body that stops arriving is cut off.
import type { IncomingMessage } from 'node:http';

export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`request body over ${limit} bytes`);
  }
}

export class BodyStalledError extends Error {
  constructor(readonly idleMs: number) {
    super(`no byte of the body for ${idleMs} ms`);
  }
}

export function readBody(req: IncomingMessage, limit: number, idleMs: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return Promise.reject(new BodyTooLargeError(limit));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stopWatching = () => req.setTimeout(0);
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        stopWatching();
        req.off('data', onData);
        req.pause();
        reject(new BodyTooLargeError(limit));
        return;
      }
      chunks.push(chunk);
    };
    // The socket's own inactivity timer: any byte that arrives starts it again.
    req.setTimeout(idleMs, () => {
      reject(new BodyStalledError(idleMs));
      req.socket.destroy();
    });
    req.on('data', onData);
    req.on('end', () => {
      stopWatching();
      resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      stopWatching();
      reject(error);
    });
  });
}
