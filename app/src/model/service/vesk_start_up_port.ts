import { VESK_PortSlot } from '../utils/vesk_port_slot';

// What start-up needs of the app layer: the user profile controller, which owns the login flow.
// `main.ts` installs the app's implementation before the start-up sequence runs.

export interface VESK_StartUpPort {
  /** Creates and registers the profile controller and starts its login, without waiting for it. */
  startUserProfile(): void;
}

const slot = new VESK_PortSlot<VESK_StartUpPort>('start-up');

export function setStartUpPort(port: VESK_StartUpPort): void {
  slot.install(port);
}

export function startUpPort(): VESK_StartUpPort {
  return slot.port;
}
