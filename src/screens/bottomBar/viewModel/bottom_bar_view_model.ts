import type { ReactElement } from 'react';
import { action, makeObservable, observable, observableRef, observe, runInAction, when } from 'mobx';
import { apiService } from '../../../api/api_service';
import { ApiStatusType } from '../../../enum/api_status_type';
import { UserType } from '../../../enum/user_type';
import { connectivity, type Connectivity, type ConnectivityResult } from '../../../platform/connectivity/connectivity';
import { readPackageInfo } from '../../../platform/device/package_info';
import { navigation, type OverlayHandle } from '../../../platform/framework/navigation';
import { find } from '../../../platform/framework/registry';
import type { RouteWithoutArgs } from '../../../platform/framework/route_args';
import { AppRoutes } from '../../../routes/app_routes';
import { alertVehicleModel } from '../../../services/firebase_notification';
import { session } from '../../../services/session/session_store';
import { ApiStatus } from '../../../util/api_status';
import { BaseController } from '../../../util/base_controller';
import { logger } from '../../../util/logger';
import { errorText, isJsonObject, readOrNothing } from '../../../util/reply_reading';
import { readParkingAlert, removeParkingAlert, UserDetails } from '../../../util/user_details';
import { AuthenticationModel } from '../../authentications/model/authentication_model';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { AllVehicle, imeiText, requestImei, vehicleFromJsonText } from '../../../services/fleet/all_vehicle';
import { VehicleViewModel } from '../module/vehicle/viewModel/vehicle_view_model';
import { ExpiredVehicleModel } from '../model/expired_vehicle_model';
import { ScanQrStatusModel } from '../../scanQr/model/scan_qr_status_model';

/** How long "Try Again" of the offline dialog stays busy. */
export const retryBusyMs = 500;

/** The screen a home tab shows; the home view draws it. */
export type HomeTabScreen = 'vehicle' | 'map' | 'chart' | 'summary' | 'setting';

/** One tab of the bottom bar. */
export interface HomeTab {
  /** English label, shown translated. */
  label: string;
  icon: string;
  activeIcon: string;
  screen: HomeTabScreen;
}

const vehicleTab: HomeTab = {
  label: 'Vehicle',
  icon: 'assets/vehicle.png',
  activeIcon: 'assets/active_vehicle.png',
  screen: 'vehicle',
};
const mapTab: HomeTab = { label: 'Map', icon: 'assets/map.png', activeIcon: 'assets/active_map.png', screen: 'map' };
const chartTab: HomeTab = {
  label: 'Chart',
  icon: 'assets/chart.png',
  activeIcon: 'assets/active_chart.png',
  screen: 'chart',
};
const summaryTab: HomeTab = {
  label: 'Summary',
  icon: 'assets/summary.png',
  activeIcon: 'assets/summary.png',
  screen: 'summary',
};
const settingTab: HomeTab = {
  label: 'Setting',
  icon: 'assets/setting.png',
  activeIcon: 'assets/active_setting.png',
  screen: 'setting',
};

/** A dialog the home shell asks for; the view layer's presenter draws it. */
export type HomeDialogRequest =
  /** The expiry warning over the vehicles of `expiredVehicleModel`. */
  | { kind: 'expiredVehicles' }
  /** The offline dialog with its "Try Again" of the shell. */
  | { kind: 'noInternet'; shell: BottomBarViewModel };

/** Opens the dialog a request names; its handle closes exactly that dialog. */
export type HomeDialogPresenter = (request: HomeDialogRequest) => OverlayHandle;

/** The three alarm screens; each takes the fresh vehicle record. */
type AlarmRoute = (typeof AppRoutes)['alertView' | 'powerAlertView' | 'fuelDipAlertView'];

/** The alarm screen a fresh vehicle record calls for, if any: safe parking first, then power, then fuel dip. */
export function alarmRouteFor(vehicle: AllVehicle): AlarmRoute | undefined {
  if (vehicle.safeParkingAlert === 1) return AppRoutes.alertView;
  if (vehicle.powerStatus === 0 && vehicle.powerStatusAlert === 1) return AppRoutes.powerAlertView;
  if (vehicle.fuelDipAlert === 1) return AppRoutes.fuelDipAlertView;
  return undefined;
}

/** True for the empty record: every field absent (a list field counts as absent when empty). */
function isEmptyRecord(vehicle: AllVehicle): boolean {
  return Object.values(vehicle.toJson()).every(
    (value) => value === null || (Array.isArray(value) && value.length === 0),
  );
}

/** The fresh record under the single dashboard's "data"; nothing when it does not read as one. */
const readFreshVehicle = readOrNothing((body) => AllVehicle.fromJson(isJsonObject(body) ? body.data : undefined));

