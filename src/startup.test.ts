/*
 * Runs the whole start-up against fake storage, downloads and orientation and a real notification
 * channel registry, then checks what each service was told. The settings come from a data URL
 * built out of `env`, which names no push project, so messages take the road of the test push
 * source. The services are module-wide, so `beforeEach` puts new ones in place before each
 * `startUp`. The push test source and the listener on its channel are not replaced, which is why
 * the order of the last two tests matters.
 */
import i18next from 'i18next';
import { FakeDownloadService } from './platform/downloads/fake_download_service';
import { setDownloadService } from './platform/downloads/download_service';
import { NotificationChannelRegistry } from './platform/notifications/notification_channel_registry';
import { notificationChannels, setNotificationChannels } from './platform/notifications/notification_channels';
import { FakeOrientationService } from './platform/orientation/fake_orientation_service';
import { setOrientationService } from './platform/orientation/orientation';
import { FakeKeyValueStore } from './platform/storage/fake_key_value_store';
import { FakeSecureStore } from './platform/storage/fake_secure_store';
import type { PushMessage } from './platform/push/push_client';
import { pushTestSource } from './platform/push/test_source_push_client';
import { testPushChannel } from './services/test_push_feed';
import { downloadCallback, startUp } from './startup';
import { appGlobals } from './util/app_globals';
import { config } from './util/config';
import { languageKey, setStorageBackends } from './util/user_details';
import { logger } from './util/logger';

const env = [
  'API_BASE_URL=https://track.example.com/api/',
  'MQTT_URL=wss://track.example.com/mqtt',
  'MQTT_PASSWORD=493817',
  'GEOCODER_URL=http://geo.example.com:8080/',
].join('\n');
/**
 * The URL carries the settings text itself, so no server is needed. Encoding keeps the line breaks
 * and the characters that have a meaning in a URL.
 */
const envUrl = `data:text/plain,${encodeURIComponent(env)}`;

describe('start-up', () => {
  let kv: FakeKeyValueStore;
  let downloads: FakeDownloadService;
  let orientation: FakeOrientationService;

  beforeEach(() => {
    // Kept in a variable so that a test can store a language before it calls `startUp`.
    kv = new FakeKeyValueStore();
    setStorageBackends({ kv, secure: new FakeSecureStore() });
    setNotificationChannels(new NotificationChannelRegistry());
    downloads = new FakeDownloadService();
    setDownloadService(downloads);
    orientation = new FakeOrientationService();
    setOrientationService(orientation);
  });

  it('brings the services up: portrait, settings, channels, identity, language, downloads', async () => {
    await startUp(envUrl);
    // The lock is requested before the settings are read and is not awaited; the fake notes the
    // call at once.
    expect(orientation.calls).toEqual(['portrait']);
    expect(config().apiBaseUrl).toBe('https://track.example.com/api/');
    expect(
      notificationChannels()
        .channels()
        .map((c) => [c.id, c.name, c.sound]),
    ).toEqual([
      ['app notification', 'App Related Notification', 'default'],
      ['alarm_tone', 'Alarm', 'alarm_tone'],
      ['ign_on', 'Ignition On', null],
      ['ign_off', 'Ignition Off', 'ign_off'],
    ]);
    expect(appGlobals.packageInfo).toEqual({
      packageName: 'com.fleet.tracker',
      versionName: '1.0.0',
      buildNumber: '1',
    });
    // A first launch has no stored language: English.
    expect(appGlobals.startupLanguage).toBe('en');
    expect(i18next.language).toBe('en');
    expect(downloads.initializedWith).toEqual({ ignoreSsl: false });
    // The 10 is the second argument `startUp` passes to `registerCallback`.
    expect([downloads.callback, downloads.step]).toEqual([downloadCallback, 10]);
  });

  it('uses a stored language code unchanged as the locale', async () => {
    // Has to be stored before `startUp`, which reads the language once and hands it to the
    // translations.
    kv.values.set(languageKey, 'kn');
    await startUp(envUrl);
    expect(appGlobals.startupLanguage).toBe('kn');
    expect(i18next.language).toBe('kn');
  });

  it('stops with the settings error before any other service starts', async () => {
    // `%3D` decodes to "=", so the settings hold `API_BASE_URL=nope`. `startUp` awaits the
    // settings before it creates channels or initializes downloads, so the rejection leaves both
    // untouched.
    await expect(startUp('data:text/plain,API_BASE_URL%3Dnope')).rejects.toThrow('API_BASE_URL');
    expect(notificationChannels().channels()).toEqual([]);
    expect(downloads.initializedWith).toBeUndefined();
  });

  // The status is an index into `downloadStatuses`: 3 is "complete" and 4 is "failed", while 2 is
  // "running" and falls through to the progress line. Only that last line uses the 40.
  it.each([
    [3, 'Download completed for task ID: t1'],
    [4, 'Download failed for task ID: t1'],
    [2, 'Download task t1 is 40% complete.'],
  ])('logs download status %i', (status, line) => {
    // The spy also keeps the lines out of the test output, and is taken off again below so that
    // other tests log as usual.
    const debug = vi.spyOn(logger, 'debug').mockImplementation(() => {});
    downloadCallback('t1', status, 40);
    expect(debug).toHaveBeenCalledWith(line);
    debug.mockRestore();
  });

  describe('test push source', () => {
    /** A page of the same origin posts a push on the test channel: what reached the app, and the answer. */
    async function postFromAnotherPage(): Promise<{ received: PushMessage[]; acked: boolean }> {
      const received: PushMessage[] = [];
      const stop = pushTestSource.onMessage((m) => received.push(m));
      const sender = new BroadcastChannel(testPushChannel);
      const acked = await new Promise<boolean>((resolve) => {
        // With no listener no answer ever comes, so the wait ends after 300 ms with `false`. An
        // answer in time clears the timer.
        const timer = setTimeout(() => resolve(false), 300);
        sender.onmessage = (e: MessageEvent) => {
          // Other messages on the channel do not count as the answer to this post.
          if ((e.data as { ack?: string }).ack !== 'p1') return;
          clearTimeout(timer);
          resolve(true);
        };
        // Posted last, once the receiver and the answer handler are in place, so neither can miss
        // it.
        sender.postMessage({ id: 'p1', message: { data: { type: 'safe_alert', imei: '351' } } });
      });
      sender.close();
      stop();
      return { received, acked };
    }

    it('does not listen unless the settings ask for it', async () => {
      await startUp(envUrl);
      // This test takes the full 300 ms, because silence is the expected result.
      expect(await postFromAnotherPage()).toEqual({ received: [], acked: false });
    });

    // Last in this file: the listener lives as long as the page, here the test worker.
    it('listens with PUSH_TEST_SOURCE=true, as the stand-in serves it', async () => {
      // The added line is the only difference from the settings of the test above, so it alone
      // switches the listener on.
      await startUp(`data:text/plain,${encodeURIComponent(`${env}\nPUSH_TEST_SOURCE=true`)}`);
      expect(await postFromAnotherPage()).toEqual({
        received: [{ messageId: undefined, data: { type: 'safe_alert', imei: '351' } }],
        acked: true,
      });
    });
  });
});
