// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { looseNavigation as navigation } from '../../../platform/framework/navigation_test_support';
import { AppNavigator } from '../../../platform/framework/navigator_view';
import { put, registry } from '../../../platform/framework/registry';
import { setScreenSize } from '../../../platform/framework/scaling';
import { FakeFrameScheduler } from '../../../platform/scheduler/fake_frame_scheduler';
import { setFrameScheduler } from '../../../platform/scheduler/frame_scheduler';
import { WebViewController } from '../../../platform/web_view/web_view_controller';
import { AppRoutes } from '../../../routes/app_routes';
import { AllVehicle } from '../../../services/fleet/all_vehicle';
import { AvailableChannel } from '../../../services/fleet/available_channel';
import { FleetLiveFeed } from '../../../services/live_feed/fleet_live_feed';
import { initTranslations } from '../../../translations/lang';
import { setConfigForTests } from '../../../util/config';
import { AuthenticationModel } from '../../authentications/model/authentication_model';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import type { MapIconSources } from '../../bottomBar/module/map/viewModel/map_view_model';
import { VehicleViewModel } from '../../bottomBar/module/vehicle/viewModel/vehicle_view_model';
import { ELockDataModel } from '../model/e_lock_data_model';
import { VehicleDetailsModel } from '../model/vehicle_details_model';
import { VehicleDetailViewModel } from '../viewModel/vehicle_detail_view_model';
import { SelectDashCamWidget } from './select_dash_cam_widget';
import { playerMaxHeight, playerMinHeight, VehicleDetailsBottomWidget } from './vehicle_details_bottom_widget';

// The panel's own rules: its row, summary, heights, tabs and what each tab shows of the record. The
// taps' operations and the requests behind them are the view model's, tested against the stand-in;
// here they are watched, and the record is set as a reply or a live message would set it.

const icons: MapIconSources = { vehicleIcon: async () => new Uint8Array(), clusterIcon: async () => new Uint8Array() };
/**
 * These three are rebuilt before each test, so a test may change the view models or the frame
 * queue without leaving a trace for the next one.
 */
let store: VehicleViewModel;
let detail: VehicleDetailViewModel;
let frames: FakeFrameScheduler;

// Configuration and translations are loaded once, because no test changes them. The two colours
// return as opaque values in the summary tests, and the host of the base address returns in the
// stream addresses, there without its "api/" part.
beforeAll(async () => {
  setConfigForTests({
    PRIMARY_COLOR: '1565C0',
    PARKING_COLOR: '1E88E5',
    API_BASE_URL: 'https://track.example.com/api/',
  });
  await initTranslations('en');
});

// The registry is emptied before the view models are put into it, and the fake scheduler is in
// place before anything renders, so that animation frames run only when a test asks for them.
beforeEach(() => {
  registry.reset();
  navigation.reset();
  setScreenSize(375, 812);
  frames = new FakeFrameScheduler();
  setFrameScheduler(frames);
  // The token "tok" is the last part of each stream address expected below.
  const signedIn = new AuthenticationModel({ data: { token: 'tok' } } as never);
  registry.lazyPut(
    AuthenticationViewModel,
    () => ({ authenticationModel: signedIn }) as unknown as AuthenticationViewModel,
  );
  registry.lazyPut(FleetLiveFeed, () => new FleetLiveFeed());
  store = put(new VehicleViewModel());
  detail = put(new VehicleDetailViewModel(icons));
  // The distances are the view model's requests; the tab only asks for them.
  vi.spyOn(detail, 'refreshLiveDistances').mockImplementation(() => {});
  navigation.setRoutes([
    {
      name: '/detail',
      // The wrapper is as high as the screen set above, 812, and lays its child out in a flex
      // column.
      page: () => (
        <div style={{ height: 812, display: 'flex', flexDirection: 'column' }}>
          <VehicleDetailsBottomWidget />
        </div>
      ),
    },
    { name: AppRoutes.liveStreamingView, page: () => <div data-testid="streams" /> },
    { name: '/home', page: () => <div data-testid="home" /> },
  ]);
});