/**
 * The home shell: the selected tab, the start sequence after the first frame (connectivity watch,
 * Scan QR switch, version, push token, expiry warning, safe-parking pushes), the drawer's doors
 * and the sign-out.
 */
export class BottomBarViewModel extends BaseController {
  readonly authViewModel: AuthenticationViewModel = find(AuthenticationViewModel);
  /** The reply of "expiry_vehilce_list"; replaced whole. */
  expiredVehicleModel: ExpiredVehicleModel = new ExpiredVehicleModel();
  readonly logoutStatus = new ApiStatus<AuthenticationModel>(ApiStatusType.none, new AuthenticationModel());
  /** The reply of "scan_qr_status"; replaced whole. */
  scanQrStatusModel: ScanQrStatusModel = new ScanQrStatusModel();
  bottomTabIndex = 0;
  readonly userDetails = new UserDetails();
  appVersion = '';
  readonly connectivity: Connectivity = connectivity();
  /** True exactly while the offline dialog is open. */
  isNoInternetDialogOpen = false;
  readonly retryStatus = new ApiStatus<AuthenticationModel>(ApiStatusType.none, new AuthenticationModel());

  private noInternetDialog: OverlayHandle | undefined = undefined;
  private stopConnectivityWatch: (() => void) | undefined = undefined;
  private stopAlertWatch: (() => void) | undefined = undefined;
  private stopScanQrWatch: (() => void) | undefined = undefined;
  /** Stored alerts waiting for the fleet fetch under way. */
  private readonly fleetWaits = new Set<() => void>();
  private retryTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private startSequenceRan = false;
  private closed = false;

  /** `presentDialog` draws the dialogs this asks for (the home route's binding gives the view layer's). */
  constructor(private readonly presentDialog: HomeDialogPresenter) {
    super();
    makeObservable(this, {
      expiredVehicleModel: observableRef,
      scanQrStatusModel: observableRef,
      bottomTabIndex: observable,
      appVersion: observable,
      setBottomTabIndex: action,
    });
  }

  override onClose(): void {
    this.closed = true;
    this.stopConnectivityWatch?.();
    this.stopAlertWatch?.();
    this.stopScanQrWatch?.();
    for (const cancel of [...this.fleetWaits]) cancel();
    clearTimeout(this.retryTimer);
    this.stopConnectivityWatch = this.stopAlertWatch = this.stopScanQrWatch = undefined;
    super.onClose();
  }

  /** Back in the foreground: the background push handler may have stored a parking alert meanwhile. */
  override onResume(): void {
    void this.checkVehicleSafeParkingAlert();
  }

  /** The home route's fleet store, whose live feed the shell and the drawer drop and re-attach. */
  get vehicleViewModel(): VehicleViewModel {
    return find(VehicleViewModel);
  }

  // -------------------------------------------------------------------------------------------
  // Tabs

  /** The user's plan; a record without one counts as veltor. */
  get userType(): UserType {
    return this.authViewModel.authenticationModel.data?.user?.user_type ?? UserType.veltor;
  }

  /** The tabs of the user's plan: quindo and bexalin have no Summary tab. */
  get tabs(): HomeTab[] {
    const type = this.userType;
    return type === UserType.quindo || type === UserType.bexalin ? this.buildQuindoScreen() : this.buildScreen();
  }

  /** Vehicle, Map, Chart, Summary, Setting. */
  buildScreen(): HomeTab[] {
    return [vehicleTab, mapTab, chartTab, summaryTab, settingTab];
  }

  /** Vehicle, Map, Chart, Setting. */
  buildQuindoScreen(): HomeTab[] {
    return [vehicleTab, mapTab, chartTab, settingTab];
  }

  setBottomTabIndex(index: number): void {
    this.bottomTabIndex = index;
  }

  // -------------------------------------------------------------------------------------------
  // Drawer

  /** Add Device shows when the server switch allows it. */
  get showAddDevice(): boolean {
    return this.authViewModel.appSettingModel.data?.add_device === true;
  }

  /** Scan QR shows when "scan_qr_status" answered exactly "Yes". */
  get showScanQr(): boolean {
    return this.scanQrStatusModel.data === 'Yes';
  }

  /** Graph shows for the plan veltor (also when the record names none). */
  get showGraph(): boolean {
    return this.userType === UserType.veltor;
  }

  /** Disconnects the fleet list's live feed. */
  cancelVehicleListener(): void {
    this.vehicleViewModel.disconnectMQTT();
  }

  /** Fetches the fleet and reconnects its feed, only while the Vehicle tab is selected. */
  async setVehicleListener(): Promise<void> {
    if (this.bottomTabIndex !== 0) return;
    await this.vehicleViewModel.setVehicleListener();
  }

