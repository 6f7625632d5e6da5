// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { apiService } from '../../../../../api/api_service';
import { setCartesianEngineForTests } from '../../../../../platform/charts/cartesian_chart';
import { FakeCartesianEngine } from '../../../../../platform/charts/fake_cartesian_engine';
import { navigation } from '../../../../../platform/framework/navigation';
import { find, isRegistered, lazyPut, put, registry } from '../../../../../platform/framework/registry';
import { toast } from '../../../../../platform/framework/toast';
import { FakeConnectivity } from '../../../../../platform/connectivity/fake_connectivity';
import { FleetLiveFeed } from '../../../../../services/live_feed/fleet_live_feed';
import { AuthenticationModel } from '../../../../../services/session/authentication_model';
import { holdSignIn } from '../../../../../services/session/signed_in_test_support';
import { initTranslations } from '../../../../../translations/lang';
import { setConfigForTests } from '../../../../../util/config';
import { parseJsonKeepingNumbers } from '../../../../../util/json_number';
import { AuthenticationViewModel } from '../../../../authentications/viewModel/authentication_view_model';
import { VehicleViewModel } from '../../vehicle/viewModel/vehicle_view_model';
import { ChartViewModel } from '../viewModel/chart_view_model';
import { durationCards, fuelCards, seriesOfTitle } from '../widget/chart_pages';
import { ChartView } from './chart_view';

// The screen's own rules: what it shows of the view model's series, and its plan and lifecycle. The
// requests and the series rules are the view model's, tested against the stand-in; here the REST
// client answers from a table, and the view model reads those answers as it reads the service's.

const PATH = 'executive_summary_temp';
const week = ['2025-03-04', '2025-03-05', '2025-03-06', '2025-03-07', '2025-03-08', '2025-03-09', '2025-03-10'];
/**
 * Trip times run from 00:30:00 to 06:30:00 and distances from 40.75 to 46.75, one row per day, so
 * a full week gives seven points.
 */
const weekReply = JSON.stringify({
  success: true,
  data: week.map((day, i) => ({
    report_date: day,
    parking_duration: '20:00:00',
    idle_duration: '01:00:00',
    trip_duration: `0${i}:30:00`,
    distance: `${40 + i}.75`,
  })),
});
/** The body text of the next replies (taken one by one; the week when none is left). */
let replies: string[] = [];
/**
 * The parameters of each request, in sending order; tests count them to know which requests have
 * gone out.
 */
let sent: Record<string, unknown>[] = [];
/** The engines still drawing, in the order they were made. */
const engines = () => FakeCartesianEngine.made.filter((e) => !e.disposed);

beforeAll(async () => {
  setConfigForTests({ PRIMARY_COLOR: '1565C0' });
  await initTranslations('en');
  // The fake engine records what it was told to draw, so tests can inspect points and colours
  // without real drawing.
  setCartesianEngineForTests((element) => new FakeCartesianEngine(element));
});

afterAll(() => {
  setCartesianEngineForTests();
  registry.reset();
});

beforeEach(() => {
  // The reset has to come before the registrations further down, which it would otherwise wipe.
  registry.reset();
  navigation.reset();
  replies = [];
  sent = [];
  vi.spyOn(apiService, 'post').mockImplementation(async (path, reader, options) => {
    expect(path).toBe(PATH);
    sent.push(options?.params as Record<string, unknown>);
    // Parsed with the number-keeping parser so that 40.0 stays distinct from 40, which the fuel
    // labels depend on. An empty queue falls back to the week.
    const body = parseJsonKeepingNumbers(replies.shift() ?? weekReply);
    return { ok: true, value: (reader as (body: unknown) => never)(body), leftOut: 0 };
  });
  vi.spyOn(VehicleViewModel.prototype, 'getAllTripVehicleList').mockResolvedValue();
  lazyPut(FleetLiveFeed, () => new FleetLiveFeed({ connectivity: () => new FakeConnectivity() }));
  lazyPut(VehicleViewModel, () => new VehicleViewModel());
  // The list of made engines is shared between tests, so it is emptied in place.
  FakeCartesianEngine.made.length = 0;
  toast.clear();
  withPlan('Veltor');
});

afterEach(() => {
  cleanup();
  // The view is unmounted first, and the registry is not reset until the next test starts, so the
  // feed can still be looked up and closed here.
  find(FleetLiveFeed).close();
  vi.restoreAllMocks();
});

/** A signed-in user of this plan (null: none). */
function withPlan(plan: string | null) {
  holdSignIn(
    AuthenticationModel.fromJson({ success: true, data: { token: 'token', user: { id: 7, user_type: plan } } }),
  );
  // beforeEach has already registered a view model for the default plan, so a test that picks
  // another plan must remove it before putting a new one made under the new sign-in.
  registry.delete(AuthenticationViewModel);
  put(new AuthenticationViewModel());
}

async function showChart() {
  render(
    <div style={{ height: 812 }}>
      <ChartView />
    </div>,
  );
  // Waits for the tab's root element, so callers can query the screen as soon as this resolves.
  await screen.findByTestId('chart-tab');
}

