import { observer } from 'mobx-react-lite';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { DataTable } from '../../../commonWidget/data_table';
import { ApiStatusType } from '../../../enum/api_status_type';
import { useFind, useRouteArgs } from '../../../platform/framework/hooks';
import { AppRoutes } from '../../../routes/app_routes';
import { DistanceSummaryViewModel } from '../viewModel/distance_summary_view_model';
import { ReportDownloadAction, useAfterFirstFrame } from '../widget/report_list_screen';

/**
 * "/distanceSummaryView": the distance of each chosen vehicle on each day of the form's window, and
 * its total, as a table. The first frame shows the three fixed columns; the request (the route's
 * argument) goes after it, with a thin progress bar in the table's place until it ends. The
 * download icon, shown while there are vehicles, exports the table as Excel or PDF.
 */
export const DistanceSummaryView = observer(function DistanceSummaryView() {
  const vm = useFind(DistanceSummaryViewModel);
  const args = useRouteArgs(AppRoutes.distanceSummaryView);
  useAfterFirstFrame(() => void vm.openReport(args));
  const status = vm.distanceSummaryStatus;
  const { columns, rows } = vm.table;
  const download =
    rows.length > 0 ? (
      <ReportDownloadAction onExport={(type, dialog) => vm.getDistanceExportReport(type, dialog)} />
    ) : undefined;
  return (
    <div
      data-testid="distance-summary"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title="Distance Summary" action={download} />
      <div style={{ flex: 1, minHeight: 0 }}>
        {status.type === ApiStatusType.loading ? (
          <div style={{ height: 2, overflow: 'hidden' }}>{CustomWidget.customLinearProgressBar()}</div>
        ) : (
          <DataTable columns={columns} rows={rows} variant="summary" />
        )}
      </div>
    </div>
  );
});
