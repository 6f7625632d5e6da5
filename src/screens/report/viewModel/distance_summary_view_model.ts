import { computed, makeObservable } from 'mobx';
import { ApiUrl } from '../../../api/api_url';
import { ApiStatusType } from '../../../enum/api_status_type';
import type { CommandStarter } from '../../../platform/framework/command_starter';
import { find } from '../../../platform/framework/registry';
import type { DistanceSummaryArgs } from '../../../routes/app_route_args';
import { imeiText } from '../../../services/fleet/all_vehicle';
import { ApiStatus } from '../../../util/api_status';
import { BaseController } from '../../../util/base_controller';
import { safeFileName } from '../../../util/file_name';
import { keepingNumbers } from '../../../util/json_number';
import { AuthenticationViewModel } from '../../authentications/viewModel/authentication_view_model';
import { DistanceSummaryModel } from '../model/distance_summary_model';
import { distanceSummaryTable, type DistanceSummaryTable } from './distance_summary_table';
import { GenericViewModel } from './generic_view_model';
import { fetchReport, LatestRequest } from './report_fetch';

/**
 * The distance summary of one opening of "/distanceSummaryView": the form's request (the route
 * argument, sent as it is), the reply, its table and its export. The export dialog is the form's
 * (`GenericViewModel`), so its busy flags are raised there.
 */
export class DistanceSummaryViewModel extends BaseController {
  readonly authenticationViewModel: AuthenticationViewModel = find(AuthenticationViewModel);
  readonly genericViewModel: GenericViewModel = find(GenericViewModel);

  readonly distanceSummaryStatus = new ApiStatus<DistanceSummaryModel>(
    ApiStatusType.none,
    new DistanceSummaryModel({ data: [] }),
  );

  /** The request; undefined until the route argument was read. */
  private request: DistanceSummaryArgs | undefined;
  private readonly requests = new LatestRequest(this, 'distance_summary');

  constructor(private readonly clock: () => Date = () => new Date()) {
    super();
    makeObservable<this>(this, { table: computed });
  }

  /** The request body: the route argument as the form made it; empty until it was read. */
  get params(): Record<string, unknown> {
    return this.request === undefined ? {} : { ...this.request };
  }

  /** The reply as its table shows it. */
  get table(): DistanceSummaryTable {
    return distanceSummaryTable(this.distanceSummaryStatus.data.data ?? []);
  }

  /** The screen drew its first frame: its route argument is the request. */
  openReport(args: DistanceSummaryArgs): Promise<void> {
    this.request = args;
    return this.getDistanceSummary();
  }

  /**
   * POST "distance_summary" with `params`. Only the latest request's end is applied. Vehicles that
   * cannot be read are left out (the toast once); a reply that cannot be read fails the request.
   */
  getDistanceSummary(): Promise<void> {
    return fetchReport(this.requests, this.distanceSummaryStatus, {
      reader: DistanceSummaryModel,
      params: () => this.params,
      reading: keepingNumbers,
    });
  }

  /**
   * The export of the request's days and vehicles (the IMEIs joined with ", ", or "All"), 1 Excel
   * or 2 PDF, named "distance_<start>_<end>_<millisecond of now>". While it is handed over the
   * type's busy flag is up and another export does not start; a failure shows its text and leaves
   * the dialog open.
   */
  async getDistanceExportReport(type: number, dialog?: CommandStarter): Promise<void> {
    const request = this.request;
    if (request === undefined) return;
    await this.genericViewModel.whileExporting(type, async () => {
      const { start_day: start, end_day: end, device_imei: imeis } = request;
      const vehicles = typeof imeis === 'string' ? imeis : imeis.map((imei) => imeiText(imei) ?? '').join(', ');
      const url = ApiUrl.getDistanceSummaryExport(vehicles, start, end, type);
      const token = this.authenticationViewModel.authenticationModel.data?.token ?? '';
      const extension = type === 1 ? 'xlsx' : 'pdf';
      const name = safeFileName(`distance_${start}_${end}_${this.clock().getMilliseconds()}.${extension}`);
      await this.downloadFiles(name, token, url, dialog);
    });
  }
}
