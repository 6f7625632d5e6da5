import {
  LocationError,
  type GeoPosition,
  type LocationPermissionStatus,
  type LocationService,
  type PositionRequest,
} from './location_service';

// The parts of the browser that the service uses; injectable for tests.
export interface BrowserLocationApis {
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  permissions?: Pick<Permissions, 'query'>;
}

function browserApis(): BrowserLocationApis {
  if (typeof navigator === 'undefined') return {};
  return { geolocation: navigator.geolocation, permissions: navigator.permissions };
}

// GeolocationPositionError codes.
const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

function locationError(error: GeolocationPositionError): LocationError {
  if (error.code === PERMISSION_DENIED) return new LocationError('permissionDenied', 'Location permission denied');
  if (error.code === TIMEOUT) return new LocationError('timeout', 'No position fix in time');
  return new LocationError('unavailable', error.message || 'The location service is not available');
}

/**
 * Geolocation over the browser API. A browser has no separate permission request: asking for a fix
 * is what shows its prompt, so `requestPermission` asks for one (a cached fix will do) and reports
 * the answer.
 */
export class BrowserLocationService implements LocationService {
  constructor(private readonly apis: () => BrowserLocationApis = browserApis) {}

  async permissionStatus(): Promise<LocationPermissionStatus> {
    const { geolocation, permissions } = this.apis();
    if (!geolocation) return 'denied';
    if (!permissions) return 'prompt';
    try {
      const { state } = await permissions.query({ name: 'geolocation' });
      return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
    } catch {
      // Some browsers cannot query this permission; the fix itself will tell.
      return 'prompt';
    }
  }

  async requestPermission(): Promise<LocationPermissionStatus> {
    if (!this.apis().geolocation) return 'denied';
    try {
      await this.fix({ highAccuracy: false }, Number.POSITIVE_INFINITY);
      return 'granted';
    } catch (error) {
      if (error instanceof LocationError && error.code === 'permissionDenied') return 'denied';
      // Allowed, but no fix could be had right now.
      return (await this.permissionStatus()) === 'denied' ? 'denied' : 'granted';
    }
  }

  getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
    return this.fix(request, 0);
  }

  private fix(request: PositionRequest, maximumAge: number): Promise<GeoPosition> {
    const { geolocation } = this.apis();
    if (!geolocation) return Promise.reject(new LocationError('unavailable', 'This device has no location service'));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        ({ coords, timestamp }) =>
          resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy, timestamp }),
        (error) => reject(locationError(error)),
        {
          enableHighAccuracy: request.highAccuracy,
          maximumAge,
          timeout: request.timeoutMs ?? Number.POSITIVE_INFINITY,
        },
      );
    });
  }
}
