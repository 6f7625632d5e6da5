import type { OrientationService, PreferredOrientations } from './orientation';

export class FakeOrientationService implements OrientationService {
  // The calls in order: "portrait", "landscape", "unlock", or the set given to `setPreferred`.
  readonly calls: string[] = [];

  lockPortrait(): Promise<void> {
    this.calls.push('portrait');
    return Promise.resolve();
  }

  lockLandscape(): Promise<void> {
    this.calls.push('landscape');
    return Promise.resolve();
  }

  unlock(): void {
    this.calls.push('unlock');
  }

  setPreferred(set: PreferredOrientations): Promise<void> {
    this.calls.push(set);
    return Promise.resolve();
  }
}
