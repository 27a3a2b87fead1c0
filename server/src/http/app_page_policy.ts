// The Content-Security-Policy of the app's page: its own scripts and styles, the API and media of
// this server, Vite's small assets inlined as data: URLs, the player's MediaSource blobs (hls.js)
// and the web view's frames (this server's pages, and web pages an advert or banner opens). No
// script from elsewhere, no eval, no inline script or style, no plugins. The icon font's CDN
// fallback in Vant's CSS stays blocked: the inlined copy before it is the one that loads.

export function appPagePolicy(apiOrigin: string): string {
  const server = `'self' ${apiOrigin}`;
  return [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src ${server}`,
    `img-src ${server} data:`,
    `media-src ${server} blob:`,
    "style-src 'self'",
    "font-src 'self' data:",
    `frame-src ${server} https:`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}
