// The phones load the app from their own files, where no server sends a content policy, so the
// built page carries one in a <meta>: the rules of the header the development server sends with
// the page (server/src/http/app_page_policy.ts), less frame-ancestors, which a <meta> cannot
// carry (the phones' pages are never framed). Its own scripts and styles, the API server for
// requests, pictures, videos and subtitle files, the player's blobs (its streams and subtitle
// tracks) and the web view's frames; inline only the launch screen's style and script, by their
// hashes. A browser build carries it too, so every browser test runs the app under it.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

function inlineHashes(html: string, tag: 'script' | 'style'): string[] {
  const pattern = new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi');
  return [...html.matchAll(pattern)].filter((match) => !/\bsrc\s*=/i.test(match[1] ?? '')).map((match) => hashOf(match[2]));
}

/** The policy of a page whose inline code is that of `html`, calling the API at `apiOrigin`. */
export function pagePolicy(html: string, apiOrigin: string): string {
  const server = `'self' ${apiOrigin}`;
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineHashes(html, 'script')].join(' '),
    `connect-src ${server}`,
    `img-src ${server} data: blob:`,
    `media-src ${server} blob:`,
    ["style-src 'self'", ...inlineHashes(html, 'style')].join(' '),
    "font-src 'self' data:",
    `frame-src ${server} https:`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

const charset = /<meta charset="[^"]*"\s*\/?>/i;

/** The page with its policy as the first thing after the charset, before any code it governs. */
export function withPagePolicy(html: string, apiOrigin: string): string {
  if (!charset.test(html)) throw new Error('index.html has no <meta charset> to put the content policy after');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${pagePolicy(html, apiOrigin)}" />`;
  return html.replace(charset, (found) => `${found}\n    ${meta}`);
}

/** Adds the policy to the built page, after every other change to its inline code. */
export function contentPolicy(apiBaseUrl: string): Plugin {
  const apiOrigin = new URL(apiBaseUrl).origin;
  return {
    name: 'content-policy',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: (html) => withPagePolicy(html, apiOrigin) },
  };
}
