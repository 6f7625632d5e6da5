import { BrowserConnectivity } from './browser_connectivity';

/** One kind of connection the device has; `none` means it has no connection at all. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'other' | 'none';

export interface Connectivity {
  /** The current connection kinds; `['none']` when offline. */
  checkConnectivity(): Promise<ConnectivityResult[]>;
  /** `listener` gets the new kinds on every change. Returns the unsubscribe. */
  onConnectivityChanged(listener: (results: ConnectivityResult[]) => void): () => void;
}

let active: Connectivity | undefined;

export function connectivity(): Connectivity {
  active ??= new BrowserConnectivity();
  return active;
}

export function setConnectivity(next: Connectivity): void {
  active = next;
}
