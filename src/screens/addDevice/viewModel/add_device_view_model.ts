import { apiService } from '../../../api/api_service';
import { ApiStatusType } from '../../../enum/api_status_type';
import { closeStarter, type CommandStarter } from '../../../platform/framework/command_starter';
import { ApiStatus } from '../../../util/api_status';
import { BaseController } from '../../../util/base_controller';
import { config } from '../../../util/config';
import { errorText } from '../../../util/reply_reading';
import { AuthenticationModel } from '../../authentications/model/authentication_model';
import type { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';

/** Takes any successful body: the request's success is all that counts. */
const anyBody = (body: unknown): unknown => body;

/**
 * Registers a new tracker with the signed-in account: its scanned barcode, vehicle type and vehicle
 * name, with the deployment's registration e-mail address, as one multipart form.
 */
export class AddDeviceViewModel extends BaseController {
  /** The add request; only its type changes. */
  readonly addDeviceStatus = new ApiStatus<AuthenticationModel>(ApiStatusType.none, new AuthenticationModel());

  /**
   * "Add": the form of `form` (the screen's own sign-in state, which holds the fields) checked in
   * order, the first failure shown untranslated; only an exactly empty text fails. Then `addDevice`.
   */
  add(form: AuthenticationViewModel, screen?: CommandStarter): Promise<void> {
    const barcode = form.barcodeController.text;
    const vehicleName = form.vehicleNameController.text;
    const typeId = form.selectedVehicleType.id;
    if (barcode === '') return this.refuse(form, 'PLease Enter Barcode');
    if (vehicleName === '') return this.refuse(form, 'PLease Enter Vehicle Name');
    if (typeId === undefined) return this.refuse(form, 'PLease Select Vehicle');
    return this.addDevice(barcode, typeId, vehicleName, screen);
  }

  /**
   * Sends the three values as typed, then "email". A success closes `screen` while it is open (no
   * notice); a failure shows its message and leaves the form as it was, so "Add" may be tapped again.
   */
  async addDevice(barcode: string, vehicleTypeId: number, vehicleName: string, screen?: CommandStarter): Promise<void> {
    if (this.addDeviceStatus.type === ApiStatusType.loading) return;
    this.removeUnFocusManager();
    this.addDeviceStatus.type = ApiStatusType.loading;
    try {
      const form = new FormData();
      form.append('barcode_no', barcode);
      form.append('vehicle_type_id', String(vehicleTypeId));
      form.append('vehicle_name', vehicleName);
      form.append('email', config().newDeviceEmail);
      const result = await apiService.post('online_vehicle_save', anyBody, { params: form });
      if (!result.ok) {
        this.addDeviceStatus.type = ApiStatusType.error;
        this.showError(result.message);
        return;
      }
      this.addDeviceStatus.type = ApiStatusType.none;
      closeStarter(screen);
    } catch (error) {
      this.addDeviceStatus.type = ApiStatusType.error;
      this.showError(errorText(error));
    } finally {
      this.addDeviceStatus.refresh();
    }
  }

  private refuse(form: AuthenticationViewModel, message: string): Promise<void> {
    form.showError(message);
    return Promise.resolve();
  }
}
