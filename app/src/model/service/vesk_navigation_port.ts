// What services need of the app's pages (open a drama, a web page, an app page, say the app is too
// old), as a port they own. The app installs its page helper at start; until then, and in tests
// that install nothing, asking for a page fails with a clear message.

import { logger } from '#/platform/logger';

const log = logger('navigation port');

export interface VESK_NavigationPort {
  /** Fails before anything opens when the id is not decimal digits. */
  openVideoDetailById(id: string): Promise<unknown>;
  openWebView(url: string): Promise<unknown>;
  /** Opens the app page with that name, or tells the viewer this version cannot. */
  openAppPageNamed(name: string): Promise<unknown>;
  showOutdatedAppError(): void;
}

const notInstalled = (): never => {
  throw new Error('no navigation is installed');
};

const missingNavigation: VESK_NavigationPort = {
  openVideoDetailById: async () => notInstalled(),
  openWebView: async () => notInstalled(),
  openAppPageNamed: async () => notInstalled(),
  showOutdatedAppError: () => log.warn('no navigation is installed: outdated-app message not shown'),
};

let installed: VESK_NavigationPort = missingNavigation;

export function setNavigationPort(port: VESK_NavigationPort): void {
  installed = port;
}

export function navigationPort(): VESK_NavigationPort {
  return installed;
}
