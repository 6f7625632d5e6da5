import type {
  GeoPosition,
  LocationError,
  LocationPermissionStatus,
  LocationService,
  PositionRequest,
} from './location_service';

/** A location service for tests: the permission, the user's answer and the next fix are set by the test. */
export class FakeLocationService implements LocationService {
  status: LocationPermissionStatus = 'granted';
  /** What the user answers to a request. */
  answer: LocationPermissionStatus = 'granted';
  /** The fix handed out, or the failure of the fix. */
  position: GeoPosition | LocationError = { latitude: 12.9716, longitude: 77.5946, accuracy: 8, timestamp: 0 };
  /** "status", "request" and "position" in the order asked. */
  readonly calls: string[] = [];
  readonly positionRequests: PositionRequest[] = [];

  permissionStatus(): Promise<LocationPermissionStatus> {
    this.calls.push('status');
    return Promise.resolve(this.status);
  }

  requestPermission(): Promise<LocationPermissionStatus> {
    this.calls.push('request');
    this.status = this.answer;
    return Promise.resolve(this.answer);
  }

  getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
    this.calls.push('position');
    this.positionRequests.push({ ...request });
    if (this.position instanceof Error) return Promise.reject(this.position);
    return Promise.resolve({ ...this.position });
  }
}
