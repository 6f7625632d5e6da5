import type { Launcher } from './launcher';

/**
 * A launcher for tests: records every URI handed to it (`launchUrl` and `launch` alike); `opens`
 * decides the answer of `launchUrl`, `launchable` the answer of `canLaunch`.
 */
export class FakeLauncher implements Launcher {
  readonly launched: string[] = [];
  opens = true;
  launchable = true;

  launchUrl(uri: string): Promise<boolean> {
    this.launched.push(uri);
    return Promise.resolve(this.opens);
  }

  canLaunch(_uri: string): boolean {
    return this.launchable;
  }

  launch(uri: string): void {
    this.launched.push(uri);
  }
}
