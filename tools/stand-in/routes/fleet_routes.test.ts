/*
 * Checks the fleet routes through HTTP with two signed-in accounts, so that each request for a
 * vehicle can be tried by its owner and by somebody else, and then drives the live simulator
 * directly on the same data. Replies are either compared as exact text or read with the app's own
 * fleet models. The server is shared by the whole suite, so the safe-parking change and the
 * simulated move remain in its fleet afterwards.
 */
import { allTripModelFromJson } from '../../../src/services/fleet/all_trip_model';
import { AllVehicle } from '../../../src/services/fleet/all_vehicle';
import { mqttResponseModelFromJson } from '../../../src/services/fleet/mqtt_response_model';
import { VehicleStatus } from '../../../src/enum/vehicle_status';
import { DEMO_EMAIL, DEMO_LOGIN_OTP, DEMO_OTP_EMAIL, DEMO_PASSWORD } from '../data/accounts.ts';
import { startStandIn, type StandIn } from '../server.ts';
import { startSimulator } from '../simulator.ts';

let standIn: StandIn;
let demoToken: string;
let otpToken: string;

/**
 * Returns the body as raw text, so a test can compare the exact JSON, key order and number form
 * included, or hand it to the app's parsers.
 */
async function call(
  method: string,
  path: string,
  token?: string,
  body?: unknown,
): Promise<{ status: number; text: string }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(standIn.apiBase + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, text: await res.text() };
}

async function signIn(email: string, otp?: number): Promise<string> {
  // JSON.stringify drops an undefined otp, so the demo account's sign-in sends no such key.
  const { text } = await call('POST', 'login', undefined, { email, password: DEMO_PASSWORD, otp });
  return (JSON.parse(text) as { data: { token: string } }).data.token;
}

beforeAll(async () => {
  standIn = await startStandIn();
  [demoToken, otpToken] = await Promise.all([signIn(DEMO_EMAIL), signIn(DEMO_OTP_EMAIL, DEMO_LOGIN_OTP)]);
});
afterAll(() => standIn?.close());

const fleetOf = async (token: string): Promise<AllVehicle[]> =>
  allTripModelFromJson((await call('GET', 'orvane_multi_dashboard', token)).text).data ?? [];

