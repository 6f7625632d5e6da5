import { VehicleDetailsModel } from '../../../src/screens/vehicle/model/vehicle_details_model';
import { TodayPlaybackModel } from '../../../src/screens/vehicle/model/today_playback_model';
import { ELockDataModel } from '../../../src/screens/vehicle/model/e_lock_data_model';
import { DEMO_EMAIL, DEMO_LOGIN_OTP, DEMO_OTP_EMAIL } from '../data/accounts.ts';
import { startStandIn, type StandIn } from '../server.ts';
import { standInCalls } from './route_test_support.ts';
import { COMMAND_PASSWORD } from '../settings.ts';

let standIn: StandIn;
let demoToken: string;
let otpToken: string;

const { call, signIn } = standInCalls(() => standIn);

beforeAll(async () => {
  standIn = await startStandIn();
  [demoToken, otpToken] = await Promise.all([signIn(DEMO_EMAIL), signIn(DEMO_OTP_EMAIL, DEMO_LOGIN_OTP)]);
});
afterAll(() => standIn?.close());

/**
 * The IMEIs are texts because they go into paths; where a body should carry a number, the test
 * converts them.
 */
const moving = '861234050998871';
const eLock17 = '862095058812207';
/**
 * This vehicle has to be pending from the start in the fleet data, as the command test expects a
 * refusal without sending it a command first.
 */
const pendingELock = '862095058812215';
const inactive = '869523061201215';
const otherAccount = '869523061205018';

