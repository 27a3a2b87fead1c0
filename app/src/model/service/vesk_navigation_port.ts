import { VESK_PortSlot } from '../utils/vesk_port_slot';

// What services need of the app's pages (open a drama, a web page, an app page, say the app is too
// old), as a port they own. The app installs its page helper at start.

export interface VESK_NavigationPort {
  /** Fails before anything opens when the id is not decimal digits. */
  openVideoDetailById(id: string): Promise<unknown>;
  openWebView(url: string): Promise<unknown>;
  /** Opens the app page with that name, or tells the viewer this version cannot. */
  openAppPageNamed(name: string): Promise<unknown>;
  showOutdatedAppError(): void;
}

const slot = new VESK_PortSlot<VESK_NavigationPort>('navigation');

export function setNavigationPort(port: VESK_NavigationPort): void {
  slot.install(port);
}

export function navigationPort(): VESK_NavigationPort {
  return slot.port;
}
