// Cross-origin calls are granted to the app's own origins only, with the one header the app sends.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ServerConfig } from '../config';

/** Vite's development server, which serves the app from another port. */
const viteOrigins = ['http://localhost:5173', 'http://127.0.0.1:5173'];
/** The phone shells: Capacitor's iOS and Android origins. */
const shellOrigins = ['capacitor://localhost', 'https://localhost'];

/** The setting when given; else the server's own addresses, the phone shells and in development Vite. */
export function allowedOrigins(config: ServerConfig, publicBaseUrl: string, listenUrl: string): ReadonlySet<string> {
  if (config.allowedOrigins !== undefined) return new Set(config.allowedOrigins);
  const own = [publicBaseUrl, listenUrl];
  if (config.mode === 'development') own.push(listenUrl.replace('://127.0.0.1:', '://localhost:'), ...viteOrigins);
  return new Set([...own, ...shellOrigins]);
}

export function allowCors(req: IncomingMessage, res: ServerResponse, origins: ReadonlySet<string>): void {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (origin === undefined || !origins.has(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  // Date: the app sets its clock by it when a request's time is refused.
  res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges, Date');
  if (req.method === 'OPTIONS') {
    res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
    res.setHeader('Access-Control-Max-Age', '600');
  }
}