describe('vehicle detail routes', () => {
  it.each([
    ['GET', `vehicle_today_playback/${moving}`],
    ['GET', `vehicle_trip_distance/${moving}`],
    ['PUT', `config/immobilizer_option/${moving}`],
    ['POST', 'unlock_elock'],
    ['POST', 'elock_status_update'],
    ['POST', 'elock_data'],
  ])('%s %s needs a bearer token and serves only own vehicles', async (method, path) => {
    // Both spellings of the IMEI key are sent because "elock_data" reads deviceimei and the other
    // POST paths read device_imei. The command value is left out on purpose or not, yet the answer
    // is still "Vehicle not found.", since the vehicle is looked up before the other fields are
    // checked.
    const body =
      method === 'GET'
        ? undefined
        : { device_imei: otherAccount, deviceimei: otherAccount, password: COMMAND_PASSWORD };
    expect((await call(method, path, undefined, body)).status).toBe(401);
    // For the three POST rows this changes nothing, as their path holds no IMEI; there the body
    // names the foreign vehicle.
    const foreign = path.replace(moving, otherAccount);
    expect((await call(method, foreign, demoToken, body)).json.message).toBe('Vehicle not found.');
  });

  it('gives the detail record with whole-number IMEI and speed and the detail-only keys; e-locks reboot', async () => {
    const read = async (imei: string) =>
      VehicleDetailsModel.fromJson((await call('GET', `orvane_single_dashboard/${imei}`, demoToken)).json.data);
    const [car, lock] = await Promise.all([read('869523061201165'), read(eLock17)]);
    expect(car).toMatchObject({ deviceimei: 869523061201165, speed: 0, rebootStatus: 0, restoreStatus: 0 });
    // Only presence is checked: a null would pass, a key that the model leaves undefined would
    // not.
    expect(
      [car.altitude, car.hourMeter, car.lastIgnitionOnTime, car.lastIgnitionOffTime].every((v) => v !== undefined),
    ).toBe(true);
    expect(lock).toMatchObject({ deviceTypeId: 17, rebootStatus: 1, restoreStatus: 0 });
  });

  it("draws hundreds of points of today's track, none for an inactive vehicle", async () => {
    const track = async (imei: string) =>
      TodayPlaybackModel.fromJson((await call('GET', `vehicle_today_playback/${imei}`, demoToken)).json);
    const [own, idle] = await Promise.all([track(moving), track(inactive)]);
    expect(own.data!.length).toBeGreaterThanOrEqual(200);
    // The track must stay within 0.1 degree of the centre, which is about 11 km from north to
    // south.
    expect(own.data!.every((p) => Math.abs(p.latitude! - 18.52) < 0.1 && Math.abs(p.longitude! - 73.82) < 0.1)).toBe(
      true,
    );
    // A vehicle without a track gets an empty list, not a 404.
    expect(idle.data).toEqual([]);
  });

  it('sends the trip distance, the device commands and the e-lock values', async () => {
    // The fixed distance is sent only while the vehicle's ignition is 1; otherwise the reply would
    // be 0.
    expect((await call('GET', `vehicle_trip_distance/${moving}`, demoToken)).json.data).toBe(12.4);
    expect(
      (await call('POST', 'elock_status_update', demoToken, { device_imei: eLock17, status: 5 })).json.message,
    ).toBe('Reboot command sent to the device.');
    // The same vehicle is named once as text and once as a number, and both must find it.
    expect(
      (await call('POST', 'elock_status_update', demoToken, { device_imei: Number(eLock17), status: 6 })).json.message,
    ).toBe('Restore command sent to the device.');
    expect((await call('POST', 'elock_status_update', demoToken, { device_imei: eLock17, status: 7 })).status).toBe(
      422,
    );
    // Status 5 is valid here, so the refusal comes from the vehicle having no e-lock.
    expect((await call('POST', 'elock_status_update', demoToken, { device_imei: moving, status: 5 })).status).toBe(422);
    const values = ELockDataModel.fromJson(
      (await call('POST', 'elock_data', demoToken, { deviceimei: Number(eLock17) })).json,
    );
    expect(values.data?.[0]?.toJson()).toEqual({ title: 'Lock Status', value: 1 });
  });

  it('takes a command with the demo password only, and the vehicle is pending after it', async () => {
    const put = (password: string, value: number) =>
      call('PUT', 'config/immobilizer_option/869523061201173', demoToken, {
        engine_password: password,
        immobilizer_option: value,
      });
    expect(await put('wrong', 1)).toEqual({
      status: 422,
      json: { success: false, message: 'Invalid password', status_code: 422 },
    });
    // 2 marks a pending command in the record and cannot be sent as a command.
    expect((await put(COMMAND_PASSWORD, 2)).status).toBe(422);
    expect((await put(COMMAND_PASSWORD, 1)).status).toBe(200);
    const vehicle = standIn.data.fleet.find((v) => String(v.record.deviceimei) === '869523061201173')!;
    // The accepted command shows as pending at once. This line and the next rely on the settle
    // time being longer than the gap between the calls.
    expect(vehicle.record.immobilizer_status).toBe(2);
    expect((await put(COMMAND_PASSWORD, 1)).json.message).toBe('A command is already pending for this vehicle.');

    const unlock = (imei: string, password: string) =>
      call('POST', 'unlock_elock', demoToken, { password, device_imei: Number(imei), elock_status: 0 });
    expect((await unlock(pendingELock, COMMAND_PASSWORD)).status).toBe(422);
    // The wrong password must leave the vehicle untouched, or the valid command two lines below
    // would be refused as pending.
    expect((await unlock(eLock17, 'wrong')).json.message).toBe('Invalid password');
    expect((await unlock(moving, COMMAND_PASSWORD)).json.message).toBe('This device has no e-lock.');
    expect((await unlock(eLock17, COMMAND_PASSWORD)).status).toBe(200);
    expect(standIn.data.fleet.find((v) => String(v.record.deviceimei) === eLock17)!.record.immobilizer_status).toBe(2);
  });

  it("serves the dash-cam page to the owner's token only and never logs its path", async () => {
    // The page lives at the server's root, not under the API base. Encoding the token keeps a
    // slash inside it from splitting the path.
    const pageOf = (imei: string, channel: string, type: string, token: string) =>
      fetch(`${standIn.url}/live_streaming/${imei}/${channel}/${type}/${encodeURIComponent(token)}`);
    standIn.clearRequests();
    const own = await pageOf(moving, '2', 'basic', demoToken);
    expect(own.status).toBe(200);
    // Either header could stop the app from showing the page in its frame.
    expect(own.headers.get('x-frame-options')).toBeNull();
    expect(own.headers.get('content-security-policy')).toBeNull();
    expect(await own.text()).toContain('Cabin (channel 2)');
    // An empty type leaves two slashes in a row, and the path must still be read as four parts.
    const noType = await pageOf(moving, '0', '', demoToken);
    expect([noType.status, (await noType.text()).includes('Channel 0')]).toEqual([200, true]);
    // All three requests start when the array is built; the loop only awaits them in turn.
    for (const refused of [
      pageOf(moving, '1', 'basic', otpToken),
      pageOf(moving, '1', 'basic', 'nope'),
      pageOf(otherAccount, '1', 'basic', demoToken),
    ]) {
      expect((await refused).status).toBe(403);
    }
    expect(standIn.requests().filter((r) => r.path.includes('live_streaming'))).toEqual([]);
  });
});
