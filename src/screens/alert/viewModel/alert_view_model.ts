import { action, makeObservable, observableRef } from 'mobx';
import type { ApiResult } from '../../../api/api_service';
import { apiService } from '../../../api/api_service';
import { ApiStatusType } from '../../../enum/api_status_type';
import { type AlarmPlayer, alarmPlayer } from '../../../platform/audio/alarm_player';
import { type NavEntry, navigation } from '../../../platform/framework/navigation';
import { AllVehicle, imeiText } from '../../../services/fleet/all_vehicle';
import { tr } from '../../../translations/lang';
import { ApiStatus } from '../../../util/api_status';
import { BaseController } from '../../../util/base_controller';

/** The tone every alarm rings. */
export const alarmToneAsset = 'assets/ringtone/alarm_tone.mp3';

/**
 * One alarm screen: the vehicle it rings for, its tone and the operation that switches the alert off.
 * Each screen has its own instance (see `AlertBinding`): a second alarm opened over the first rings
 * for its own vehicle, and disabling it leaves the first one ringing.
 */
export class AlertViewModel extends BaseController {
  /** The route's vehicle, from the screen's first frame on; the empty record before. */
  vehicle: AllVehicle = new AllVehicle();
  readonly safeParkingStatus = new ApiStatus<AllVehicle>(ApiStatusType.none, new AllVehicle());
  readonly powerAlertStatus = new ApiStatus<AllVehicle>(ApiStatusType.none, new AllVehicle());
  readonly fuelDipStatus = new ApiStatus<AllVehicle>(ApiStatusType.none, new AllVehicle());
  readonly player: AlarmPlayer = alarmPlayer();

  private screen: NavEntry | undefined;
  private closed = false;

  constructor() {
    super();
    makeObservable(this, { vehicle: observableRef, startAlarm: action });
  }

  /** After the screen's first frame: its vehicle, and the tone, which rings until a disable or the screen goes. */
  startAlarm(screen: NavEntry, vehicle: AllVehicle): void {
    if (this.closed) return;
    this.screen = screen;
    this.vehicle = vehicle;
    this.player.start(alarmToneAsset);
  }

  /** Switches the vehicle's safe parking off. */
  safeParking(): Promise<void> {
    const imei = imeiText(this.vehicle.deviceimei) ?? '';
    return this.disable(
      this.safeParkingStatus,
      () => apiService.put(`config/safe_parking/${imei}`, (body) => body, { safe_parking: 0 }),
      'Safe Parking Disable',
    );
  }

  /** Switches the vehicle's power alert off. */
  powerAlert(): Promise<void> {
    return this.disable(
      this.powerAlertStatus,
      () => apiService.post('power_alert', (body) => body, { params: { vehicle_id: this.vehicle.vehicleId ?? null } }),
      'Power Alert Disable',
    );
  }

  /** Switches the vehicle's fuel-dip alert off. */
  fuelDip(): Promise<void> {
    return this.disable(
      this.fuelDipStatus,
      () =>
        apiService.post('fuel_dip_alert_stop', (body) => body, {
          params: { vehicle_id: this.vehicle.vehicleId ?? null },
        }),
      'Fuel Dip Alert Disable',
    );
  }

  /**
   * A refusal keeps the alarm ringing, with the server's message, and the button back. A success
   * silences the tone first, then closes exactly this screen (whatever was opened over it stays),
   * then says so.
   */
  private async disable(
    status: ApiStatus<AllVehicle>,
    send: () => Promise<ApiResult<unknown>>,
    notice: string,
  ): Promise<void> {
    if (status.type === ApiStatusType.loading) return;
    this.removeUnFocusManager();
    status.type = ApiStatusType.loading;
    const result = await send();
    if (!result.ok) {
      status.type = ApiStatusType.error;
      this.showError(result.message);
      return;
    }
    await this.player.stop();
    status.type = ApiStatusType.none;
    if (this.closed) return;
    if (this.screen) navigation.close(this.screen);
    this.showSnack(tr(notice));
  }

  /** The screen left the stack, whatever the reason (a forced sign-out too): the tone stops. */
  override onClose(): void {
    this.closed = true;
    void this.player.stop();
  }
}
