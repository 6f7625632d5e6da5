// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { MockInstance } from 'vitest';
import { UserType } from '../../../../../enum/user_type';
import { navigation } from '../../../../../platform/framework/navigation';
import { put, registry } from '../../../../../platform/framework/registry';
import { holdSignIn } from '../../../../../services/session/signed_in_test_support';
import { initTranslations } from '../../../../../translations/lang';
import { setConfigForTests } from '../../../../../util/config';
import { AuthenticationModel } from '../../../../authentications/model/authentication_model';
import { AuthenticationViewModel } from '../../../../authentications/viewModel/authentication_view_model';
import { AddressModel } from '../model/address_model';
import { AllVehicle } from '../../../../../services/fleet/all_vehicle';
import { FleetLiveFeed } from '../../../../../services/live_feed/fleet_live_feed';
import { VehicleViewModel } from '../viewModel/vehicle_view_model';
import { VehicleListView } from './vehicle_list_view';

// The card's own rules; the distance, address and navigation behind them are the store's and the
// navigator's, tested on their own.

/** The sign-in state as the store reads it. */
let auth: AuthenticationViewModel;
/**
 * Built anew for each test, so selection, ages and cached addresses do not carry over.
 */
let store: VehicleViewModel;
let distance: MockInstance<VehicleViewModel['getTodayVehicleDistance']>;
let address: MockInstance<VehicleViewModel['getAddress']>;

beforeAll(async () => {
  // The colour table below depends on these values: a parking card is expected in #2962ff because
  // PARKING_COLOR is 2962FF, and the rows with #1565c0 show PRIMARY_COLOR.
  setConfigForTests({
    PRIMARY_COLOR: '1565C0',
    PARKING_COLOR: '2962FF',
    INACTIVE_COLOR: '757575',
    NO_DATA_COLOR: 'D50000',
  });
  // The tests compare English texts, so the table must be loaded before the first card is drawn.
  await initTranslations('en');
});

// The order matters: the sign-in state is registered and its stored record loaded, then the feed
// is registered, and only then is the store built, so both can be found by the time the store
// looks for them.
beforeEach(async () => {
  registry.reset();
  holdSignIn();
  auth = put(new AuthenticationViewModel());
  await auth.whenStoredRecordLoaded();
  registry.lazyPut(FleetLiveFeed, () => new FleetLiveFeed());
  store = put(new VehicleViewModel());
  // Both lookups are replaced, so a card gets fixed answers without a request. The 86.4 comes back
  // on the card as "Today: 86.4km". A test that needs another answer sets it again before drawing.
  distance = vi.spyOn(store, 'getTodayVehicleDistance').mockResolvedValue(86.4);
  address = vi
    .spyOn(store, 'getAddress')
    .mockResolvedValue(AddressModel.fromJson({ display_name: 'Baner Road, Pune' }));
});

// Cards are unmounted first, while the store they observe is still open. The store is closed next,
// and the registry and navigator are emptied last, so the next test starts from nothing.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  store.onClose();
  registry.reset();
  navigation.reset();
});

/**
 * The given fields are spread last, so they win over the defaults: a null vehicle_name takes the
 * name away. Records go through fromJson, so the tables use the field names of the incoming data
 * and cover its conversion too.
 */
function vehicle(json: Record<string, unknown>): AllVehicle {
  return AllVehicle.fromJson({
    deviceimei: '861234050998871',
    vehicle_name: 'MH12 KT 4821',
    latitude: 18.53,
    longitude: 73.84,
    ...json,
  });
}

/**
 * The empty act lets the already resolved distance and address answers reach the card's state.
 * Without it the checks would still see spinners. The view is returned for tests that redraw the
 * same card.
 */
async function showCard(record: AllVehicle, index = 0) {
  const view = render(<VehicleListView vehicle={record} icon="assets/vehicle/GREEN/truck.png" index={index} />);
  await act(async () => {});
  return view;
}

/** A colour as the DOM writes it back, so "#e3d91d" and "rgb(227, 217, 29)" compare equal. */
function css(color: string): string {
  const probe = document.createElement('div');
  probe.style.color = color;
  return probe.style.color;
}

/**
 * Looks the card up at each call instead of holding an element, so it stays right after a cleanup
 * and a second drawing. It takes the first card in the document, which is why tests clean up in
 * between.
 */
const card = () => document.querySelector<HTMLElement>('[data-vehicle-card]')!;
/**
 * The first div of the status line is the label; the age is a span and is not part of this text.
 */
