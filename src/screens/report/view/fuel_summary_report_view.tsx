import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { DataTable } from '../../../commonWidget/data_table';
import { ApiStatusType } from '../../../enum/api_status_type';
import { useFind } from '../../../platform/framework/hooks';
import { tr } from '../../../translations/lang';
import { SensorViewModel } from '../viewModel/sensor_view_model';
import { ReportDownloadAction } from '../widget/report_list_screen';

/**
 * "/fuelSummaryReportView": the chosen fuel quantity of each chosen vehicle on each day of the
 * Sensor tab's window, and its total, as a table. The request goes as the screen is built, so its
 * first frame shows the thin progress bar in the table's place; there is no refresh. The download
 * icon, shown while there are vehicles, exports the table as Excel or PDF.
 */
export const FuelSummaryReportView = observer(function FuelSummaryReportView() {
  const vm = useFind(SensorViewModel);
  useLayoutEffect(() => void vm.getFuelSummaryReport(), [vm]);
  const status = vm.fuelSummaryReportStatus;
  const { columns, rows } = vm.fuelSummaryTable;
  const download =
    rows.length > 0 ? (
      <ReportDownloadAction onExport={(type, dialog) => vm.getFuelSummaryExportReport(type, dialog)} />
    ) : undefined;
  return (
    <div
      data-testid="fuel-summary-report"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      {/* The quantity is the picker's own text; only " Report" is translated. */}
      <CustomAppBar title={`${vm.selectedFuelType}${tr(' Report')}`} action={download} />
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
