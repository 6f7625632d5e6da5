// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { ApiStatusType } from '../../../enum/api_status_type';
import { defaultSeriesPalette } from '../../../platform/charts/chart_colors';
import { FakeSeriesEngine } from '../../../platform/charts/fake_series_engine';
import { setSeriesEngineForTests } from '../../../platform/charts/series_chart';
import { looseNavigation as navigation } from '../../../platform/framework/navigation_test_support';
import { AppNavigator } from '../../../platform/framework/navigator_view';
import { lazyPut, registry } from '../../../platform/framework/registry';
import { FakeOrientationService } from '../../../platform/orientation/fake_orientation_service';
import { setOrientationService } from '../../../platform/orientation/orientation';
import { AppRoutes } from '../../../routes/app_routes';
import { AllVehicle } from '../../../services/fleet/all_vehicle';
import { initTranslations } from '../../../translations/lang';
import { Analysis2ViewModel } from '../viewModel/analysis2_view_model';
import { FuelChatData, FuelGraphViewModel } from '../viewModel/fuel_graph_view_model';
import { TemperatureAnalysisViewModel, TemperatureChartData } from '../viewModel/temperature_analysis_view_model';
import { FuelGraphView } from './fuel_graph_view';
import { TemperatureGraphView } from './temperature_graph_view';

// The two landscape graphs over a fake chart engine: what they hand the chart of their view models'
// series, the tooltips a double tap opens, the failure text, and the orientation around both backs.
// The requests and series rules are the view models', tested against the stand-in; here a request
// fills the series as its worker would.

const at = (minute: number) => new Date(2025, 2, 10, 8, minute);
/**
 * The arguments after the time are fuel, speed, odometer and ignition. The first odometer differs
 * by list, 0, 1000 and 1005, so a tooltip's odometer tells which list its record came from.
 */
const fuel = {
  distance: [new FuelChatData(at(0), 100, 0, 0, 1), new FuelChatData(at(1), 98, 42.4, 10, 0)],
  raw: [new FuelChatData(at(0), 100, 0, 1000, 1), new FuelChatData(at(1), 98, 42.4, 1010, 0)],
  ignition: [new FuelChatData(at(0), 100, 0, 1005, 1)],
};
/**
 * Zone values 21 to 25 differ so that a tooltip showing the wrong zone is caught. The speed of
 * 37.6 tests rounding, and the last two arguments are ignition on and air conditioning off.
 */
const temp = (odometer: number) => new TemperatureChartData(at(2), odometer, 21, 22, 23, 24, 25, 37.6, 1, 0);

let orientation: FakeOrientationService;
let fail = false;
/**
 * The newest engine still in use, or undefined before a chart exists and after the last one is
 * disposed; callers therefore use `?.`.
 */
const engine = () => FakeSeriesEngine.made.filter((e) => !e.disposed).at(-1);

beforeAll(async () => {
  await initTranslations('en');
  setSeriesEngineForTests((element) => new FakeSeriesEngine(element));
});
afterAll(() => setSeriesEngineForTests());

