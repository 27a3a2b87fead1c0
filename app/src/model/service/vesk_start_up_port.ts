// What start-up needs of the app layer: the user profile controller, which owns the login flow.
// `main.ts` installs the app's implementation before the start-up sequence runs.

export interface VESK_StartUpPort {
  /** Creates and registers the profile controller and starts its login, without waiting for it. */
  startUserProfile(): void;
}

let installed: VESK_StartUpPort | undefined;

export function setStartUpPort(port: VESK_StartUpPort): void {
  installed = port;
}

export function startUpPort(): VESK_StartUpPort {
  if (!installed) throw new Error('no start-up port is installed');
  return installed;
}
