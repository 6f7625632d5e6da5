// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ApiStatusType } from '../../../../../enum/api_status_type';
import { looseNavigation as navigation } from '../../../../../platform/framework/navigation_test_support';
import { AppNavigator } from '../../../../../platform/framework/navigator_view';
import { find, isRegistered, lazyPut, registry } from '../../../../../platform/framework/registry';
import { isInUse } from '../../../../../platform/framework/view_model_use';
import { holdSignIn } from '../../../../../services/session/signed_in_test_support';
import { initTranslations } from '../../../../../translations/lang';
import { setConfigForTests } from '../../../../../util/config';
import { AuthenticationViewModel } from '../../../../authentications/viewModel/authentication_view_model';
import { AddressModel } from '../model/address_model';
import { AllVehicle } from '../../../../../services/fleet/all_vehicle';
import { FleetLiveFeed } from '../../../../../services/live_feed/fleet_live_feed';
import { VehicleViewModel } from '../viewModel/vehicle_view_model';
import { VehicleView } from './vehicle_view';

// The screen's own rules: what it starts, what it shows of the store, what it drops when it goes.
// The fetch, search and live feed are the store's, tested against the stand-in.

let stores: VehicleViewModel[];
let fleet: AllVehicle[];
/** Set to keep the next fetch running (the pages loading) until it is called. */
let holdFetch: (() => void) | undefined;
/** Whether the home route shows the Vehicle tab (false: another tab). */
const vehicleTab = observable.box(true);

beforeAll(async () => {
  setConfigForTests({
    PRIMARY_COLOR: '1565C0',
    PARKING_COLOR: '2962FF',
    INACTIVE_COLOR: '757575',
    NO_DATA_COLOR: 'D50000',
  });
  // The tests find the search field, the bell and the empty-page text by their English wording, so
  // the language is fixed before the first render.
  await initTranslations('en');
});

/**
 * `extra` is spread last, so its keys win over the defaults above it. A null `status` makes a
 * vehicle that has no status at all.
 */
const record = (name: string, imei: string, status: string | null, extra: Record<string, unknown> = {}) =>
  AllVehicle.fromJson({
    vehicle_name: name,
    deviceimei: imei,
    current_status: status,
    ignition_rank: 3,
    latitude: 18.5,
    longitude: 73.8,
    ...extra,
  });

/** A store whose fetch answers with `fleet` and whose card requests answer at once. */
function testStore(): VehicleViewModel {
  // A real store with only its outward calls replaced: searching, counting and tab selection run
  // their own code, so the chips and pages under test show real results.
  const store = new VehicleViewModel();
  vi.spyOn(store, 'getAllTripVehicleList').mockImplementation(async () => {
    store.allVehicleStatus.type = ApiStatusType.loading;
    if (holdFetch === undefined) {
      // An undefined `holdFetch` makes this fetch wait: the promise's resolver is stored in
      // `holdFetch`, and calling it lets the fetch go on. From then on the variable is set, so
      // later fetches pass straight through.
      await new Promise<void>((resolve) => (holdFetch = resolve));
    }
    // One action covers both steps, so observers redraw once, with the new fleet and its filtered
    // pages together. Searching again with the current text is what fills the pages from the
    // replaced list.
    runInAction(() => {
      store.allTripList.replace(fleet);
      store.vehicleSearching(store.searchController.text);
    });
    // Loading ends only after the pages are filled, so the skeleton gives way to cards and not to
    // an empty page.
    store.allVehicleStatus.type = ApiStatusType.none;
  });
  vi.spyOn(store, 'getTodayVehicleDistance').mockResolvedValue(12.5);
  vi.spyOn(store, 'getAddress').mockResolvedValue(AddressModel.fromJson({ display_name: 'Pune' }));
  vi.spyOn(store, 'connectToMqttBroker').mockResolvedValue();
  // Spied on without a replacement: the real method still runs, and its calls can be checked.
  vi.spyOn(store, 'setLastUpdateDuration');
  // Kept in order of creation, so a test can tell the first store from its successor and
  // `afterEach` can close them all.
  stores.push(store);
  return store;
}

