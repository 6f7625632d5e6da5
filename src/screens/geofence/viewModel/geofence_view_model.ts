import { action, makeObservable, observable, observableRef, runInAction, type IObservableArray } from 'mobx';
import { apiService } from '../../../api/api_service';
import { TextEditingController } from '../../../commonWidget/text_editing_controller';
import { ApiStatusType } from '../../../enum/api_status_type';
import { find } from '../../../platform/framework/registry';
import { locationService } from '../../../platform/location/location_service';
import type { MapController } from '../../../platform/map/map_controller';
import { CameraUpdate, latLng, MapType, type Circle, type LatLng, type Marker } from '../../../platform/map/map_types';
import { tr } from '../../../translations/lang';
import { ApiStatus } from '../../../util/api_status';
import { withOpacity } from '../../../util/app_constant';
import { BaseController } from '../../../util/base_controller';
import { defineRecord, field } from '../../../util/json_reader';
import { logger } from '../../../util/logger';
import { appDefaultCamera } from '../../../util/map_defaults';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { closeStarter, type CommandStarter } from '../../../platform/framework/command_starter';
import { GeofenceData, GeofenceModel } from '../model/geofence_model';
import { GeofenceVehicleModel, type VehicleData } from '../model/geofence_vehicle_model';

/** The one circle id of the create and detail maps, and the detail map's marker id. */
export const geofenceCircleId = 'GeoFence';
export const geofenceMarkerId = 'MARKER_ID';

/** Material red (500). */
const red = 0xfff44336;

/** The look of every geofence circle: red at 20 % inside, outlined in red at 80 %. */
export const geofenceCircleStyle = {
  fillColor: withOpacity(red, 0.2),
  strokeColor: withOpacity(red, 0.8),
  strokeWidth: 1,
  visible: true,
} as const satisfies Partial<Circle>;

/** Where the create map opens before it flies to the phone. */
export const createMapStart = appDefaultCamera;
/** The zoom the create map flies to the phone's position at. */
const currentLocationZoom = 17;

/**
 * The radius slider's value (hundreds of metres, in steps of 0.1) as whole metres: the number of
 * steps times 10, so 0.7 is 70, never 70.00000000000001.
 */
export function radiusMetres(sliderValue: number): number {
  return Math.round(sliderValue * 10) * 10;
}

/** A vehicle list without vehicles. */
const emptyVehicles = () => new GeofenceVehicleModel({ data: [] });

/** The message replies of the commands; a reply that is no such object is unreadable. */
class MessageReply extends defineRecord({ success: field.flag, message: field.text }) {}

/**
 * The one view model of the geofence screens: the account's geofences (list, creation, deletion),
 * the point, radius and name being drawn on the create map, the circle and marker of the detail map,
 * and the vehicle-assignment sheets' state and requests. The geofence routes' binding registers it
 * (as `VehicleBinding` does); it lives with the route it was first used on, normally the list.
 *
 * Commands take the dialog, sheet or page that started them and close exactly that one on success,
 * while it is open; a second tap while one is on its way sends nothing.
 */
