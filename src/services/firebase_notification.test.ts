/*
 * Checks what becomes of a push message: a local notification, a spoken alert, or the vehicle of a
 * safe-parking alert. Fakes for notifications, channels, speech, ringer and storage are installed
 * through module-wide setters before each test, and the tests then read what these fakes recorded.
 * In the foreground a safe-parking push sets the shared alertVehicleModel; in the background its
 * text goes to the shared store and a notification is shown. Other messages with data become local
 * notifications in both cases. The setters and the model outlive a test, so the setup must run
 * before any handler is called.
 */
import { observe } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FakeLocalNotifications } from '../platform/notifications/fake_local_notifications';
import { setLocalNotifications } from '../platform/notifications/local_notifications';
import { NotificationChannelRegistry } from '../platform/notifications/notification_channel_registry';
import { setNotificationChannels } from '../platform/notifications/notification_channels';
import type { PushMessage } from '../platform/push/push_client';
import { pushTestSource } from '../platform/push/test_source_push_client';
import { FakeTextToSpeech } from '../platform/speech/fake_text_to_speech';
import { setRingerModeReader, type RingerMode } from '../platform/speech/ringer_mode';
import { setTextToSpeech } from '../platform/speech/text_to_speech';
import { FakeKeyValueStore } from '../platform/storage/fake_key_value_store';
import { FakeSecureStore } from '../platform/storage/fake_secure_store';
import { setSharedKeyValueStore } from '../platform/storage/indexed_db_key_value_store';
import { AllVehicle } from './fleet/all_vehicle';
import { readParkingAlert, setStorageBackends } from '../util/user_details';
import { logger } from '../util/logger';
import {
  alertVehicleModel,
  FirebaseNotification,
  firebaseMessagingBackgroundHandler,
  firebaseMessagingForegroundHandler,
  localNotificationShow,
  setSpeechAvailable,
} from './firebase_notification';

let notifications: FakeLocalNotifications;
let channels: NotificationChannelRegistry;
let tts: FakeTextToSpeech;
/**
 * Two separate stores: prefs holds the voice setting, and shared receives the parking alert. Tests
 * check that the alert lands in the second and not in the first.
 */
let prefs: FakeKeyValueStore;
let shared: FakeKeyValueStore;
let ringer: RingerMode;
let debug: MockInstance<typeof logger.debug>;

