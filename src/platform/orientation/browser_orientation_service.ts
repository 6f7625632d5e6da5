import type { OrientationService } from './orientation';
import { logger } from '../../util/logger';

// Only what we call; `lock` is missing in some browsers (Safari) although the typings declare it.
export interface OrientationLike {
  lock?(orientation: 'portrait' | 'landscape'): Promise<void>;
  unlock?(): void;
}

function screenOrientation(): OrientationLike | undefined {
  return typeof screen === 'undefined' ? undefined : screen.orientation;
}

// A browser grants the lock only in full screen or to an installed app; elsewhere the page keeps
// following the device, which is the closest it can come.
export class BrowserOrientationService implements OrientationService {
  private readonly orientation: () => OrientationLike | undefined;

  constructor(orientation: () => OrientationLike | undefined = screenOrientation) {
    this.orientation = orientation;
  }

  lockPortrait(): Promise<void> {
    return this.lock('portrait');
  }

  lockLandscape(): Promise<void> {
    return this.lock('landscape');
  }

  unlock(): void {
    try {
      this.orientation()?.unlock?.();
    } catch (error) {
      logger.debug('Orientation unlock refused', error);
    }
  }

  private async lock(kind: 'portrait' | 'landscape'): Promise<void> {
    try {
      const orientation = this.orientation();
      if (typeof orientation?.lock === 'function') await orientation.lock(kind);
    } catch (error) {
      logger.debug(`Orientation lock (${kind}) refused`, error);
    }
  }
}
