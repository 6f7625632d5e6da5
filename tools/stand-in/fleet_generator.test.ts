import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connectAsync, type MqttClient } from 'mqtt';
import { AllTripModel } from '../../src/services/fleet/all_trip_model';
import { allVehicleFromLiveData, mqttResponseModelFromJson } from '../../src/services/fleet/mqtt_response_model';
import { DEMO_EMAIL, DEMO_OTP_EMAIL, DEMO_PASSWORD } from './data/accounts.ts';
import { generateFleet } from './fleet_generator.ts';
import { startStandIn, type StandIn } from './server.ts';

let standIn: StandIn;

beforeAll(async () => {
  const distDir = mkdtempSync(join(tmpdir(), 'stand-in-dist-'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Fleet</title>');
  standIn = await startStandIn({ distDir });
});
// The "?." matters when the start failed: standIn is then still unset, and a second error here
// would hide the first.
afterAll(() => standIn?.close());

/** A decoded reply (null for an empty body); each test reads what it knows of it. */
type JsonReply = { data?: unknown; [key: string]: unknown } | null;

async function call(
  path: string,
  init: { method?: string; body?: unknown; token?: string } = {},
): Promise<{ status: number; json: JsonReply }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  // A body alone makes the call a POST, and neither body nor method makes it a GET.
  const res = await fetch(standIn.url + path, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // Read as text first, since DELETE "/live_load" answers 204 with an empty body, on which
  // JSON.parse would throw.
  const text = await res.text();
  return { status: res.status, json: text === '' ? null : (JSON.parse(text) as JsonReply) };
}

async function signIn(): Promise<string> {
  const reply = await call('/api/login', { body: { email: DEMO_EMAIL, password: DEMO_PASSWORD } });
  return (reply.json as { data: { token: string } }).data.token;
}

describe('generated fleets', () => {
  it('are fleet replies the app reads, with every status page filled and unique IMEIs, the same for the same seed', () => {
    // The rarest statuses have a share of 0.03, about 60 of 2000 vehicles, so a fleet this big
    // shows them all.
    const fleet = generateFleet(2000, { seed: 3, now: Date.UTC(2025, 0, 15, 6) });
    const vehicles =
      AllTripModel.fromJson({ success: true, data: fleet.map((v) => v.record), status_code: 200 }).data ?? [];
    expect(vehicles).toHaveLength(2000);
    const statuses = new Set(vehicles.map((v) => v.currentStatus ?? 'none'));
    expect([...statuses].sort()).toEqual(['expired', 'idle', 'inactive', 'moving', 'none', 'out', 'parking']);
    expect(new Set(vehicles.map((v) => v.deviceimei)).size).toBe(2000);
    expect(vehicles.some((v) => v.vehicleStatus === 2 || v.vehicleStatus === 3)).toBe(true);
    expect(vehicles.some((v) => v.fuelLitre1 !== undefined)).toBe(true);
    // "now" is fixed because the time stamps derive from it; with the default clock two calls
    // could differ.
    expect(generateFleet(50, { seed: 3, now: 0 })).toEqual(generateFleet(50, { seed: 3, now: 0 }));
  });
});

describe('big-fleet test routes', () => {
  let subscriber: MqttClient | undefined;
  afterEach(async () => {
    // Stops a load that a failed test left running; the route answers the same when there is none.
    await call('/__test/live_load', { method: 'DELETE' });
    await subscriber?.endAsync();
  });

  it('give the demo account N vehicles and leave the other accounts theirs', async () => {
    // Counted before the POST, which replaces the fleet array.
    const otherBefore = standIn.data.fleet.filter((v) => v.ownerEmail === DEMO_OTP_EMAIL).length;
    expect(await call('/__test/fleet', { body: { count: 1200, seed: 5 } })).toEqual({
      status: 200,
      json: { count: 1200 },
    });
    const token = await signIn();
    const reply = await call('/api/orvane_multi_dashboard', { token });
    expect(reply.json?.data).toHaveLength(1200);
    expect(standIn.data.fleet.filter((v) => v.ownerEmail === DEMO_OTP_EMAIL)).toHaveLength(otherBefore);
    // Zero would be accepted; a negative count is refused before the fleet is touched.
    expect((await call('/__test/fleet', { body: { count: -1 } })).status).toBe(400);
  });

  it('publish exactly perSecond x duration live messages for the account, each a report its next fetch agrees with', async () => {
    await call('/__test/fleet', { body: { count: 300 } });
    const userId = standIn.data.accounts.find((a) => a.user.email === DEMO_EMAIL)!.user.id;
    subscriber = await connectAsync(standIn.mqttUrl, {
      username: standIn.env.MQTT_USERNAME,
      password: standIn.env.MQTT_PASSWORD,
    });
    const received: string[] = [];
    subscriber.on('message', (_topic, payload) => received.push(payload.toString('utf8')));
    // Subscribed before the load starts, or its first messages would be missed.
    await subscriber.subscribeAsync(`${userId}live_data`);

    expect((await call('/__test/live_load', { body: { perSecond: 400, durationMs: 150 } })).status).toBe(202);
    // 400 a second for 150 ms is 400 * 150 / 1000 = 60 messages, however late the timer ticks.
    await expect
      .poll(async () => (await call('/__test/live_load')).json, { timeout: 5000 })
      .toEqual({ running: false, sent: 60 });
    // "sent" counts messages as they are handed to publish, so the last ones may still be on their
    // way.
    await expect.poll(() => received.length).toBe(60);

    // A vehicle can be drawn several times; a later message overwrites the earlier one, leaving
    // its final state by IMEI.
    const last = new Map<string, string>();
    for (const text of received) {
      const message = mqttResponseModelFromJson(text);
      const vehicle = allVehicleFromLiveData(message.data!);
      last.set(
        String(message.deviceimei),
        JSON.stringify([vehicle.latitude, vehicle.longitude, vehicle.currentStatus]),
      );
    }
    // Fetched only after the load has stopped, so no record moves on between the last message and
    // this reply.
    const fleet = (await call('/api/orvane_multi_dashboard', { token: await signIn() })).json?.data as Record<
      string,
      unknown
    >[];
    const fetched = AllTripModel.fromJson({ data: fleet }).data ?? [];
    for (const [imei, state] of last) {
      const vehicle = fetched.find((v) => String(v.deviceimei) === imei)!;
      expect(JSON.stringify([vehicle.latitude, vehicle.longitude, vehicle.currentStatus])).toBe(state);
    }
  });
});