beforeEach(() => {
  stores = [];
  // Any function here means "do not wait"; a test that wants a running fetch sets it to undefined
  // first.
  holdFetch = () => undefined;
  // One vehicle for each of the five status chips, then an expired one and one without a status: 7
  // on All Trip and 1 on every other chip.
  fleet = [
    record('ABC Truck', '8601', 'Moving'),
    record('Blue Van', '8602', 'Parking'),
    record('Cab', '8603', 'Idle'),
    record('Dumper', '8604', 'InActive'),
    record('Eicher', '8605', 'No Data'),
    record('Fiat', '8606', 'Expired'),
    record('Gati', '8607', null),
  ];
  registry.reset();
  navigation.reset();
  runInAction(() => vehicleTab.set(true));
  holdSignIn();
  lazyPut(AuthenticationViewModel, () => new AuthenticationViewModel(), { fenix: true });
  navigation.setRoutes([
    // As the home route: its binding registers the fleet store and its feed, which close with the route.
    {
      name: '/fleet',
      page: () => <HomeTabs />,
      binding: {
        // With `testStore` as the factory, each store the route builds carries the spies and is
        // recorded in `stores`. Opening the route again runs the binding again, which is how a
        // second store comes about.
        dependencies: () => {
          lazyPut(FleetLiveFeed, () => new FleetLiveFeed());
          lazyPut(VehicleViewModel, testStore);
        },
      },
    },
    { name: '/other', page: () => <div>other tab</div> },
  ]);
});

afterEach(() => {
  // Unmounting comes first, so the screen's own clean-up still finds its store and the registry in
  // place. The stores are closed after that, including those their route has closed already.
  cleanup();
  vi.restoreAllMocks();
  for (const store of stores) store.onClose();
  registry.reset();
  navigation.reset();
});

/**
 * Flipping `vehicleTab` unmounts the view while the route and its binding stay, which is the
 * difference between changing tabs and leaving the home route.
 */
const HomeTabs = observer(function HomeTabs() {
  return vehicleTab.get() ? <VehicleView /> : <div>map tab</div>;
});

async function showFleet(): Promise<VehicleViewModel> {
  render(<AppNavigator initialRoute="/fleet" />);
  // The store does not exist until the route is drawn, hence the optional access; the wait ends
  // when the fetch has put the whole fleet in.
  await waitFor(() => expect(stores[0]?.allTripList.length).toBe(fleet.length));
  // An empty async act lets pending promises and effects settle before the test looks at the page.
  await act(async () => {});
  return stores[0]!;
}

/**
 * Each chip becomes its label, its count and a star if selected: the Parking chip with one vehicle
 * reads "Parking1", or "Parking1*" once chosen.
 */
const chips = () =>
  screen
    .getAllByRole('tab')
    .map((tab) => `${tab.textContent}${tab.getAttribute('aria-selected') === 'true' ? '*' : ''}`);
/**
 * Pages out of view stay in the document marked `aria-hidden`, so the page without that mark is
 * the one the user sees.
 */
const shownPage = () => document.querySelector<HTMLElement>('[data-page]:not([aria-hidden])')!;
const cardNames = () => [...shownPage().querySelectorAll('[data-name]')].map((name) => name.textContent);