  /**
   * A drawer entry's screen: the feed goes off before it opens and comes back when it closes. When
   * the route already is the current one nothing opens, and nothing comes back either.
   */
  async openDrawerRoute(name: RouteWithoutArgs): Promise<void> {
    this.cancelVehicleListener();
    const home = navigation.topPage;
    await navigation.toNamed(name);
    // A screen that signed out (the account deletion) replaced the whole stack: nobody is back.
    if (home && !navigation.entries.includes(home)) return;
    await this.setVehicleListener();
  }

  /**
   * Scan QR: the scanner page replaces itself by the QR-unlock screen once it reads a code, so its
   * own completion says nothing about the user being back. The feed is re-attached once this shell
   * is the top page again (the scanner left without a code, or the unlock screen closed).
   */
  async openScanQr(scanner: () => ReactElement): Promise<void> {
    this.cancelVehicleListener();
    const home = navigation.topPage;
    const opened = navigation.to(scanner);
    if (!home) return;
    await opened;
    this.stopScanQrWatch?.();
    const back = when(() => navigation.topPage === home || !navigation.entries.includes(home));
    this.stopScanQrWatch = () => back.cancel();
    try {
      await back;
    } catch {
      return; // cancelled: the shell closed meanwhile
    }
    this.stopScanQrWatch = undefined;
    if (navigation.entries.includes(home) && !this.closed) await this.setVehicleListener();
  }

  // -------------------------------------------------------------------------------------------
  // Start

  /** Runs once, after the screen's first frame; each step starts when the one before has ended. */
  async startSequence(): Promise<void> {
    if (this.startSequenceRan) return;
    this.startSequenceRan = true;
    this.checkConnectionStatus();
    await this.scanQRStatus();
    if (this.closed) return;
    await this.getAppVersion();
    if (this.closed) return;
    await this.authViewModel.setFcmToken();
    if (this.closed) return;
    await this.getExpiredList();
    if (this.closed) return;
    if ((this.expiredVehicleModel.data ?? []).length > 0) {
      this.presentDialog({ kind: 'expiredVehicles' });
    }
    this.stopAlertWatch = observe(alertVehicleModel, ({ newValue }) => {
      if (!isEmptyRecord(newValue)) void this.checkVehicleSafeParkingAlertActive(newValue);
    });
    await this.checkVehicleSafeParkingAlert();
  }

  /** A reply that cannot be read keeps the switch from before and shows nothing. */
  async scanQRStatus(): Promise<void> {
    this.removeUnFocusManager();
    const result = await apiService.post('scan_qr_status', readOrNothing(ScanQrStatusModel), { params: {} });
    if (!result.ok) return this.showError(result.message);
    const model = result.value;
    if (model) runInAction(() => (this.scanQrStatusModel = model));
  }

  async getAppVersion(): Promise<void> {
    const { versionName } = await readPackageInfo();
    runInAction(() => (this.appVersion = versionName));
  }

  /** A reply that cannot be read keeps the rows from before and shows nothing. */
  async getExpiredList(): Promise<void> {
    this.removeUnFocusManager();
    const result = await apiService.post('expiry_vehilce_list', readOrNothing(ExpiredVehicleModel), { params: {} });
    if (!result.ok) return this.showError(result.message);
    const model = result.value;
    if (model) runInAction(() => (this.expiredVehicleModel = model));
  }

  // -------------------------------------------------------------------------------------------
  // Safe-parking pushes

  /**
   * The alert the background push handler left under "parking_alert", re-read from storage. It is
   * acted on only when its vehicle is in the signed-in account's fleet (once a fetch under way has
   * ended): an alert stored for another account, or after its sign-out, names a vehicle this one
   * may not ask for. It is removed once decided on; a text that is no vehicle (empty, not a JSON
   * object, or not a fleet record) is removed too, as nothing could ever act on it. While the fleet
   * could not be fetched it stays for a later look (the next return to the foreground).
   */
  async checkVehicleSafeParkingAlert(): Promise<void> {
    let text: string | undefined;
    try {
      text = await readParkingAlert();
    } catch (error) {
      logger.debug('The stored parking alert could not be read', error);
      return;
    }
    if (text === undefined || this.closed) return;
    const vehicle = vehicleFromJsonText(text);
    const imei = vehicle && requestImei(vehicle);
    const inFleet = imei === undefined ? false : await this.isInFleet(imei);
    if (inFleet === undefined) return;
    try {
      await removeParkingAlert();
    } catch (error) {
      logger.debug('The stored parking alert could not be removed', error);
    }
    if (inFleet && vehicle) await this.checkVehicleSafeParkingAlertActive(vehicle);
  }

