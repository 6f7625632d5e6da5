// @vitest-environment happy-dom
import { existsSync } from 'node:fs';
import { act, fireEvent, render } from '@testing-library/react';
import { looseNavigation as navigation } from '../../../platform/framework/navigation_test_support';
import { AppNavigator } from '../../../platform/framework/navigator_view';
import { AppRoutes } from '../../../routes/app_routes';
import { AllVehicle } from '../../../services/fleet/all_vehicle';
import { TripReport } from '../model/trip_report_model';
import { reportViewTests } from '../report_view_test_support';
import { TripReportWidget } from './trip_report_widget';

// What one trip's card shows, and where its alert chip and map button lead. The fetch and the export
// are the view model's, tested against the stand-in; the screen runs in the browser tests.

const state = reportViewTests();

/**
 * Belongs to the form's vehicle and not to the trip's JSON, so finding it in the playback
 * arguments proves where the card takes it from.
 */
const IMEI = 860_000_001;
/**
 * The values agree with each other: 07:05:09 to 14:40:00 is 07:34:51, which is also the idle
 * 00:20:00 plus the moving 07:14:51. Tests spread this object and override single fields.
 */
const trip = {
  vehicle_name: 'MH12 AB 1234',
  start_datetime: '2025-01-31 07:05:09',
  start_latitude: 18.52,
  start_longitude: 73.85,
  end_datetime: '2025-01-31 14:40:00',
  end_latitude: 18.53,
  end_longitude: 73.86,
  max_speed: 72,
  avg_speed: 38,
  distance: 12,
  duration: '07:34:51',
  idle_duration: '00:20:00',
  move_duration: '07:14:51',
  alert_count: 3,
  start_location: 'Shivajinagar, Pune',
  end_location: 'Katraj, Pune',
};

/**
 * Opens the card as the first route of a real navigator, so a tap can be checked by the route and
 * arguments it leaves behind. The vehicle and the routes have to be set before the render, and the
 * two target pages are plain stubs.
 */
async function showCard(row: TripReport): Promise<HTMLElement> {
  state.vm.selectedVehicleData = new AllVehicle({ vehicleName: 'MH12 AB 1234', deviceimei: IMEI });
  navigation.setRoutes([
    { name: '/report', page: () => <TripReportWidget vm={state.vm} row={row} /> },
    { name: AppRoutes.playBackReportView, page: () => <div>playback</div> },
    { name: AppRoutes.alertReportView, page: () => <div>alerts</div> },
  ]);
  render(<AppNavigator initialRoute="/report" />);
  // An empty async act lets pending effects and resolved promises settle before the card is read.
  await act(async () => {});
  return document.querySelector<HTMLElement>('[data-trip-report-card]')!;
}

/**
 * The order of these two lists is the order of the expected arrays below: eight card texts, then
 * five from the route block.
 */
const PARTS = ['vehicle', 'date', 'alert-count', 'idle', 'move', 'duration', 'avg-speed', 'max-speed'];
const ROUTE = ['start-time', 'start-address', 'chip', 'end-time', 'end-address'];
/**
 * A missing element gives undefined and an empty one gives '', so the test of a trip without
 * values also proves that each element is still drawn.
 */
const parts = (card: HTMLElement) => [
  ...PARTS.map((name) => card.querySelector(`[data-trip-report="${name}"]`)?.textContent),
  ...ROUTE.map((name) => card.querySelector(`[data-report-route="${name}"]`)?.textContent),
];
/**
 * Cuts whatever stands before the assets folder, so the base path does not matter; the pictures
 * come in document order.
 */
