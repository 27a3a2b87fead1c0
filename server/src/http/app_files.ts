// The built app: its files as they are, and index.html for any other page address a
// browser asks for; its pages under their content policy.
import { existsSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { setAppPageHeaders } from './app_page_policy';
import { resolveInside } from './safe_path';
import { inlineSourcesOfFile, type InlineSources } from './inline_sources';
import { serveAppCopy } from './precompressed';

const wantsHtml = (req: IncomingMessage) => (req.headers.accept ?? '').includes('text/html');

/** Answers from the app folder; false when the request is not the app's. */
export async function serveAppFile(
  req: IncomingMessage,
  res: ServerResponse,
  appDir: string,
  path: string,
  pagePolicy: (inline: InlineSources) => string,
): Promise<boolean> {
  const file = path === '/' ? undefined : await resolveInside(appDir, path);
  if (file) {
    if (file.endsWith('.html')) setAppPageHeaders(res, pagePolicy(await inlineSourcesOfFile(file)));
    const immutable = path.startsWith('/assets/');
    await serveAppCopy(req, res, file, immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    return true;
  }
  const index = join(appDir, 'index.html');
  if ((path === '/' || wantsHtml(req)) && existsSync(index)) {
    setAppPageHeaders(res, pagePolicy(await inlineSourcesOfFile(index)));
    await serveAppCopy(req, res, index, 'no-cache');
    return true;
  }
  return false;
}