  /**
   * Whether the vehicle of this IMEI is in the signed-in account's fleet, as the fleet store holds
   * it once a fetch under way has ended; undefined when that cannot be told (the fetch failed
   * without the vehicle in the list, or the shell closed meanwhile).
   */
  private async isInFleet(imei: string): Promise<boolean | undefined> {
    const store = this.vehicleViewModel;
    const settled = when(() => store.allVehicleStatus.type !== ApiStatusType.loading);
    const cancel = () => settled.cancel();
    this.fleetWaits.add(cancel);
    try {
      await settled;
    } catch {
      return undefined; // cancelled: the shell closed meanwhile
    } finally {
      this.fleetWaits.delete(cancel);
    }
    if (this.closed) return undefined;
    if (store.allTripList.some((vehicle) => imeiText(vehicle.deviceimei) === imei)) return true;
    return store.allVehicleStatus.type === ApiStatusType.error ? undefined : false;
  }

  /**
   * Fetches the pushed vehicle afresh (the push only names it) and opens the alarm screen that the
   * fresh record calls for, unless that screen is on top already.
   */
  async checkVehicleSafeParkingAlertActive(vehicle: AllVehicle): Promise<void> {
    const imei = requestImei(vehicle);
    if (imei === undefined) return;
    const result = await apiService.get(`orvane_single_dashboard/${encodeURIComponent(imei)}`, readFreshVehicle);
    if (!result.ok) return this.showError(result.message);
    const fresh = result.value;
    const route = fresh && alarmRouteFor(fresh);
    if (route && !this.closed) void navigation.toNamed(route, fresh);
  }

  // -------------------------------------------------------------------------------------------
  // Connectivity

  /** Asks for the connection once and follows its changes for as long as this view model lives. */
  checkConnectionStatus(): void {
    void this.initConnectivity();
    this.stopConnectivityWatch?.();
    this.stopConnectivityWatch = this.connectivity.onConnectivityChanged((results) =>
      this.updateConnectionStatus(results),
    );
  }

  async initConnectivity(): Promise<void> {
    let results: ConnectivityResult[];
    try {
      results = await this.connectivity.checkConnectivity();
    } catch (error) {
      logger.debug("Couldn't check connectivity status", error);
      return;
    }
    logger.debug(`Connectivity: ${results.join(', ')}`);
    if (!this.closed) this.updateConnectionStatus(results);
  }

  updateConnectionStatus(results: readonly ConnectivityResult[]): void {
    if (results.includes('none')) this.showNoInternetDialog();
    else this.closeNoInternetDialog();
  }

  showNoInternetDialog(): void {
    if (this.isNoInternetDialogOpen) return;
    const handle = this.presentDialog({ kind: 'noInternet', shell: this });
    this.noInternetDialog = handle;
    this.isNoInternetDialogOpen = true;
    // Closed by the user (barrier, back key) or by closeNoInternetDialog: either way it is gone.
    void handle.result.then(() => {
      if (this.noInternetDialog !== handle) return;
      this.noInternetDialog = undefined;
      this.isNoInternetDialogOpen = false;
    });
  }

  /** Closes the offline dialog through its own handle, so nothing else is ever closed. */
  closeNoInternetDialog(): void {
    if (!this.isNoInternetDialogOpen) return;
    const handle = this.noInternetDialog;
    this.noInternetDialog = undefined;
    this.isNoInternetDialogOpen = false;
    handle?.close();
  }

  /** "Try Again": busy for half a second; it does not ask the platform again. */
  retryConnection(): void {
    this.retryStatus.type = ApiStatusType.loading;
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.retryStatus.type = ApiStatusType.none;
    }, retryBusyMs);
  }

  // -------------------------------------------------------------------------------------------
  // Sign-out

  /**
   * "Continue" of the sign-out dialog: the live feed goes off, then the sign-out. A refused sign-out
   * leaves the user where they were, so the feed that was dropped comes back.
   */
  async confirmLogout(): Promise<void> {
    this.cancelVehicleListener();
    if (!(await this.logout())) await this.setVehicleListener();
  }

  /**
   * Signs out: on the service's consent the stored record goes, the record in memory is emptied (so
   * the old token goes with no later request) and the stack is replaced by the login. On failure
   * the user stays signed in. Resolves true when signed out.
   */
  async logout(): Promise<boolean> {
    this.removeUnFocusManager();
    this.logoutStatus.type = ApiStatusType.loading;
    this.logoutStatus.refresh();
    const result = await apiService.post('logout', () => undefined, { params: {} });
    if (!result.ok) return this.logoutFailed(result.message);
    try {
      await session.signOut();
    } catch (error) {
      // The service agreed but the phone kept the stored record (the secure store refused).
      return this.logoutFailed(errorText(error));
    }
    this.logoutStatus.type = ApiStatusType.none;
    void navigation.offAllNamed(AppRoutes.loginView);
    return true;
  }

  private logoutFailed(message?: string): false {
    this.logoutStatus.type = ApiStatusType.error;
    this.showError(message);
    return false;
  }
}
