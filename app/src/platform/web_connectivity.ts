/*
 * Answers what kind of connection the device has and tells subscribers when it changes. A
 * simulated type overrides the browser's reading until the next browser event clears it. Those
 * events are hooked up by the first subscription, so before one a simulated type simply stays.
 */
import type { Connectivity, ConnectionType, ConnectivityListener } from './connectivity';

// Network Information API: only some browsers have it.
interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

function browserNavigator(): (Navigator & { connection?: NetworkInformation }) | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator;
}

function readBrowser(): ConnectionType {
  const nav = browserNavigator();
  if (!nav) return 'unknown';
  // Offline outranks the reported type: `onLine` false with type 'wifi' still gives 'none'.
  if (nav.onLine === false) return 'none';
  const type = nav.connection?.type;
  if (type === 'wifi' || type === 'ethernet') return 'wifi';
  if (type === 'cellular') return 'cellular';
  if (type === 'none') return 'none';
  return 'unknown';
}

/** A browser: `navigator.onLine` with its online/offline events, and the connection type where the browser tells it. */
export class WebConnectivity implements Connectivity {
  private readonly listeners = new Set<ConnectivityListener>();
  private simulated: ConnectionType | undefined;
  private listening = false;

  async current(): Promise<ConnectionType> {
    return this.simulated ?? readBrowser();
  }

  onChange(listener: ConnectivityListener): () => void {
    this.listenToBrowser();
    this.listeners.add(listener);
    // The set holds a function once, so subscribing it twice and stopping once ends both.
    return () => this.listeners.delete(listener);
  }

  simulate(type: ConnectionType): void {
    this.simulated = type;
    this.notify(type);
  }

  private listenToBrowser(): void {
    // The browser handlers stay for good; without this flag every subscription would add more and
    // repeat each notification.
    if (this.listening || typeof globalThis.addEventListener !== 'function') return;
    this.listening = true;
    const onBrowserChange = (): void => {
      this.simulated = undefined;
      this.notify(readBrowser());
    };
    globalThis.addEventListener('online', onBrowserChange);
    globalThis.addEventListener('offline', onBrowserChange);
    browserNavigator()?.connection?.addEventListener('change', onBrowserChange);
  }

  private notify(type: ConnectionType): void {
    // Iterates over a copy, so a listener added during the round waits for the next change.
    [...this.listeners].forEach((listener) => listener(type));
  }
}
