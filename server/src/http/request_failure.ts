// What a request that broke leaves on the console: one line when the client went away in the
// middle (which happens all the time), the whole error when the server is at fault.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyStalledError } from './read_body';

const hangUpCodes = new Set(['ECONNRESET', 'ECONNABORTED', 'EPIPE', 'ERR_STREAM_PREMATURE_CLOSE']);

/** A fault of ours keeps its stack even when the client has left meanwhile. */
function clientWentAway(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && hangUpCodes.has(code);
}

export function reportRequestFailure(req: IncomingMessage, res: ServerResponse, error: unknown): void {
  const request = `${req.method} ${req.url?.split('?')[0]}`;
  if (error instanceof BodyStalledError) console.error(`${request}: the client stopped sending; closed after ${error.idleMs / 1000} s`);
  else if (clientWentAway(error)) console.error(`${request}: the client closed the connection before the answer`);
  else console.error(`${request} failed:`, error);
  if (!res.headersSent && !res.destroyed) {
    res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Internal Server Error');
  } else res.destroy();
}
