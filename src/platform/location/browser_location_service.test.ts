/*
 * Runs `BrowserLocationService` against scripted geolocation and permission APIs, so no real
 * prompt or device takes part. `browser` builds a service around one permission state and one
 * canned answer; the tests call the service and check the status, position or `LocationError` that
 * comes out. Each call of `browser` makes its own service and options list, so cases share only
 * the constant answers.
 */
import { BrowserLocationService, type BrowserLocationApis } from './browser_location_service';
import { LocationError } from './location_service';

type Answer =
  | { coords: { latitude: number; longitude: number; accuracy: number }; timestamp: number }
  | { code: number; message: string };

/** A browser whose permission state and next fix answer the test sets; records the options asked for. */
function browser(state: PermissionState | 'throws' | 'none', answer: Answer) {
  // Filled as the service asks for fixes, so read it only after the call under test.
  const options: PositionOptions[] = [];
  const apis: BrowserLocationApis = {
    geolocation: {
      getCurrentPosition: (ok, fail, opts) => {
        options.push(opts ?? {});
        // Only the failure shape has `code`, so its presence picks the callback.
        if ('code' in answer) fail?.(answer as GeolocationPositionError);
        else ok(answer as unknown as GeolocationPosition);
      },
    },
    permissions:
      state === 'none'
        ? undefined
        : {
            query: async () =>
              state === 'throws' ? Promise.reject(new TypeError('unsupported')) : ({ state } as PermissionStatus),
          },
  };
  return { service: new BrowserLocationService(() => apis), options };
}

const fix = { coords: { latitude: 19.07, longitude: 72.87, accuracy: 5 }, timestamp: 1700000000000 };
const denied = { code: 1, message: 'User denied Geolocation' };
/**
 * Any code but 1 and 3 becomes `unavailable` in the service.
 */
const unavailable = { code: 2, message: 'Position unavailable' };

describe('BrowserLocationService', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'prompt'],
    ['denied', 'denied'],
    ['throws', 'prompt'],
    ['none', 'prompt'],
  ] as const)('reads the permission state %s as %s', async (state, expected) => {
    expect(await browser(state, fix).service.permissionStatus()).toBe(expected);
  });

  // The third column matters only in the last row: a fix or code 1 settles the answer at once,
  // while code 2 makes the service query the permission. Hence row one gives `granted` despite
  // `prompt`.
  it.each([
    ['a fix', fix, 'prompt', 'granted'],
    ['a refusal', denied, 'denied', 'denied'],
    ['no fix although allowed', unavailable, 'granted', 'granted'],
  ] as const)('a request answered by %s gives %s', async (_case, answer, stateAfter, expected) => {
    expect(await browser(stateAfter, answer).service.requestPermission()).toBe(expected);
  });

  it('takes a fresh high-accuracy fix and reports failures by kind', async () => {
    const { service, options } = browser('granted', fix);
    await expect(service.getCurrentPosition({ highAccuracy: true, timeoutMs: 3000 })).resolves.toEqual({
      latitude: 19.07,
      longitude: 72.87,
      accuracy: 5,
      timestamp: 1700000000000,
    });
    expect(options[0]).toEqual({ enableHighAccuracy: true, maximumAge: 0, timeout: 3000 });
    // Turns the rejection into a value; a fix returned by mistake would fail the `instanceof`
    // check.
    const failure = await browser('granted', unavailable)
      .service.getCurrentPosition({ highAccuracy: true })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(LocationError);
    expect((failure as LocationError).code).toBe('unavailable');
  });

  it('has nothing to offer without a location API', async () => {
    // Without `geolocation` the status is `denied`; lacking only `permissions` gives `prompt`.
    const service = new BrowserLocationService(() => ({}));
    expect([await service.permissionStatus(), await service.requestPermission()]).toEqual(['denied', 'denied']);
    await expect(service.getCurrentPosition({ highAccuracy: true })).rejects.toMatchObject({ code: 'unavailable' });
  });
});
