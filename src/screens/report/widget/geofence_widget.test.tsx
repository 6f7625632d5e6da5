// @vitest-environment happy-dom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { looseNavigation as navigation } from '../../../platform/framework/navigation_test_support';
import { AppNavigator } from '../../../platform/framework/navigator_view';
import { AppRoutes } from '../../../routes/app_routes';
import { AllVehicle } from '../../../services/fleet/all_vehicle';
import { AddressModel } from '../../bottomBar/module/vehicle/model/address_model';
import { GeofenceReport } from '../model/geofence_report_model';
import { reportViewTests } from '../report_view_test_support';
import { GeofenceWidget } from './geofence_widget';

// What one geofence visit shows, and where "Show On Map" leads. The fetch and the exports are the
// view model's, tested against the stand-in; the screen runs in the browser tests.

const state = reportViewTests();

/**
 * The form's vehicle and the row's vehicle get different IMEIs on purpose: with equal ones, the
 * playback test could not tell which of the two the card had passed on.
 */
const FORM_IMEI = 860_000_001;
const ROW_IMEI = 860_000_002;
/**
 * A complete visit in the field names that `GeofenceReport.fromJson` reads. The latitudes differ,
 * 18.52 for the entry and 18.53 for the exit, so a mocked address shows which position it came
 * from. The distances 3.5 and 1 both need padding to reach two decimals.
 */
const visit = {
  device_imei: ROW_IMEI,
  location_short_name: 'Depot',
  in_datetime: '2025-01-31 07:05:09',
  in_latitude: 18.52,
  in_longitude: 73.85,
  in_distance: 3.5,
  out_datetime: '2025-01-31 08:40:00',
  out_latitude: 18.53,
  out_longitude: 73.86,
  out_distance: 1,
};

/**
 * Mounts one card at `/report` and returns its outer element. Routes must be set before the
 * navigator renders, and any mock of `getAddress` before this call, because the card starts its
 * lookups once mounted. The playback route is a stub, enough to observe the navigation.
 */
async function showCard(row: GeofenceReport): Promise<HTMLElement> {
  state.vm.selectedVehicleData = new AllVehicle({ vehicleName: 'MH12 AB 1234', deviceimei: FORM_IMEI });
  navigation.setRoutes([
    { name: '/report', page: () => <GeofenceWidget vm={state.vm} row={row} /> },
    { name: AppRoutes.playBackReportView, page: () => <div>playback</div> },
  ]);
  render(<AppNavigator initialRoute="/report" />);
  // An empty async `act` lets promises already under way settle and React apply their updates
  // before the card is queried.
  await act(async () => {});
  return document.querySelector<HTMLElement>('[data-geofence-visit]')!;
}

/**
 * The order matters to the tests, which pick results by index: 3 is the entry address and 5 the
 * exit address.
 */
const PARTS = ['name', 'in-distance', 'in-time', 'in-address', 'out-time', 'out-address', 'out-distance'];
/**
 * A part that is not rendered gives null, while a rendered but blank one gives '', so an expected
 * '' also proves that the element exists.
 */
const parts = (card: HTMLElement) =>
  PARTS.map((name) => card.querySelector(`[data-geofence="${name}"]`)?.textContent ?? null);
const showOnMap = (card: HTMLElement) =>
  [...card.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === 'Show On Map')!;

/** Each lookup answers with the address of its latitude. */
const lookups = () =>
  vi
    .spyOn(state.store, 'getAddress')
    .mockImplementation(async (position) => new AddressModel({ display_name: `at ${position.latitude}` }));

describe('geofence visit card', () => {
  it('shows the name, the distances with two decimals, both times with their pills and the looked-up addresses', async () => {
    lookups();
    const card = await showCard(GeofenceReport.fromJson(visit));
    // Addresses arrive asynchronously, so the full comparison has to wait for them.
    await waitFor(() => expect(parts(card)[5]).toBe('at 18.53'));
    expect(parts(card)).toEqual([
      'Depot',
      'In Distance: 3.50 KM',
      '2025-01-31 07:05:09',
      'at 18.52',
      '2025-01-31 08:40:00',
      'at 18.53',
      'Out Distance: 1.00 KM',
    ]);
    // The box is identified by its side key and the pill by its label. The background sits on the
    // pill itself, the text colour on its first child.
    const pills = [...card.querySelectorAll<HTMLElement>('[data-geofence-pill]')].map((pill) => [
      pill.closest('[data-geofence-box]')?.getAttribute('data-geofence-box'),
      pill.textContent,
      pill.style.background,
      (pill.firstElementChild as HTMLElement).style.color,
    ]);
    expect(pills).toEqual([
      ['in', 'IN', '#dfefe3', '#03c722'],
      ['out', 'OUT', '#fbebeb', '#c70303'],
    ]);
  });

  it('shows a visit without values as 0.00 KM and empty texts, never the time of now, and looks 0, 0 up', async () => {
    const lookup = vi.spyOn(state.store, 'getAddress').mockResolvedValue(undefined);
    const card = await showCard(new GeofenceReport());
    await waitFor(() => expect(lookup).toHaveBeenCalledTimes(2));
    // Missing coordinates become 0 and are still looked up, once for each box.
    expect(lookup.mock.calls.map(([position]) => position)).toEqual([
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 0 },
    ]);
    await waitFor(() =>
      expect(parts(card)).toEqual(['', 'In Distance: 0.00 KM', '', '', '', '', 'Out Distance: 0.00 KM']),
    );
  });

  it('"Show On Map" opens the playback of the visit for the row\'s own vehicle, not the form\'s', async () => {
    lookups();
    const card = await showCard(GeofenceReport.fromJson(visit));
    fireEvent.click(showOnMap(card));
    await act(async () => {});
    expect(navigation.currentRoute).toBe(AppRoutes.playBackReportView);
    // Months count from 0 in `Date`, so 0 is January. The last entry is the row's IMEI, although
    // the form has another vehicle selected.
    expect(navigation.entries.at(-1)?.args).toEqual([
      { start_day: '2025-01-31 07:05:09', end_day: '2025-01-31 08:40:00', deviceimei: ROW_IMEI },
      new Date(2025, 0, 31, 7, 5, 9),
      new Date(2025, 0, 31, 8, 40),
      ROW_IMEI,
    ]);
  });

  // Each case overrides one field of the full visit with null, showing that any single gap is
  // enough to disable the button.
  it.each([
    ['no exit', { out_datetime: null }],
    ['no entry', { in_datetime: null }],
    ['no IMEI', { device_imei: null }],
  ])('"Show On Map" of a visit with %s is off and opens nothing', async (_name, missing) => {
    lookups();
    const card = await showCard(GeofenceReport.fromJson({ ...visit, ...missing }));
    expect(showOnMap(card).disabled).toBe(true);
    fireEvent.click(showOnMap(card));
    await act(async () => {});
    expect(navigation.currentRoute).toBe('/report');
  });

  it.each([1, 0])('an account with "report_address" %s still has both positions looked up', async (flag) => {
    state.signIn.report_address = flag;
    const lookup = lookups();
    const card = await showCard(GeofenceReport.fromJson(visit));
    await waitFor(() => expect([parts(card)[3], parts(card)[5]]).toEqual(['at 18.52', 'at 18.53']));
    // Exactly two calls: one per box, with neither skipped when the flag is 0 nor repeated by a
    // later render.
    expect(lookup).toHaveBeenCalledTimes(2);
  });
});