const statusText = () => card().querySelector<HTMLElement>('[data-status] div')!;
/**
 * Reads the attribute as written, "/assets/x.png"; the src property would give a full address
 * instead.
 */
const imageSources = () => [...card().querySelectorAll('img')].map((img) => img.getAttribute('src'));

describe('vehicle card fields', () => {
  // The label is compared with its trailing colon and space, which the card adds itself. Rank 7
  // and a missing rank both read "Expired", so a rank the rules do not know falls into the same
  // case as none.
  it.each([
    [{ ignition_rank: 0 }, 'No Data: ', '#1565c0'],
    [{ ignition_rank: 1 }, 'Parking: ', '#2962ff'],
    [{ ignition_rank: 2 }, 'Idle: ', '#e3d91d'],
    [{ ignition_rank: 3 }, 'Moving: ', '#20b34c'],
    [{ ignition_rank: 4 }, 'Inactive: ', '#1565c0'],
    [{ ignition_rank: 7 }, 'Expired: ', '#1565c0'],
    [{}, 'Expired: ', '#1565c0'],
  ])('ignition rank %j reads %j in its colour', async (json, label, color) => {
    await showCard(vehicle(json));
    expect(statusText().textContent).toBe(label);
    expect(statusText().style.color).toBe(css(color));
  });

  // Device types 17 and 5 use the eLock pictures, while type 1 and a missing type use the
  // immobilizer ones. Status 2 is the pending picture in both families, and type 5 without a
  // status shows the open lock.
  it.each([
    [{ device_type_id: 17, immobilizer_status: 2 }, 'ic_eLock_pending.png'],
    [{ device_type_id: 5, immobilizer_status: 1 }, 'ic_elock_close.png'],
    [{ device_type_id: 5 }, 'ic_eLock_open.png'],
    [{ device_type_id: 1, immobilizer_status: 4 }, 'disable_Immoblizer.png'],
    [{ device_type_id: 1, immobilizer_status: 1 }, 'enable_immoblizer.png'],
    [{ immobilizer_status: 2 }, 'pending_immoblizer.png'],
  ])('lock of %j is %s', async (json, icon) => {
    await showCard(vehicle(json));
    expect(imageSources()).toContain(`/assets/${icon}`);
  });

  // Only the value 1 shows the enabled picture; a missing value counts as 0.
  it.each([
    [{ safe_parking: 1 }, 'enable_parking.png'],
    [{ safe_parking: 0 }, 'disable_parking.png'],
    [{}, 'disable_parking.png'],
  ])('safe parking %j shows %s', async (json, icon) => {
    await showCard(vehicle(json));
    expect(imageSources()).toContain(`/assets/${icon}`);
  });

  // Voltage keeps at least one decimal, so 12 reads "12.0v" while 13.85 stays as it is. Speed and
  // battery level are printed plainly, and a missing figure reads as zero.
  it.each([
    [{ speed: 46, vehicle_battery_volt: 12, battery_percentage: 86 }, '46 km/h', '12.0v', '86%'],
    [{ vehicle_battery_volt: 13.85 }, '0 km/h', '13.85v', '0%'],
    [{}, '0 km/h', '0.0v', '0%'],
  ])('figures of %j: %s, %s, %s', async (json, speed, volts, level) => {
    await showCard(vehicle(json));
    expect(card().querySelector('[data-speed]')!.textContent).toBe(speed);
    expect(card().querySelector('[data-figure="battery"]')!.textContent).toBe(volts);
    expect(card().querySelector('[data-figure="battery-level"]')!.textContent).toBe(level);
  });

  // The hour is shown as reported, not moved into the machine's zone: 23:30 with a Z stays 23:30
  // on 05/01, where a shift to a zone ahead of UTC could show the next day. Dates read day first.
  it("names the vehicle and its last report in the report time's own zone; missing ones are empty", async () => {
    await showCard(vehicle({ device_updatedtime: '2025-01-05 09:04:03' }));
    expect(card().querySelector('[data-name]')!.textContent).toBe('MH12 KT 4821');
    expect(card().querySelector('[data-device-time]')!.textContent).toBe('05/01/2025 09:04:03');
    cleanup();
    await showCard(vehicle({ vehicle_name: null, device_updatedtime: '2025-01-05T23:30:00Z' }));
    expect(card().querySelector('[data-name]')!.textContent).toBe('');
    expect(card().querySelector('[data-device-time]')!.textContent).toBe('05/01/2025 23:30:00');
    cleanup();
    await showCard(vehicle({ device_updatedtime: null }));
    expect(card().querySelector('[data-device-time]')!.textContent).toBe('');
  });

  // Ignition and AC are compared as the number 1, GPS and GSM as the text "1". Anything else is
  // off, including a GSM status of "2" and a missing value. The attribute holds the words "true"
  // and "false", hence the texts here.
  it.each([
    [{ ignition: 1, gpssignal: '1', gsm_status: '1', ac_status: 1 }, ['true', 'true', 'true', 'true']],
    [{ ignition: 0, gpssignal: '0', gsm_status: '2' }, ['false', 'false', 'false', 'false']],
    [{ ignition: 1, ac_status: 0 }, ['true', 'false', 'false', 'false']],
  ])('signals of %j are green or red', async (json, on) => {
    await showCard(vehicle(json));
    const figures = ['ignition', 'gps', 'gsm', 'ac'].map((name) =>
      card().querySelector(`[data-figure="${name}"]`)!.getAttribute('data-on'),
    );
    expect(figures).toEqual(on);
  });

  // Turns the row into a string of marks, so one comparison covers both the counts and the order:
  // no divider may stand at either end or beside another.
  it('separates the seven figures with six dividers', async () => {
    await showCard(vehicle({}));
    const line = card().querySelector('[data-figures]')!;
    expect([...line.children].map((child) => (child.hasAttribute('data-divider') ? '|' : 'x')).join('')).toBe(
      'x|x|x|x|x|x|x',
    );
  });
});

