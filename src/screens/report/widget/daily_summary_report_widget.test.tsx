// @vitest-environment happy-dom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { looseNavigation as navigation } from '../../../platform/framework/navigation_test_support';
import { AppNavigator } from '../../../platform/framework/navigator_view';
import { AppRoutes } from '../../../routes/app_routes';
import { AllVehicle } from '../../../services/fleet/all_vehicle';
import { parseJsonKeepingNumbers } from '../../../util/json_number';
import { AddressModel } from '../../bottomBar/module/vehicle/model/address_model';
import { DailySummaryData } from '../model/daily_summary_report_model';
import { reportViewTests } from '../report_view_test_support';
import { DailySummaryReportWidget } from './daily_summary_report_widget';

// What one day card shows, and where "Show Map" leads. The fetch and the exports are the view
// model's, tested against the stand-in; the screen runs in the browser tests.

const state = reportViewTests();

/**
 * The day's JSON holds no device number, so finding this one in the playback arguments shows that
 * it came from the selected vehicle.
 */
const IMEI = 860_000_001;
/**
 * Kept as JSON text, not as an object literal, because a literal 0.0 is just 0 in JavaScript. The
 * number-keeping parser preserves the decimal, which is what lets the card show "0.0 KM".
 */
const dayJson = `{
  "vehicle_name": "MH12 AB 1234", "date": "2025-01-31 00:00:00",
  "start_time": "2025-01-31 07:05:09", "start_latitude": 18.52, "start_longitude": 73.85,
  "end_time": "2025-01-31 19:40:00", "end_latitude": 18.53, "end_longitude": 73.86,
  "park_data": "10:20:00", "idle_data": "00:45:00", "trip_data": "4", "move_data": "03:10:00",
  "max_speed": 72, "min_speed": 0.0, "avg_speed": "38.5", "odometer_difference": "112.40",
  "start_location": "Shivajinagar, Pune", "end_location": "Katraj, Pune"
}`;
/**
 * The changes are spread last, so they replace fields of the sample day. Passing null for a field
 * stands for a value the service sent empty.
 */
const day = (changes: Record<string, unknown> = {}) =>
  DailySummaryData.fromJson({ ...(parseJsonKeepingNumbers(dayJson) as object), ...changes });

/**
 * The vehicle must be selected before the render, since the card works out its playback arguments
 * while rendering. The playback route is a bare placeholder, enough to see that navigation arrived
 * there.
 */
async function showCard(row: DailySummaryData): Promise<HTMLElement> {
  state.vm.selectedVehicleData = new AllVehicle({ vehicleName: 'MH12 AB 1234', deviceimei: IMEI });
  navigation.setRoutes([
    { name: '/report', page: () => <DailySummaryReportWidget vm={state.vm} row={row} /> },
    { name: AppRoutes.playBackReportView, page: () => <div>playback</div> },
  ]);
  render(<AppNavigator initialRoute="/report" />);
  // An empty async act lets pending promises and state updates settle before the card is queried.
  await act(async () => {});
  return document.querySelector<HTMLElement>('[data-daily-summary-card]')!;
}

/**
 * The order matters: tests read single parts by index, with 10 the start clock, 11 the start
 * address and 13 the end address. Add new parts at the end or adjust those indexes.
 */
const PARTS = [
  'vehicle',
  'day',
  'park',
  'idle',
  'trip',
  'move',
  'max-speed',
  'min-speed',
  'avg-speed',
  'difference',
  'start-time',
  'start-address',
  'end-time',
  'end-address',
];
/**
 * A part that is not rendered gives null and one rendered without text gives '', so the
 * expectations can tell the two apart.
 */
const parts = (card: HTMLElement) =>
  PARTS.map((name) => card.querySelector(`[data-daily-summary="${name}"]`)?.textContent ?? null);
const showMap = (card: HTMLElement) =>
  [...card.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === 'Show Map')!;
/**
 * The attribute selector matches by ending, which covers the start and the end address with one
 * query.
 */
const spinners = (card: HTMLElement) => card.querySelectorAll('[data-daily-summary$="-address"] [role="progressbar"]');

