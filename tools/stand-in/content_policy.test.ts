/*
 * Checks the content security policy built from a deployment's settings: which sources its
 * directives name, and how tile templates turn into sources. The three cases on directives feed
 * settings through setConfigForTests and turn the resulting name and list pairs into an object;
 * the last compares two finished policies.
 */
import { describe, expect, it } from 'vitest';
import { setConfigForTests } from '../../src/util/config';
import { contentPolicyDirectives, contentSecurityPolicy, standInPolicy, tileSource } from './content_policy';

/**
 * Shared base settings that the cases spread and override, so a host changed here also changes the
 * expected lists below.
 */
const deployment = {
  API_BASE_URL: 'https://track.example.com/api/',
  MQTT_URL: 'wss://mqtt.example.com:8084/mqtt',
  MQTT_PASSWORD: '493817',
  GEOCODER_URL: 'http://geo.example.com:8080/',
};

describe('content policy', () => {
  it.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}{r}.png', 'https://*.tile.example.org'],
    ['http://tiles.example.com:8080/{z}/{y}/{x}', 'http://tiles.example.com:8080'],
    ['https://{s}.maps.example.com:8443/{z}/{x}/{y}.png', 'https://*.maps.example.com:8443'],
  ])('loads the tiles of %s from %s', (template, source) => {
    // Only scheme, host and port survive: the path goes, and a {s} subdomain becomes the wildcard
    // *.
    expect(tileSource(template)).toBe(source);
  });

  it("allows only the deployment's own hosts, scripts from the app alone", () => {
    const directives = Object.fromEntries(
      contentPolicyDirectives(
        setConfigForTests({ ...deployment, MAP_TRAFFIC_TILE_URL: 'https://traffic.example.com/{z}/{x}/{y}.png' }),
      ),
    );
    // toEqual compares list order and fails on extra directives, so a host added to the policy
    // must be added here in the same place. The API address loses its /api/ path, while the MQTT
    // one keeps port 8084.
    expect(directives).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': [
        "'self'",
        'data:',
        'blob:',
        'https://tile.openstreetmap.org',
        'https://server.arcgisonline.com',
        'https://traffic.example.com',
        'https://track.example.com',
      ],
      'font-src': ["'self'"],
      'connect-src': [
        "'self'",
        'https://track.example.com',
        'wss://mqtt.example.com:8084',
        'http://geo.example.com:8080',
        'https://nominatim.openstreetmap.org',
        'https://api.olamaps.io',
      ],
      'worker-src': ["'self'", 'blob:'],
      'frame-src': ['https://track.example.com'],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
  });

  it("reaches the push project's endpoints only with push options", () => {
    const push = {
      FIREBASE_API_KEY: 'k',
      FIREBASE_PROJECT_ID: 'p',
      FIREBASE_MESSAGING_SENDER_ID: '1',
      FIREBASE_APP_ID: 'a',
      FIREBASE_VAPID_KEY: 'v',
    };
    const connect = (entries: Record<string, string>) =>
      Object.fromEntries(contentPolicyDirectives(setConfigForTests(entries)))['connect-src'];
    // The same filter runs without and with the push settings, so the pair shows that they alone
    // add the two endpoints.
    expect(connect(deployment)?.filter((s) => s.includes('googleapis'))).toEqual([]);
    expect(connect({ ...deployment, ...push })?.filter((s) => s.includes('googleapis'))).toEqual([
      'https://firebaseinstallations.googleapis.com',
      'https://fcmregistrations.googleapis.com',
    ]);
  });

  it("frames the checkout page's origin beside the service's", () => {
    const frames = (entries: Record<string, string>) =>
      Object.fromEntries(contentPolicyDirectives(setConfigForTests(entries)))['frame-src'];
    expect(frames({ ...deployment, PAYMENT_CHECKOUT_URL: 'https://pay.example.com/checkout?x=1' })).toEqual([
      'https://track.example.com',
      'https://pay.example.com',
    ]);
    // A checkout page on the API's own origin adds nothing: that origin is listed once, not twice.
    expect(frames({ ...deployment, PAYMENT_CHECKOUT_URL: 'https://track.example.com/checkout' })).toEqual([
      'https://track.example.com',
    ]);
  });

  it('gives settings the app refuses the policy of the next usable ones', () => {
    const own = { ...deployment, API_BASE_URL: 'http://127.0.0.1:8080/api/' };
    // The first settings carry an unusable API address, so the result must equal the policy of
    // own, the second argument.
    expect(standInPolicy({ ...deployment, API_BASE_URL: 'nope' }, own)).toBe(
      contentSecurityPolicy(setConfigForTests(own)),
    );
  });
});