export class GeofenceViewModel extends BaseController {
  readonly geofenceListStatus = new ApiStatus<GeofenceData[]>(ApiStatusType.none, []);
  readonly authenticationViewModel: AuthenticationViewModel = find(AuthenticationViewModel);
  createMapController: MapController | undefined = undefined;
  /** Only `geofenceCircleId` is ever used. */
  readonly createCircles = observable.map<string, Circle>({}, { deep: false });
  readonly nameController = new TextEditingController();
  /** At most one: the picked centre. */
  readonly createMarkers: IObservableArray<Marker> = observable.array<Marker>([], { deep: false });
  createMapType: MapType = MapType.normal;
  detailMapType: MapType = MapType.normal;
  readonly circleId = geofenceCircleId;
  pickedLatitude = 0;
  pickedLongitude = 0;
  /** The slider's value: the radius in hundreds of metres, 0 to 5. */
  radiusValue = 0;
  readonly detailCircles = observable.set<Circle>([], { deep: false });
  readonly detailMarkers = observable.set<Marker>([], { deep: false });
  /** The "Vehicle Assigned" sheet's list (its fetch state is `notAssignVehicleStatus`). */
  notAssignedVehicles: GeofenceVehicleModel = emptyVehicles();
  /** The geofence the list's row opened; its "id" is the "geofence_id" of the assignment requests. */
  selectedGeofence: GeofenceData = new GeofenceData();
  /** The row chosen in the open sheet; emptied whenever a sheet opens. */
  selectedVehicle: VehicleData | undefined = undefined;
  readonly createStatus = new ApiStatus<GeofenceData>(ApiStatusType.none, new GeofenceData());
  readonly deleteStatus = new ApiStatus<GeofenceData>(ApiStatusType.none, new GeofenceData());
  readonly removeVehicleStatus = new ApiStatus<GeofenceVehicleModel>(ApiStatusType.none, emptyVehicles());
  readonly notAssignVehicleStatus = new ApiStatus<GeofenceVehicleModel>(ApiStatusType.none, emptyVehicles());
  readonly assignVehicleStatus = new ApiStatus<GeofenceVehicleModel>(ApiStatusType.none, emptyVehicles());
  /** Its data is the list the "Assign Vehicle" and "Remove Vehicle" sheets show. */
  readonly assignedVehicleStatus = new ApiStatus<GeofenceVehicleModel>(ApiStatusType.none, emptyVehicles());

  constructor() {
    super();
    makeObservable<GeofenceViewModel>(this, {
      createMapType: observable,
      detailMapType: observable,
      pickedLatitude: observable,
      pickedLongitude: observable,
      radiusValue: observable,
      notAssignedVehicles: observableRef,
      selectedGeofence: observableRef,
      selectedVehicle: observableRef,
      setMarker: action,
      addGeofence: action,
      changeGeofenceRadius: action,
      onLongPress: action,
      getShowGeofence: action,
      getShowGeoFenceMarker: action,
      toggleCreateMapType: action,
      toggleDetailMapType: action,
      selectGeofence: action,
      selectVehicle: action,
      clearSelectedVehicle: action,
    });
  }

  /** The signed-in user's client id; null without a sign-in record. */
  private get clientId(): number | null {
    return this.authenticationViewModel.authenticationModel.data?.user?.client_id ?? null;
  }

  // -------------------------------------------------------------------------------------------
  // The list, creation and deletion

  /** Loads the account's geofences; a failure keeps the geofences shown. */
  async getGeofenceList(): Promise<void> {
    this.removeUnFocusManager();
    const status = this.geofenceListStatus;
    status.type = ApiStatusType.loading;
    const result = await apiService.get('geo_fence', GeofenceModel);
    if (!result.ok) {
      status.type = ApiStatusType.error;
      this.showError(result.message);
      return;
    }
    runInAction(() => {
      status.type = ApiStatusType.none;
      status.data = result.value.data ?? [];
    });
    this.showLeftOut(result);
  }

  /** "Save": an empty name says "Enter Nick Name" and sends nothing (blanks count as a name). */
  saveGeofence(screen?: CommandStarter): Promise<void> {
    if (this.nameController.text === '') {
      this.showError(tr('Enter Nick Name'));
      return Promise.resolve();
    }
    return this.createGeofence(screen);
  }

