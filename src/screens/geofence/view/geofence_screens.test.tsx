// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { ApiStatusType } from '../../../enum/api_status_type';
import { looseNavigation as navigation } from '../../../platform/framework/navigation_test_support';
import { AppNavigator } from '../../../platform/framework/navigator_view';
import { put, registry } from '../../../platform/framework/registry';
import { toast } from '../../../platform/framework/toast';
import { AppRoutes } from '../../../routes/app_routes';
import { AuthenticationModel } from '../../../services/session/authentication_model';
import { initTranslations } from '../../../translations/lang';
import { setConfigForTests } from '../../../util/config';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { GeofenceData } from '../model/geofence_model';
import { GeofenceVehicleModel, VehicleData } from '../model/geofence_vehicle_model';
import { GeofenceViewModel } from '../viewModel/geofence_view_model';
import { CreateGeofenceView } from './create_geofence_view';
import { GeoFenceView } from './geo_fence_view';
import { GeofenceDetailRouteView, GeofenceDetailView } from './geofence_detail_view';

// What the screens show of the view model's state and which operation each control runs. The
// requests are the view model's, tested against the stand-in; the flows run in the browser tests.

let vm: GeofenceViewModel;
/**
 * Has every field the row and the detail page read, so no fallback value hides a mistake.
 */
const depot = new GeofenceData({
  id: 301,
  location_short_name: 'Depot',
  latitude: 18.53,
  longitude: 73.84,
  radius: 300,
});
/**
 * The order matters: the radio test expects the second row to be the checked one.
 */
const trucks = [
  new VehicleData({ id: 9001, vehicle_name: 'Truck 1' }),
  new VehicleData({ id: 9002, vehicle_name: 'Truck 2' }),
];

beforeAll(async () => {
  // The URLs point at the local machine, so a request or map tile that slips past the stubs
  // reaches no real service.
  setConfigForTests({
    PRIMARY_COLOR: '1565C0',
    API_BASE_URL: 'http://127.0.0.1:9/api/',
    MAP_TILE_URL: 'http://127.0.0.1:9/tiles/{z}/{x}/{y}.png',
  });
  // The tests look texts up in English, so the translations must be loaded before the first
  // render.
  await initTranslations('en');
});

// The order counts: old registrations go first, then the view model is registered and stubbed, and
// the render comes last so that the screens find it.
beforeEach(() => {
  registry.reset();
  navigation.reset();
  toast.clear();
  const signedIn = new AuthenticationModel({ data: { token: 't' } } as never);
  // A plain object with just the signed-in model is enough here; the double cast gets it past the
  // class type.
  registry.lazyPut(
    AuthenticationViewModel,
    () => ({ authenticationModel: signedIn }) as unknown as AuthenticationViewModel,
  );
  // Kept in a variable so that the tests can set state on, and spy on, the same instance the
  // screens use.
  vm = put(new GeofenceViewModel());
  // The screens' requests stand still here: each test sets the state they would bring.
  vi.spyOn(vm, 'getGeofenceList').mockResolvedValue();
  vi.spyOn(vm, 'assignVehicleList').mockResolvedValue();
  vi.spyOn(vm, 'notAssignVehicleList').mockResolvedValue();
  vi.spyOn(vm, 'setCurrentLocation').mockResolvedValue();
  // The components are given directly instead of through the lazy page modules, so no binding is
  // involved.
  navigation.setRoutes([
    { name: '/home', page: () => <div>home</div> },
    { name: AppRoutes.geoFenceView, page: () => <GeoFenceView /> },
    { name: AppRoutes.createGeofenceView, page: () => <CreateGeofenceView /> },
    { name: AppRoutes.geofenceDetailView, page: () => <GeofenceDetailRouteView /> },
  ]);
  // Starting at "/home" puts a page beneath the tested one, so going back has somewhere to land.
  render(<AppNavigator initialRoute="/home" />);
});

// The screens are unmounted first, while their view model is still registered.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  registry.reset();
  navigation.reset();
});

const page = () =>
  document.querySelector<HTMLElement>(`[data-route="${AppRoutes.geofenceDetailView}"]`) ?? document.body;
/**
 * The last match is the topmost sheet. The pattern wants "-sheet" at the end, so
 * "sheet-command-loader" does not match. With no sheet open getAllByTestId throws, so the fallback
 * merely satisfies the type.
 */
const sheet = () => screen.getAllByTestId(/-sheet$/).at(-1) ?? document.body;

/**
 * The rows are set before the page opens, so its first render has them. The navigation promise is
 * dropped with void because it settles when the page closes, and awaiting it would hang the test.
 */
async function openList(geofences: GeofenceData[]): Promise<void> {
  runInAction(() => (vm.geofenceListStatus.data = geofences));
  await act(async () => void navigation.toNamed(AppRoutes.geoFenceView));
}

