import { format } from 'date-fns';
import { makeObservable, observableRef, runInAction } from 'mobx';
import { apiService } from '../../../api/api_service';
import { ApiStatusType } from '../../../enum/api_status_type';
import { find } from '../../../platform/framework/registry';
import { ApiStatus } from '../../../util/api_status';
import { BaseController } from '../../../util/base_controller';
import { logger } from '../../../util/logger';
import { readOrNothing } from '../../../util/reply_reading';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { VehicleViewModel } from '../../bottomBar/module/vehicle/viewModel/vehicle_view_model';
import { ParkingReportModel } from '../model/parking_report_model';
import { GenericViewModel } from './generic_view_model';

/**
 * The parking report of the form's vehicle and window. It outlives its screens, so the last report
 * stays until the next reply replaces it; the trip playback fetches through it and draws its parking
 * places from `parkingReportModel`.
 */
export class ParkingReportViewModel extends BaseController {
  readonly vehicleViewModel: VehicleViewModel = find(VehicleViewModel);
  readonly authenticationViewModel: AuthenticationViewModel = find(AuthenticationViewModel);
  readonly genericViewModel: GenericViewModel = find(GenericViewModel);

  /** The last reply read; its rows stay through a failed fetch. */
  parkingReportModel = new ParkingReportModel({ data: [] });
  /** Only its type is read (the loading bar). */
  readonly parkingReportStatus = new ApiStatus<ParkingReportModel>(
    ApiStatusType.none,
    new ParkingReportModel({ data: [] }),
  );

  private fetches = 0;

  constructor() {
    super();
    makeObservable(this, { parkingReportModel: observableRef });
  }

  /**
   * POST "get_parking_report" for the form's vehicle and window, every stop ("duration" 0). Only the
   * latest fetch's reply is taken; stops that cannot be read are left out (the toast once), and a
   * reply unreadable as a whole keeps the rows held, without a toast; a failure shows its message.
   */
  async getParkingReport(): Promise<void> {
    const fetch = ++this.fetches;
    const form = this.genericViewModel;
    this.removeUnFocusManager();
    this.parkingReportStatus.type = ApiStatusType.loading;
    const result = await apiService.post('get_parking_report', readOrNothing(ParkingReportModel), {
      params: {
        start_day: format(form.fromDate, this.dateTimeFormat),
        end_day: format(form.toDate, this.dateTimeFormat),
        device_imei: form.selectedVehicleData.deviceimei,
        duration: 0,
      },
    });
    if (fetch !== this.fetches) return;
    if (!result.ok) {
      this.parkingReportStatus.type = ApiStatusType.error;
      this.showError(result.message);
      return;
    }
    const model = result.value;
    runInAction(() => {
      this.parkingReportStatus.type = ApiStatusType.none;
      if (model === undefined) return;
      this.parkingReportModel = model;
      this.parkingReportStatus.data = model;
    });
    if (model === undefined) logger.debug('[reports] the reply of "get_parking_report" could not be read');
    this.showLeftOut(result);
  }
}
