import { setColumnLimited } from '../framework/scaling';
import { BrowserOrientationService } from './browser_orientation_service';

/**
 * The orientation sets a screen may ask for, written as the device's names: "portraitUp" (the
 * phone upright), "landscapeLeft" (turned so its top is on the left), both landscapes, or any.
 */
export type PreferredOrientations = 'portraitUp' | 'landscapeLeft' | 'landscapeRight,landscapeLeft' | 'all';

export interface OrientationService {
  // Portrait up and down.
  lockPortrait(): Promise<void>;
  // Landscape left and right.
  lockLandscape(): Promise<void>;
  unlock(): void;
  /** Keeps the screen in one of the orientations of `set`; best effort, never rejects. */
  setPreferred(set: PreferredOrientations): Promise<void>;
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
  setColumnLimited(true);
  return orientationService().lockPortrait();
}

export function lockLandscape(): Promise<void> {
  setColumnLimited(false);
  return orientationService().lockLandscape();
}

export function unlockOrientation(): void {
  setColumnLimited(true);
  orientationService().unlock();
}

/** Whether `set` allows landscape only. */
export function isLandscapeOnly(set: PreferredOrientations): boolean {
  return set === 'landscapeLeft' || set === 'landscapeRight,landscapeLeft';
}

/**
 * The orientations the shown screen allows. A landscape-only screen takes the window's whole width
 * (the app's column drops its phone-width limit) until another set is asked for.
 */
export function setPreferred(set: PreferredOrientations): Promise<void> {
  setColumnLimited(!isLandscapeOnly(set));
  return orientationService().setPreferred(set);
}