  /**
   * Sends the geofence being drawn. A success closes `screen` (the create screen) while it is open,
   * shows the service's message and resets the name, point, radius and circle; a failure keeps them.
   */
  async createGeofence(screen?: CommandStarter): Promise<void> {
    this.removeUnFocusManager();
    const reply = await this.sendCommand(this.createStatus, () =>
      apiService.post('geo_fence', MessageReply, {
        params: {
          location_short_name: this.nameController.text,
          latitude: this.pickedLatitude,
          longitude: this.pickedLongitude,
          radius: radiusMetres(this.radiusValue),
          client_id: this.clientId,
        },
      }),
    );
    if (!reply) return;
    closeStarter(screen);
    this.showSnack(reply.message ?? '');
    this.nameController.clear();
    runInAction(() => {
      this.pickedLatitude = 0;
      this.pickedLongitude = 0;
      this.radiusValue = 0;
      this.createCircles.clear();
    });
  }

  /** Deletes a geofence (0 for one without an id); a success closes `page` and reloads the list. */
  async deleteGeofence(id: number, page?: CommandStarter): Promise<void> {
    this.removeUnFocusManager();
    const reply = await this.sendCommand(this.deleteStatus, () => apiService.delete(`geo_fence/${id}`, MessageReply));
    if (!reply) return;
    closeStarter(page);
    logger.debug(`[geofence] geofence ${id} deleted`);
    await this.getGeofenceList();
  }

  // -------------------------------------------------------------------------------------------
  // The create map

  /** The create map is ready: no marker yet, its controller kept, and the camera flies to the phone. */
  onCreateMapCreated(controller: MapController): Promise<void> {
    runInAction(() => {
      this.createMarkers.clear();
      this.createMapController = controller;
    });
    return this.setCurrentLocation();
  }

  /** A long press on the create map: the marker and the circle go there, and it is the picked point. */
  onLongPress(position: LatLng): void {
    this.setMarker(position);
    this.addGeofence(position);
    this.pickedLatitude = position.latitude;
    this.pickedLongitude = position.longitude;
  }

  /** The single marker of the create map, the default pin at `position`. */
  setMarker(position: LatLng): void {
    this.createMarkers.replace([
      {
        markerId: `${position.latitude},${position.longitude}`,
        position,
        anchor: { x: 0.5, y: 1 },
        draggable: false,
      },
    ]);
  }

  /** The create map's circle at `position`, with the radius the slider shows. */
  addGeofence(position: LatLng): void {
    this.createCircles.set(geofenceCircleId, this.circleAt(position, radiusMetres(this.radiusValue)));
  }

  /** The slider moved: its value, and the create map's circle (when there is one) resized round its centre. */
  changeGeofenceRadius(value: number): void {
    this.radiusValue = value;
    const circle = this.createCircles.get(geofenceCircleId);
    if (circle) this.createCircles.set(geofenceCircleId, this.circleAt(circle.center, radiusMetres(value)));
  }

  /** Moves the create map to the phone's position; without a fix the camera stays where it is. */
  async setCurrentLocation(): Promise<void> {
    const location = locationService();
    try {
      await location.requestPermission();
      const fix = await location.getCurrentPosition({ highAccuracy: true });
      await this.createMapController?.animateCamera(
        CameraUpdate.newCameraPosition({
          target: latLng(fix.latitude, fix.longitude),
          zoom: currentLocationZoom,
          bearing: 0,
          tilt: 0,
        }),
      );
    } catch (error) {
      logger.debug('[geofence] no phone position for the create map', error);
    }
  }

  toggleCreateMapType(): void {
    this.createMapType = this.createMapType === MapType.hybrid ? MapType.normal : MapType.hybrid;
  }

  toggleDetailMapType(): void {
    this.detailMapType = this.detailMapType === MapType.hybrid ? MapType.normal : MapType.hybrid;
  }

  // -------------------------------------------------------------------------------------------
  // The detail map

  /** The detail map's circles: one round `position` of `radius` metres; a copy of the set. */
  getShowGeofence(position: LatLng, radius: number): Set<Circle> {
    this.detailCircles.clear();
    this.detailCircles.add(this.circleAt(position, radius));
    return new Set(this.detailCircles);
  }

