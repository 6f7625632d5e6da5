import { DEMO_EMAIL } from '../data/accounts.ts';
import { accountByEmail } from '../data/demo_data.ts';
import { startStandIn, type StandIn } from '../server.ts';
import { standInCalls } from './route_test_support.ts';

let standIn: StandIn;
const { call, signIn } = standInCalls(() => standIn);
let token: string;
let userId: number;

beforeAll(async () => {
  standIn = await startStandIn();
  token = await signIn(DEMO_EMAIL);
  userId = accountByEmail(standIn.data, DEMO_EMAIL)?.user.id ?? -1;
});
afterAll(() => standIn?.close());

/**
 * Both ids are needed, because the routes find a vehicle only when its record id and IMEI match
 * together. The IMEI is read from the running fleet, so this can be called only after `beforeAll`.
 */
const config = (id: number) => ({ vehicle_id: id, device_imei: Number(vehicleImei(id)) });
const vehicleImei = (id: number) => String(standIn.data.fleet.find((v) => v.record.id === id)?.record.deviceimei);

it('lists alert types by category for the user or 0, refuses another user, and stores a choice', async () => {
  expect((await call('POST', 'alert_notifications_list', token, { user_id: userId })).json.data).toHaveLength(24);
  const dashcam = await call('POST', 'alert_notifications_list', token, { user_id: 0, alert_type: 'dashcam' });
  expect(dashcam.json.data).toHaveLength(12);
  // One above the user's own id is neither that id nor 0, the two values the route accepts.
  expect((await call('POST', 'alert_notifications_list', token, { user_id: userId + 1 })).status).toBe(403);
  await call('POST', 'alert_notification/store', token, { user_id: userId, alert_type_id: 3, user_status: 0 });
  const listed = (await call('POST', 'alert_notifications_list', token, { user_id: userId })).json.data;
  expect(listed.find((t: { alert_type_id: number }) => t.alert_type_id === 3).user_status).toBe(0);
});

it('stores a configuration so the next "config/show" gives the sent values', async () => {
  const vehicles = (await call('POST', 'client_vehicle_list', token, {})).json.data;
  expect(vehicles[0]).toMatchObject({ id: 5101, device_type: 'fuel' });
  const limits = { parking_alert_time: '15', idle_alert_time: '6', speed_limit: '70', expected_mileage: '11' };
  const sensors = { idle_rpm: '700', max_rpm: '3000', temp_low: '1', temp_high: '9' };
  const sent = {
    ...config(5101),
    vehicle_name: 'Renamed',
    ...limits,
    ...sensors,
    fuel_fill_limit: '6',
    fuel_dip_limit: '7',
    odometer: '1234.50',
    vehicle_type_id: null,
  };
  expect((await call('POST', 'config/store', token, sent)).status).toBe(200);
  const shown = (await call('POST', 'config/show', token, config(5101))).json.data;
  // The limits go in as texts and come back as numbers: '6' as 6 and '1234.50' as 1234.5.
  expect(shown).toMatchObject({ vehicle_name: 'Renamed', fuel_fill_limit: 6, odometer: 1234.5 });
  // The null type sent above removes the key, so it is absent from the reply rather than null.
  expect(shown.vehicle_type_id).toBeUndefined();
  // The fraction fails the whole-number check, and the route returns before it stores anything.
  expect((await call('POST', 'config/store', token, { ...sent, speed_limit: '7.5' })).status).toBe(422);
  // The vehicle is found but has no stored configuration: that is a null "data", not a 404.
  expect((await call('POST', 'config/show', token, config(5108))).json.data).toBeNull();
});