beforeEach(() => {
  registry.reset();
  navigation.reset();
  fail = false;
  // Emptied in place, because `engine` and the fake share this one static array across tests.
  FakeSeriesEngine.made.length = 0;
  orientation = new FakeOrientationService();
  setOrientationService(orientation);
  // The form is reduced to the chosen vehicle. The cast hides that from the compiler, so any other
  // member read from it is undefined at run time.
  const form = { selectedVehicleData: new AllVehicle({ vehicleName: 'MH12 KT 4821', deviceimei: '86' }) };
  lazyPut(Analysis2ViewModel, () => form as unknown as Analysis2ViewModel);
  lazyPut(FuelGraphViewModel, () => new FuelGraphViewModel());
  lazyPut(TemperatureAnalysisViewModel, () => new TemperatureAnalysisViewModel());
  // Replaced on the prototype before any instance exists, so the model that `lazyPut` makes later
  // gets it as well. It is a `function` and not an arrow because `this` must be that instance.
  vi.spyOn(FuelGraphViewModel.prototype, 'getFuelGraphReport').mockImplementation(async function (this) {
    // One action makes the four assignments reach observers together, never as a half-filled
    // graph.
    runInAction(() => {
      this.odometerChartData = fuel.distance;
      this.speedChartData = fuel.distance;
      this.fuelChartData = fuel.raw;
      this.ignitionChartData = fuel.ignition;
    });
    // The status turns last, when the series are already in place. `fail` is read as the request
    // runs, so a test must set it before opening the route.
    this.fuelGraphModel.type = fail ? ApiStatusType.error : ApiStatusType.none;
  });
  vi.spyOn(TemperatureAnalysisViewModel.prototype, 'getTemperatureAnalysis').mockImplementation(async function (this) {
    runInAction(() => {
      // One record serves all five zones, each drawing its own value from it. The odometer list
      // gets 2.5 instead of 1002.5, so the two kinds of record can be told apart.
      this.temp1List = this.temp2List = this.temp3List = this.temp4List = this.temp5List = [temp(1002.5)];
      this.odometerList = [temp(2.5)];
    });
    this.temperatureAnalysisStatus.type = ApiStatusType.none;
  });
  // The plain "/form" page lies beneath the graphs, so that closing one has somewhere to return
  // to.
  navigation.setRoutes([
    { name: '/form', page: () => <div>form</div> },
    { name: AppRoutes.fuelGraphView, page: () => <FuelGraphView /> },
    { name: AppRoutes.temperatureGraphView, page: () => <TemperatureGraphView /> },
  ]);
  render(<AppNavigator initialRoute="/form" />);
});

afterEach(() => {
  // Unmounting comes first, while the models, the spies and the navigation that the screens use
  // are still in place.
  cleanup();
  vi.restoreAllMocks();
  registry.reset();
  navigation.reset();
});

/** Opens a graph and waits for its drawn series. */
async function open(route: string, count: number) {
  await act(async () => void navigation.toNamed(route));
  // Without an engine the expression is undefined, not true, so the wait goes on. An empty series
  // list would pass `every`; the length check below catches that.
  await waitFor(() => expect(engine()?.last?.series.every((s) => s.xs.length > 0)).toBe(true));
  const figure = engine()?.last;
  expect(figure?.series).toHaveLength(count);
  return figure;
}

/** The tooltip's rows after a double tap on the first point of series `index`. */
function doubleTap(index: number): string[] {
  const fake = engine();
  const s = fake?.last?.series[index];
  if (!fake || !s) throw new Error('no chart');
  // These are values on the chart's axes, while a tap takes a position on screen, so the fake's
  // own mapping converts them. For series 3 of the fuel graph the tap lands on 08:00 and ignition
  // 1.
  const x = s.xs[0] ?? 0;
  act(() => fake.play({ kind: 'doubleTap', x: fake.mapping.x(x), y: fake.mapping.y(s.ys[0] ?? 0) }));
  return [...screen.getByTestId('graph-tooltip').children].map((row) => row.textContent ?? '');
}

