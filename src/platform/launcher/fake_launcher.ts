import type { Launcher } from './launcher';

/** A launcher for tests: records every URI handed to it; `opens` decides the answer. */
export class FakeLauncher implements Launcher {
  readonly launched: string[] = [];
  opens = true;

  launchUrl(uri: string): Promise<boolean> {
    this.launched.push(uri);
    return Promise.resolve(this.opens);
  }
}
