import { NotificationAttachmentModel } from '../../../src/screens/notification/model/notification_attachment_model';
import { NotificationModel } from '../../../src/screens/notification/model/notification_model';
import { countLeftOut } from '../../../src/util/json_reader';
import { DEMO_EMAIL, DEMO_LOGIN_OTP, DEMO_OTP_EMAIL, DEMO_PASSWORD } from '../data/accounts.ts';
import { alertsOf } from '../data/alerts.ts';
import { startStandIn, type StandIn } from '../server.ts';

let standIn: StandIn;
let demo: { token: string; userId: number };
let otp: { token: string; userId: number };

// biome-ignore lint/suspicious/noExplicitAny: replies of many shapes, each test reads its own
type Reply = { status: number; json: any };

/**
 * Without a token the Authorization header is left out altogether, which is how the 401 case is
 * made. The body is read as JSON whatever the status, so refusals can be checked too.
 */
async function post(path: string, token: string | undefined, body: unknown): Promise<Reply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(standIn.apiBase + path, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: res.status, json: await res.json() };
}

/**
 * For an account without a code, otpCode is undefined and JSON.stringify drops the key, so the
 * login body holds no "otp" at all.
 */
async function signIn(email: string, otpCode?: number) {
  const reply = await post('login', undefined, { email, password: DEMO_PASSWORD, otp: otpCode });
  return { token: reply.json.data.token as string, userId: reply.json.data.user.id as number };
}

/**
 * The default account is looked up at each call, not when this line runs; demo is still unset
 * until beforeAll has finished.
 */
const page = (offset: number, limit = 50, who = demo) =>
  post('all_alert', who.token, { user_id: who.userId, limit, offset });

beforeAll(async () => {
  standIn = await startStandIn();
  [demo, otp] = await Promise.all([signIn(DEMO_EMAIL), signIn(DEMO_OTP_EMAIL, DEMO_LOGIN_OTP)]);
});
// If the start failed, standIn is undefined and the optional call keeps this hook from adding a
// second error.
afterAll(() => standIn?.close());

describe('alert routes', () => {
  it('pages the 120 alerts by limit and offset, each readable, with every kind and the odd ones', async () => {
    // With 120 alerts and a limit of 50, offset 100 leaves 20 and offset 120 lies just past the
    // end, which gives an empty list and no error.
    const pages = await Promise.all([0, 50, 100, 120].map((offset) => page(offset)));
    expect(pages.map((p) => p.json.data.length)).toEqual([50, 50, 20, 0]);
    const records = pages.flatMap((p) => {
      const read = countLeftOut(() => NotificationModel.fromJson(p.json));
      expect(read.leftOut).toBe(0);
      return read.value.data ?? [];
    });
    const ids = new Set(records.map((r) => r.alertTypeId));
    for (let id = 1; id <= 39; id += 1) expect(ids.has(id), `kind ${id}`).toBe(true);
    // At least one alert must have no kind or one outside 1 to 39, so the app's handling of
    // unknown kinds has data to work on.
    expect([...ids].some((id) => id === undefined || id < 1 || id > 39)).toBe(true);
    expect(records.some((r) => r.lattitute === 0 && r.longitute === 0)).toBe(true);
    expect(records.some((r) => r.deviceUpdatedtime === undefined)).toBe(true);
    expect(records.some((r) => r.noOfAttachments === undefined)).toBe(true);
    // A record without a count is taken as 1 here, so it passes the filter along with those that
    // have files.
    expect(records.filter((r) => (r.noOfAttachments ?? 1) > 0).length).toBeGreaterThan(20);
    expect((await page(0, 3, otp)).json.data).toHaveLength(3);
  });

  it('takes the user from the token: no token, another user id or a bad page are refused', async () => {
    expect((await post('all_alert', undefined, { user_id: demo.userId, limit: 50, offset: 0 })).status).toBe(401);
    // The token is valid but the user_id belongs to the other account: the route compares the two
    // and answers 403, not the other account's alerts.
    const foreign = await post('all_alert', demo.token, { user_id: otp.userId, limit: 50, offset: 0 });
    expect([foreign.status, foreign.json.success]).toEqual([403, false]);
    expect((await post('all_alert', demo.token, { user_id: demo.userId, limit: 50, offset: -1 })).status).toBe(422);
  });

  it("lists an alert's picture and clip under /files/, served without a token; the odd files as seeded", async () => {
    const alerts = alertsOf(standIn.data, DEMO_EMAIL);
    const files = async (index: number, who = demo) => {
      const record = alerts[index]!.record;
      // The attachment request is built from the alert's own record. A missing count is sent as
      // null, because JSON.stringify would drop an undefined value and its key.
      const body = {
        device_imei: record.device_imei,
        alert_key: record.alert_key,
        alert_time: record.attachment_reported_datetime,
        no_attachment: record.no_of_attachments ?? null,
      };
      const reply = await post('get_alert_attachment', who.token, body);
      return { reply, list: reply.status === 200 ? (NotificationAttachmentModel.fromJson(reply.json).data ?? []) : [] };
    };
    const { list } = await files(0);
    expect(list.map((f) => [f.fileType, new URL(f.fileUrl!).pathname])).toEqual([
      ['Picture', '/files/alert_picture.png'],
      ['Video', '/files/alert_clip.webm'],
    ]);
    const [png, webm] = await Promise.all(list.map((f) => fetch(f.fileUrl!)));
    // The null stands for an absent header: the file route removes the content security policy
    // before it sends.
    expect([png!.status, png!.headers.get('content-type'), png!.headers.get('content-security-policy')]).toEqual([
      200,
      'image/png',
      null,
    ]);
    // Bytes 1 to 3 of the PNG signature are the letters PNG, so this checks the content and not
    // just the declared type.
    expect([...new Uint8Array(await png!.arrayBuffer()).subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    expect(webm!.headers.get('content-type')).toBe('video/webm');
    expect([...new Uint8Array(await webm!.arrayBuffer()).subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);

    const [bare] = (await files(5)).list;
    // The seeded entry has no file name, so the route leaves the "fileUrl" key out and the model
    // reads undefined.
    expect([bare?.fileType, bare?.fileUrl]).toEqual(['Picture', undefined]);
    expect((await fetch((await files(10)).list[0]!.fileUrl!)).status).toBe(404);
    expect((await files(2)).list).toEqual([]);
    // The demo account's alert asked for by another account.
    expect((await files(0, otp)).reply.status).toBe(404);
  });

  it.each<[string, { status?: number; body: unknown }]>([
    ['all_alert', { status: 422, body: { message: 'The page is not ready.' } }],
    ['get_alert_attachment', { body: { success: false, error: 'The camera is offline.' } }],
  ])('%s fails once when a test asks for it', async (path, reply) => {
    const asked = await fetch(`${standIn.url}/__test/reply`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path, method: 'POST', ...reply }),
    });
    expect(asked.status).toBe(204);
    // Both paths get this one body. The last check therefore asks only that the second reply
    // differs from the one-off one, not that it succeeds.
    const body = { user_id: demo.userId, limit: 50, offset: 0 };
    const first = await post(path, demo.token, body);
    expect([first.status, first.json]).toEqual([reply.status ?? 200, reply.body]);
    expect((await post(path, demo.token, body)).json).not.toEqual(reply.body);
  });
});