describe('fleet routes', () => {
  it.each([
    ['GET', 'orvane_multi_dashboard'],
    ['GET', 'orvane_single_dashboard/861234050998871'],
    ['POST', 'vehicle_today_distance'],
    ['PUT', 'config/safe_parking/861234050998871'],
  ])('%s %s needs a bearer token', async (method, path) => {
    // fetch throws on a GET with a body, so only the other methods send an empty object.
    expect(await call(method, path, undefined, method === 'GET' ? undefined : {})).toEqual({
      status: 401,
      text: '{"message":"Unauthenticated."}',
    });
  });

  it('gives each account its own fleet, readable by the app, with every kind of vehicle the screens show', async () => {
    const [demo, otp] = await Promise.all([fleetOf(demoToken), fleetOf(otpToken)]);
    expect([demo.length, otp.length]).toEqual([17, 5]);
    expect(demo.map((v) => v.deviceimei)).not.toContain(otp[0]!.deviceimei);
    const statuses = new Set(demo.map((v) => v.currentStatus));
    // Set equality works both ways: every VehicleStatus value must occur in the demo fleet, and at
    // least one vehicle must have a status that the model reads as undefined.
    expect(statuses).toEqual(new Set([...Object.values(VehicleStatus), undefined]));
    // These counts are tied to the demo fleet, so a vehicle added or changed there can break them.
    // The groups may overlap and need not add up to 17. The last one keeps a record whose IMEI is
    // a number rather than a text.
    expect({
      types: new Set(demo.map((v) => v.vehicleShortName)).size,
      blocked: demo.filter((v) => v.vehicleStatus === 2 || v.vehicleStatus === 3).length,
      eLocks: demo.filter((v) => v.deviceTypeId === 5 || v.deviceTypeId === 17).length,
      dashcams: demo.filter((v) => (v.availableChannels?.length ?? 0) > 0 && v.dashcamDeviceType).length,
      fuel: demo.filter((v) => v.packageName?.includes('Fuel') && v.fuelLitre1 != null).length,
      temperature: demo.filter((v) => v.packageName?.includes('Temp') && v.temperature1 != null).length,
      numericImei: demo.filter((v) => typeof v.deviceimei === 'number').length,
    }).toEqual({ types: 12, blocked: 2, eLocks: 2, dashcams: 3, fuel: 3, temperature: 3, numericImei: 1 });
  });

  it('gives one own vehicle and nothing of another account', async () => {
    const own = await call('GET', 'orvane_single_dashboard/861234050998871', demoToken);
    expect(AllVehicle.fromJson((JSON.parse(own.text) as { data: unknown }).data).vehicleName).toBe('MH12 KT 4821');
    // An IMEI outside the account's fleet gets a 404, where the executive summary route answers
    // 403.
    expect((await call('GET', 'orvane_single_dashboard/869523061205018', demoToken)).status).toBe(404);
  });

  // The second case sends the IMEI as a number and must get it back as a text.
  it.each([
    [
      { device_imei: '869523061201165' },
      200,
      '{"success":true,"data":{"device_imei":"869523061201165","today_distance":112.3},"status_code":200}',
    ],
    [
      { device_imei: 869523061201157 },
      200,
      '{"success":true,"data":{"device_imei":"869523061201157","today_distance":48.6},"status_code":200}',
    ],
    [{ device_imei: '869523061205018' }, 404, '{"success":false,"message":"Vehicle not found.","status_code":404}'],
    [{}, 422, '{"success":false,"message":"The device imei field is required.","status_code":422}'],
  ])('today distance for %j', async (body, status, text) => {
    expect(await call('POST', 'vehicle_today_distance', demoToken, body)).toEqual({ status, text });
  });

  it('switches safe parking of an own vehicle to 0 or 1 only', async () => {
    const path = 'config/safe_parking/869523061201173';
    expect((await call('PUT', path, demoToken, { safe_parking: 1 })).status).toBe(200);
    expect((await fleetOf(demoToken)).find((v) => v.deviceimei === '869523061201173')?.safeParking).toBe(1);
    // The text '1' is refused because the route compares strictly with the numbers 0 and 1.
    expect((await call('PUT', path, demoToken, { safe_parking: '1' })).status).toBe(422);
    // The value is valid here, so the 404 can only come from the vehicle not being in this
    // account's fleet.
    expect((await call('PUT', path, otpToken, { safe_parking: 1 })).status).toBe(404);
  });
});

describe('live simulation', () => {
  it("moves each moving vehicle along its road and publishes it on its owner's topic", async () => {
    const sent: Array<{ topic: string; payload: string }> = [];
    // With a 60-second interval the timer stays out of the way, and the single step() below is the
    // one move the test sees.
    const simulator = startSimulator(
      { data: standIn.data, publish: async (topic, payload) => void sent.push({ topic, payload: String(payload) }) },
      { intervalMs: 60_000 },
    );
    const moving = standIn.data.fleet.filter((v) => v.record.current_status === 'Moving');
    // Positions are copied out before the step, because it updates these same record objects in
    // place.
    const start = moving.map((v) => [v.record.latitude, v.record.longitude]);
    await simulator.step();
    // Stopped before the assertions, so a failing one leaves no timer running.
    simulator.stop();

    // Comparing the whole list also proves the fleet order, one message per moving vehicle, and
    // none for the others.
    expect(sent.map((m) => m.topic)).toEqual(
      moving.map((v) => (v.ownerEmail === DEMO_EMAIL ? '1042live_data' : '1057live_data')),
    );
    const messages = sent.map((m) => mqttResponseModelFromJson(m.payload));
    expect(messages.map((m) => m.deviceimei)).toEqual(moving.map((v) => v.record.deviceimei));
    expect(
      messages.every(
        (m) => !('available_channels' in JSON.parse(sent[0]!.payload).data) && m.data?.currentStatus === 'Moving',
      ),
    ).toBe(true);
    expect(messages.map((m) => [m.data?.latitude, m.data?.longitude])).not.toEqual(start);
    // The record must hold the position just published, so a dashboard call after a step agrees
    // with the live message.
    expect(moving.map((v) => [v.record.latitude, v.record.longitude])).toEqual(
      messages.map((m) => [m.data?.latitude, m.data?.longitude]),
    );
  });
});