describe('ChartView', () => {
  // Sarnel is the plan that loses the Fuel tab; a user without a plan still gets all three.
  it.each([
    ['Veltor', ['Distance', 'Duration', 'Fuel']],
    ['Sarnel', ['Distance', 'Duration']],
    [null, ['Distance', 'Duration', 'Fuel']],
  ])('the plan %s has the tabs %j', async (plan, tabs) => {
    withPlan(plan);
    await showChart();
    expect(
      within(screen.getByRole('tablist', { name: 'Chart tabs' }))
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual(tabs);
  });

  it('draws the week of distances with " km" labels, then the three duration cards in their colours', async () => {
    await showChart();
    // The engine may exist before the reply arrives, so the wait is for its seven points rather
    // than for the engine itself.
    await waitFor(() => expect(engines()[0]?.last?.points).toHaveLength(7));
    const distance = engines()[0]!.last!;
    expect(distance).toMatchObject({ color: 0xff6979f8, fill: false, yAxis: 'compact', zoom: 'x' });
    expect(distance.points.every((p) => /^\d+ km$/.test(p.label))).toBe(true);
    expect(screen.getByText('Distance(KM)')).toBeTruthy();

    fireEvent.click(screen.getByRole('tab', { name: 'Duration' }));
    // While the request is open the page shows its four skeleton cards.
    expect(screen.getByTestId('duration-shimmer').querySelectorAll('[data-shimmer-card]')).toHaveLength(4);
    await waitFor(() => expect(screen.getAllByTestId('chart-card')).toHaveLength(3));
    expect(screen.getAllByTestId('chart-card').map((c) => c.dataset.title)).toEqual(durationCards.map((c) => c.title));
    // Exactly three live engines also proves that the distance chart's engine was disposed on
    // leaving its tab.
    await waitFor(() => expect(engines().map((e) => e.last?.points.length)).toEqual([7, 7, 7]));
    expect(engines().map((e) => e.last?.color)).toEqual([0xff3faa10, 0xffe3d91d, 0xff4285f4]);
    expect(engines()[0]!.last).toMatchObject({ fill: true, yAxis: 'hidden', zoom: 'xy', dailyLabels: true });
    // Hours may take more than two digits, because a duration is not wrapped at a day.
    expect(engines()[0]!.last!.points.every((p) => /^\d{2,}:\d{2}:\d{2}$/.test(p.label))).toBe(true);
    // One request per opened tab, in the order they were opened.
    expect(sent.map((body) => body.report_type)).toEqual(['distance', 'duration']);
  });

  it('labels the fuel cards with their values as sent, and a single day between two empty points at 0', async () => {
    await showChart();
    // Replies are handed out first come, first served. Without this wait the distance request
    // could take the fuel reply queued next, leaving the Fuel tab with the week.
    await waitFor(() => expect(sent).toHaveLength(1));
    replies.push(
      '{"success":true,"data":[{"report_date":"2025-03-05","fuel_fill_litre":40.0,"fuel_dip_litre":2,"mileage":12.9}]}',
    );
    fireEvent.click(screen.getByRole('tab', { name: 'Fuel' }));
    // One day of data becomes three points, with an empty one on either side, in each of the four
    // cards.
    await waitFor(() => expect(engines().map((e) => e.last?.points.length)).toEqual([3, 3, 3, 3]));
    expect(screen.getAllByTestId('chart-card').map((c) => c.dataset.title)).toEqual(fuelCards.map((c) => c.title));
    const labels = engines().map((e) => e.last!.points.map((p) => p.label));
    // The middle labels show the rules: 40.0 keeps its decimal, 2 stays an integer, the absent
    // consumption reads 0.0, and a mileage of 12.9 is cut to 12.
    expect(labels).toEqual([
      ['0', '40.0', '0'],
      ['0', '2', '0'],
      ['0', '0.0', '0'],
      ['0', '12', '0'],
    ]);
    // The outer points are labelled 0 but hold no value, so the label alone does not tell an empty
    // point from a real zero.
    expect(engines()[0]!.last!.points.map((p) => p.value)).toEqual([undefined, 40, undefined]);
  });

  it('a card title it does not know draws the mileage', () => {
    const model = new ChartViewModel();
    const table: Array<[string, unknown]> = [
      ['Moving Duration', model.movingSeries],
      ['Idle Duration', model.idleSeries],
      ['Parking Duration', model.parkingSeries],
      ['Fuel Fill', model.fuelFillSeries],
      ['Fuel Dip', model.fuelDipSeries],
      ['Fuel Consumed Litre', model.fuelConsumedSeries],
      ['Mileage', model.mileageSeries],
      ['Speed', model.mileageSeries],
    ];
    // toBe compares identity, so each title must return the model's own series and not an equal
    // copy; "Speed" falls through to mileage.
    for (const [title, series] of table) expect(seriesOfTitle(model, title)).toBe(series);
  });

  it('registers its view model while shown and starts afresh when shown again', async () => {
    await showChart();
    // Kept to compare with the instance found after the second showing.
    const first = find(ChartViewModel);
    await waitFor(() => expect(sent).toHaveLength(1));
    fireEvent.click(screen.getByRole('tab', { name: 'Duration' }));
    await waitFor(() => expect(sent).toHaveLength(2));
    // Unmounting stands for leaving the tab, and must take the view model out of the registry.
    cleanup();
    expect(isRegistered(ChartViewModel)).toBe(false);
    await showChart();
    await waitFor(() => expect(sent).toHaveLength(3));
    expect(find(ChartViewModel)).not.toBe(first);
    // Duration was open when the view went away, yet the new view model starts again with distance
    // for all vehicles.
    expect(sent[2]).toMatchObject({ device_imei: 'All', report_type: 'distance' });
    // Lets the pending reply and its state updates finish inside act before the test ends.
    await act(async () => {});
  });
});