describe('tank section', () => {
  // The tank section is a sibling of the figures row inside the same bordered box, so the search
  // starts from that row's parent. A lone line and no section at all must be told apart, so the
  // line is reported separately.
  const section = () => {
    const box = card().querySelector('[data-figures]')!.parentElement!;
    return {
      line: box.querySelector('[data-tank-line]') !== null,
      tanks: [...box.querySelectorAll('[data-tank]')].map((tank) => tank.textContent),
    };
  };

  // The texts of a cell run together without a gap: "-18.4°C0" is the value "-18.4°C" followed by
  // the reading time "0". Values of a second or third tank bring the layout with labelled cells
  // even without a package name, and there a missing half reads 0. A tank is dropped when both of
  // its halves are the text "0" or both are "null".
  it.each([
    ['no tank values: nothing', {}, { line: false, tanks: [] }],
    [
      'fuel 1 without a Fuel or Temp package: a lone line',
      { fuel_litre1: '12.5', package_name: 'Basic Tracking' },
      { line: true, tanks: [] },
    ],
    [
      'fuel 1 on a Fuel package, zero reading time hidden',
      { fuel_litre1: '182.5', package_name: 'Fuel Monitoring', fuel_updatedatetime: '0000-00-00 00:00:00' },
      { line: true, tanks: ['182.5 L'] },
    ],
    [
      'temperature 1 on a Temp package, no reading time shows 0',
      { temperature1: -18.4, package_name: 'Temp Monitoring' },
      { line: true, tanks: ['-18.4°C0'] },
    ],
    [
      'both parts on a Fuel Temp package',
      {
        fuel_litre1: '96.2',
        temperature1: '31.5',
        package_name: 'Fuel Temp Monitoring',
        fuel_updatedatetime: '2025-01-05 09:00:00',
        temp_updatedatetime: '2025-01-05 09:01:00',
      },
      { line: true, tanks: ['96.2 L2025-01-05 09:00:00', '31.5°C2025-01-05 09:01:00'] },
    ],
    [
      'two tanks',
      { fuel_litre1: '96.2', temperature1: '31.5', fuel_litre2: '41.8', temperature2: '29.8' },
      { line: true, tanks: ['Tank 1: 96.2 L31.5°C', 'Tank 2: 41.8 L29.8°C'] },
    ],
    [
      'tank 1 with both texts "0" is left out, tank 2 still has its divider',
      { fuel_litre1: '0', temperature1: '0', fuel_litre2: '41.8' },
      { line: true, tanks: ['Tank 2: 41.8 L0°C'] },
    ],
    [
      'tank 1 with both texts "null" is left out',
      { fuel_litre1: 'null', temperature1: 'null', temperature3: 5 },
      { line: true, tanks: ['Tank 3: 0 L5°C'] },
    ],
    [
      'tank 2 with both texts "0" is left out',
      { fuel_litre1: 7, fuel_litre2: '0', temperature2: '0' },
      { line: true, tanks: ['Tank 1: 7 L0°C'] },
    ],
  ])('%s', async (_name, json, expected) => {
    await showCard(vehicle(json));
    expect(section()).toEqual(expected);
  });

  // Reads dividers and cells in document order. Tank 2 keeps the divider on its left even when
  // nothing stands before it, and its mark is the label without the trailing space.
  it('starts the row with a divider when tank 1 is left out', async () => {
    await showCard(vehicle({ fuel_litre1: '0', temperature1: '0', fuel_litre2: '41.8' }));
    const row = card().querySelector('[data-tank-line]')!.nextElementSibling!;
    const order = [...row.querySelectorAll('[data-divider], [data-tank]')].map((el) =>
      el.hasAttribute('data-divider') ? '|' : el.getAttribute('data-tank'),
    );
    expect(order).toEqual(['|', 'Tank 2:']);
  });
});

