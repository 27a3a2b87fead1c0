/** Host of in-page event links: our web pages link to it to signal an event, never to be loaded. */
export const WEB_EVENT_MARKER_HOST = 'app-event.invalid';

/**
 * What the web view page does with a navigation: an event link and an invitation link are handled
 * by the app instead of loaded; any other web page loads; other schemes (javascript:, file:, app
 * links) are refused, since nothing but web pages belongs in this view.
 */
export type WebNavigationKind = 'event' | 'invitation' | 'load' | 'refuse';

export function classifyWebNavigation(url: string): WebNavigationKind {
  if (url.includes(WEB_EVENT_MARKER_HOST)) return 'event';
  if (url.includes('?token')) return 'invitation';
  return /^https?:\/\//i.test(url) ? 'load' : 'refuse';
}
