// The policy of the /site pages: static text with one inline style sheet, so nothing runs and
// nothing loads from elsewhere. The app's web view shows them in a frame, so the app's own origins
// may frame them, and no other page.
import { createHash } from 'node:crypto';
import { pageStyle } from './page_layout';

const styleHash = `'sha256-${createHash('sha256').update(pageStyle, 'utf8').digest('base64')}'`;

export function sitePagePolicy(appOrigins: Iterable<string>): string {
  return [
    "default-src 'none'",
    `style-src ${styleHash}`,
    "img-src 'self' data:",
    "base-uri 'none'",
    "form-action 'none'",
    ["frame-ancestors 'self'", ...appOrigins].join(' '),
  ].join('; ');
}
