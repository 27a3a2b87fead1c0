// The server's settings: the signing pairs and the answer key shared with the app's build, where to
// listen, and the limits and addresses it answers with. Values from the environment win over the
// repository's .env.development.
import { existsSync, readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { SynchronousMode } from './db/open_database';

export interface SignPair {
  readonly prefix: string;
  readonly suffix: string;
}

/**
 * Development serves the browser build: its Facebook stand-in, its signing and Vite's origins.
 * Production serves only the phone apps.
 */
export type ServerMode = 'development' | 'production';

/** At most `count` at once, given back evenly over `perSeconds`. */
export interface RateLimit {
  readonly count: number;
  readonly perSeconds: number;
}

/** An absent limit is off. */
export interface RateLimits {
  readonly guestsPerAddress?: RateLimit;
  /** Logins that name a device the server knows: each one tries to prove that it is that device. */
  readonly deviceLoginsPerAddress?: RateLimit;
  /** Writes without a login: device syncs and feedback. */
  readonly anonymousWritesPerAddress?: RateLimit;
  readonly commentsPerUser?: RateLimit;
  readonly feedbackPerUser?: RateLimit;
  readonly uploadsPerUser?: RateLimit;
  /** New guests each get a day's upload quota; this bounds what one address stores. */
  readonly uploadsPerAddress?: RateLimit;
}

export interface ServerConfig {
  readonly mode: ServerMode;
  /** The pair of iOS and of every platform but Android (the browser build too). */
  readonly signPair: SignPair;
  readonly androidSignPair: SignPair;
  readonly responseKey: Buffer;
  readonly responseIv: Buffer;
  readonly port: number;
  readonly host: string;
  /** Where answers point clients to; undefined: the address the server listens on. */
  readonly publicBaseUrl: string | undefined;
  /** Origins whose pages may call the API; undefined: the app's own (see http/cors.ts). */
  readonly allowedOrigins: readonly string[] | undefined;
  readonly tokenLifetimeSeconds: number;
  /** Pictures one user may upload per UTC day. */
  readonly uploadsPerDay: number;
  /** The zone whose calendar days count check-ins and daily tasks, as minutes east of UTC. */
  readonly calendarUtcOffsetMinutes: number;
  readonly dbSynchronous: SynchronousMode;
  readonly rateLimits: RateLimits;
  /** Signs the device secrets; undefined: a key the database keeps (see api/device_secrets.ts). */
  readonly deviceSecretKey: Buffer | undefined;
  /** Reverse proxies whose X-Forwarded-For names the client; empty: every address is the client's own. */
  readonly trustedProxies: ReadonlySet<string>;
}

const envFile = fileURLToPath(new URL('../../.env.development', import.meta.url));

/** Reads KEY=VALUE lines; blank lines and # comments are skipped. */
export function parseEnvText(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    values.set(line.slice(0, eq).trim(), value);
  }
  return values;
}

type Values = (name: string) => string | undefined;

function checked(values: Values, name: string, pattern: RegExp): string {
  const value = values(name);
  if (value === undefined || !pattern.test(value)) {
    throw new Error(`setting ${name} is missing or malformed`);
  }
  return value;
}

function whole(values: Values, name: string, fallback: number, min: number, max: number): number {
  const text = values(name);
  const value = text === undefined ? fallback : /^[0-9]{1,9}$/.test(text) ? Number(text) : NaN;
  if (!Number.isInteger(value) || value < min || value > max) throw new Error(`setting ${name} is malformed`);
  return value;
}

