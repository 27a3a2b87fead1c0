// The Content-Security-Policy of the app's page: its own scripts and styles, the API and media of
// this server (an episode's WebVTT subtitles are fetched from it like the API, and handed to the
// player as a blob: track), Vite's small assets inlined as data: URLs, the player's MediaSource blobs (hls.js),
// picked pictures shown from object URLs (blob:) and the web view's frames (this server's pages,
// and web pages an advert or banner opens). No script from elsewhere, no eval, no inline script or
// style but the page's own launch screen (allowed by hash), no plugins. Styles that scripts set on
// elements (Vue's and Vant's style bindings) are not inline to the policy; a style attribute in
// markup is. The icon font's CDN fallback in Vant's CSS stays blocked.
// No page may frame the app, so none can dress it up and trick taps out of its viewer.
import { noInlineSources, type InlineSources } from './inline_sources';

export function appPagePolicy(apiOrigin: string, inline: InlineSources = noInlineSources): string {
  const server = `'self' ${apiOrigin}`;
  const withHashes = (hashes: readonly string[]) => ["'self'", ...hashes].join(' ');
  return [
    "default-src 'self'",
    `script-src ${withHashes(inline.scripts)}`,
    `connect-src ${server}`,
    `img-src ${server} data: blob:`,
    `media-src ${server} blob:`,
    `style-src ${withHashes(inline.styles)}`,
    "font-src 'self' data:",
    `frame-src ${server} https:`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The page's policy, with the older header that says the same to browsers that lack frame-ancestors. */
export function setAppPageHeaders(res: { setHeader(name: string, value: string): unknown }, policy: string): void {
  res.setHeader('Content-Security-Policy', policy);
  res.setHeader('X-Frame-Options', 'DENY');
}