// The tree is unmounted first, so that no mounted component still observes the view models when
// they are closed. Restoring the mocks also matters beyond one test, since one spy sits on the
// shared WebViewController prototype.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  detail.onClose();
  store.onClose();
  setFrameScheduler(undefined);
  registry.reset();
  navigation.reset();
});

/** The detail record as a reply gives it (by its JSON keys); without "speed" the empty record's speed. */
function recordOf(json: Record<string, unknown>): VehicleDetailsModel {
  // The zero stands before the spread, so a speed in the JSON wins over it and parsing gets a
  // number even when the JSON has none.
  const record = VehicleDetailsModel.fromJson({ speed: 0, ...json });
  // This takes the filler zero away again. The check is for the key and not the value, so a speed
  // of 0 that was really given stays 0.
  if (!('speed' in json)) record.speed = undefined;
  return record;
}

/**
 * Vehicle and record are set before the first render, so the panel mounts with them already there.
 * A plain object is wrapped in an AllVehicle, while an instance is used as it is. With no record
 * keys the record is a newly constructed model that never passes through the JSON parsing.
 */
function open(vehicle: AllVehicle | Record<string, unknown> = {}, record: Record<string, unknown> = {}) {
  runInAction(() => {
    detail.allVehicle = vehicle instanceof AllVehicle ? vehicle : new AllVehicle(vehicle as never);
    detail.vehicleDetailsModel = Object.keys(record).length === 0 ? new VehicleDetailsModel() : recordOf(record);
  });
  render(<AppNavigator initialRoute="/detail" />);
}

/**
 * Each call puts a new model object in place instead of changing the old one, which is what the
 * once-per-record test for the distances counts on. The outer act lets React finish the redraw
 * before the next expectation.
 */
const setRecord = (record: Record<string, unknown>) =>
  act(() => runInAction(() => (detail.vehicleDetailsModel = recordOf(record))));
/**
 * Writes the tab index directly, so the tap operations and whatever they request stay out of the
 * test.
 */
const setTab = (tab: number) => act(() => runInAction(() => (detail.selectedTab = tab)));
const panel = () => screen.getByTestId('detail-panel');
/**
 * The height is read from an attribute the panel writes, not measured from layout. A missing
 * attribute would read as 0, because Number(null) is 0.
 */
const panelHeight = () => Number(panel().getAttribute('data-panel-height'));
const text = (testId: string) => screen.getByTestId(testId).textContent;

/** Runs the frames of a settle until none is asked for. */
function settle(): void {
  // The loop ends as soon as no frame is waiting. The limit of 100 rounds, 1600 ms of fake time,
  // makes an animation that never ends fail an expectation instead of hanging the run. Fake timers
  // must be on before this is called.
  for (let i = 0; i < 100 && frames.waiting > 0; i += 1) {
    act(() => {
      // The clock moves before the frame runs, so each frame sees 16 ms more than the last one.
      vi.advanceTimersByTime(16);
      frames.frame();
    });
  }
}

/**
 * A larger "to" means a drag downwards, which closes the panel. The stamps describe a slow move:
 * 300 to 500 passes 400 after one second, reaches 500 after two and rests there for another second
 * before the finger lifts.
 */
function drag(from: number, to: number): void {
  const at = (y: number, timeStamp: number) => ({
    pointerId: 1,
    pointerType: 'touch',
    clientX: 100,
    clientY: y,
    timeStamp,
  });
  fireEvent.pointerDown(panel(), at(from, 0));
  fireEvent.pointerMove(panel(), at((from + to) / 2, 1000));
  fireEvent.pointerMove(panel(), at(to, 2000));
  fireEvent.pointerUp(panel(), at(to, 3000));
}

/**
 * Down and up share one height, so nothing counts as a drag. Only pointer events are sent and no
 * click, so a button's click handler does not run from this helper; tests that need it use
 * fireEvent.click.
 */
function tap(element: Element): void {
  fireEvent.pointerDown(element, { pointerId: 2, pointerType: 'touch', clientY: 400 });
  fireEvent.pointerUp(element, { pointerId: 2, pointerType: 'touch', clientY: 400 });
}

