// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { Observer } from 'mobx-react-lite';
import { ApiStatusType } from '../../../enum/api_status_type';
import { looseNavigation as navigation } from '../../../platform/framework/navigation_test_support';
import { AppNavigator } from '../../../platform/framework/navigator_view';
import { lazyPut, put, registry } from '../../../platform/framework/registry';
import { sp } from '../../../platform/framework/scaling';
import { FleetLiveFeed } from '../../../services/live_feed/fleet_live_feed';
import { AuthenticationModel } from '../../../services/session/authentication_model';
import { initTranslations } from '../../../translations/lang';
import { setConfigForTests } from '../../../util/config';
import { JsonReal } from '../../../util/json_number';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import type { MapIconSources } from '../../bottomBar/module/map/viewModel/map_view_model';
import { VehicleViewModel } from '../../bottomBar/module/vehicle/viewModel/vehicle_view_model';
import { HistoryDetailsModel } from '../model/history_details_model';
import { VehicleDetailsModel } from '../model/vehicle_details_model';
import { VehicleDetailViewModel } from '../viewModel/vehicle_detail_view_model';
import { HistoryDetailsView } from './history_details_view';

// The History tab's own rules: what each tile shows, which look the chosen chip and mode get, the
// skeleton, the custom window field, and which operation each tap asks for. The fetches behind them
// are the view model's, tested against the stand-in.

const icons: MapIconSources = { vehicleIcon: async () => undefined, clusterIcon: async () => new Uint8Array() };
/**
 * Chip order matters: the tap test picks a chip by its position here and expects that index back.
 */
const labels = ['10 Mar', '09 Mar', '08 Mar', '07 Mar', 'Customize'];
/** Whether the tab is in the tree (the panel inserts it when History is chosen). */
const tabShown = observable.box(true);

/**
 * Replaced by each showTab call and closed in afterEach, so every test has to call showTab.
 */
let detail: VehicleDetailViewModel;

// Done once for the file, before any render, because the tests look up tiles and fields by their
// English text.
beforeAll(async () => {
  setConfigForTests({ PRIMARY_COLOR: '1565C0', API_BASE_URL: 'https://track.example.com/api/' });
  await initTranslations('en');
});

afterEach(() => {
  // Only the custom window test fakes the clock, but restoring it here covers a failure midway.
  // The tree is unmounted before the detail is closed and the registry emptied, so no mounted view
  // is left on a closed model.
  vi.useRealTimers();
  cleanup();
  detail.onClose();
  registry.reset();
  navigation.reset();
  // The box outlives a test, so one that stopped while the tab was hidden would otherwise hide it
  // for the next.
  runInAction(() => tabShown.set(true));
});

/** The tab over a detail of the user's plan (JSON text; none: no plan); the view model's operations are spied. */
function showTab(plan?: string) {
  registry.reset();
  navigation.reset();
  // Without a plan the key is left out altogether rather than sent as undefined.
  const user = plan === undefined ? { id: 7 } : { id: 7, user_type: plan };
  const signedIn = AuthenticationModel.fromJson({ data: { token: 'tok', user } });
  lazyPut(AuthenticationViewModel, () => ({ authenticationModel: signedIn }) as unknown as AuthenticationViewModel);
  lazyPut(FleetLiveFeed, () => new FleetLiveFeed());
  lazyPut(VehicleViewModel, () => new VehicleViewModel());
  detail = put(new VehicleDetailViewModel(icons));
  // The first display is stubbed below and fills nothing in, so the chips and the chosen day are
  // set by hand.
  runInAction(() => {
    detail.historyDayLabels.replace(labels);
    detail.selectedDay = '10 Mar';
  });
  // The spies sit on this detail before the render, so a call made on insertion is caught and
  // counts start at zero for each showTab. The range spy has no stub: it runs the real method
  // unless a test queues an answer.
  const ops = {
    firstDisplay: vi.spyOn(detail, 'historyFirstDisplay').mockResolvedValue(),
    day: vi.spyOn(detail, 'selectHistoryDay').mockResolvedValue(),
    mode: vi.spyOn(detail, 'selectHistoryType').mockResolvedValue(),
    fuel: vi.spyOn(detail, 'openFuelReport').mockReturnValue(),
    range: vi.spyOn(detail, 'applyCustomRange'),
  };
  // The observer inside the page reads the box, so flipping it removes or inserts the tab while
  // the route stays the same.
  navigation.setRoutes([
    {
      name: '/detail',
      page: () => <Observer>{() => (tabShown.get() ? <HistoryDetailsView /> : <p>map</p>)}</Observer>,
    },
  ]);
  render(<AppNavigator initialRoute="/detail" />);
  return ops;
}

