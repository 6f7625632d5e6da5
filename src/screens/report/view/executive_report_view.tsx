import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { DataTable } from '../../../commonWidget/data_table';
import { ProgressSpinner } from '../../../commonWidget/progress_spinner';
import { ApiStatusType } from '../../../enum/api_status_type';
import { useFind } from '../../../platform/framework/hooks';
import { r } from '../../../platform/framework/scaling';
import { ExecutiveViewModel } from '../viewModel/executive_view_model';

/** The app bar's action: a spinner while the report or its flags load, else the column chooser. */
const FilterAction = observer(function FilterAction({ vm }: { vm: ExecutiveViewModel }) {
  if (vm.executiveReportStatus.type === ApiStatusType.loading) {
    return (
      <div data-testid="executive-loading" style={{ padding: 12 }}>
        <ProgressSpinner size={r(18)} stroke={2} color={0xff18111f} />
      </div>
    );
  }
  return (
    <IconButton aria-label="Summary Filter" onClick={() => void vm.openSummaryFilter()}>
      {CustomWidget.customAssetImageWidget('assets/search_filter.png', r(18), r(18))}
    </IconButton>
  );
});

/**
 * "/executiveReportView": the report's days as a table, "Date" and the columns the user's flags show;
 * the filter action opens the column chooser and fetches the report again when it closes.
 */
export const ExecutiveReportView = observer(function ExecutiveReportView() {
  const vm = useFind(ExecutiveViewModel);
  const { columns, rows } = vm.table;
  return (
    <div
      data-testid="executive-report"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title="Executive Report" action={<FilterAction vm={vm} />} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <DataTable columns={columns} rows={rows} variant="executive" />
      </div>
    </div>
  );
});
