/*
 * Checks how the device model is worked out, from a bare user agent string and through the source
 * that prefers client hints, and that the package identity can be read. The source gets its
 * navigator from a function, so each case hands in a plain object.
 */
import { describe, expect, it } from 'vitest';
import { BrowserDeviceInfoSource, modelFromUserAgent } from './browser_device_info_source';
import { readPackageInfo } from './package_info';

describe('modelFromUserAgent', () => {
  // The model is the token after the Android version, cut before a Build/ part: "SM-G960F
  // Build/PPR1.180610.011" gives SM-G960F. K and Mobile stand in that place without being models,
  // so those rows expect null.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', 'Pixel 7'],
    ['Mozilla/5.0 (Linux; Android 9; SM-G960F Build/PPR1.180610.011; wv) AppleWebKit/537.36', 'SM-G960F'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile', null],
    ['Mozilla/5.0 (Android 13; Mobile; rv:120.0) Gecko/120.0 Firefox/120.0', null],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'iPhone'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', null],
  ])('%s', (ua, model) => expect(modelFromUserAgent(ua)).toBe(model));
});

describe('BrowserDeviceInfoSource', () => {
  const reducedUa = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36';

  it('prefers the client-hint model and has no SDK level', async () => {
    const source = new BrowserDeviceInfoSource(() => ({
      userAgent: reducedUa,
      userAgentData: { platform: 'Android', getHighEntropyValues: () => Promise.resolve({ model: 'SM-A515F' }) },
    }));
    expect(await source.read()).toEqual({ model: 'SM-A515F', platform: 'web', sdkInt: null });
  });

  it.each([
    [
      'refused hints',
      {
        userAgent: reducedUa,
        userAgentData: { platform: 'Android', getHighEntropyValues: () => Promise.reject(new Error('no')) },
      },
      'Android',
    ],
    ['a desktop browser', { userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', platform: 'Linux x86_64' }, 'Linux x86_64'],
    ['no navigator', undefined, 'unknown'],
  ])('falls back to the platform for %s', async (_, nav, model) => {
    // The reduced user agent yields no model, so refused hints end at the hinted platform,
    // Android.
    expect((await new BrowserDeviceInfoSource(() => nav).read()).model).toBe(model);
  });
});

it('reads the package identity without build-time defines', async () => {
  const info = await readPackageInfo();
  expect(info.packageName).toBe('com.fleet.tracker');
  // Open at the end, so a version with a suffix after its three numbers passes too.
  expect(info.versionName).toMatch(/^\d+\.\d+\.\d+/);
  expect(info.buildNumber).not.toBe('');
});