const pictures = (card: HTMLElement) =>
  [...card.querySelectorAll('img')].map((img) => img.getAttribute('src')?.replace(/^.*\/assets\//, 'assets/'));
const button = (card: HTMLElement, name: string) => card.querySelector<HTMLButtonElement>(`[aria-label="${name}"]`)!;

describe('trip report card', () => {
  // The clock texts drop the seconds and use twelve hours: 14:40:00 reads 02:40 PM. A whole
  // distance gains one decimal, 12 becoming 12.0.
  it('shows the vehicle, day, alerts, durations, speeds in KM, the route with its times and the distance', async () => {
    const card = await showCard(TripReport.fromJson(trip));
    expect(parts(card)).toEqual([
      'MH12 AB 1234',
      '2025-01-31',
      '3',
      '00:20:00',
      '07:14:51',
      '07:34:51',
      '38 KM',
      '72 KM',
      '07:05 AM',
      'Shivajinagar, Pune',
      'Distance: 12.0 KM',
      '02:40 PM',
      'Katraj, Pune',
    ]);
  });

  it('draws its own pictures: the map button, the duration and speed icons, the route markers', async () => {
    const shown = pictures(await showCard(TripReport.fromJson(trip)));
    expect(shown).toEqual([
      'assets/ic_map.png',
      'assets/ic_idle_duration.png',
      'assets/ic_move.png',
      'assets/ic_trip_duration.png',
      'assets/ic_avg_speed.png',
      'assets/ic_max_speed.png',
      'assets/start_marker.png',
      'assets/end_marker.png',
    ]);
    // The path is relative, so the tests have to run from the folder that holds `public`; the
    // second argument names the picture when one is absent.
    for (const asset of shown) expect(existsSync(`public/${asset}`), asset).toBe(true);
  });

  // Built without JSON, so the card meets the model's bare defaults.
  it('shows a trip without values as empty texts, 0 alerts, 0 KM speeds and a 0.0 KM distance', async () => {
    const card = await showCard(new TripReport());
    expect(parts(card)).toEqual(['', '', '0', '', '', '', '0 KM', '0 KM', '', '', 'Distance: 0.0 KM', '', '']);
  });

  it('shows a distance with decimals as sent', async () => {
    const card = await showCard(TripReport.fromJson({ distance: 12.75 }));
    expect(card.querySelector('[data-report-route="chip"]')?.textContent).toBe('Distance: 12.75 KM');
  });

  // Months count from 0, so the second case expects 3 February 2025 at 10:15, the same instant the
  // clock is set to below.
  it.each([
    ['its span', trip, new Date(2025, 0, 31, 14, 40)],
    ['a missing end as now', { ...trip, end_datetime: null }, new Date(2025, 1, 3, 10, 15)],
  ])('the alert chip opens every alert of %s', async (_name, json, end) => {
    // Only Date is faked: the end taken as now becomes predictable while real timers go on serving
    // React and the navigator.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 1, 3, 10, 15) });
    try {
      const card = await showCard(TripReport.fromJson(json));
      fireEvent.click(button(card, 'Alert'));
      await act(async () => {});
      expect(navigation.currentRoute).toBe(AppRoutes.alertReportView);
      expect(navigation.entries.at(-1)?.args).toEqual({
        startDatetime: new Date(2025, 0, 31, 7, 5, 9),
        endDatetime: end,
        isFromTrip: true,
      });
    } finally {
      // In `finally`, so a failed expectation does not leave the later tests with the fixed clock.
      vi.useRealTimers();
    }
  });

  // The first argument keeps the date texts as sent, while the next two are the same moments as
  // Dates.
  it("the map button opens the playback of exactly the trip, for the form's vehicle", async () => {
    const card = await showCard(TripReport.fromJson(trip));
    fireEvent.click(button(card, 'Map'));
    await act(async () => {});
    expect(navigation.currentRoute).toBe(AppRoutes.playBackReportView);
    expect(navigation.entries.at(-1)?.args).toEqual([
      { start_day: '2025-01-31 07:05:09', end_day: '2025-01-31 14:40:00', deviceimei: IMEI },
      new Date(2025, 0, 31, 7, 5, 9),
      new Date(2025, 0, 31, 14, 40),
      IMEI,
    ]);
  });

  it.each([
    ['no end', { end_datetime: null }],
    ['no start', { start_datetime: null }],
  ])('the map button of a trip with %s is off and opens nothing', async (_name, missing) => {
    // `missing` is spread last so that its null replaces the trip's value.
    const card = await showCard(TripReport.fromJson({ ...trip, ...missing }));
    expect(button(card, 'Map').disabled).toBe(true);
    // Clicks despite the disabled state, to show that the route really stays where it was.
    fireEvent.click(button(card, 'Map'));
    await act(async () => {});
    expect(navigation.currentRoute).toBe('/report');
  });

  it('without the service address it looks up both ends, a missing coordinate as 0', async () => {
    // Set before the card is drawn. The trip still carries both location texts, so it is this
    // setting and not an absent text that causes the lookups.
    state.signIn.report_address = 0;
    // Answers with no address, so the real lookup is not run and only the positions asked for
    // matter.
    const lookup = vi.spyOn(state.store, 'getAddress').mockResolvedValue(undefined);
    await showCard(TripReport.fromJson({ ...trip, end_latitude: null }));
    // The lookups may start after the render, so the test waits for both before it compares them,
    // start first.
    await vi.waitFor(() => expect(lookup).toHaveBeenCalledTimes(2));
    expect(lookup.mock.calls.map(([position]) => position)).toEqual([
      { latitude: 18.52, longitude: 73.85 },
      { latitude: 0, longitude: 73.86 },
    ]);
  });
});
