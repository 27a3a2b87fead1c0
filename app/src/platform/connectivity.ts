import { Network } from '@capacitor/network';
import { PlatformFacility } from './facility';
import { WebConnectivity } from './web_connectivity';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';
export type ConnectivityListener = (type: ConnectionType) => void;

export interface Connectivity {
  current(): Promise<ConnectionType>;
  /** Calls the listener on every change; the result stops the listening. */
  onChange(listener: ConnectivityListener): () => void;
}

class NativeConnectivity implements Connectivity {
  async current(): Promise<ConnectionType> {
    return (await Network.getStatus()).connectionType;
  }

  onChange(listener: ConnectivityListener): () => void {
    const handle = Network.addListener('networkStatusChange', (status) => listener(status.connectionType));
    return () => void handle.then((registered) => registered.remove());
  }
}

const webConnectivity = new WebConnectivity();

const facility = new PlatformFacility<Connectivity>(
  () => new NativeConnectivity(),
  () => webConnectivity,
);

export function connectivity(): Connectivity {
  return facility.current;
}

/** Browser tests: report a change as the browser would, until the browser reports a real one. */
export function simulateConnectivityChange(type: ConnectionType): void {
  webConnectivity.simulate(type);
}
