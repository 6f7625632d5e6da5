import type { OrientationService, PreferredOrientations } from './orientation';
import { logger } from '../../util/logger';

type LockKind = 'portrait' | 'landscape' | 'portrait-primary' | 'landscape-primary';

// Only what we call; `lock` is missing in some browsers (Safari) although the typings declare it.
export interface OrientationLike {
  lock?(orientation: LockKind): Promise<void>;
  unlock?(): void;
}

/** Where the allowed set is written for the page's own styles and for tests: `<html data-orientation>`. */
export interface OrientationMark {
  dataset: DOMStringMap;
}

function screenOrientation(): OrientationLike | undefined {
  return typeof screen === 'undefined' ? undefined : screen.orientation;
}

function rootElement(): OrientationMark | undefined {
  return typeof document === 'undefined' ? undefined : document.documentElement;
}

// A phone's primary landscape is the one turned counter-clockwise, its top on the left.
const lockOf: Record<Exclude<PreferredOrientations, 'all'>, LockKind> = {
  portraitUp: 'portrait-primary',
  landscapeLeft: 'landscape-primary',
  'landscapeRight,landscapeLeft': 'landscape',
};

// A browser grants the lock only in full screen or to an installed app; elsewhere the page keeps
// following the device, which is the closest it can come.
export class BrowserOrientationService implements OrientationService {
  private readonly orientation: () => OrientationLike | undefined;
  private readonly mark: () => OrientationMark | undefined;

  constructor(
    orientation: () => OrientationLike | undefined = screenOrientation,
    mark: () => OrientationMark | undefined = rootElement,
  ) {
    this.orientation = orientation;
    this.mark = mark;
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

  setPreferred(set: PreferredOrientations): Promise<void> {
    const mark = this.mark();
    if (mark) mark.dataset.orientation = set;
    if (set === 'all') {
      this.unlock();
      return Promise.resolve();
    }
    return this.lock(lockOf[set]);
  }

  private async lock(kind: LockKind): Promise<void> {
    try {
      const orientation = this.orientation();
      if (typeof orientation?.lock === 'function') await orientation.lock(kind);
    } catch (error) {
      logger.debug(`Orientation lock (${kind}) refused`, error);
    }
  }
}
