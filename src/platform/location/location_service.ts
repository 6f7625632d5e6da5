import { BrowserLocationService } from './browser_location_service';

/** The app's location permission: `prompt` until the user has answered. */
export type LocationPermissionStatus = 'granted' | 'prompt' | 'denied';

/** One position fix, in degrees. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Radius of the fix's uncertainty in metres. */
  accuracy: number;
  /** Epoch milliseconds of the fix. */
  timestamp: number;
}

export interface PositionRequest {
  highAccuracy: boolean;
  /** Gives up after this long; no limit when absent. */
  timeoutMs?: number;
}

/** Why a fix failed: permission refused, the location service off or unavailable, or no fix in time. */
export type LocationErrorCode = 'permissionDenied' | 'unavailable' | 'timeout';

export class LocationError extends Error {
  constructor(
    readonly code: LocationErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

export interface LocationService {
  permissionStatus(): Promise<LocationPermissionStatus>;
  /** Asks the user (once per call where the platform still asks) and gives the answer. */
  requestPermission(): Promise<LocationPermissionStatus>;
  /** One current fix; rejects with a LocationError. */
  getCurrentPosition(request: PositionRequest): Promise<GeoPosition>;
}

let active: LocationService | undefined;

export function locationService(): LocationService {
  active ??= new BrowserLocationService();
  return active;
}

export function setLocationService(service: LocationService): void {
  active = service;
}