describe('daily summary card', () => {
  it('shows the day, its durations, the speeds as sent with " KM", the clocks and the addresses sent', async () => {
    const card = await showCard(day());
    expect(parts(card)).toEqual([
      'MH12 AB 1234',
      '2025-01-31',
      '10:20:00',
      '00:45:00',
      '4',
      '03:10:00',
      '72 KM',
      '0.0 KM',
      '38.5 KM',
      '112.40 KM',
      '07:05 AM',
      'Shivajinagar, Pune',
      '07:40 PM',
      'Katraj, Pune',
    ]);
    for (const icon of ['parking_icon', 'ic_idle_duration', 'distance_ic', 'ic_move', 'ic_max_speed', 'min_speed_2']) {
      expect(card.querySelector(`img[src$="assets/${icon}.png"]`)).not.toBeNull();
    }
  });

  // Midnight and noon are the two hours where a 12-hour clock goes wrong most easily: hour 0 must
  // read 12 AM and hour 12 must read 12 PM. The UTC case would fail in other time zones if the
  // time were converted to local time.
  it.each([
    ['00:00', '2025-01-31 00:05:00', '12:05 AM'],
    ['noon', '2025-01-31 12:00:59', '12:00 PM'],
    ['a UTC time, in UTC', '2025-01-31T23:59:00Z', '11:59 PM'],
  ])('writes %s as "hh:mm aa"', async (_name, sent, shown) => {
    const card = await showCard(day({ start_time: sent }));
    expect(parts(card)[10]).toBe(shown);
  });

  it('shows a day without values as "0" (with " KM" for the speeds and the difference), never the time of now', async () => {
    const card = await showCard(new DailySummaryData());
    expect(parts(card)).toEqual(['', '', '0', '0', '0', '0', '0 KM', '0 KM', '0 KM', '0 KM', '', '', '', '']);
  });

  // Months count from 0 in the Date constructor, so 0 is January. The arguments carry the times
  // twice, as the text sent and as local dates, and the position in the list is part of what is
  // checked.
  it('"Show Map" opens the playback of the day\'s first to last moment, for the form\'s vehicle', async () => {
    const card = await showCard(day());
    fireEvent.click(showMap(card));
    await act(async () => {});
    expect(navigation.currentRoute).toBe(AppRoutes.playBackReportView);
    expect(navigation.entries.at(-1)?.args).toEqual([
      { start_day: '2025-01-31 07:05:09', end_day: '2025-01-31 19:40:00', deviceimei: IMEI },
      new Date(2025, 0, 31, 7, 5, 9),
      new Date(2025, 0, 31, 19, 40),
      IMEI,
    ]);
  });

  it.each([
    ['no end', { end_time: null }],
    ['no start', { start_time: null }],
  ])('"Show Map" of a day with %s is off and opens nothing', async (_name, missing) => {
    const card = await showCard(day(missing));
    expect(showMap(card).disabled).toBe(true);
    // The click is still sent to the disabled button, so the test covers the behaviour as well as
    // the attribute.
    fireEvent.click(showMap(card));
    await act(async () => {});
    expect(navigation.currentRoute).toBe('/report');
  });

  it('with the service address, an empty location shows no address and nothing is looked up', async () => {
    // The spy goes in before the card renders, because a lookup would start with the render and be
    // missed afterwards.
    const lookup = vi.spyOn(state.store, 'getAddress');
    const card = await showCard(day({ start_location: '' }));
    expect([parts(card)[11], parts(card)[13]]).toEqual(['', 'Katraj, Pune']);
    expect(lookup).not.toHaveBeenCalled();
  });

  it('without the service address, each end looks its position up (a missing coordinate as 0)', async () => {
    state.signIn.report_address = 0;
    // Latitude 0 is answered with nothing and the other position with an address, so one render
    // covers both a failed and a successful lookup.
    const lookup = vi
      .spyOn(state.store, 'getAddress')
      .mockImplementation(async (position) =>
        position.latitude === 0 ? undefined : new AddressModel({ display_name: 'Katraj, Pune' }),
      );
    const card = await showCard(day({ start_latitude: null, start_longitude: null }));
    await waitFor(() => expect(parts(card)[13]).toBe('Katraj, Pune'));
    // Comparing the whole list of calls also proves that there were just two lookups, the start's
    // before the end's.
    expect(lookup.mock.calls.map(([position]) => position)).toEqual([
      { latitude: 0, longitude: 0 },
      { latitude: 18.53, longitude: 73.86 },
    ]);
    // A lookup that finds nothing must end its spinner too and leave the address blank.
    expect(spinners(card).length).toBe(0);
    expect(parts(card)[11]).toBe('');
  });
});
