/*
 * Checks the report menu over HTTP: the full menu for a signed-in account, a 401 without a token,
 * and a one-off reply that replaces the menu for a single request.
 */
import { DEMO_EMAIL } from '../data/accounts.ts';
import { startStandIn, type StandIn } from '../server.ts';
import { reportMenuReply } from './report_menu_routes.ts';
import { standInCalls } from './route_test_support.ts';

let standIn: StandIn;
let token: string;
const { call, signIn } = standInCalls(() => standIn);

beforeAll(async () => {
  standIn = await startStandIn();
  token = await signIn(DEMO_EMAIL);
});
afterAll(() => standIn?.close());

describe('reports_menu_list', () => {
  it('lists every item of the four families, written as the app reads them, behind the token', async () => {
    // The whole reply is compared, so adding, renaming or reordering an item in the menu means
    // changing this list too.
    expect(await call('GET', 'reports_menu_list', token)).toEqual({
      status: 200,
      json: {
        success: true,
        data: {
          generic: [
            'trip',
            'playback',
            'parking',
            'idle',
            'geofence',
            'ac',
            'daily-summary',
            'over-speed',
            'distance',
            'alert',
          ],
          executive: ['executive'],
          'add-on': ['e-lock', 'ai-alert', 'video-playback'],
          sensor: ['fuel', 'fuel-summary', 'mileage', 'temperature', 'rpm'],
        },
        status_code: 200,
      },
    });
    expect((await call('GET', 'reports_menu_list')).status).toBe(401);
  });

  it('sends a one-off menu of the families a test gives, then the whole menu again', async () => {
    // "Fuel" with a capital is not an item of the full menu; it comes back untouched, as one-off
    // items are not checked or normalised.
    standIn.replyOnce(reportMenuReply({ sensor: ['rpm', 'Fuel'] }));
    expect((await call('GET', 'reports_menu_list', token)).json.data).toEqual({ sensor: ['rpm', 'Fuel'] });
    // Four families again show that the one-off reply was used up by the request before.
    expect(Object.keys((await call('GET', 'reports_menu_list', token)).json.data)).toHaveLength(4);
  });
});
