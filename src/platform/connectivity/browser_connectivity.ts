import type { Connectivity, ConnectivityResult } from './connectivity';

/** The part of the Network Information API that names the connection (Chromium on Android has it). */
interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

const kindByType: Record<string, ConnectivityResult> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
};

export interface BrowserConnectivityHost {
  navigator: { onLine: boolean; connection?: NetworkInformation };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/**
 * The browser's view of the connection: `navigator.onLine` and its online/offline events. A browser
 * says whether it is online but rarely how; where the Network Information API names the connection
 * that kind is given, else `other`.
 */
export class BrowserConnectivity implements Connectivity {
  constructor(private readonly host: BrowserConnectivityHost = window as unknown as BrowserConnectivityHost) {}

  checkConnectivity(): Promise<ConnectivityResult[]> {
    return Promise.resolve(this.current());
  }

  onConnectivityChanged(listener: (results: ConnectivityResult[]) => void): () => void {
    const notify = () => listener(this.current());
    this.host.addEventListener('online', notify);
    this.host.addEventListener('offline', notify);
    return () => {
      this.host.removeEventListener('online', notify);
      this.host.removeEventListener('offline', notify);
    };
  }

  private current(): ConnectivityResult[] {
    const { onLine, connection } = this.host.navigator;
    if (!onLine) return ['none'];
    const kind = connection?.type === undefined ? undefined : kindByType[connection.type];
    // Online with a connection the API calls "none" (or one it cannot name) still is a connection.
    return [kind === undefined || kind === 'none' ? 'other' : kind];
  }
}