describe('status age', () => {
  it('shows the age of its position when the record has a status time, and nothing otherwise', async () => {
    const record = vehicle({ ignition_rank: 3, current_status_updated_on: '2025-01-05 09:00:00' });
    const fleet = [record];
    // The clock is set before the ages are computed, since they are measured against now: from
    // 09:00:00 to 10:30:05 gives 01:30:05. Without fake timers switched on, this replaces only the
    // date, so promises and timers still run.
    vi.setSystemTime(new Date(2025, 0, 5, 10, 30, 5));
    store.setLastUpdateDuration(fleet);
    await showCard(record);
    expect(card().querySelector('[data-age]')!.textContent).toBe('01:30:05');
    cleanup();
    // Position 0 still has an age in the store here, so it is the empty status time that hides it.
    await showCard(vehicle({ ignition_rank: 3, current_status_updated_on: '' }));
    expect(card().querySelector('[data-age]')).toBeNull();
    cleanup();
    // No entry at that position of the age list.
    await showCard(record, 4);
    expect(card().querySelector('[data-age]')).toBeNull();
    vi.useRealTimers();
  });
});

describe('distance and address', () => {
  it('asks once when the card appears: a redraw or a live record for the same vehicle asks for no new distance', async () => {
    const first = vehicle({ speed: 10 });
    const view = await showCard(first);
    expect(card().querySelector('[data-figure="today"]')!.textContent).toBe('Today: 86.4km');
    expect(card().querySelector('[data-address]')!.textContent).toContain('Baner Road, Pune');

    // A new record object with the same coordinates, as a live message would bring. The speed must
    // change while both lookup counts stay at one.
    const live = vehicle({ speed: 55 });
    view.rerender(<VehicleListView vehicle={live} icon="assets/vehicle/GREEN/truck.png" index={0} />);
    await act(async () => {});
    expect(card().querySelector('[data-speed]')!.textContent).toBe('55 km/h');
    expect(distance).toHaveBeenCalledTimes(1);
    expect(address).toHaveBeenCalledTimes(1);

    // The vehicle moved: its address is asked for the new position, its distance is not.
    const moved = vehicle({ latitude: 18.6, longitude: 73.9 });
    view.rerender(<VehicleListView vehicle={moved} icon="assets/vehicle/GREEN/truck.png" index={0} />);
    await act(async () => {});
    expect(distance).toHaveBeenCalledTimes(1);
    expect(address.mock.calls.map((call) => call[0])).toEqual([
      { latitude: 18.53, longitude: 73.84 },
      { latitude: 18.6, longitude: 73.9 },
    ]);

    // A card mounted afresh is a new appearance, so the distance is asked a second time even
    // though the record is the same.
    cleanup();
    await showCard(moved);
    expect(distance).toHaveBeenCalledTimes(2);
  });

  // An answer of undefined counts as no answer, so neither spinner gives way to an empty text.
  it('keeps the spinners while there is no answer', async () => {
    distance.mockResolvedValue(undefined);
    address.mockResolvedValue(undefined);
    await showCard(vehicle({}));
    expect(within(card().querySelector<HTMLElement>('[data-figure="today"]')!).getByLabelText('Loading')).toBeTruthy();
    expect(within(card().querySelector<HTMLElement>('[data-address]')!).getByLabelText('Loading')).toBeTruthy();
  });
});

