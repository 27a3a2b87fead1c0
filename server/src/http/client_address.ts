// The address that rate limits and body places count by. Behind a reverse proxy every request
// comes from the proxy's address; the proxies named in the settings are trusted to say, in
// X-Forwarded-For, whom they forward for. Nobody else is believed.
import type { IncomingMessage } from 'node:http';

/** "::ffff:10.0.0.1" is 10.0.0.1 reached over IPv6 sockets: one client, one bucket. */
const plain = (address: string) => (address.startsWith('::ffff:') && address.includes('.') ? address.slice('::ffff:'.length) : address);

export function clientAddress(req: IncomingMessage, trustedProxies: ReadonlySet<string>): string {
  let address = plain(req.socket.remoteAddress ?? '');
  if (!trustedProxies.has(address)) return address;
  const header = req.headers['x-forwarded-for'];
  const hops = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',').map((hop) => plain(hop.trim()));
  // Each proxy appends the address it got the request from; the last hop not a trusted proxy is the client.
  for (let i = hops.length - 1; i >= 0 && trustedProxies.has(address); i -= 1) {
    if (hops[i] === '') break;
    address = hops[i];
  }
  return address;
}
