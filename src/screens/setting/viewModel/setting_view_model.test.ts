// The settings view model against the stand-in: alert types and their ticks, the voice flag, the test
// notification, and the vehicle form's loads, picks and update.
import { stringify } from 'lossless-json';
import type { StandIn } from '../../../../tools/stand-in/server.ts';
import { configShowText, demoFleetVehicleById } from '../../../../tools/stand-in/data/vehicle_settings.ts';
import { ApiStatusType } from '../../../enum/api_status_type';
import { FakeLocalNotifications } from '../../../platform/notifications/fake_local_notifications';
import { setLocalNotifications } from '../../../platform/notifications/local_notifications';
import { NotificationChannelRegistry } from '../../../platform/notifications/notification_channel_registry';
import { setNotificationChannels } from '../../../platform/notifications/notification_channels';
import { FakeTextToSpeech } from '../../../platform/speech/fake_text_to_speech';
import { setRingerModeReader } from '../../../platform/speech/ringer_mode';
import { setTextToSpeech } from '../../../platform/speech/text_to_speech';
import { find } from '../../../platform/framework/registry';
import { toast } from '../../../platform/framework/toast';
import { FakeKeyValueStore } from '../../../platform/storage/fake_key_value_store';
import { logger } from '../../../util/logger';
import { setStorageBackends, storageBackends, voiceOnKey } from '../../../util/user_details';
import { VehicleTypeData } from '../../authentications/model/vehicle_type_model';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { fleetViewModelTests } from '../../fleet_view_model_test_support';
import { SettingViewModel } from './setting_view_model';

let standIn: StandIn;
/**
 * Every model made by `settings()`, kept so that `afterEach` can close it.
 */
let models: SettingViewModel[] = [];
let prefs: FakeKeyValueStore;

fleetViewModelTests((started) => {
  standIn = started;
});

// A new key-value store for each test keeps a voice flag stored by one test out of the next. The
// secure store is passed back unchanged because both are set in one call.
beforeEach(() => {
  prefs = new FakeKeyValueStore();
  setStorageBackends({ kv: prefs, secure: storageBackends().secure });
});

afterEach(() => {
  // Closing stops the reaction that stores the voice flag, and makes a late vehicle reply or flag
  // read do nothing, so a model cannot write into the following test's state.
  for (const model of models) model.onClose();
  models = [];
  vi.restoreAllMocks();
});

/**
 * Built directly rather than through the registry, so `onInit` has to be called here; without it
 * the voice flag is neither read nor stored.
 */
function settings(): SettingViewModel {
  const model = new SettingViewModel();
  model.onInit();
  models.push(model);
  return model;
}

/**
 * Reads the server's whole request log for a path given without its "/api/" prefix, so the lengths
 * expected below include requests made by the setup steps of a test.
 */
const bodies = (path: string) =>
  standIn
    .requests()
    .filter((r) => r.path === `/api/${path}`)
    .map((r) => r.body);
/**
 * Falls back to -1 where the view model falls back to 0, so a missing sign-in fails the comparison
 * instead of matching by accident.
 */
const userId = () => find(AuthenticationViewModel).authenticationModel.data?.user?.id ?? -1;