/**
 * Puts a summary and a vehicle record in place after the render. Both change in one action, so the
 * view never sees a new summary with an old record; keys in the vehicle argument override the
 * default speed.
 */
function showSummary(json: Record<string, unknown>, vehicle: Record<string, unknown> = {}) {
  act(() =>
    runInAction(() => {
      detail.historyDetails = new HistoryDetailsModel(json as never);
      detail.vehicleDetailsModel = VehicleDetailsModel.fromJson({ speed: 0, ...vehicle });
    }),
  );
}

const tiles = () => screen.getAllByTestId('history-tile');
/**
 * Gives undefined for a tile that is not drawn, which the fuel tile test relies on.
 */
const tile = (label: string) => tiles().find((t) => t.dataset.label === label);
/**
 * Pairs of label and value in document order, so one comparison checks the texts, the order and
 * that no extra tile is there.
 */
const shownTiles = () =>
  tiles().map((t) => [t.dataset.label, t.querySelector('[data-tile-value]')?.textContent] as const);
const chips = () => screen.getAllByTestId('history-day-chip');
const chipLook = (chip: HTMLElement) => {
  const text = chip.firstElementChild as HTMLElement;
  // The size in design units (the kit scales text to the screen).
  const size = Math.round(Number.parseFloat(text.style.fontSize) / sp(1));
  return [chip.getAttribute('aria-pressed'), size, text.style.textDecorationLine];
};

