// The app's page draws its launch screen with an inline style and a tiny inline script, before
// any file loads. The content policy allows exactly those, by their hashes, and nothing else inline.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';

export interface InlineSources {
  /** CSP source expressions: 'sha256-...'. */
  readonly scripts: readonly string[];
  readonly styles: readonly string[];
}

export const noInlineSources: InlineSources = { scripts: [], styles: [] };

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

function inlineBodies(html: string, tag: 'script' | 'style'): string[] {
  const pattern = new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi');
  return [...html.matchAll(pattern)].filter((match) => !/\bsrc\s*=/i.test(match[1] ?? '')).map((match) => match[2]);
}

export function inlineSourcesOf(html: string): InlineSources {
  return { scripts: inlineBodies(html, 'script').map(hashOf), styles: inlineBodies(html, 'style').map(hashOf) };
}

// A rebuild while the server runs changes the page, so the hashes follow the file's time and size.
const cache = new Map<string, { version: string; sources: InlineSources }>();

export async function inlineSourcesOfFile(file: string): Promise<InlineSources> {
  const { mtimeMs, size } = await stat(file);
  const version = `${mtimeMs}:${size}`;
  const cached = cache.get(file);
  if (cached && cached.version === version) return cached.sources;
  const sources = inlineSourcesOf(await readFile(file, 'utf8'));
  cache.set(file, { version, sources });
  return sources;
}