const hex16 = /^[0-9a-f]{16}$/;
const hex32 = /^[0-9a-f]{32}$/;
const ascii16 = /^[\x21-\x7e]{16}$/;
/** Scheme, host and optional port: an origin, with no path and no trailing slash. */
const origin = /^(?:https?:\/\/(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?|capacitor:\/\/localhost)$/;

function mode(values: Values): ServerMode {
  const value = values('SERVER_MODE') ?? 'development';
  if (value !== 'development' && value !== 'production') throw new Error('setting SERVER_MODE is malformed');
  return value;
}

function origins(values: Values): string[] | undefined {
  const text = values('ALLOWED_ORIGINS');
  if (text === undefined) return undefined;
  const list = text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  if (list.some((item) => !origin.test(item))) throw new Error('setting ALLOWED_ORIGINS is malformed');
  return list;
}

const utcOffset = /^([+-])(0[0-9]|1[0-4]):([0-5][0-9])$/;

/** "+08:00" as 480; the default is Taipei time. */
function parseUtcOffset(text: string | undefined): number {
  const match = utcOffset.exec(text ?? '+08:00');
  if (!match) throw new Error('setting CALENDAR_UTC_OFFSET is malformed');
  const minutes = Number(match[2]) * 60 + Number(match[3]);
  return match[1] === '-' ? -minutes : minutes;
}

function synchronous(values: Values): SynchronousMode {
  const value = values('DB_SYNCHRONOUS') ?? 'FULL';
  if (value !== 'FULL' && value !== 'NORMAL') throw new Error('setting DB_SYNCHRONOUS is malformed');
  return value;
}

const periods: Readonly<Record<string, number>> = { second: 1, minute: 60, hour: 3600, day: 86400 };

/** "20/hour" as 20 per 3600 seconds; "off" as none. */
function rateLimit(values: Values, name: string, fallback: string): RateLimit | undefined {
  const text = values(name) ?? fallback;
  if (text === 'off') return undefined;
  const match = /^([1-9][0-9]{0,5})\/(second|minute|hour|day)$/.exec(text);
  if (!match) throw new Error(`setting ${name} is malformed`);
  return { count: Number(match[1]), perSeconds: periods[match[2]] };
}

function rateLimits(values: Values): RateLimits {
  return {
    guestsPerAddress: rateLimit(values, 'RATE_GUESTS_PER_ADDRESS', '20/hour'),
    deviceLoginsPerAddress: rateLimit(values, 'RATE_DEVICE_LOGINS_PER_ADDRESS', '30/hour'),
    anonymousWritesPerAddress: rateLimit(values, 'RATE_ANONYMOUS_WRITES_PER_ADDRESS', '60/hour'),
    commentsPerUser: rateLimit(values, 'RATE_COMMENTS_PER_USER', '10/minute'),
    feedbackPerUser: rateLimit(values, 'RATE_FEEDBACK_PER_USER', '10/hour'),
    uploadsPerUser: rateLimit(values, 'RATE_UPLOADS_PER_USER', '20/hour'),
    uploadsPerAddress: rateLimit(values, 'RATE_UPLOADS_PER_ADDRESS', '60/hour'),
  };
}

const hex64 = /^[0-9a-f]{64}$/;

function deviceSecretKey(values: Values): Buffer | undefined {
  const text = values('DEVICE_SECRET_KEY');
  if (text === undefined) return undefined;
  if (!hex64.test(text)) throw new Error('setting DEVICE_SECRET_KEY is malformed');
  return Buffer.from(text, 'hex');
}

function trustedProxies(values: Values): ReadonlySet<string> {
  const text = values('TRUSTED_PROXIES') ?? 'off';
  if (text === 'off') return new Set();
  const list = text.split(',').map((item) => item.trim());
  if (list.some((item) => isIP(item) === 0)) throw new Error('setting TRUSTED_PROXIES is malformed');
  return new Set(list);
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, fileText?: string): ServerConfig {
  const file = parseEnvText(fileText ?? (existsSync(envFile) ? readFileSync(envFile, 'utf8') : ''));
  const value: Values = (name) => env[name] ?? file.get(name);
  const publicBaseUrl = value('PUBLIC_BASE_URL');
  if (publicBaseUrl !== undefined && (!origin.test(publicBaseUrl) || publicBaseUrl.startsWith('capacitor:'))) {
    throw new Error('setting PUBLIC_BASE_URL is malformed');
  }
  return {
    mode: mode(value),
    signPair: { prefix: checked(value, 'VITE_SIGN_PREFIX', hex16), suffix: checked(value, 'VITE_SIGN_SUFFIX', hex32) },
    androidSignPair: {
      prefix: checked(value, 'VITE_SIGN_PREFIX_ANDROID', hex16),
      suffix: checked(value, 'VITE_SIGN_SUFFIX_ANDROID', hex32),
    },
    responseKey: Buffer.from(checked(value, 'VITE_RESPONSE_KEY', ascii16), 'utf8'),
    responseIv: Buffer.from(checked(value, 'VITE_RESPONSE_IV', ascii16), 'utf8'),
    port: whole(value, 'PORT', 8787, 0, 65535),
    host: value('HOST') ?? '127.0.0.1',
    publicBaseUrl,
    allowedOrigins: origins(value),
    tokenLifetimeSeconds: whole(value, 'TOKEN_LIFETIME_DAYS', 30, 1, 3650) * 86400,
    uploadsPerDay: whole(value, 'UPLOADS_PER_DAY', 30, 1, 100000),
    calendarUtcOffsetMinutes: parseUtcOffset(value('CALENDAR_UTC_OFFSET')),
    dbSynchronous: synchronous(value),
    rateLimits: rateLimits(value),
    deviceSecretKey: deviceSecretKey(value),
    trustedProxies: trustedProxies(value),
  };
}
