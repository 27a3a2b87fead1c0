// Small writers for plain answers.
import type { ServerResponse } from 'node:http';

export function sendText(res: ServerResponse, status: number, text: string, contentType = 'text/plain; charset=utf-8'): void {
  const body = Buffer.from(text, 'utf8');
  // The length is taken from the buffer because it counts bytes, not characters: '短' is one
  // character but three bytes. Headers given here replace ones set earlier, so no-store wins over
  // a caller's Cache-Control.
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': body.length, 'Cache-Control': 'no-store' });
  res.end(body);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  sendText(res, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

export function sendNotFound(res: ServerResponse): void {
  sendText(res, 404, 'Not Found');
}

export function sendMethodNotAllowed(res: ServerResponse, allow: string): void {
  // Must precede sendText, which sends the head.
  res.setHeader('Allow', allow);
  sendText(res, 405, 'Method Not Allowed');
}
