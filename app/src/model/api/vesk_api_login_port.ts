import { VESK_PortSlot } from '../utils/vesk_port_slot';
import type { VESK_ApiResult } from './vesk_api_result';

// What the API client needs of the login flow, which the app owns: a login for a request that the
// server refused for want of one. The app installs the user profile controller's side at start.

/** The server's code for a request that needs a login it did not get. */
export const LOGIN_NEEDED = 2001;

export type VESK_LoginRetry =
  /** A login gave a token the request did not carry: it is sent again with that one. */
  | { readonly kind: 'sendAgain' }
  /** The login was refused: this answer, which says so, stands for the request's. */
  | { readonly kind: 'loginRefused'; readonly answer: VESK_ApiResult }
  /** No login the app may make by itself: the server's answer stands. */
  | { readonly kind: 'answerStands' };

export interface VESK_ApiLoginPort {
  /** Rejects with the login's own failure when that was lost in transport. */
  logInAgain(sentToken: string | undefined): Promise<VESK_LoginRetry>;
}

const slot = new VESK_PortSlot<VESK_ApiLoginPort>('API login');

export function setApiLoginPort(port: VESK_ApiLoginPort): void {
  slot.install(port);
}

export function apiLoginPort(): VESK_ApiLoginPort {
  return slot.port;
}
