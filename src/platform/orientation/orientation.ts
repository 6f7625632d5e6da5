import { BrowserOrientationService } from './browser_orientation_service';

export interface OrientationService {
  // Portrait up and down.
  lockPortrait(): Promise<void>;
  // Landscape left and right.
  lockLandscape(): Promise<void>;
  unlock(): void;
}

let active: OrientationService | undefined;

export function orientationService(): OrientationService {
  active ??= new BrowserOrientationService();
  return active;
}

export function setOrientationService(service: OrientationService): void {
  active = service;
}

export function lockPortrait(): Promise<void> {
  return orientationService().lockPortrait();
}

export function lockLandscape(): Promise<void> {
  return orientationService().lockLandscape();
}

export function unlockOrientation(): void {
  orientationService().unlock();
}