describe('alert types', () => {
  it('lists every type for the user; a type without "user_status" is ticked; a cleared tick is stored and listed', async () => {
    const model = settings();
    model.useSignedInUser();
    await model.getAlertTypeList();
    expect(bodies('alert_notifications_list')).toEqual([{ user_id: userId() }]);
    expect(model.alertTypeStatus.type).toBe(ApiStatusType.none);
    const items = model.alertTypeStatus.data;
    expect(items).toHaveLength(24);
    // Were there no such type, the index would be -1 and the check state undefined, and the next
    // expectation would fail.
    const unset = items.findIndex((item) => item.user_status === undefined);
    expect(model.alertCheckList[unset]).toBe(true);

    await model.setAlertCheck(unset, false);
    expect(bodies('alert_notification/store')).toEqual([
      { user_id: userId(), alert_type_id: items[unset]?.alert_type_id, user_status: 0 },
    ]);
    // The reload rebuilds the check list from the reply, so the false below comes from the stored
    // choice and not from the tick set locally.
    await model.getAlertTypeList();
    expect(model.alertCheckList[unset]).toBe(false);
  });

  it('asks for a category with "alert_type" and "user_id" 0 when no screen set it', async () => {
    // `useSignedInUser` is left out on purpose here: `userId` keeps its initial 0 and is sent as
    // such.
    const model = settings();
    await model.getAlertTypeList({ alertType: 'dashcam' });
    expect(bodies('alert_notifications_list')).toEqual([{ user_id: 0, alert_type: 'dashcam' }]);
    expect(model.alertTypeStatusOf('dashcam').data).toHaveLength(12);
  });

  it("keeps one list per kind, each the latest request's: the settings list stays the user's", async () => {
    const model = settings();
    await model.getAlertTypeList();
    // Sends the reply in three pieces, 150 ms apart, so the first "dashcam" request is still open
    // when the later ones are answered.
    standIn.replyOnce({
      path: 'alert_notifications_list',
      body: { success: true, data: [{ alert_type_id: 99, alert_type: 'Earlier' }] },
      trickle: { pieces: 3, everyMs: 150 },
    });
    const earlier = model.getAlertTypeList({ alertType: 'dashcam' });
    // Two requests are the settings list and the slow one. Waiting for both makes sure the
    // one-time reply went to the earlier "dashcam" request before the next requests start.
    await vi.waitFor(() => expect(bodies('alert_notifications_list')).toHaveLength(2));
    // The second "dashcam" request gets number 2, so the reply to number 1 is dropped when it
    // arrives. "generic" counts on its own and disturbs neither.
    await Promise.all([
      model.getAlertTypeList({ alertType: 'dashcam' }),
      model.getAlertTypeList({ alertType: 'generic' }),
    ]);
    await earlier;
    const names = (kind?: string) => model.alertTypeStatusOf(kind).data.map((t) => t.alert_type);
    expect(names('dashcam')).toHaveLength(12);
    expect(names('dashcam')).not.toContain('Earlier');
    expect(names('generic')).toHaveLength(12);
    expect(names('generic')).not.toEqual(names('dashcam'));
    // Both lengths still being 24 shows that loading a category replaced neither the settings list
    // nor its ticks.
    expect([names().length, model.alertCheckList.length]).toEqual([24, 24]);
  });

  it('a refused store keeps the tick as the user set it and shows the message', async () => {
    const model = settings();
    await model.getAlertTypeList();
    standIn.replyOnce({ path: 'alert_notification/store', body: { success: false, error: 'Store refused' } });
    // The tick is set before the request goes out and no failure path sets it back, hence false
    // despite the refusal.
    await model.setAlertCheck(0, false);
    expect(model.alertCheckList[0]).toBe(false);
    expect(toast.current?.message).toBe('Store refused');
  });

  // The two rows end differently. A 500 is a failed result: error status and a toast. An
  // `alert_type_id` sent as text fails in the reader, which logs it and gives undefined, so the
  // request still counts as successful: status none, an empty list and no toast.
  it.each([
    ['a failure', { status: 500, body: { message: 'Server down' } }, ApiStatusType.error, 'Server down'],
    ['an unreadable reply', { body: { success: true, data: [{ alert_type_id: '3' }] } }, ApiStatusType.none, undefined],
  ])('%s ends with an empty list', async (_name, reply, type, message) => {
    const debug = vi.spyOn(logger, 'debug').mockImplementation(() => {});
    const model = settings();
    // A good load first, so the empty list at the end proves that the old items were cleared.
    await model.getAlertTypeList();
    standIn.replyOnce({ path: 'alert_notifications_list', ...reply });
    await model.getAlertTypeList();
    expect(model.alertTypeStatus.type).toBe(type);
    expect(model.alertTypeStatus.data).toEqual([]);
    expect(toast.current?.message).toBe(message);
    if (message === undefined)
      expect(debug).toHaveBeenCalledWith(expect.stringContaining('alert_notifications_list'), expect.anything());
  });
});

describe('voice flag', () => {
  it('is on when never stored, stores each change, and a new instance shows the stored value', async () => {
    const first = settings();
    // The field starts false and the stored flag is read asynchronously, so true means the read
    // has landed. Changing the flag before that could let the read overwrite the change.
    await vi.waitFor(() => expect(first.voiceNotificationOn).toBe(true));
    first.setVoiceNotificationOn(false);
    await vi.waitFor(async () => expect(await prefs.getBool(voiceOnKey)).toBe(false));
    const second = settings();
    // Waiting for false would succeed at once, as that is also the initial value. The pause gives
    // the read time to finish, so a wrongly read true would show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(second.voiceNotificationOn).toBe(false);
  });

  it.each([
    [true, 'Voice notification', ['Test']],
    [false, 'app notification', []],
  ])('with the flag %s the test notification goes on "%s" and speaks %j', async (on, channel, spoken) => {
    setNotificationChannels(new NotificationChannelRegistry());
    const shown = new FakeLocalNotifications();
    setLocalNotifications(shown);
    const tts = new FakeTextToSpeech();
    setTextToSpeech(tts);
    setRingerModeReader(() => Promise.resolve('normal'));
    // Stored before the notification is shown: `showTestNotification` passes no flag along, and
    // the model's own read has not landed when it is called.
    await prefs.setBool(voiceOnKey, on);
    settings().showTestNotification();
    await vi.waitFor(() => expect(shown.shown).toHaveLength(1));
    expect(shown.shown[0]).toMatchObject({ title: 'Test', body: 'Test', channelId: channel });
    await vi.waitFor(() => expect(tts.spoken).toEqual(spoken));
  });
});

