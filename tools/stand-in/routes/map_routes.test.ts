import { pngSize } from '../../../src/platform/map/map_bitmap';
import { vehicleCountModelFromJson } from '../../../src/screens/bottomBar/module/map/model/vehicle_count_model';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../data/accounts.ts';
import { startStandIn, type StandIn } from '../server.ts';
import { vehicleCounts } from './map_routes.ts';

let standIn: StandIn;
let token: string;

beforeAll(async () => {
  standIn = await startStandIn();
  const res = await fetch(`${standIn.apiBase}login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  token = ((await res.json()) as { data: { token: string } }).data.token;
});
// The optional call covers a start that failed: standIn is then still undefined, and closing it
// would add a second error.
afterAll(() => standIn?.close());

describe('map tiles', () => {
  it.each(['normal', 'hybrid'])(
    'serves %s tiles as 256 x 256 PNG pictures, each drawn the same every time',
    async (style) => {
      const first = await fetch(`${standIn.url}/tiles/${style}/12/2930/1880.png`);
      expect(first.status).toBe(200);
      expect(first.headers.get('content-type')).toBe('image/png');
      const bytes = new Uint8Array(await first.arrayBuffer());
      expect(pngSize(bytes)).toEqual({ width: 256, height: 256 });
      // A second request for the same tile must match the first byte for byte, so the drawing may
      // not depend on time or chance.
      const again = new Uint8Array(await (await fetch(`${standIn.url}/tiles/${style}/12/2930/1880.png`)).arrayBuffer());
      expect(again).toEqual(bytes);
    },
  );

  // At zoom 2 a side has 2^2 = 4 tiles, numbered 0 to 3, so a 4 on either axis is just outside.
  // The others try a zoom of 23, an unlisted style and a row that is no number.
  it.each([
    '/tiles/normal/2/4/0.png',
    '/tiles/normal/2/0/4.png',
    '/tiles/normal/23/0/0.png',
    '/tiles/satellite/1/0/0.png',
    '/tiles/normal/1/0/x.png',
  ])('answers 404 for %s', async (path) => {
    expect((await fetch(standIn.url + path)).status).toBe(404);
  });

  it('keeps tile requests out of the request log', async () => {
    // Emptied first, so that whatever the list holds afterwards came from the tile request alone.
    standIn.clearRequests();
    await fetch(`${standIn.url}/tiles/normal/1/0/0.png`);
    expect(standIn.requests()).toEqual([]);
  });
});

describe('vehicle counts', () => {
  it('needs a bearer token', async () => {
    expect((await fetch(`${standIn.apiBase}vehicle_count`)).status).toBe(401);
  });

  it("counts the account's fleet by status as it is now", async () => {
    const res = await fetch(`${standIn.apiBase}vehicle_count`, { headers: { Authorization: `Bearer ${token}` } });
    // The answer is read with the app's own model, so the test also fails if the service's keys
    // and the model drift apart.
    const model = vehicleCountModelFromJson(await res.text());
    // Expected numbers come from the server's live records rather than fixed figures, so changes
    // to the demo fleet don't break the test.
    const own = standIn.data.fleet.filter((v) => v.ownerEmail === DEMO_EMAIL).map((v) => v.record);
    const status = (text: string) => own.filter((r) => r.current_status === text).length;
    expect(model.data?.toJson()).toMatchObject({
      running: status('Moving'),
      idle: status('Idle'),
      stop: status('Parking'),
      no_data: status('No Data'),
      inactive: status('InActive'),
      total_vehicles: own.length,
      expired_vehicles: status('Expired'),
    });
  });

  it('counts vehicles due within 30 days, not those past their date', () => {
    // Months count from 0 here, so this is 15 January 2025.
    const now = Date.UTC(2025, 0, 15, 6);
    const records = [
      { expire_date: '2025-01-20' },
      { expire_date: '2025-02-14' },
      { expire_date: '2025-02-20' },
      { expire_date: '2025-01-10' },
      {},
    ];
    // Measured from 15 January, the dates lie 5, 30, 36 and -5 days away. The first two count, day
    // 30 being included, and the record without a date is skipped.
    expect(vehicleCounts(records, now).expiry_vehicles).toBe(2);
  });
});
