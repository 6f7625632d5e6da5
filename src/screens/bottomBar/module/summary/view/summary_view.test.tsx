// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { ApiStatusType } from '../../../../../enum/api_status_type';
import { lazyPut, registry } from '../../../../../platform/framework/registry';
import { FleetLiveFeed } from '../../../../../services/live_feed/fleet_live_feed';
import { AuthenticationModel } from '../../../../../services/session/authentication_model';
import { initTranslations } from '../../../../../translations/lang';
import { setConfigForTests } from '../../../../../util/config';
import { parseJsonKeepingNumbers } from '../../../../../util/json_number';
import { AuthenticationViewModel } from '../../../../authentications/viewModel/authentication_view_model';
import { VehicleViewModel } from '../../vehicle/viewModel/vehicle_view_model';
import { SummaryData } from '../model/summary_model';
import { SummaryViewModel } from '../viewModel/summary_view_model';
import { SummaryCard } from './summary_view';

// The card's own rules: tiles by plan, the skeleton, and each value's text and colour. The request
// behind it is the view model's, tested against the stand-in.

const PRIMARY = '#1565c0';
/**
 * The view's dark text colour in CSS form. `PRIMARY` has to match the `PRIMARY_COLOR` set in the
 * config below, since the tiles take their usual colour from there.
 */
const DARK = '#121212';

beforeAll(async () => {
  setConfigForTests({ PRIMARY_COLOR: '1565C0', API_BASE_URL: 'https://track.example.com/api/' });
  await initTranslations('en');
});

// Unmounts the card before emptying the registry, so no mounted component outlives the objects
// registered for it.
afterEach(() => {
  cleanup();
  registry.reset();
});

/** The card of a view model for the plan (none: no plan), holding the rows read from `json` (as sent). */
function showCard(plan: string | undefined, json: string, type = ApiStatusType.none) {
  registry.reset();
  // Without a plan the `user_type` key is left out altogether, as opposed to being sent empty.
  const user = plan === undefined ? { id: 7 } : { id: 7, user_type: plan };
  const signedIn = AuthenticationModel.fromJson({ data: { token: 'tok', user } });
  // Only `authenticationModel` exists on this object. The cast hides that from the compiler, so
  // code under test that reads another member gets undefined.
  lazyPut(AuthenticationViewModel, () => ({ authenticationModel: signedIn }) as unknown as AuthenticationViewModel);
  lazyPut(FleetLiveFeed, () => new FleetLiveFeed());
  lazyPut(VehicleViewModel, () => new VehicleViewModel());
  const model = new SummaryViewModel();
  // The number-keeping parser matters here: a plain `JSON.parse` would turn 32.0 into 32, and the
  // case expecting "32.0" could not pass.
  const rows = (parseJsonKeepingNumbers(json) as unknown[]).map((row) => SummaryData.fromJson(row));
  runInAction(() => {
    model.summaryStatus.type = type;
    model.summaryStatus.data = rows;
  });
  render(<SummaryCard viewModel={model} />);
}

/**
 * Finds a tile by its `data-title`. The `!` only silences the compiler: a title that is not on the
 * card makes the query in `value` fail.
 */
const tile = (title: string) => screen.getAllByTestId('summary-tile').find((t) => t.dataset.title === title)!;
/**
 * The colour is set on the text element inside the value's wrapper, so the first child is returned
 * for the style checks.
 */
const value = (title: string) => within(tile(title)).getByTestId('summary-value').firstElementChild as HTMLElement;

// A single empty row is enough, because the number of tiles follows the plan and not the values.
// No plan gives 15, like "Veltor", while "Quindo" gives 9, like "Sarnel".
it.each([
  ['Sarnel', 9],
  ['Veltor', 15],
  [undefined, 15],
  ['Quindo', 9],
])('a %s user sees %i tiles', (plan, count) => {
  showCard(plan, '[{}]');
  expect(screen.getAllByTestId('summary-tile')).toHaveLength(count);
});

it('shows fifteen skeleton tiles while loading, even where the plan gets nine', () => {
  showCard('Sarnel', '[]', ApiStatusType.loading);
  expect(screen.getAllByTestId('summary-skeleton-tile')).toHaveLength(15);
  expect(screen.queryAllByTestId('summary-tile')).toHaveLength(0);
});

it('shows the no-data view for a reply without rows', () => {
  showCard('Veltor', '[]');
  expect(screen.getByText('Data Not Found...')).toBeTruthy();
});

// Columns are tile title, JSON keys of the first row, expected text and expected colour. Distance
// "12.5" is read as 12.5 and shown as "12.50". A distance of 0 gives "0.00", which is not exactly
// "0" and keeps the primary colour, whereas "x" reads as no decimal and gives a dark "0". Average
// Km 12.50 is a number and loses its last zero, but Rpm Mileage "2.50" is text and keeps it.
it.each<[string, string, string, string]>([
  ['Distance (km)', '"distance": "12.5"', '12.50', PRIMARY],
  ['Distance (km)', '"distance": 0', '0.00', PRIMARY],
  ['Distance (km)', '"distance": "x"', '0', DARK],
  ['Average Speed', '"vehicle_name": "A"', '0', DARK],
  ['Average Speed', '"avg_speed": 32.0', '32.0', PRIMARY],
  ['Average Km', '"avg_kms": 12.50', '12.5', PRIMARY],
  ['Maximum Speed', '"max_speed": 0', '0', DARK],
  ['Parking Duration', '"parking_duration": "01:02:03"', '01:02:03', PRIMARY],
  ['Fuel Dip', '"fuel_dip_litre": "0"', '0', DARK],
  ['Fuel Fill', '"fuel_fill_litre": 40.0', '40.0', PRIMARY],
  ['Fuel Consumed', '"fuel_consumed_litre": 3', '3.00', PRIMARY],
  ['Fuel Consumed', '"fuel_consumed_litre": "n/a"', 'n/a', PRIMARY],
  ['Mileage', '"mileage": 12', '12.0', PRIMARY],
  ['Mileage', '"mileage": 12.25', '12.25', PRIMARY],
  ['Rpm Mileage', '"rpm_milege_per_hour": "2.50"', '2.50', PRIMARY],
])('"%s" of {%s} shows %s', (title, keys, text, colour) => {
  // The second row carries 99 in several fields, so a card that read past the first row would show
  // it.
  showCard('Veltor', `[{${keys}}, {"distance": "99", "avg_speed": 99, "mileage": 99, "max_speed": 99}]`);
  expect(value(title).textContent).toBe(text);
  expect(value(title).style.color).toBe(colour);
});