describe('the geofence list', () => {
  it('shows the skeleton while loading, the no-data view when empty, else one row per geofence', async () => {
    await openList([]);
    expect(screen.getByText('Data Not Found...')).toBeTruthy();
    // The list is still empty here, so this also shows that loading wins over the no-data view.
    act(() => (vm.geofenceListStatus.type = ApiStatusType.loading));
    expect(screen.getByTestId('geofence-shimmer')).toBeTruthy();
    // One action changes both fields, so the screen is not drawn with the new type and the old
    // data.
    act(() =>
      runInAction(() => {
        vm.geofenceListStatus.type = ApiStatusType.none;
        vm.geofenceListStatus.data = [depot, new GeofenceData({ id: 302 })];
      }),
    );
    // The second geofence has no name; it still gets a row, with empty text.
    expect([...document.querySelectorAll('[data-geofence-row]')].map((row) => row.textContent)).toEqual(['Depot', '']);
  });

  it('opens the detail of a tapped row as a page without a name, its geofence selected', async () => {
    await openList([depot]);
    await act(async () => fireEvent.click(screen.getByText('Depot')));
    // The last entry is the page on top. Its undefined name shows that it was opened from a
    // builder and not through a route.
    const entry = navigation.entries.at(-1);
    expect([entry?.kind, entry?.name, vm.selectedGeofence]).toEqual(['page', undefined, depot]);
    expect(within(screen.getByTestId('geofence-detail')).getByRole('heading', { name: 'Depot' })).toBeTruthy();
  });

  it('loads the list again when the create screen returns', async () => {
    await openList([depot]);
    // The first load comes after the list's first frame.
    await act(() => vi.waitFor(() => expect(vm.getGeofenceList).toHaveBeenCalledTimes(1)));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Create Geofence' })));
    expect(navigation.currentRoute).toBe(AppRoutes.createGeofenceView);
    await act(async () => navigation.back());
    // The count was one before, so two means exactly one reload, and that after going back without
    // saving.
    expect(vm.getGeofenceList).toHaveBeenCalledTimes(2);
  });
});

describe('the create screen', () => {
  it('shows only the hint until a point is placed, then the radius, name and "Save"', async () => {
    await act(async () => void navigation.toNamed(AppRoutes.createGeofenceView));
    const panel = () => screen.getByTestId('create-geofence-panel');
    // The exact match on the whole panel text also proves that the radius, name and "Save" are
    // absent.
    expect(panel().textContent).toBe('Long Press On Map And Create Geofence');
    // Calls the view model directly in place of a gesture on the map.
    act(() => vm.onLongPress({ latitude: 18.52, longitude: 73.85 }));
    expect(within(panel()).getByRole('slider', { name: 'Radius' })).toBeTruthy();
    // No name has been typed, so the press is answered with a toast.
    fireEvent.click(within(panel()).getByText('Save'));
    expect(toast.current?.message).toBe('Enter Nick Name');
  });
});

describe('the detail page and its sheets', () => {
  async function openDepot(): Promise<void> {
    // The sheets get no props, so the geofence is selected in the view model first, as a tap on a
    // list row does.
    vm.selectGeofence(depot);
    await act(async () => void navigation.to(() => <GeofenceDetailView geofence={depot} />));
  }

  // Each row holds the button, the sheet's title and the fetch it must start. The names cross:
  // "Assign" opens "Vehicle Assigned", which fetches the vehicles not yet assigned.
  it.each([
    ['Vehicles', 'Assign Vehicle', 'assignVehicleList'],
    ['Assign', 'Vehicle Assigned', 'notAssignVehicleList'],
    ['Remove', 'Remove Vehicle', 'assignVehicleList'],
  ] as const)('"%s" opens "%s", which empties the choice and fetches its list', async (button, title, fetch) => {
    await openDepot();
    // A choice is made beforehand, so that finding undefined later proves the sheet cleared it.
    vm.selectVehicle(trucks[0] as VehicleData);
    await act(async () => fireEvent.click(screen.getByText(button)));
    expect(within(sheet()).getByRole('heading').textContent).toBe(title);
    expect([vm.selectedVehicle, vi.mocked(vm[fetch]).mock.calls.length]).toEqual([undefined, 1]);
  });

  it('chooses exactly the tapped row; "Assign" without a choice in this sheet says "Select vehicle"', async () => {
    await openDepot();
    await act(async () => fireEvent.click(screen.getByText('Assign')));
    // Set after the sheet has opened, because the stubbed fetch brings no vehicles.
    act(() => runInAction(() => (vm.notAssignedVehicles = new GeofenceVehicleModel({ data: trucks }))));
    // The page behind has its own "Assign" button, so the search is limited to the sheet.
    fireEvent.click(within(sheet()).getByText('Assign'));
    // The status still being none shows that no assignment was started.
    expect([toast.current?.message, vm.assignVehicleStatus.type]).toEqual(['Select vehicle', ApiStatusType.none]);
    fireEvent.click(within(sheet()).getByText('Truck 2'));
    expect(
      within(sheet())
        .getAllByRole('radio')
        .map((row) => row.getAttribute('aria-checked')),
    ).toEqual(['false', 'true']);
    act(() => (vm.assignVehicleStatus.type = ApiStatusType.loading));
    // While loading, the button is gone and the loader is there; expect.anything() matches any
    // value but null and undefined.
    expect([within(sheet()).queryByText('Assign'), within(sheet()).getByTestId('sheet-command-loader')]).toEqual([
      null,
      expect.anything(),
    ]);
  });

  it('the route by its name shows the page without a geofence: the bin deletes the id 0', async () => {
    await act(async () => void navigation.toNamed(AppRoutes.geofenceDetailView));
    // Spied on before the tap, so the deletion is recorded and no request is sent.
    const remove = vi.spyOn(vm, 'deleteGeofence').mockResolvedValue();
    expect(within(page()).getByRole('heading', { level: 1 }).textContent).toBe('');
    fireEvent.click(within(page()).getByRole('button', { name: 'Delete geofence' }));
    // The second argument is the entry of the page itself, which the view model needs to close it
    // after a success.
    expect(remove).toHaveBeenCalledWith(0, navigation.entries.at(-1));
  });
});
