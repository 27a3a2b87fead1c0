// POST /dev/facebook/token: the browser build's stand-in for the Facebook login, on a development
// server and for this machine only. The browser's secret travels in an HttpOnly cookie of this
// path, set the first time that browser asks.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isBrowserSecret, newBrowserSecret, validFacebookName, type FacebookStandIn } from '../facebook/dev_facebook';
import { defaultConnectionLimits } from './connection_limits';
import { readBody } from './read_body';
import { sendJson, sendMethodNotAllowed, sendNotFound } from './respond';

export const standInPath = '/dev/facebook/token';
const cookieName = 'fb_stand_in';

export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && (address === '::1' || /^(?:::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address));
}

function cookieOf(req: IncomingMessage, name: string): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    // Cutting at the first "=" keeps later ones in the value.
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

async function nameOf(req: IncomingMessage): Promise<unknown> {
  try {
    // The ?. covers a body of JSON null; a failed read or parse gives undefined, which ends as the
    // 400 below.
    return (JSON.parse((await readBody(req, 4096, defaultConnectionLimits.bodyIdleMs)).toString('utf8')) as { name?: unknown } | null)?.name;
  } catch {
    return undefined;
  }
}

export async function serveFacebookStandIn(req: IncomingMessage, res: ServerResponse, standIn: FacebookStandIn | undefined): Promise<void> {
  if (!standIn) return sendNotFound(res);
  if (!isLoopback(req.socket.remoteAddress)) return sendJson(res, 403, { error: 'the Facebook stand-in answers this machine only' });
  if (req.method !== 'POST') return sendMethodNotAllowed(res, 'POST');
  const name = await nameOf(req);
  if (!validFacebookName(name)) return sendJson(res, 400, { error: 'name must be text of 1 to 50 characters' });
  let secret = cookieOf(req, cookieName);
  // A missing or malformed cookie gets a fresh secret, and so new ids for the same names.
  if (!isBrowserSecret(secret)) {
    secret = newBrowserSecret();
    res.setHeader('Set-Cookie', `${cookieName}=${secret}; Path=${standInPath}; Max-Age=31536000; HttpOnly; SameSite=Strict`);
  }
  // The id is hashed from the name, so trimming lets " Ann" and "Ann" reach one account.
  sendJson(res, 200, { access_token: standIn.issueToken(secret, name.trim()) });
}