describe('fleet list screen', () => {
  it('fetches and connects after its first frame, then counts the ages of All Trip; chips count the whole fleet', async () => {
    const store = await showFleet();
    // The ages start only after the fetch and the connection have finished, so this call has to be
    // waited for.
    await waitFor(() => expect(store.setLastUpdateDuration).toHaveBeenCalledWith(store.allVehicleStatus.data));
    expect(store.getAllTripVehicleList).toHaveBeenCalledTimes(1);
    expect(store.connectToMqttBroker).toHaveBeenCalledTimes(1);
    // The store hears the app's return to the foreground while the screen uses it.
    expect(isInUse(store)).toBe(true);
    // Expired and status-less vehicles count on All Trip only.
    expect(chips()).toEqual(['All Trip7*', 'Moving1', 'Parking1', 'Idle1', 'Inactive1', 'No Data1']);
    // The cards below the first screenful are drawn a frame later.
    await waitFor(() =>
      expect(cardNames()).toEqual(['ABC Truck', 'Blue Van', 'Cab', 'Dumper', 'Eicher', 'Fiat', 'Gati']),
    );
  });

  it('a chip shows its page and restarts the ages for it', async () => {
    const store = await showFleet();
    // The spy is set after the first showing, so it records only what the click causes.
    const ages = vi.spyOn(store, 'updateIndexWiseDuration');
    fireEvent.click(screen.getByRole('tab', { name: /Parking/ }));
    await act(async () => {});
    expect(chips()[2]).toBe('Parking1*');
    // Pages are numbered from 0 in chip order: All Trip 0, Moving 1, Parking 2.
    expect(ages).toHaveBeenCalledWith(2);
    expect(shownPage().getAttribute('data-page')).toBe('2');
    expect(cardNames()).toEqual(['Blue Van']);
  });

  it('a search that matches nothing empties every page but keeps the counts; clearing it brings the fleet back', async () => {
    await showFleet();
    const field = screen.getByLabelText('Search');
    fireEvent.change(field, { target: { value: 'zzz' } });
    await act(async () => {});
    expect(within(shownPage()).getByText('Data Not Found...')).toBeTruthy();
    expect(chips()).toEqual(['All Trip7*', 'Moving1', 'Parking1', 'Idle1', 'Inactive1', 'No Data1']);
    fireEvent.click(screen.getByRole('tab', { name: /Moving/ }));
    await act(async () => {});
    expect(within(shownPage()).getByText('Data Not Found...')).toBeTruthy();
    fireEvent.change(field, { target: { value: '' } });
    await act(async () => {});
    expect(cardNames()).toEqual(['ABC Truck']);
    // "van" matches only Blue Van, a parked vehicle, whatever the case of the letters. The Moving
    // page is therefore empty, while All Trip, opened next, shows that one card.
    fireEvent.change(field, { target: { value: 'van' } });
    await act(async () => {});
    expect(within(shownPage()).getByText('Data Not Found...')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: /All Trip/ }));
    await act(async () => {});
    expect(cardNames()).toEqual(['Blue Van']);
  });

  it('shows the skeleton on the pages while a fetch runs', async () => {
    const store = await showFleet();
    holdFetch = undefined;
    let refetch!: Promise<void>;
    await act(async () => {
      // The promise is kept and not awaited here: it cannot settle until `holdFetch` is called
      // below, so awaiting it would hang the test.
      refetch = store.getAllTripVehicleList();
    });
    expect(within(shownPage()).getByTestId('vehicle-shimmer')).toBeTruthy();
    await act(async () => {
      holdFetch?.();
      await refetch;
    });
    // The cards below the viewport follow a frame later.
    await waitFor(() => expect(cardNames()).toHaveLength(7));
  });

  it('a pull on a page fetches the fleet again without reconnecting the live feed', async () => {
    const store = await showFleet();
    await waitFor(() => expect(store.connectToMqttBroker).toHaveBeenCalledTimes(1));
    const card = shownPage().querySelector<HTMLElement>('[data-vehicle-card]')!;
    act(() => {
      // A drag of 200 px straight down, from 100 to 300. The press lands on the card, but the
      // moves and the release are sent to the window.
      fireEvent.pointerDown(card, { pointerType: 'mouse', button: 0, clientX: 50, clientY: 100 });
      fireEvent.pointerMove(window, { pointerType: 'mouse', clientX: 50, clientY: 200 });
      fireEvent.pointerMove(window, { pointerType: 'mouse', clientX: 50, clientY: 300 });
      fireEvent.pointerUp(window, { pointerType: 'mouse', clientX: 50, clientY: 300 });
    });
    await waitFor(() => expect(store.getAllTripVehicleList).toHaveBeenCalledTimes(2));
    await act(async () => {});
    // The pull calls the fetch alone, not `setVehicleListener`, so the count stays at the one
    // connection of the first showing.
    expect(store.connectToMqttBroker).toHaveBeenCalledTimes(1);
  });

  it('draws only the cards near the viewport of a big fleet', async () => {
    // Odd numbers are Moving and even ones Parking, 1500 each, and every IMEI differs because the
    // list uses it as the card's key.
    fleet = Array.from({ length: 3000 }, (_, i) =>
      record(`Truck ${i}`, String(90000 + i), i % 2 ? 'Moving' : 'Parking'),
    );
    await showFleet();
    // Counted over the whole document, so cards drawn on hidden pages would count too.
    const cards = document.querySelectorAll('[data-vehicle-card]').length;
    expect(cards).toBeGreaterThan(3);
    expect(cards).toBeLessThan(40);
  });

  it('the bell drops the live feed, opens the alert inbox and, on return, fetches and reconnects', async () => {
    const store = await showFleet();
    const disconnect = vi.spyOn(store, 'disconnectMQTT');
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    await act(async () => {});
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(navigation.currentRoute).toBe('/notificationView');
    await act(async () => navigation.back());
    // Going back settles the navigation the bell handler awaits; the handler then starts the
    // listener again, giving the second fetch and the second connection.
    await waitFor(() => expect(store.getAllTripVehicleList).toHaveBeenCalledTimes(2));
    expect(store.connectToMqttBroker).toHaveBeenCalledTimes(2);
  });

  it('another tab drops the feed and the timer but keeps the store; the list comes back as a new screen', async () => {
    const store = await showFleet();
    const disconnect = vi.spyOn(store, 'disconnectMQTT');
    // A search and another chip are set before leaving, so the empty field and the selected All
    // Trip at the end prove that both were reset.
    fireEvent.change(screen.getByLabelText('Search'), { target: { value: 'van' } });
    fireEvent.click(screen.getByRole('tab', { name: /Parking/ }));
    await act(async () => runInAction(() => vehicleTab.set(false)));
    expect(disconnect).toHaveBeenCalled();
    // The timer is gone and no view uses the store, yet it is not closed, since the home route
    // that owns it is still open.
    expect([store.durationTimer, isInUse(store), store.isClosed]).toEqual([undefined, false, false]);
    await act(async () => runInAction(() => vehicleTab.set(true)));
    await waitFor(() => expect(store.getAllTripVehicleList).toHaveBeenCalledTimes(2));
    await act(async () => {});
    // Still a single entry: the returning view found the same store and did not cause a new one to
    // be built.
    expect(stores).toEqual([store]);
    expect((screen.getByLabelText('Search') as HTMLInputElement).value).toBe('');
    expect(chips()).toEqual(['All Trip7*', 'Moving1', 'Parking1', 'Idle1', 'Inactive1', 'No Data1']);
    await waitFor(() => expect(cardNames()).toHaveLength(7));
  });

  it('leaving the home route drops the feed, the timer and the store; coming back starts with a fresh store', async () => {
    const store = await showFleet();
    const disconnect = vi.spyOn(store, 'disconnectMQTT');
    // `void` discards the navigation's promise, so act does not wait for it.
    await act(async () => void navigation.offAllNamed('/other'));
    // The page slides out before its view goes.
    await waitFor(() => expect(isInUse(store)).toBe(false));
    expect(disconnect).toHaveBeenCalled();
    expect(store.durationTimer).toBeUndefined();
    expect([store.isClosed, isRegistered(VehicleViewModel)]).toEqual([true, false]);
    await act(async () => void navigation.offAllNamed('/fleet'));
    await waitFor(() => expect(stores).toHaveLength(2));
    expect(find(VehicleViewModel)).toBe(stores[1]);
    await waitFor(() => expect(stores[1]?.allTripList.length).toBe(fleet.length));
    // Each store has its own spies, so this counts the successor's fetches alone.
    expect(stores[1]!.getAllTripVehicleList).toHaveBeenCalledTimes(1);
  });

  it("a screen that goes while its successor is already up leaves the successor's store registered", async () => {
    await showFleet();
    // The route is replaced twice in a row: the first screen is still sliding out when the next one starts.
    await act(async () => void navigation.offAllNamed('/other'));
    await act(async () => void navigation.offAllNamed('/fleet'));
    await waitFor(() => expect(stores).toHaveLength(2));
    // A real wait of 400 ms gives the first screen time to finish sliding out and run its
    // clean-up, the moment at which it could wrongly take the successor's registration with it.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(stores[0]?.isClosed).toBe(true);
    expect(stores[1]?.isClosed).toBe(false);
    expect(find(VehicleViewModel)).toBe(stores[1]);
  });
});
