// Absolute URLs in answers are built from the Host the client used, so they work on any port.
import type { IncomingMessage } from 'node:http';

const hostPattern = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/;

export function baseUrlOf(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  return typeof host === 'string' && hostPattern.test(host) ? `http://${host}` : fallback;
}
