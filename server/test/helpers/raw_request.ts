// A request with headers fetch will not send as given, such as a foreign Host.
import { request } from 'node:http';
import type { RawAnswer } from './raw_get';

export interface RawRequest {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export function rawRequest(baseUrl: string, options: RawRequest): Promise<RawAnswer> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    // URL keeps the square brackets of an IPv6 host, so [::1] is cut down to ::1, the form a
    // socket connects to. Other host names pass unchanged.
    const req = request(
      { hostname: hostname.replace(/^\[|\]$/g, ''), port, path: options.path, method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    // An omitted body is undefined here, which ends the request without sending any content.
    req.end(options.body);
  });
}
