/*
 * Checks how .env text becomes settings: splitting lines, validating entries, filling defaults and
 * naming bad keys. Tests that pass entries to setConfigForTests go through the same validation and
 * install as loadConfig; the last test also covers the fetch. A successful install replaces the
 * shared settings, while a rejected one leaves the earlier ones in place, since validation comes
 * first.
 */
import { FakeSettingsSource } from '../platform/offline/fake_settings_source';
import { setSettingsSource } from '../platform/offline/settings_source';
import { ConfigError, config, envValue, loadConfig, parseEnv, setConfigForTests } from './config';

/**
 * Valid on its own, so in the tests below an overridden key is the sole cause of an error.
 */
const base = {
  API_BASE_URL: 'https://track.example.com/api/',
  MQTT_URL: 'wss://track.example.com/mqtt',
  MQTT_PASSWORD: '493817',
  GEOCODER_URL: 'http://geo.example.com:8080/',
};

describe('config', () => {
  it('parses lines, comments and quotes', () => {
    // "bad line" has no "=" and is skipped; "K=a=b" is split at its first "=", leaving 'a=b' as
    // the value.
    expect(parseEnv('# colours\nPRIMARY_COLOR = 1565C0\n\nNAME="Fleet app"\nbad line\nK=a=b\n')).toEqual({
      PRIMARY_COLOR: '1565C0',
      NAME: 'Fleet app',
      K: 'a=b',
    });
  });

  it('fills defaults and exposes raw entries', () => {
    const cfg = setConfigForTests({ ...base, PRIMARY_COLOR: 'FF1565C0' });
    expect(cfg).toMatchObject({ mqttUsername: 'demoUser', push: null, razorpayKey: '' });
    expect(config().apiBaseUrl).toBe(base.API_BASE_URL);
    expect(envValue('PRIMARY_COLOR')).toBe('FF1565C0');
    // envValue reads the raw entries, so an absent key stays undefined and gets no default.
    expect(envValue('NO_DATA_COLOR')).toBeUndefined();
  });

  // The push row sets one of five keys that must come together, so the error names a missing key,
  // not the one given.
  it.each([
    [{ API_BASE_URL: 'https://track.example.com/' }, 'API_BASE_URL'],
    [{ API_BASE_URL: 'not a url' }, 'API_BASE_URL'],
    [{ MQTT_URL: 'ftp://x' }, 'MQTT_URL'],
    [{ PRIMARY_COLOR: '#123456' }, 'PRIMARY_COLOR'],
    [{ FIREBASE_API_KEY: 'k' }, 'FIREBASE_PROJECT_ID'],
    [{ NEW_DEVICE_EMAIL: 'not-mail' }, 'NEW_DEVICE_EMAIL'],
    [{ PUSH_TEST_SOURCE: 'yes' }, 'PUSH_TEST_SOURCE'],
  ])('names the bad setting %o', (bad, key) => {
    expect(() => setConfigForTests({ ...base, ...bad })).toThrow(ConfigError);
    expect(() => setConfigForTests({ ...base, ...bad })).toThrow(key);
  });

  it('never puts a secret value in its error', () => {
    try {
      setConfigForTests({ ...base, MQTT_URL: 'nope', MQTT_PASSWORD: 'secret-493817' });
    } catch (e) {
      expect(String(e)).not.toContain('secret-493817');
      return;
    }
    // Stands outside the try, so the catch cannot swallow it when no error was thrown.
    throw new Error('expected a ConfigError');
  });

  it('takes the map tiles from the settings: defaults for the map types, no traffic unless set', () => {
    expect(setConfigForTests(base)).toMatchObject({
      mapTileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      mapHybridTileUrl: expect.stringContaining('{z}/{y}/{x}'),
      mapTrafficTileUrl: null,
    });
    // Empty tile entries are removed before validation; left in, '' would fail the URL template
    // check instead of giving the default.
    expect(setConfigForTests({ ...base, MAP_TILE_URL: '', MAP_TRAFFIC_TILE_URL: '' })).toMatchObject({
      mapTileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      mapTrafficTileUrl: null,
    });
    const own = 'https://tiles.example.com/traffic/{z}/{x}/{y}.png';
    expect(setConfigForTests({ ...base, MAP_TRAFFIC_TILE_URL: own }).mapTrafficTileUrl).toBe(own);
    expect(() => setConfigForTests({ ...base, MAP_TILE_URL: 'https://tiles.example.com/{z}/{x}.png' })).toThrow(
      'MAP_TILE_URL',
    );
  });

  it('takes test pushes only when the settings say "true"', () => {
    const cases: Array<[Record<string, string>, boolean]> = [
      [{}, false],
      [{ PUSH_TEST_SOURCE: '' }, false],
      [{ PUSH_TEST_SOURCE: 'false' }, false],
      [{ PUSH_TEST_SOURCE: 'true' }, true],
    ];
    for (const [entries, listens] of cases)
      expect(setConfigForTests({ ...base, ...entries }).pushTestSource).toBe(listens);
  });

  it('reads the file from the settings source, and names the failure of a file it cannot read', async () => {
    const source = new FakeSettingsSource();
    setSettingsSource(source);
    // './.env' is the path loadConfig reads when called without an argument.
    source.files.set(
      './.env',
      Object.entries(base)
        .map(([key, value]) => `${key}=${value}`)
        .join('\n'),
    );
    await expect(loadConfig()).resolves.toMatchObject({ apiBaseUrl: base.API_BASE_URL });
    // Turns the rejection into a value, so its class and its exact message can both be checked
    // from one call.
    const missing = await loadConfig('./elsewhere/.env').catch((e: unknown) => e);
    expect(missing).toBeInstanceOf(ConfigError);
    expect((missing as ConfigError).message).toBe('The .env settings could not be loaded (HTTP 404)');
  });
});