/** The tab row as read: tab labels and "|" for each divider. */
function tabRow(): string[] {
  // Dividers are told from tabs by their attribute alone, so two dividers side by side stay
  // visible in the result as two "|" entries.
  return [...screen.getByTestId('panel-tab-row').children].map((item) =>
    item.hasAttribute('data-divider') ? '|' : (item.textContent ?? ''),
  );
}

describe('tab row and tabs', () => {
  // The match on the type is exact: "ai" gives a Streaming tab, but "AI" gives no middle tab. In
  // that case, and for an undefined type, both dividers stay with nothing between them; the empty
  // text is the one value here that leaves a single divider.
  it.each([
    [undefined, ['Live Details', '|', '|', 'History Details']],
    ['', ['Live Details', '|', 'History Details']],
    ['Sensor', ['Live Details', '|', '|', 'History Details']],
    ['AI', ['Live Details', '|', '|', 'History Details']],
    ['basic', ['Live Details', '|', 'Streaming', '|', 'History Details']],
    ['ai', ['Live Details', '|', 'Streaming', '|', 'History Details']],
    ['sensor', ['Live Details', '|', 'Sensor', '|', 'History Details']],
  ])('"dashcam_device_type" %j gives the row %j', (type, row) => {
    open({ dashcamDeviceType: type });
    expect(tabRow()).toEqual(row);
  });

  // An index has no fixed meaning, as its view depends on the type. Index 1 is the sensor view for
  // "sensor" and the streaming view for "basic", but falls to the history for "Sensor", which has
  // no middle tab.
  it.each([
    [0, 'sensor', 'live-details'],
    [1, 'sensor', 'sensor-view'],
    [1, 'basic', 'streaming-view'],
    [1, 'Sensor', 'history-details'],
    [2, 'ai', 'history-details'],
  ])('tab %i of a %j vehicle shows %s', async (tab, type, shown) => {
    open({ dashcamDeviceType: type });
    setTab(tab);
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  it('each button calls its tap operation, and the chosen one is marked', () => {
    open({ dashcamDeviceType: 'sensor' });
    const calls: string[] = [];
    // The replacements only note their name and leave selectedTab alone, which is why the test
    // sets the tab itself before it looks at the marking. They are installed after the render, so
    // the buttons have to find the operation at the time of the click.
    for (const name of ['onLiveDetailsTap', 'onSensorTap', 'onStreamingTap', 'onHistoryDetailsTap'] as const)
      vi.spyOn(detail, name).mockImplementation((() => void calls.push(name)) as never);
    for (const label of ['Sensor', 'History Details', 'Live Details'])
      fireEvent.click(screen.getByRole('button', { name: label }));
    expect(calls).toEqual(['onSensorTap', 'onHistoryDetailsTap', 'onLiveDetailsTap']);
    setTab(1);
    // Reading all pressed buttons, not just the expected one, also proves that no second tab is
    // marked at the same time.
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(['Sensor']);

    // The first panel has to go before the second is rendered, or the single-element queries would
    // find two matches and throw.
    cleanup();
    open({ dashcamDeviceType: 'basic' });
    fireEvent.click(screen.getByRole('button', { name: 'Streaming' }));
    expect(calls.at(-1)).toBe('onStreamingTap');
  });
});

describe('panel heights', () => {
  // Both limits come from the widget, so these tests follow a change of the heights as long as the
  // drags below still fall on the right side of the middle.
  const min = playerMinHeight;
  const max = playerMaxHeight;

  it('opens fully at each insertion; a drag settles at the nearer height, a tap opens, the back key collapses', () => {
    vi.useFakeTimers();
    open();
    expect(panelHeight()).toBe(max);
    // From fully open, 200 down ends nearer to the collapsed height, while the 60 further below
    // ends nearer to the open one. Both hold only while half of max - min lies between 60 and 200.
    drag(300, 300 + 200);
    // Lifting the finger only starts the movement; without running the frames the height would
    // still be the one the drag left.
    settle();
    expect(panelHeight()).toBe(min);
    expect(screen.getByTestId('panel-summary')).toBeTruthy();

    tap(screen.getByTestId('panel-handle'));
    settle();
    expect(panelHeight()).toBe(max);
    // A tap on a control of the content is the control's.
    vi.spyOn(detail, 'onHistoryDetailsTap').mockImplementation(() => {});
    // The helper sends pointer events without a click, so this checks how the panel treats a touch
    // that begins on a button.
    tap(screen.getByRole('button', { name: 'History Details' }));
    settle();
    expect(panelHeight()).toBe(max);
    // A short drag comes back.
    drag(300, 300 + 60);
    settle();
    expect(panelHeight()).toBe(max);

    // Another detail screen opens with the panel fully open again.
    cleanup();
    open();
    expect(panelHeight()).toBe(max);
  });

  it('collapses an open panel on the back key, also while it settles, and leaves the page once collapsed', async () => {
    vi.useFakeTimers();
    // The record is set by hand here because open() starts on the detail page itself, and this
    // test needs a page underneath to go back to.
    runInAction(() => (detail.vehicleDetailsModel = new VehicleDetailsModel()));
    render(<AppNavigator initialRoute="/home" />);
    // The result of the navigation is dropped; the async act gives its pending promise work the
    // chance to finish before the first back key.
    await act(async () => void navigation.toNamed('/detail'));
    const onDetail = () => navigation.entries.at(-1)?.name === '/detail';
    // No frame runs between these two keys. The first starts the collapse and the second arrives
    // while the panel is still moving, yet it too is used up by the panel and does not leave the
    // page.
    act(() => navigation.handleBackKey());
    act(() => navigation.handleBackKey());
    expect(onDetail()).toBe(true);
    settle();
    expect(panelHeight()).toBe(min);
    // With the panel at its minimum there is nothing left to collapse, so the same key now removes
    // the detail page and "/home" is on top again.
    act(() => navigation.handleBackKey());
    expect(onDetail()).toBe(false);
  });

  // The two values lie on either side of the switch at 0.2, which itself belongs to the tabs. The
  // gap of 1e-9 is small, yet well above the rounding error of the pixel arithmetic.
  it.each([
    [0.2 - 1e-9, 'summary'],
    [0.2, 'tabs'],
  ])('at the open fraction %d it shows the %s', (p, shown) => {
    vi.useFakeTimers();
    open({}, { speed: 12 });
    fireEvent.pointerDown(panel(), { pointerId: 1, pointerType: 'touch', clientY: 100 });
    // Going down by (1 - p) of the range leaves the fraction p open: for 0.2 the pointer travels
    // 0.8 of max - min. The pointer is never lifted, so no settle starts and the panel stays
    // exactly there.
    fireEvent.pointerMove(panel(), { pointerId: 1, pointerType: 'touch', clientY: 100 + (1 - p) * (max - min) });
    const tabs = screen.getByTestId('panel-tabs');
    expect(screen.queryByTestId('panel-summary') !== null).toBe(shown === 'summary');
    // The tabs element is found in both cases, so below the limit it is hidden and not removed,
    // and what it holds stays mounted.
    expect(tabs.style.display).toBe(shown === 'tabs' ? 'flex' : 'none');
    // The opacity equals the open fraction at this point, so the tabs begin at 0.2 and not at full
    // strength. Six decimals allow for the rounding of the pixel arithmetic.
    if (shown === 'tabs') expect(Number(tabs.style.opacity)).toBeCloseTo(0.2, 6);
  });
});

describe('collapsed summary', () => {
  // The panel opens fully at first, so the summary is reached as a user would reach it, by the
  // back key and a settle. Fake timers come first because the settle advances them.
  const collapsed = (record: Record<string, unknown>) => {
    vi.useFakeTimers();
    open({}, record);
    act(() => navigation.handleBackKey());
    settle();
  };
  // This is the configured PRIMARY_COLOR with full opacity put in front.
  const primary = 0xff1565c0;

  // Parking takes its colour from the configuration, Idle and Moving have colours that are not
  // among the values configured above, and the other ranks share the primary one. A missing rank
  // reads the same as 5, not as 0, so the two must not be merged by a default of zero.
  it.each([
    [1, 'Parking', 0xff1e88e5],
    [2, 'Idle', 0xffe3d91d],
    [3, 'Moving', 0xff20b34c],
    [4, 'Out Of Coverage', primary],
    [0, 'Inactive', primary],
    [5, 'Expired', primary],
    [undefined, 'Expired', primary],
  ])('"ignition_rank" %j reads %j in its colour', (rank, word, color) => {
    collapsed({ speed: 42, ignition_rank: rank, last_duration: '01:02:03', ignition: 1 });
    expect(text('summary-status')).toBe(`${word}: 01:02:03`);
    expect(Number(screen.getByTestId('summary-status').dataset.color)).toBe(color);
    expect(text('summary-speed')).toBe('Speed: 42 km/h');
    expect(text('summary-ignition')).toBe('Ignition: On');
  });

  it('a record without speed, duration or ignition shows 0, an empty duration and "Off"', () => {
    // With no keys this is the newly constructed record, so the fallbacks shown are the panel's or
    // the model's own and not the result of parsing.
    collapsed({});
    expect([text('summary-speed'), text('summary-status'), text('summary-ignition')]).toEqual([
      'Speed: 0 km/h',
      'Expired: ',
      'Ignition: Off',
    ]);
  });
});

describe('Live Details', () => {
  // The order of the ids is the order of the values in the expectation on the empty record, so
  // both lists have to change together.
  const marks = () =>
    [
      'mark-altitude',
      'mark-gsm',
      'mark-gps',
      'mark-battery',
      'mark-ignition',
      'mark-ac',
      'mark-door',
      'mark-vehicle-battery',
    ].map(text);

  it('shows an empty record as zeros, offs and no time; the e-lock row hidden', () => {
    open();
    expect(marks()).toEqual(['0', 'Off', 'Off', '0%', 'Off', 'Off', 'Close', '0v']);
    expect(text('update-time')).toBe('');
    expect(screen.getByTestId('gauge-needle').dataset.value).toBe('0');
    expect(screen.getByTestId('odometer').getAttribute('aria-label')).toBe('0');
    expect(screen.queryByTestId('reboot-restore-row')).toBeNull();
  });

  // For the A/C and the door the type of the value counts: the text "1" reads "Off" and "Close" in
  // the first row, while the number 1, sent together with an ignition of 1, reads "On" and "Open"
  // in the second. GSM and GPS arrive as text, and there "1" is on.
  it.each([
    [{ ac_status: '1', door_status: '1', gsm_status: '1', gpssignal: '0' }, ['On', 'Off', 'Off', 'Close']],
    [{ ac_status: 1, door_status: 1, gsm_status: '0', gpssignal: '1', ignition: 1 }, ['Off', 'On', 'On', 'Open']],
  ])('marks of %j: GSM, GPS, A/C, door read %j', (record, [gsm, gps, ac, door]) => {
    open({}, { speed: 0, ...record });
    expect([text('mark-gsm'), text('mark-gps'), text('mark-ac'), text('mark-door')]).toEqual([gsm, gps, ac, door]);
    // The data attribute is text, so the boolean is turned into "true" or "false" before
    // comparing.
    expect(screen.getByTestId('mark-ac').dataset.on).toBe(String(ac === 'On'));
  });

  it('clamps the needle to 120 while the speed reads as sent; rolls the odometer whole part; shows values as sent', () => {
    open(
      {},
      {
        speed: 150,
        odometer: 12345.9,
        altitude: 812.5,
        battery_percentage: 80,
        vehicle_battery_volt: '12.6',
        deviceimei: 861234050998871,
        device_updatedtime: '2024-03-05T07:08:09Z',
      },
    );
    expect(screen.getByTestId('gauge-needle').dataset.value).toBe('120');
    expect(text('gauge-speed')).toBe('150 km/h');
    const odometer = screen.getByTestId('odometer');
    // The fraction is cut and not rounded: 12345.9 gives 12345, where rounding would give 12346.
    // The whole number is in the label, and each digit has its own child element.
    expect([
      odometer.getAttribute('aria-label'),
      [...odometer.children].map((d) => d.getAttribute('data-digit')),
    ]).toEqual(['12345', ['1', '2', '3', '4', '5']]);
    expect([text('mark-altitude'), text('mark-battery'), text('mark-vehicle-battery')]).toEqual([
      '812.5',
      '80%',
      '12.6v',
    ]);
    expect(text('imei')).toBe('IMEI : 861234050998871');
    // The text is compared untrimmed, so the two spaces after the date and the one at the end
    // belong to the format.
    expect(text('update-time')).toBe('05 Mar 2024  07:08:09 ');
  });

  it('asks for the distances once per record and shows each figure, or the indicator while there is none', () => {
    open({}, { speed: 1 });
    // The spy was already installed before the render; vi.mocked only gives it the type that lets
    // the calls be counted.
    const asked = vi.mocked(detail.refreshLiveDistances);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(within(screen.getByTestId('trip-distance')).getByRole('progressbar')).toBeTruthy();
    act(() => runInAction(() => (detail.tripDistanceFigure = 12.5)));
    // Zero is a real figure and must be shown as "0"; a check for a truthy value would wrongly
    // leave the indicator in place. Only undefined means that there is none.
    act(() => runInAction(() => (detail.todayDistanceFigure = 0)));
    expect([text('trip-distance'), text('today-distance')]).toEqual(['12.5', '0']);
    // Both figures have caused a redraw by now, and the count is still 1: the request hangs on the
    // record and not on rendering.
    expect(asked).toHaveBeenCalledTimes(1);
    setRecord({ speed: 2 });
    expect(asked).toHaveBeenCalledTimes(2);
    act(() => runInAction(() => (detail.tripDistanceFigure = undefined)));
    expect(within(screen.getByTestId('trip-distance')).getByRole('progressbar')).toBeTruthy();
  });

  // Each row turns on one status and leaves the other at 0, once for each of the two device types,
  // so both buttons are seen working and refusing.
  it.each([
    [5, 0, 1, 'Restore', 'Restore Confirmation', 'all customized settings will be cleared?'],
    [17, 1, 0, 'Reboot', 'Reboot Confirmation', 'Are you sure, you want to reboot the device now?'],
  ])(
    'device type %i (reboot %i, restore %i): only %s opens its question',
    (deviceTypeId, rebootStatus, restoreStatus, active, title, message) => {
      open({}, { speed: 0, device_type_id: deviceTypeId, reboot_status: rebootStatus, restore_status: restoreStatus });
      const row = screen.getByTestId('reboot-restore-row');
      const other = active === 'Reboot' ? 'Restore' : 'Reboot';
      // The inactive button is clicked first, while no dialog exists. In the opposite order a
      // dialog left open by the active button would hide the result.
      fireEvent.click(within(row).getByRole('button', { name: other }));
      expect(screen.queryByTestId('reboot-restore-confirmation')).toBeNull();
      fireEvent.click(within(row).getByRole('button', { name: active }));
      const dialog = screen.getByTestId('reboot-restore-confirmation');
      expect(dialog.getAttribute('aria-label')).toBe(title);
      expect(dialog.textContent).toContain(message);
    },
  );

  it('hides the e-lock row for other device types', () => {
    // Both statuses are on, so the device type alone is what hides the row.
    open({}, { speed: 0, device_type_id: 9, reboot_status: 1, restore_status: 1 });
    expect(screen.queryByTestId('reboot-restore-row')).toBeNull();
  });
});

describe('Sensor', () => {
  // The vehicle type is "sensor" so that index 1 is the sensor view. The e-lock values are set
  // after the first render and before the tab is shown, and they replace whatever the status held.
  const sensorTab = (record: Record<string, unknown>, entries: { title?: string; value?: number }[] = []) => {
    open({ dashcamDeviceType: 'sensor' }, { speed: 0, ...record });
    act(() => {
      detail.eLockDataStatus.data = new ELockDataModel({ data: entries } as never);
    });
    setTab(1);
  };
  // The result follows this fixed list and not the place on the screen, so it proves which
  // sections exist but not their order.
  const sections = () =>
    ['fuel-section', 'temperature-section', 'elock-grid'].filter((id) => screen.queryByTestId(id) !== null);

  // The package name decides on fuel and temperature, and upper and lower case count: "fuel temp"
  // shows neither. The e-lock grid depends on the device type instead, so "Basic" of type 5 has
  // the grid and nothing else, and "Temp" of type 17 has both kinds.
  it.each([
    ['Fuel + Temp', 9, ['fuel-section', 'temperature-section']],
    ['fuel temp', 9, []],
    [undefined, 9, []],
    ['Basic', 5, ['elock-grid']],
    ['Temp', 17, ['temperature-section', 'elock-grid']],
  ])('package %j of device type %i shows %j', (packageName, deviceTypeId, shown) => {
    sensorTab({ package_name: packageName, device_type_id: deviceTypeId });
    expect(sections()).toEqual(shown);
  });

  it('shows each reading as sent, "0" when missing; a "0000-00-00 00:00:00" time hides its lines, a missing one is empty', () => {
    // Tank 3, the last two zones and the temperature time are left out on purpose, to show a
    // missing reading beside a given one and a missing time beside the zero one.
    sensorTab({
      package_name: 'Fuel Temp',
      fuel_litre1: 12,
      fuel_litre2: 40.25,
      fuel_updatedatetime: '0000-00-00 00:00:00',
      temperature1: '-4',
    });
    const fuel = within(screen.getByTestId('fuel-section'));
    const temperature = within(screen.getByTestId('temperature-section'));
    expect(fuel.getAllByTestId('sensor-reading').map((r) => r.textContent)).toEqual([
      'Tank 1: 12 L',
      'Tank 2: 40.25 L',
      'Tank 3: 0 L',
    ]);
    // The query that may return nothing is needed here, because the getAll form throws when there
    // is no match.
    expect(fuel.queryAllByTestId('sensor-time')).toEqual([]);
    expect(temperature.getAllByTestId('sensor-reading').map((r) => r.textContent)).toEqual([
      'Zone 1: -4°c',
      'Zone 2: 0°c',
      'Zone 3: 0°c',
    ]);
    expect(temperature.getAllByTestId('sensor-time').map((r) => r.textContent)).toEqual(['', '', '']);
  });

  it('lays the e-lock values out in two columns, each under the shorter one, in list order', () => {
    // Lock goes to the first column and Battery to the second. Both then hold one entry, and the
    // tie goes to the first column, so the entry without a title lands under Lock and shows its
    // bare value.
    sensorTab({ device_type_id: 5 }, [{ title: 'Lock', value: 1 }, { title: 'Battery', value: 87 }, { value: 3 }]);
    const columns = [...screen.getByTestId('elock-grid').children].map((column) =>
      within(column as HTMLElement)
        .queryAllByTestId('elock-item')
        .map((item) => item.textContent),
    );
    expect(columns).toEqual([['Lock1', '3'], ['Battery87']]);
  });
});

describe('Streaming', () => {
  const front = new AvailableChannel({ id: '1', name: 'Front' });
  const cabin = new AvailableChannel({ id: '2', name: 'Cabin' });
  // This channel has a name but no id, so it can be listed and chosen although no stream address
  // can be made for it.
  const unnamed = new AvailableChannel({ name: 'Rear' });
  const vehicle = { deviceimei: '8612', dashcamDeviceType: 'basic', availableChannels: [front, cabin, unnamed] };
  // Looked up anew at each call, so comparing two results tells whether the element itself was
  // replaced. It is null both without a page and without a frame in it.
  const frame = () => screen.queryByTestId('stream-page')?.querySelector('iframe') ?? null;

  it('loads the first channel once when shown, reloads only on a change of the chosen channel, never on a redraw or drag', () => {
    vi.useFakeTimers();
    // The spy lets the real method run, so the frames do get their address. It sits on the
    // prototype and so counts the loads of every controller, also of one created later.
    const loads = vi.spyOn(WebViewController.prototype, 'loadRequest');
    open(vehicle, { speed: 0 });
    // As the Streaming tap does it: the tab, then the first channel.
    act(() =>
      runInAction(() => {
        // Tab and channel change in one action, so observers never see the streaming tab with the
        // old channel.
        detail.selectedTab = 1;
        store.selectedChannel = front;
      }),
    );
    // The path is built from the device's number, the channel id, the dashcam type and the token:
    // 8612, 1, basic, tok.
    expect(loads.mock.calls).toEqual([['https://track.example.com/live_streaming/8612/1/basic/tok']]);
    const first = frame();
    expect(first?.getAttribute('src')).toBe('https://track.example.com/live_streaming/8612/1/basic/tok');

    // A drag across the whole panel, a new record, a settle: nothing loads, the same frame stays.
    drag(300, 300 + 200);
    settle();
    tap(screen.getByTestId('panel-handle'));
    settle();
    setRecord({ speed: 30 });
    expect(loads).toHaveBeenCalledTimes(1);
    // The very same element is required, because a browser loads an iframe again when it is
    // removed and inserted anew, even with an unchanged address.
    expect(frame()).toBe(first);

    fireEvent.click(screen.getByRole('button', { name: 'Cabin' }));
    expect(loads.mock.calls.at(-1)).toEqual(['https://track.example.com/live_streaming/8612/2/basic/tok']);
    const cabinFrame = frame();
    // The chosen name again: its page loads anew, in a new frame.
    fireEvent.click(screen.getByRole('button', { name: 'Cabin' }));
    // One load for Front, one for Cabin and one for Cabin chosen again make three.
    expect(loads).toHaveBeenCalledTimes(3);
    expect(frame()).not.toBe(cabinFrame);
    expect(screen.getByRole('button', { name: 'Cabin', pressed: true })).toBeTruthy();

    // A channel without an id is chosen (underlined) but shows no page.
    fireEvent.click(screen.getByRole('button', { name: 'Rear' }));
    // The count stays at 3 and the old frame is gone, so the page of the previous channel is not
    // left standing under the new choice.
    expect([loads.mock.calls.length, frame(), store.selectedChannel]).toEqual([3, null, unnamed]);
  });

  it('shows no names and no page for a vehicle without channels', () => {
    open({ dashcamDeviceType: 'ai' }, { speed: 0 });
    setTab(1);
    expect([screen.getByTestId('channel-row').children.length, frame()]).toEqual([0, null]);
  });
});

describe('channel picker', () => {
  const channels = [1, 2, 3].map((n) => new AvailableChannel({ id: String(n), name: `Channel ${n}` }));
  // One instance is kept for the whole group, since the last step checks by identity that the
  // streams page receives this very vehicle.
  const vehicle = new AllVehicle({ deviceimei: '8612', dashcamDeviceType: 'ai', availableChannels: channels });
  const showPicker = () => act(() => void navigation.showBottomSheet(() => <SelectDashCamWidget vehicle={vehicle} />));
  const tick = (n: number) => fireEvent.click(screen.getByRole('checkbox', { name: `Channel ${n}` }));

  it('keeps the ticking order, unticks a ticked one, starts empty at each opening, and opens the streams', async () => {
    open(vehicle, { speed: 0 });
    // Channel 2 is put in as a leftover of an earlier choice. Without it the zero after opening
    // would prove nothing.
    runInAction(() => store.channelList.replace([channels[1]!]));
    showPicker();
    expect(store.channelList.length).toBe(0);
    tick(3);
    tick(1);
    // Channel 3 was ticked first and so comes first, although the picker's vehicle lists it last.
    expect(store.channelList.map((c) => c.name)).toEqual(['Channel 3', 'Channel 1']);
    expect(screen.getByRole('checkbox', { name: 'Channel 3' }).getAttribute('aria-checked')).toBe('true');
    tick(3);
    expect(store.channelList.map((c) => c.name)).toEqual(['Channel 1']);

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Live Stream' })));
    // Two pages and no sheet are left: the picker has closed itself, so going back leads to the
    // detail page and not to an open picker.
    expect(navigation.entries.map((e) => e.kind)).toEqual(['page', 'page']);
    expect(navigation.entries.at(-1)?.name).toBe(AppRoutes.liveStreamingView);
    expect(navigation.entries.at(-1)?.args).toBe(vehicle);

    act(() => navigation.back());
    showPicker();
    expect(store.channelList.length).toBe(0);
  });
});