describe('card doors', () => {
  let opened: { name: string; args: unknown; back: (value?: unknown) => void }[];
  // Replaces the navigator with a recorder. Each promise stays pending, like a route that is still
  // open, until the test calls that entry's back.
  beforeEach(() => {
    opened = [];
    vi.spyOn(navigation, 'toNamed').mockImplementation((name: string, args?: unknown) => {
      return new Promise((resolve) => opened.push({ name, args, back: resolve }));
    });
  });

  it.each([2, 3])(
    'a blocked vehicle (status %i) is red, blurred and every tap leads to the payment screen',
    async (status) => {
      // Spied on without a replacement, only to prove that the payment path leaves the feed alone.
      const disconnect = vi.spyOn(store, 'disconnectMQTT');
      const record = vehicle({ vehicle_status: status });
      await showCard(record);
      expect(card().textContent).toContain('Renew Subscription');
      expect(card().textContent).toContain('Pay');
      expect(card().style.border).toContain('0.2');
      // The style is checked rather than clicked, because fireEvent dispatches straight to an
      // element whatever its pointer-events say.
      for (const name of ['Immobilizer', 'Safe parking', 'More']) {
        expect(screen.getByRole('button', { name }).style.pointerEvents).toBe('none');
      }
      fireEvent.click(card());
      expect(opened.map((o) => o.name)).toEqual(['/duePaymentView']);
      expect(disconnect).not.toHaveBeenCalled();
      expect(store.selectedVehicle).not.toBe(record);
    },
  );

  it('a tap selects the vehicle, drops the live feed, opens its detail and, on return, fetches and reconnects', async () => {
    const disconnect = vi.spyOn(store, 'disconnectMQTT');
    // Replaced so that the return does not open a real connection; only the number of calls
    // matters.
    const reconnect = vi.spyOn(store, 'setVehicleListener').mockResolvedValue();
    const record = vehicle({});
    await showCard(record);
    expect(card().querySelector('[data-renew]')).toBeNull();
    fireEvent.click(card());
    expect(store.selectedVehicle).toBe(record);
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(opened).toMatchObject([{ name: '/vehicleDetailView', args: record }]);
    expect(reconnect).not.toHaveBeenCalled();
    // Resolves the pending navigation, which stands for leaving the detail screen. Reconnecting
    // before this point would be wrong, hence the check just above.
    await act(async () => opened[0]!.back());
    expect(reconnect).toHaveBeenCalledTimes(1);
    // The return stops the detail's feed through its view model's module, loaded lazily: that load
    // ends inside the test, not after its environment is gone.
    await act(async () => {
      await import('../../../../vehicle/viewModel/vehicle_detail_view_model');
    });
  });

  // The list of opened screens also proves that the click did not bubble: a card tap would have
  // added the detail screen to it.
  it('the lock selects the vehicle and opens the immobilizer without touching the feed', async () => {
    const disconnect = vi.spyOn(store, 'disconnectMQTT');
    const record = vehicle({});
    await showCard(record);
    fireEvent.click(screen.getByRole('button', { name: 'Immobilizer' }));
    expect(store.selectedVehicle).toBe(record);
    expect(opened.map((o) => o.name)).toEqual(['/immobilizerView']);
    expect(disconnect).not.toHaveBeenCalled();
  });

  // The first plan has no Geofence entry. The last row has no user at all and gets the same menu
  // as the fallback plan.
  it.each([
    [UserType.bexalin, ['Playback', 'Share']],
    [UserType.veltor, ['Playback', 'Geofence', 'Share']],
    [UserType.quindo, ['Playback', 'Geofence', 'Share']],
    [undefined, ['Playback', 'Geofence', 'Share']],
  ])('the menu of a %s user holds %j', async (plan, labels) => {
    runInAction(() => {
      // The user type is written with a capital first letter, so the expected menus also depend on
      // fromJson recognising that spelling.
      auth.authenticationModel = AuthenticationModel.fromJson({
        success: true,
        data: plan === undefined ? {} : { user: { user_type: plan.charAt(0).toUpperCase() + plan.slice(1) } },
      });
    });
    const record = vehicle({});
    await showCard(record);
    // The menu opens on pointer down, not on click, and the vehicle is already selected before an
    // entry is chosen.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'More' }), { clientX: 300, clientY: 400 });
    expect(store.selectedVehicle).toBe(record);
    const entries = await screen.findAllByRole('menuitem');
    expect(entries.map((entry) => entry.textContent)).toEqual(labels);
  });

  it('choosing Playback closes the menu and opens the playback form; the card is not tapped', async () => {
    await showCard(vehicle({}));
    fireEvent.pointerDown(screen.getByRole('button', { name: 'More' }), { clientX: 300, clientY: 400 });
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Playback' }));
    // A single entry shows that the click on the menu item did not bubble to the card, which would
    // have opened the detail as well.
    expect(opened.map((o) => o.name)).toEqual(['/playBackView']);
  });
});
