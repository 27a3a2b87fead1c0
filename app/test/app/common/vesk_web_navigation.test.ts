/*
 * Checks how a URL is sorted into event, invitation, load or refuse before a web view follows it.
 */
import { describe, expect, it } from 'vitest';
import { eventMarkerHost } from '@drama/server/testing';
import { classifyWebNavigation, WEB_EVENT_MARKER_HOST } from '#/app/common/navigation/vesk_web_navigation';

describe('web view navigation decisions', () => {
  it('uses the event host that the server writes into its pages', () => {
    expect(WEB_EVENT_MARKER_HOST).toBe(eventMarkerHost);
  });

  // The event host wins even over a token. Elsewhere a query that begins with token, or tokens,
  // makes an invitation, while a token after another parameter just loads. Schemes other than http
  // and https are refused, and capitals in the scheme do not matter.
  it.each([
    [`https://${WEB_EVENT_MARKER_HOST}/track?event=invite_rules`, 'event'],
    [`https://${WEB_EVENT_MARKER_HOST}/track?token=1`, 'event'],
    ['http://127.0.0.1:4000/site/invite?token=share', 'invitation'],
    ['https://site.example/page?tokens=1', 'invitation'],
    ['https://site.example/page?id=1&token=2', 'load'],
    ['http://127.0.0.1:4000/site/privacy-policy?id=1&language=tw', 'load'],
    ['HTTPS://SITE.EXAMPLE/', 'load'],
    ['javascript:alert(1)', 'refuse'],
    ['brimtalelink://video?id=1', 'refuse'],
    ['file:///etc/passwd', 'refuse'],
    ['about:blank', 'refuse'],
  ])('%s → %s', (url, kind) => {
    expect(classifyWebNavigation(url)).toBe(kind);
  });
});