describe('tiles', () => {
  // The five tiles expected first in every case of the table; only their values differ.
  const modesAndFuel = (playback: string, idle: string, parking: string, fill: string, dip: string) => [
    ['Playback', playback],
    ['Idle', idle],
    ['Parking', parking],
    ['Fuel Fill', fill],
    ['Fuel Dip', dip],
  ];
  const figures = (max: string, avg: string, ac: string, secondary: string) => [
    ['Max Speed', max],
    ['Avg speed', avg],
    ['A/C Duration', ac],
    ['Secondary Engine', secondary],
  ];

  // Each row is a name, a summary, a vehicle record and the expected tiles. A usage of 3.125001 is
  // expected as "3.13", two decimals. In the "Fuel Plus" row the usage of 9 is sent but expects no
  // tile, since the package's own figures take its place.
  it.each([
    [
      'an empty summary: every default',
      {},
      {},
      [...modesAndFuel('0.0 km', '0', '0', '0', '0'), ...figures('0', '0.0', '0', '0'), ['Fuel Usage', '0.00']],
    ],
    [
      'values as sent, "null" texts as 0, decimals in shortest form',
      {
        distances: 12,
        idlereports: '3',
        parkingreports: 'null',
        fuelFill: new JsonReal(12),
        fuelDip: 0.5,
        maxSpeed: '80',
        avgSpeed: 45.25,
        sumAcDuration: '01:20:00',
        secondaryEngine: 2,
        fuelUsage: 3.125001,
      },
      {},
      [
        ...modesAndFuel('12.0 km', '3', '0', '12.0', '0.5'),
        ...figures('80', '45.25', '01:20:00', '2'),
        ['Fuel Usage', '3.13'],
      ],
    ],
    [
      'the Fuel package: hour meter, consumed, both mileages',
      { distances: 7.125, maxSpeed: 64, hourMeter: 5, consumed: new JsonReal(7), milegePerKm: 12.5, fuelUsage: 9 },
      { package_name: 'Fuel Plus', rpm_value: '12.00' },
      [
        ...modesAndFuel('7.125 km', '0', '0', '0', '0'),
        ...figures('64', '0.0', '0', '0'),
        ['Hour Meter', '5'],
        ['Fuel Consumed', '7.0 ltr'],
        ['Fuel Mileage KM/L', '12.5'],
        ['Fuel Mileage L/HR', '0'],
      ],
    ],
    [
      'the Fuel package with "rpm_value" "0.00": no hour meter; an empty consumed is 0 ltr',
      { hourMeter: 5, milegePerLtr: 'null' },
      { package_name: 'Fuel', rpm_value: '0.00' },
      [
        ...modesAndFuel('0.0 km', '0', '0', '0', '0'),
        ...figures('0', '0.0', '0', '0'),
        ['Fuel Consumed', '0 ltr'],
        ['Fuel Mileage KM/L', '0'],
        ['Fuel Mileage L/HR', '0'],
      ],
    ],
    [
      '"fuel" in lower case is no Fuel package',
      { fuelUsage: '2.5' },
      { package_name: 'fuel', rpm_value: '0.00' },
      [...modesAndFuel('0.0 km', '0', '0', '0', '0'), ...figures('0', '0.0', '0', '0'), ['Fuel Usage', '2.50']],
    ],
  ])('%s', (_, summary, vehicle, expected) => {
    // This plan is one that shows the fuel tiles, which all the expected lists include.
    showTab('Veltor');
    showSummary(summary, vehicle);
    expect(shownTiles()).toEqual(expected);
  });

  // Either condition alone hides the tiles: the second plan does so with device type 1, and types
  // 5 and 17 do so under a plan that otherwise shows them. A missing plan and type hide nothing.
  it.each([
    ['Veltor', 1, true],
    [undefined, undefined, true],
    ['Quindo', 1, false],
    ['Veltor', 5, false],
    ['Veltor', 17, false],
  ])('plan %s, device type %s: fuel tiles shown: %s', (plan, deviceType, shown) => {
    showTab(plan);
    showSummary({}, { device_type_id: deviceType });
    expect([tile('Fuel Fill') !== undefined, tile('Fuel Dip') !== undefined]).toEqual([shown, shown]);
  });
});

describe('chips and modes', () => {
  it('draws the chosen chip larger and underlined, the chosen mode raised with its dot', () => {
    showTab('Veltor');
    act(() =>
      runInAction(() => {
        // The day differs from the one showTab chose, so the look has to follow a change made
        // after the first render.
        detail.selectedDay = '09 Mar';
        detail.selectedHistoryType = 'Idle';
      }),
    );
    expect(chips().map((c) => c.textContent)).toEqual(labels);
    expect(chips().map(chipLook)).toEqual(
      labels.map((l) => (l === '09 Mar' ? ['true', 14, 'underline'] : ['false', 12, 'none'])),
    );
    // Filtering all tiles, rather than looking only in the chosen one, also proves that no other
    // tile has a dot.
    const dotted = tiles().filter((t) => within(t).queryByTestId('history-chosen-dot'));
    expect(dotted.map((t) => t.dataset.label)).toEqual(['Idle']);
    expect(tile('Idle')?.style.boxShadow).not.toBe('none');
    expect(tile('Playback')?.style.boxShadow).toBe('none');
  });

  it('asks the view model for the tapped chip, mode and fuel report', () => {
    const ops = showTab('Veltor');
    fireEvent.click(chips()[2]!);
    fireEvent.click(tile('Parking')!);
    fireEvent.click(tile('Fuel Dip')!);
    fireEvent.click(tile('Fuel Fill')!);
    // The third chip, "08 Mar", is expected as index 2, not as its label. The mode list holds only
    // "Parking", so the two fuel taps must not also choose a mode, and the fuel calls keep the
    // order of the taps.
    expect(ops.day.mock.calls).toEqual([[2]]);
    expect(ops.mode.mock.calls).toEqual([['Parking']]);
    expect(ops.fuel.mock.calls).toEqual([['Dip'], ['Fill']]);
  });

  it('starts the first display after the first frame of each insertion', async () => {
    const ops = showTab('Veltor');
    // The call is expected after a frame, not during the render, so the count has to be waited
    // for.
    await vi.waitFor(() => expect(ops.firstDisplay).toHaveBeenCalledTimes(1));
    // Two separate acts let React commit the removal before the insertion. Set to false and back
    // in one batch, the box would end unchanged and the tab would never be unmounted.
    act(() => runInAction(() => tabShown.set(false)));
    act(() => runInAction(() => tabShown.set(true)));
    await vi.waitFor(() => expect(ops.firstDisplay).toHaveBeenCalledTimes(2));
  });
});