describe('vehicle form', () => {
  // A function because `standIn` has no value yet while the describe block is being collected.
  const fuel = () => demoFleetVehicleById(standIn.data, 5101);

  it('starts with the first vehicle: its texts, the odometer as sent and its type; the update sends the 15 keys', async () => {
    const model = settings();
    await model.startVehicleSetting();
    expect(model.clientVehicleModel.data?.map((v) => v.device_type ?? null).slice(0, 8)).toEqual([
      'fuel',
      'rpm',
      'temp',
      'temp_rpm',
      'temp_fuel',
      'rpm_fuel',
      null,
      null,
    ]);
    // A single request shows that the start loads settings for the first vehicle and no other.
    expect(bodies('config/show')).toEqual([{ device_imei: Number(fuel().record.deviceimei), vehicle_id: 5101 }]);
    expect(model.odometerController.text).toBe('148220.4');
    expect(model.fuelFillLimitController.text).toBe('10');
    const auth = find(AuthenticationViewModel);
    expect(auth.selectedVehicleType.id).toBe(fuel().record.vehicle_type_id);

    model.fuelFillLimitController.text = '12';
    await model.updateVehicleSetting();
    const [sent] = bodies('config/store') as Record<string, unknown>[];
    // Comparing the key arrays checks the order as well as the names.
    expect(Object.keys(sent ?? {})).toEqual([
      'vehicle_id',
      'vehicle_name',
      'device_imei',
      'parking_alert_time',
      'idle_alert_time',
      'speed_limit',
      'expected_mileage',
      'idle_rpm',
      'max_rpm',
      'temp_low',
      'temp_high',
      'fuel_fill_limit',
      'fuel_dip_limit',
      'odometer',
      'vehicle_type_id',
    ]);
    // `idle_rpm` is sent although a "fuel" kit shows no RPM field: all texts are filled from the
    // loaded settings and sent back, so hidden values survive an update. The numbers go out as
    // text.
    expect(sent).toMatchObject({ vehicle_id: 5101, fuel_fill_limit: '12', idle_rpm: '750', odometer: '148220.4' });
    expect(toast.current?.message).toBe('Updated Successfully');
    // Loads the settings again, which overwrites the text typed above, so the "12" must come from
    // the service.
    await model.getVehicleDetails();
    expect(model.fuelFillLimitController.text).toBe('12');
  });

  // For 5104 the reply's numbers have to keep their written form: plain JSON parsing would turn
  // 41872.0 into 41872 and lose the ".0".
  it.each([
    [5104, '41872.0', 'a whole real keeps its ".0"'],
    [5107, '88214.0', 'no type: the selected type has no id'],
    [5108, '', 'no data: every text empty'],
  ])('vehicle %i gives the odometer "%s" (%s)', async (id, odometer) => {
    const model = settings();
    await model.startVehicleSetting();
    // A type left from before, with an id of its own, so the undefined expected for 5107 and 5108
    // shows that the pick cleared it.
    find(AuthenticationViewModel).setSelectedVehicleType(new VehicleTypeData({ id: 99 }));
    const vehicle = model.clientVehicleModel.data?.find((v) => v.id === id);
    if (!vehicle) throw new Error(`no vehicle ${id}`);
    await model.selectClientVehicle(vehicle);
    expect(model.odometerController.text).toBe(odometer);
    const typeId = find(AuthenticationViewModel).selectedVehicleType.id;
    expect(typeId).toBe(id === 5104 ? demoFleetVehicleById(standIn.data, 5104).record.vehicle_type_id : undefined);
    if (id === 5108) expect(model.vehicleNameController.text).toBe('');
    // Sent for 5108 too: a reply without data is still readable, so the settings count as loaded.
    await model.updateVehicleSetting();
    const sent = bodies('config/store').at(-1) as Record<string, unknown>;
    // A missing id is sent as null, since JSON would drop a key whose value is undefined.
    expect(sent.vehicle_type_id).toBe(typeId ?? null);
  });

  it('a pick superseded while its load is held back leaves the second vehicle in the form', async () => {
    const model = settings();
    await model.startVehicleSetting();
    const [, rpm, temp] = model.clientVehicleModel.data ?? [];
    if (!rpm || !temp) throw new Error('too few vehicles');
    const client = find(AuthenticationViewModel).authenticationModel.data?.user?.client_id ?? 0;
    // The held-back reply carries the real settings of 5102, so it would fill the form if the
    // superseded pick were not dropped.
    standIn.replyOnce({
      path: 'config/show',
      text: configShowText(standIn.data, demoFleetVehicleById(standIn.data, 5102), client),
      contentType: 'application/json',
      trickle: { pieces: 4, everyMs: 100 },
    });
    const first = model.selectClientVehicle(rpm);
    // One request from the start and one from the first pick. Only then may the second pick begin,
    // or it could take the slow reply.
    await vi.waitFor(() => expect(bodies('config/show')).toHaveLength(2));
    const second = model.selectClientVehicle(temp);
    await Promise.all([first, second]);
    expect(model.selectedClientVehicle?.id).toBe(5103);
    expect(model.vehicleNameController.text).toBe(temp.vehicle_name);
    expect(model.vehicleSettingModel.data?.vehicle_id).toBe(5103);
    expect(model.vehicleSettingStatus.type).toBe(ApiStatusType.none);
    expect(find(AuthenticationViewModel).selectedVehicleType.id).toBe(
      demoFleetVehicleById(standIn.data, 5103).record.vehicle_type_id,
    );
    // One type list for the start and one for the second pick. The first pick stops after its
    // settings reply and never asks for a third.
    expect(bodies('vehicle_type')).toHaveLength(2);
  });

  it('after a failed load "Update" sends nothing until a load of the vehicle succeeds', async () => {
    const model = settings();
    await model.startVehicleSetting();
    const rpm = model.clientVehicleModel.data?.[1];
    if (!rpm) throw new Error('no second vehicle');
    standIn.replyOnce({ path: 'config/show', body: { success: false, error: 'No settings' } });
    await model.selectClientVehicle(rpm);
    expect(model.vehicleSettingStatus.type).toBe(ApiStatusType.error);
    expect(toast.current?.message).toBe('No settings');
    // The first vehicle's settings are still in the model after the failure, but their type is not
    // used because `settingsLoaded` is false.
    expect(find(AuthenticationViewModel).selectedVehicleType.id).toBeUndefined();
    await model.updateVehicleSetting();
    expect(bodies('config/store')).toEqual([]);
    // The refusal was for one request, so picking the same vehicle again loads normally and opens
    // the update.
    await model.selectClientVehicle(rpm);
    await model.updateVehicleSetting();
    expect(bodies('config/store')).toHaveLength(1);
  });

  it('an unreadable settings reply keeps the texts, logs why, and blocks the update', async () => {
    const debug = vi.spyOn(logger, 'debug').mockImplementation(() => {});
    const model = settings();
    await model.startVehicleSetting();
    const name = model.vehicleNameController.text;
    // The envelope reports success but the record cannot be read, so the status ends as none. The
    // update is blocked by `settingsLoaded`, which the pick set to false, and not by the status.
    standIn.replyOnce({
      path: 'config/show',
      text: stringify({ success: true, data: { updated_at: 'yesterday' } }) ?? '',
      contentType: 'application/json',
    });
    const rpm = model.clientVehicleModel.data?.[1];
    if (!rpm) throw new Error('no second vehicle');
    await model.selectClientVehicle(rpm);
    expect(model.vehicleNameController.text).toBe(name);
    expect(model.vehicleSettingStatus.type).toBe(ApiStatusType.none);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('config/show'), expect.anything());
    await model.updateVehicleSetting();
    expect(bodies('config/store')).toEqual([]);
  });

  it('without a selected vehicle asks for one and sends nothing', async () => {
    // Nothing is loaded or picked here. `settingsLoaded` starts true, so it is the missing vehicle
    // alone that stops the request.
    const model = settings();
    await model.updateVehicleSetting();
    expect(toast.current?.message).toBe('Please select vehicle');
    expect(bodies('config/store')).toEqual([]);
  });
});
