// The build leaves brotli (.br) and gzip (.gz) copies beside the app's files; a client that accepts
// one gets it instead of the plain file.
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { contentTypeOf } from './content_types';
import { serveFile } from './serve_file';

const encodings = [
  { coding: 'br', suffix: '.br' },
  { coding: 'gzip', suffix: '.gz' },
] as const;

export interface Precompressed {
  /** The copy to send, or undefined when the plain file is to be sent. */
  readonly encoded: { readonly file: string; readonly coding: string } | undefined;
  /** Whether the answer depends on Accept-Encoding, that is, whether any copy exists. */
  readonly varies: boolean;
}

/** Whether an Accept-Encoding header allows a content coding (a q of 0 refuses it; "*" stands for any other). */
export function acceptsCoding(header: string | undefined, coding: string): boolean {
  let wildcard: boolean | undefined;
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
    const allowed = q === undefined || Number(q) > 0;
    if (name === coding) return allowed;
    if (name === '*') wildcard = allowed;
  }
  return wildcard ?? false;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** The best copy of `file` the request accepts, brotli before gzip. */
export async function precompressedCopy(req: IncomingMessage, file: string): Promise<Precompressed> {
  const accept = req.headers['accept-encoding'];
  const header = Array.isArray(accept) ? accept.join(',') : accept;
  let varies = false;
  for (const { coding, suffix } of encodings) {
    if (!(await isFile(file + suffix))) continue;
    varies = true;
    if (acceptsCoding(header, coding)) return { encoded: { file: file + suffix, coding }, varies };
  }
  return { encoded: undefined, varies };
}

/** Adds a request header to Vary, keeping what other steps put there. */
export function addVary(res: ServerResponse, name: string): void {
  const current = res.getHeader('Vary');
  const names = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  if (!names.some((item) => item.toLowerCase() === name.toLowerCase())) res.setHeader('Vary', [...names, name].join(', '));
}

/** Sends a file of the app, as its precompressed copy where the client accepts one. */
export async function serveAppCopy(req: IncomingMessage, res: ServerResponse, file: string, cacheControl: string): Promise<void> {
  const { encoded, varies } = await precompressedCopy(req, file);
  if (varies) addVary(res, 'Accept-Encoding');
  if (encoded) res.setHeader('Content-Encoding', encoded.coding);
  await serveFile(req, res, encoded?.file ?? file, cacheControl, contentTypeOf(file));
}
