import { App as CapacitorApp } from '@capacitor/app';
import { currentPlatform } from './device_info';
import { logger } from './logger';

const log = logger('app exit');

/** How to end the app where the platform cannot end the process: stop the UI and say so. */
export interface EndInPlace {
  /** Stops the UI, its timers and its listeners (the Vue app's unmount). */
  unmount(): void;
  /** The one text left on screen. */
  readonly endedText: string;
}

function showEndedScreen(text: string): void {
  if (typeof document === 'undefined') return;
  const screen = document.createElement('div');
  screen.dataset.appEnded = 'true';
  screen.textContent = text;
  Object.assign(screen.style, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#FFFFFF',
    color: '#1C2238',
    fontSize: '1rem',
  });
  document.body.replaceChildren(screen);
}

/**
 * Ends the app. Android ends the process (the system gives no exit code to pass). iOS does not let
 * an app end itself and a browser tab cannot close itself, so there the app is unmounted and a
 * plain screen says it has ended; it does nothing more.
 */
export async function exitApp(exitCode: number, endInPlace: EndInPlace): Promise<void> {
  log.info(`the app ends with exit code ${exitCode}`);
  if (currentPlatform() === 'android') {
    await CapacitorApp.exitApp();
    return;
  }
  endInPlace.unmount();
  showEndedScreen(endInPlace.endedText);
}