describe('loading and the custom window', () => {
  it('stands the skeleton in for the whole column while the summary loads', () => {
    showTab('Veltor');
    // The status is driven by hand, as the stubbed operations never change it. The divider carries
    // no block attribute, so the count is 5 + 3 + 4 + 4 + 2 = 18.
    act(() => (detail.historyDetailsStatus.type = ApiStatusType.loading));
    const skeleton = screen.getByTestId('history-shimmer');
    // Five chip bars, three mode tiles, then four, four and two figure tiles.
    expect(skeleton.querySelectorAll('[data-shimmer-block]')).toHaveLength(18);
    expect([screen.queryAllByTestId('history-tile'), screen.queryAllByTestId('history-day-chip')]).toEqual([[], []]);

    act(() => (detail.historyDetailsStatus.type = ApiStatusType.error));
    // An error is expected to bring the column back with its defaults: three modes, two fuel
    // tiles, four figures and the fuel usage make 10.
    expect([screen.queryByTestId('history-shimmer'), tiles().length]).toEqual([null, 10]);
  });

  it('shows the window field only under "Customize"; its dialog closes when the view model takes the range', async () => {
    const ops = showTab('Veltor');
    expect(screen.queryByTestId('history-custom-date')).toBeNull();
    act(() =>
      runInAction(() => {
        detail.selectedDay = 'Customize';
        detail.customDateController.text = '2025-03-01 - 2025-03-05';
      }),
    );
    const field = within(screen.getByTestId('history-custom-date')).getByLabelText('Date') as HTMLInputElement;
    expect([field.value, field.placeholder, field.readOnly]).toEqual(['2025-03-01 - 2025-03-05', 'Enter Date', true]);

    // Fixes today at 10 March 2025 (months count from 0), the month whose days are tapped below.
    // Only Date is faked: with timers faked too, the waits for the dialog could stall.
    vi.useFakeTimers({ now: new Date(2025, 2, 10, 12), toFake: ['Date'] });
    fireEvent.click(field);
    const dialog = await screen.findByRole('dialog');
    const pick = (day: number) => fireEvent.click(within(dialog).getByRole('button', { name: `${day} March 2025` }));
    const ok = () => fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // One day tapped: no last day, nothing asked.
    pick(10);
    ok();
    expect(ops.range).not.toHaveBeenCalled();
    // The range so made: one the view model refuses keeps the dialog open; one it takes closes it.
    ops.range.mockReturnValueOnce(false).mockReturnValueOnce(true);
    // The second tap is earlier than the first, so the pair is expected in date order, 8 to 10,
    // not in tap order.
    pick(8);
    ok();
    expect(screen.queryByRole('dialog')).not.toBeNull();
    // Nothing is tapped between the two confirmations, so the refused range must still be held and
    // is sent again unchanged; that is why the same pair is expected twice.
    ok();
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const days = ops.range.mock.calls.map(([first, last]) => [first.getDate(), last.getDate()]);
    expect(days).toEqual([
      [8, 10],
      [8, 10],
    ]);
  });
});
