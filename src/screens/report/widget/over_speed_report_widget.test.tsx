// @vitest-environment happy-dom
import { act, fireEvent, render } from '@testing-library/react';
import { looseNavigation as navigation } from '../../../platform/framework/navigation_test_support';
import { AppNavigator } from '../../../platform/framework/navigator_view';
import { AppRoutes } from '../../../routes/app_routes';
import { AllVehicle } from '../../../services/fleet/all_vehicle';
import { SpeedReport } from '../model/speed_report_model';
import { reportViewTests } from '../report_view_test_support';
import { OverSpeedReportWidget } from './over_speed_report_widget';

// What one over-speed run's card shows, and where "Show Map" leads. The fetch and the export are the
// view model's, tested against the stand-in; the screen runs in the browser tests.

const state = reportViewTests();

const IMEI = 860_000_001;
/**
 * The time_difference matches the two times (13:05:09 to 13:09:40 is 00:04:31), yet the card shows
 * the text as sent. Both ends differ in every value, so a card that mixed up start and end would
 * fail.
 */
const run = {
  number: 'MH12 AB 1234',
  start_latitude: 18.52,
  start_longitude: 73.85,
  end_latitude: 18.53,
  end_longitude: 73.86,
  start_speed: 84,
  end_speed: 91,
  start_device_datetime: '2025-01-31 13:05:09',
  end_device_datetime: '2025-01-31 13:09:40',
  time_difference: '00:04:31',
  start_location: 'Shivajinagar, Pune',
  end_location: 'Katraj, Pune',
};

async function showCard(row: SpeedReport): Promise<HTMLElement> {
  // Set before rendering, because the card builds its playback arguments from the view model while
  // it renders, and the vehicle's IMEI is part of them.
  state.vm.selectedVehicleData = new AllVehicle({ vehicleName: 'MH12 AB 1234', deviceimei: IMEI });
  navigation.setRoutes([
    { name: '/report', page: () => <OverSpeedReportWidget vm={state.vm} row={row} /> },
    { name: AppRoutes.playBackReportView, page: () => <div>playback</div> },
  ]);
  render(<AppNavigator initialRoute="/report" />);
  await act(async () => {});
  return document.querySelector<HTMLElement>('[data-over-speed-card]')!;
}

/**
 * The names follow the route from top to bottom. The expected lists below rely on this order, with
 * the day placed in front by parts.
 */
const ROUTE = ['start-time', 'start-detail', 'start-address', 'chip', 'end-time', 'end-detail', 'end-address'];
const parts = (card: HTMLElement) => [
  card.querySelector('[data-over-speed="date"]')?.textContent,
  ...ROUTE.map((name) => card.querySelector(`[data-report-route="${name}"]`)?.textContent),
];
const showMap = (card: HTMLElement) =>
  [...card.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === 'Show Map')!;

describe('over-speed report card', () => {
  it("shows the day, both ends with their times, speeds in KM/H and places, and the run's length", async () => {
    const card = await showCard(SpeedReport.fromJson(run));
    // The afternoon times come out on a 12-hour clock without seconds: 13:05:09 reads "01:05 PM"
    // and 13:09:40 reads "01:09 PM".
    expect(parts(card)).toEqual([
      '2025-01-31',
      '01:05 PM',
      '84 KM/H',
      'Shivajinagar, Pune',
      'Distance: 00:04:31',
      '01:09 PM',
      '91 KM/H',
      'Katraj, Pune',
    ]);
  });

  it('shows a run without values as empty texts, "0 KM/H" speeds and a "0.0" length', async () => {
    const card = await showCard(new SpeedReport());
    // Eight entries again, so a run without values keeps every element of the card; the missing
    // texts are empty rather than undefined.
    expect(parts(card)).toEqual(['', '', '0 KM/H', '', 'Distance: 0.0', '', '0 KM/H', '']);
  });

  it('"Show Map" opens the playback of exactly the run, for the form\'s vehicle', async () => {
    const card = await showCard(SpeedReport.fromJson(run));
    fireEvent.click(showMap(card));
    await act(async () => {});
    expect(navigation.currentRoute).toBe(AppRoutes.playBackReportView);
    // The window goes along twice: as the text sent, and as local Date values, where month 0 is
    // January. Building the expected dates from local parts keeps the test independent of the
    // machine's time zone.
    expect(navigation.entries.at(-1)?.args).toEqual([
      { start_day: '2025-01-31 13:05:09', end_day: '2025-01-31 13:09:40', deviceimei: IMEI },
      new Date(2025, 0, 31, 13, 5, 9),
      new Date(2025, 0, 31, 13, 9, 40),
      IMEI,
    ]);
  });

  // One missing time is enough to switch the action off, so each end is removed in turn while the
  // other stays valid.
  it.each([
    ['no end', { end_device_datetime: null }],
    ['no start', { start_device_datetime: null }],
  ])('"Show Map" of a run with %s is off and opens nothing', async (_name, missing) => {
    const card = await showCard(SpeedReport.fromJson({ ...run, ...missing }));
    expect(showMap(card).disabled).toBe(true);
    // The click is sent in spite of the disabled state, to show that the route stays where it was
    // and not merely that the button looks off.
    fireEvent.click(showMap(card));
    await act(async () => {});
    expect(navigation.currentRoute).toBe('/report');
  });
});