  /** The detail map's markers: the default pin at `position`, draggable; a copy of the set. */
  getShowGeoFenceMarker(position: LatLng): Set<Marker> {
    this.detailMarkers.clear();
    this.detailMarkers.add({ markerId: geofenceMarkerId, position, anchor: { x: 0.5, y: 1 }, draggable: true });
    return new Set(this.detailMarkers);
  }

  private circleAt(center: LatLng, radius: number): Circle {
    return { circleId: geofenceCircleId, center, radius, ...geofenceCircleStyle };
  }

  // -------------------------------------------------------------------------------------------
  // Vehicle assignment

  /** The list's row was tapped: the detail page and its sheets act on this geofence. */
  selectGeofence(geofence: GeofenceData): void {
    this.selectedGeofence = geofence;
  }

  /** A radio row of the open sheet was tapped. */
  selectVehicle(vehicle: VehicleData): void {
    this.selectedVehicle = vehicle;
  }

  /** A sheet opens: a row chosen in another sheet does not count in it. */
  clearSelectedVehicle(): void {
    this.selectedVehicle = undefined;
  }

  /** The vehicles assigned to the selected geofence; the list is emptied first, so a failure shows none. */
  assignVehicleList(): Promise<void> {
    const status = this.assignedVehicleStatus;
    return this.fetchVehicleList('geofence_assign_vehicle', status, (list) => (status.data = list));
  }

  /** The account's vehicles not assigned to the selected geofence, emptied first like the assigned list. */
  notAssignVehicleList(): Promise<void> {
    return this.fetchVehicleList(
      'geofence_not_assign_vehicle',
      this.notAssignVehicleStatus,
      (list) => (this.notAssignedVehicles = list),
    );
  }

  /** One sheet's vehicle list for the selected geofence: `show` gets the empty list first, then the reply. */
  private async fetchVehicleList(
    path: string,
    status: ApiStatus<GeofenceVehicleModel>,
    show: (list: GeofenceVehicleModel) => void,
  ): Promise<void> {
    this.removeUnFocusManager();
    runInAction(() => {
      status.type = ApiStatusType.loading;
      show(emptyVehicles());
    });
    const result = await apiService.post(path, GeofenceVehicleModel, {
      params: { geofence_id: this.selectedGeofence.id ?? null },
    });
    if (!result.ok) {
      status.type = ApiStatusType.error;
      this.showError(result.message);
      return;
    }
    runInAction(() => {
      status.type = ApiStatusType.none;
      show(result.value);
    });
    this.showLeftOut(result);
  }

  /**
   * Assigns the vehicle chosen in the open sheet to the selected geofence ("Select vehicle" when none
   * is). A success closes `sheet` while it is open, silently; no list is fetched again.
   */
  async assignGeofence(sheet?: CommandStarter): Promise<void> {
    const vehicle = this.chosenVehicle();
    if (!vehicle) return;
    this.removeUnFocusManager();
    const reply = await this.sendCommand(this.assignVehicleStatus, () =>
      apiService.post('assign_geo_fence', MessageReply, {
        params: {
          geofence_id: this.selectedGeofence.id ?? null,
          device_imei: vehicle.device_imei ?? null,
          client_id: this.clientId,
        },
      }),
    );
    if (reply) closeStarter(sheet);
  }

  /** Removes the assignment chosen in the open sheet, by the record's "id" (not its IMEI); as `assignGeofence`. */
  async removeAssignedVehicle(sheet?: CommandStarter): Promise<void> {
    const vehicle = this.chosenVehicle();
    if (!vehicle) return;
    this.removeUnFocusManager();
    const reply = await this.sendCommand(this.removeVehicleStatus, () =>
      apiService.delete(`assign_geo_fence/${vehicle.id ?? 0}`, MessageReply),
    );
    if (reply) closeStarter(sheet);
  }

  private chosenVehicle(): VehicleData | undefined {
    const vehicle = this.selectedVehicle;
    // Shown as it is, like the service's own texts.
    if (!vehicle) this.showError('Select vehicle');
    return vehicle;
  }
}