beforeEach(() => {
  channels = new NotificationChannelRegistry();
  setNotificationChannels(channels);
  notifications = new FakeLocalNotifications();
  setLocalNotifications(notifications);
  tts = new FakeTextToSpeech();
  setTextToSpeech(tts);
  ringer = 'normal';
  // The reader looks at the variable when it is called, so a test can change the ringer after this
  // setup and still be heard.
  setRingerModeReader(() => Promise.resolve(ringer));
  prefs = new FakeKeyValueStore();
  setStorageBackends({ kv: prefs, secure: new FakeSecureStore() });
  shared = new FakeKeyValueStore();
  setSharedKeyValueStore(shared);
  // The model lives as long as the module, so an empty vehicle is put in to clear what the
  // previous test set.
  alertVehicleModel.set(new AllVehicle());
  debug = vi.spyOn(logger, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // One test turns speech off for the whole module; without this line the tests after it would get
  // no voice alerts.
  setSpeechAvailable(true);
  pushTestSource.reset();
  vi.restoreAllMocks();
});

/**
 * Push data holds text only, hence "true" in quotes. The voice message differs from title and
 * body, so what was spoken can be traced to its field.
 */
const spoken = { isVoice: 'true', title: 'Overspeed', body: 'MH 12 at 92 km/h', voiceMessage: 'Overspeed MH 12' };

describe('localNotificationShow', () => {
  // isVoice "True" is not "true": the comparison is exact.
  it.each([
    { isVoice: 'true', voiceOn: true, mode: 'normal', channel: 'Voice notification', speaks: true },
    { isVoice: 'true', voiceOn: true, mode: 'silent', channel: 'Voice notification', speaks: false },
    { isVoice: 'true', voiceOn: false, mode: 'normal', channel: 'app notification', speaks: false },
    { isVoice: 'true', voiceOn: false, mode: 'silent', channel: 'app notification', speaks: false },
    { isVoice: 'True', voiceOn: true, mode: 'normal', channel: 'app notification', speaks: false },
    { isVoice: 'True', voiceOn: true, mode: 'silent', channel: 'app notification', speaks: false },
    { isVoice: 'True', voiceOn: false, mode: 'normal', channel: 'app notification', speaks: false },
    { isVoice: 'True', voiceOn: false, mode: 'silent', channel: 'app notification', speaks: false },
  ] as const)(
    'isVoice $isVoice, voice alerts $voiceOn, ringer $mode: $channel, spoken $speaks',
    async ({ isVoice, voiceOn, mode, channel, speaks }) => {
      // The setting and the ringer answer different questions. The setting, together with isVoice,
      // picks the channel; the ringer only decides on speech, so a silent phone still gets the
      // voice channel, but nothing is spoken.
      prefs.values.set('isVoiceOn', voiceOn);
      ringer = mode;
      await localNotificationShow({ ...spoken, isVoice });
      expect(notifications.shown.map((n) => n.channelId)).toEqual([channel]);
      expect(tts.spoken).toEqual(speaks ? ['Overspeed MH 12'] : []);
      if (speaks) expect(tts.awaitingCompletion).toBe(true);
    },
  );

  it('speaks when nothing is stored (voice alerts default on) and makes the silent voice channel on first use', async () => {
    await localNotificationShow(spoken);
    await localNotificationShow({ title: 'Ignition on' });
    expect(tts.spoken).toEqual(['Overspeed MH 12']);
    // Each channel appears at the first message that needs it, so the order is that of the two
    // calls above. The voice channel has no sound of its own, so a tone does not cover the speech.
    expect(channels.channels().map((c) => [c.id, c.name, c.sound, c.importance, c.vibration, c.badge])).toEqual([
      ['Voice notification', 'Voice Notification', null, 'high', true, true],
      ['app notification', 'App Related Notification', 'default', 'high', true, true],
    ]);
  });

  it('shows the title and body as given, the body as big text (empty when missing)', async () => {
    await localNotificationShow({ title: '<b>Fuel</b>', body: 'Dip of 10 l' });
    await localNotificationShow({ title: 'Only a title' });
    // A voice message with no text at all must still produce a notification and must not fail on
    // the missing fields.
    await localNotificationShow({ isVoice: 'true' });
    expect(notifications.shown.map(({ title, body, bigText, html }) => ({ title, body, bigText, html }))).toEqual([
      { title: '<b>Fuel</b>', body: 'Dip of 10 l', bigText: 'Dip of 10 l', html: true },
      { title: 'Only a title', body: undefined, bigText: '', html: true },
      { title: undefined, body: undefined, bigText: '', html: true },
    ]);
    expect(tts.spoken).toEqual(['']);
    // The ids stay between 0 and 9999. The safe-parking notification uses 10000, just outside this
    // range, so an ordinary alert cannot replace it.
    for (const { id } of notifications.shown) expect(Number.isInteger(id) && id >= 0 && id <= 9999).toBe(true);
  });

  it('never speaks where there is no speech engine: the alert keeps its sound instead', async () => {
    setSpeechAvailable(false);
    // The same message takes the voice channel when speech is available. Left there it would be
    // mute, as that channel has no sound.
    await localNotificationShow(spoken);
    expect([notifications.shown.map((n) => n.channelId), tts.spoken]).toEqual([['app notification'], []]);
  });

  it('ends quietly on a failure', async () => {
    tts.speak = () => Promise.reject(new Error('no voice'));
    await expect(localNotificationShow(spoken)).resolves.toBeUndefined();
    prefs.getBool = () => Promise.reject(new Error('storage gone'));
    await expect(localNotificationShow(spoken)).resolves.toBeUndefined();
    // Two calls leave one notification. Failing speech does not take the alert away, while a
    // failed read of the setting, which is needed to pick the channel, ends the call before
    // anything is shown.
    expect(notifications.shown).toHaveLength(1);
  });
});

const vehicleJson = { id: 7, vehicle_name: 'MH 12 AB 1234', deviceimei: '864000000000001' };
/**
 * An argument replaces the default data as a whole, so a call with only a title has no
 * vehicle_data; the type is added in either case.
 */
const safeAlert = (data: Record<string, string> = { vehicle_data: JSON.stringify(vehicleJson) }): PushMessage => ({
  messageId: 'm-1',
  data: { type: 'safe_alert', ...data },
});

describe('foreground handler', () => {
  it('sets the vehicle of a safe-parking push, notifying on every set, and shows nothing', async () => {
    const seen: AllVehicle[] = [];
    // The observer reports changes only and not the value already there, so the empty vehicle from
    // the setup is not in the list. Two equal pushes must give two entries, since a repeated alert
    // has to be noticed again.
    const stop = observe(alertVehicleModel, (change) => seen.push(change.newValue));
    await firebaseMessagingForegroundHandler(safeAlert());
    await firebaseMessagingForegroundHandler(safeAlert());
    // The model outlives the test, so an observer left on it would keep receiving the sets of
    // later tests.
    stop();
    expect(seen.map((v) => [v.vehicleName, v.deviceimei])).toEqual([
      ['MH 12 AB 1234', '864000000000001'],
      ['MH 12 AB 1234', '864000000000001'],
    ]);
    expect(notifications.shown).toEqual([]);
  });

  // Each row stops at a different step: the field is absent, the text does not parse, it parses to
  // something other than an object, or a field inside has the wrong type.
  it.each([
    ['no vehicle_data', {}],
    ['text that is not JSON', { vehicle_data: '{oops' }],
    ['a JSON list', { vehicle_data: '[]' }],
    ['a field of the wrong type', { vehicle_data: '{"vehicle_name":5}' }],
  ])('sets nothing and shows nothing for a safe-parking push with %s', async (_, data: Record<string, string>) => {
    const before = alertVehicleModel.get();
    await firebaseMessagingForegroundHandler(safeAlert(data));
    // Identity is checked, so replacing the vehicle with a new empty one would fail as well.
    expect(alertVehicleModel.get()).toBe(before);
    expect(notifications.shown).toEqual([]);
  });

  it('logs the message id, never its data', async () => {
    // Console output is caught next to the logger, so a line written past the logger would be seen
    // too.
    const direct = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await firebaseMessagingForegroundHandler({
      messageId: 'f-1',
      data: { type: 'overspeed', title: 'MH 12 at 92 km/h' },
    });
    const lines = [...debug.mock.calls, ...direct.mock.calls].map((call) =>
      call.map((part) => JSON.stringify(part)).join(' '),
    );
    // The whole list is compared, so one more line, or the title appearing anywhere, fails. The
    // inner quotes come from JSON.stringify.
    expect(lines).toEqual(['"Handling a foreground message f-1"']);
  });

  it('turns any other message with data into a local notification, and an empty one into nothing', async () => {
    await firebaseMessagingForegroundHandler({ messageId: 'a', data: { type: 'overspeed', title: 'Overspeed' } });
    // Neither a type nor a title is needed; a single field of data is enough for a notification.
    await firebaseMessagingForegroundHandler({ messageId: 'b', data: { body: 'only a body' } });
    await firebaseMessagingForegroundHandler({ messageId: 'c', data: {} });
    expect(notifications.shown.map((n) => [n.channelId, n.title, n.body])).toEqual([
      ['app notification', 'Overspeed', undefined],
      ['app notification', undefined, 'only a body'],
    ]);
  });
});

describe('background handler', () => {
  it('stores the vehicle text of a safe-parking push for the home shell and shows the tap-to-open notification', async () => {
    await firebaseMessagingBackgroundHandler(safeAlert());
    // The text is kept exactly as it came and is not parsed and written again.
    expect(await readParkingAlert()).toBe(JSON.stringify(vehicleJson));
    expect(notifications.shown.map((n) => [n.id, n.channelId, n.title])).toEqual([
      [10000, 'app notification', 'Safe Parking Alert'],
    ]);
    // The model in memory stays untouched here; the stored text is the only way the vehicle is
    // handed on.
    expect(alertVehicleModel.get().vehicleName).toBeUndefined();
    expect(prefs.values.has('parking_alert')).toBe(false);
  });

  it('stores the empty text when the push has no vehicle, and still shows the notification', async () => {
    await firebaseMessagingBackgroundHandler(safeAlert({ title: 'Vehicle moved', body: 'MH 12 left its parking' }));
    // Writing happens even without a vehicle. Title and body of the push take the place of the
    // default title seen in the test before.
    expect(shared.values.get('parking_alert')).toBe('');
    expect(notifications.shown.map((n) => [n.title, n.body])).toEqual([['Vehicle moved', 'MH 12 left its parking']]);
  });

  it('still shows the notification when the store cannot be written', async () => {
    // The replaced method belongs to a fake that is made anew for each test, so it needs no
    // undoing.
    shared.setString = () => Promise.reject(new Error('quota'));
    await firebaseMessagingBackgroundHandler(safeAlert());
    expect(notifications.shown).toHaveLength(1);
  });

  it('turns other messages with data into notifications, shows nothing for empty data, and logs each message', async () => {
    await firebaseMessagingBackgroundHandler({ messageId: 'x-1', data: { ...spoken, isVoice: 'false' } });
    await firebaseMessagingBackgroundHandler({ messageId: 'x-2', data: {} });
    expect(notifications.shown.map((n) => [n.channelId, n.title])).toEqual([['app notification', 'Overspeed']]);
    // Only a safe-parking push writes to the shared store; an ordinary message leaves it empty.
    expect(shared.values.size).toBe(0);
    const lines = debug.mock.calls.map((c) => c[0]);
    expect(lines).toContain('Handling a background message x-1');
    expect(lines).toContain('Handling a background message x-2');
  });

  it('is reached through the test source for a background delivery', async () => {
    pushTestSource.onBackgroundMessage(firebaseMessagingBackgroundHandler);
    // Both handlers are registered, so the test also proves the choice between them: the vehicle
    // in memory stays unset, which it would not if the foreground one had run.
    pushTestSource.onMessage(firebaseMessagingForegroundHandler);
    await pushTestSource.deliver(safeAlert(), { background: true });
    expect([shared.values.get('parking_alert'), alertVehicleModel.get().vehicleName]).toEqual([
      JSON.stringify(vehicleJson),
      undefined,
    ]);
  });
});

describe('FirebaseNotification.initFirebase', () => {
  it('asks for permission, then sets the foreground presentation', async () => {
    notifications.permissionState = 'default';
    // Permission is refused on purpose: the presentation is set all the same, so it does not
    // depend on the answer.
    notifications.answer = 'denied';
    await FirebaseNotification.initFirebase();
    expect([notifications.permissionRequests, pushTestSource.presentation]).toEqual([
      1,
      { alert: true, badge: true, sound: true },
    ]);
  });
});
