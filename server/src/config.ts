// The server's settings: the signing pairs and the answer key shared with the app's build, and
// where to listen. Values from the environment win over the repository's .env.development.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface SignPair {
  readonly prefix: string;
  readonly suffix: string;
}

export interface ServerConfig {
  /** Every pair a request may be signed with (the Android pair and the one of other platforms). */
  readonly signPairs: readonly SignPair[];
  readonly responseKey: Buffer;
  readonly responseIv: Buffer;
  readonly port: number;
  readonly host: string;
  /** The zone whose calendar days count check-ins and daily tasks, as minutes east of UTC. */
  readonly calendarUtcOffsetMinutes: number;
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

function checked(values: (name: string) => string | undefined, name: string, pattern: RegExp): string {
  const value = values(name);
  if (value === undefined || !pattern.test(value)) {
    throw new Error(`setting ${name} is missing or malformed`);
  }
  return value;
}

const hex16 = /^[0-9a-f]{16}$/;
const hex32 = /^[0-9a-f]{32}$/;
const ascii16 = /^[\x21-\x7e]{16}$/;
const utcOffset = /^([+-])(0[0-9]|1[0-4]):([0-5][0-9])$/;

/** "+08:00" as 480; the default is Taipei time. */
function parseUtcOffset(text: string | undefined): number {
  const match = utcOffset.exec(text ?? '+08:00');
  if (!match) throw new Error('setting CALENDAR_UTC_OFFSET is malformed');
  const minutes = Number(match[2]) * 60 + Number(match[3]);
  return match[1] === '-' ? -minutes : minutes;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, fileText?: string): ServerConfig {
  const file = parseEnvText(fileText ?? (existsSync(envFile) ? readFileSync(envFile, 'utf8') : ''));
  const value = (name: string): string | undefined => env[name] ?? file.get(name);
  const port = Number(value('PORT') ?? '8787');
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('setting PORT is malformed');
  return {
    signPairs: [
      { prefix: checked(value, 'VITE_SIGN_PREFIX', hex16), suffix: checked(value, 'VITE_SIGN_SUFFIX', hex32) },
      {
        prefix: checked(value, 'VITE_SIGN_PREFIX_ANDROID', hex16),
        suffix: checked(value, 'VITE_SIGN_SUFFIX_ANDROID', hex32),
      },
    ],
    responseKey: Buffer.from(checked(value, 'VITE_RESPONSE_KEY', ascii16), 'utf8'),
    responseIv: Buffer.from(checked(value, 'VITE_RESPONSE_IV', ascii16), 'utf8'),
    port,
    host: value('HOST') ?? '127.0.0.1',
    calendarUtcOffsetMinutes: parseUtcOffset(value('CALENDAR_UTC_OFFSET')),
  };
}
