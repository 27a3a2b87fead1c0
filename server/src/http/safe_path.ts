// Maps a URL path below a prefix to a file inside a folder, refusing anything that could leave it.
import { realpath } from 'node:fs/promises';
import { join, sep } from 'node:path';

/** The file for `urlPath` (already without the prefix), or undefined when it would escape `root`. */
export async function resolveInside(root: string, urlPath: string): Promise<string | undefined> {
  let segments: string[];
  try {
    segments = urlPath
      .split('/')
      .filter((s) => s !== '')
      .map((s) => decodeURIComponent(s));
  } catch {
    return undefined;
  }
  if (segments.length === 0) return undefined;
  if (segments.some((s) => s === '.' || s === '..' || s.includes('/') || s.includes('\\') || s.includes('\0'))) {
    return undefined;
  }
  try {
    const realRoot = await realpath(root);
    const file = await realpath(join(realRoot, ...segments));
    return file.startsWith(realRoot + sep) ? file : undefined;
  } catch {
    return undefined;
  }
}