describe('graph screens', () => {
  it('fuel: four lines in legend order and colour; each tooltip shows its own series record', async () => {
    const figure = await open(AppRoutes.fuelGraphView, 4);
    // Spreading `ys` gives a plain array, so the values are compared whatever array type the chart
    // uses. "KM" and "Speed" draw the odometer and speed of the same two records; "Ignition" has
    // no colour of its own in the models' data here and is expected in the palette's fourth.
    expect(figure?.series.map((s) => [s.name, s.color, [...s.ys]])).toEqual([
      ['KM', 0xff2f61a6, [0, 10]],
      ['Speed', 0xff4bb054, [0, 42.4]],
      ['Fuel', 0xffeb4f51, [100, 98]],
      ['Ignition', defaultSeriesPalette[3], [1]],
    ]);
    expect(screen.getByText('MH12 KT 4821')).toBeTruthy();
    expect(screen.getByRole('heading').firstElementChild?.getAttribute('style')).toContain('font-weight: 600');
    // The tapped points are ones that stand apart: "KM" and "Speed" both begin at 08:00 with 0, so
    // a tap there could not tell the two series apart. Here 1005.00 proves the ignition record and
    // 1000.00, below, the fuel one.
    expect(doubleTap(3)).toEqual(['Fuel:100.00', 'Speed:0', 'Odometer:1005.00', 'Date:2025-03-10 08:00:00']);
    expect(doubleTap(2)[2]).toBe('Odometer:1000.00');
  });

  it('temperature: six series, zone colours; a zone tooltip has its zone alone, "KM" none', async () => {
    const figure = await open(AppRoutes.temperatureGraphView, 6);
    expect(figure?.series.map((s) => [s.name, s.color])).toEqual([
      ['Zone 1', 0xff2f61a6],
      ['Zone 2', 0xff4bb054],
      ['Zone 3', 0xffeb4f51],
      ['Zone 4', 0xffffc107],
      ['Zone 5', 0xffb2ff59],
      ['KM', defaultSeriesPalette[5]],
    ]);
    // Index 2 is the third zone, hence 23.00 and no row for the other four. The speed of 37.6
    // appears as 38, and the 0 for air conditioning as "Off".
    expect(doubleTap(2)).toEqual([
      'Zone 3 : 23.00',
      'Odometer : 1002.50',
      'Speed : 38',
      'Ignition : 1.00',
      'Ac Status : Off',
      'Date : 2025-03-10 08:02:00',
    ]);
    // The first row is already the odometer, since a "KM" tooltip has no zone row before it.
    expect(doubleTap(5)[0]).toBe('Odometer : 2.50');
  });

  it('a failed request shows "Data Not Found" and no chart, the vehicle still named', async () => {
    // The mocked request fills the series even when it fails, so the missing chart below is due to
    // the status and not to a lack of points.
    fail = true;
    await act(async () => void navigation.toNamed(AppRoutes.fuelGraphView));
    await screen.findByText('Data Not Found');
    expect(screen.queryByTestId('fuel-chart')).toBeNull();
    expect(screen.getByText('MH12 KT 4821')).toBeTruthy();
  });

  // Each row holds a name for the title and a function. The function delays the search for the
  // "Back" button until the graph is open.
  it.each([
    ['the app bar', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
    ['the back key', () => navigation.handleBackKey()],
  ])(
    'landscape-left a frame after it is built; %s asks for portrait-up, then closes the graph once',
    async (_, back) => {
      await act(async () => void navigation.toNamed(AppRoutes.temperatureGraphView));
      // Landscape is asked for after the build, so the test has to wait; going back sooner would
      // test a different order of calls.
      await waitFor(() => expect(orientation.calls).toEqual(['landscapeLeft']));
      act(back);
      // The exact list shows that portrait is asked for once, although going back also removes the
      // screen.
      expect(orientation.calls).toEqual(['landscapeLeft', 'portraitUp']);
      expect(navigation.entries.map((e) => e.name)).toEqual(['/form']);
      // A leftover interceptor would still catch the back key on the form, after its graph is
      // gone.
      expect(navigation.backInterceptorCount).toBe(0);
    },
  );

  it('closed without a back (the stack replaced), it still asks for portrait-up, once', async () => {
    await act(async () => void navigation.toNamed(AppRoutes.fuelGraphView));
    await waitFor(() => expect(orientation.calls).toEqual(['landscapeLeft']));
    // Replacing the whole stack runs neither way back from the test above, so the portrait request
    // has to come from the removal of the screen itself.
    await act(async () => void navigation.offAllNamed('/form'));
    await waitFor(() => expect(orientation.calls).toEqual(['landscapeLeft', 'portraitUp']));
  });
});
