/*
 * Draws the column chooser as a scrolling stack with one SummaryFilterWidget for each entry of
 * filterKeyList, under an app bar whose action saves. The parts share one registered
 * ExecutiveViewModel, so the screen holds no state of its own. A row gets the view model and its
 * index, which ties it to a position in that list. Saving runs through updateSummaryFilter and its
 * progress comes back through summaryFilterStatus, which is read in the button and not in the
 * list's own render.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { cssColor } from '../../../commonWidget/kit_style';
import { ProgressSpinner } from '../../../commonWidget/progress_spinner';
import { ApiStatusType } from '../../../enum/api_status_type';
import { EntryContext } from '../../../platform/framework/entry_context';
import { useFind } from '../../../platform/framework/hooks';
import { h, r, w } from '../../../platform/framework/scaling';
import { AppColors } from '../../../util/app_constant';
import { ExecutiveViewModel } from '../viewModel/executive_view_model';
import { SummaryFilterWidget } from '../widget/summary_filter_widget';

/** "Apply Filter", a tiny spinner while the save runs; the save closes this chooser by its entry. */
const ApplyFilter = observer(function ApplyFilter({ vm }: { vm: ExecutiveViewModel }) {
  // The context gives null where no entry is provided. Turned into undefined, it reaches
  // updateSummaryFilter as an argument left out.
  const entry = useContext(EntryContext) ?? undefined;
  // Only the loading status shows the spinner, so a failed save brings the label back just as a
  // finished one does.
  const saving = vm.summaryFilterStatus.type === ApiStatusType.loading;
  return (
    <ButtonBase
      aria-label="Apply Filter"
      onClick={() => void vm.updateSummaryFilter(entry)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: `${w(4)}px`,
        padding: `${h(4)}px ${w(8)}px`,
        marginInlineEnd: `${w(8)}px`,
        border: `1px solid ${cssColor(AppColors.primaryColor)}`,
        borderRadius: `${r(6)}px`,
      }}
    >
      {CustomWidget.customAssetImageWidget('assets/search_filter.png', r(14), r(14))}
      {saving ? (
        <ProgressSpinner size={r(12)} stroke={1.5} color={AppColors.primaryColor} />
      ) : (
        CustomWidget.text('Apply Filter', { fontSize: 12, fontWeight: 500, color: AppColors.primaryColor })
      )}
    </ButtonBase>
  );
});

/** "/summaryFilterView": a box per column flag of the last flag fetch; "Apply Filter" saves the changes. */
export const SummaryFilterView = observer(function SummaryFilterView() {
  // The same instance goes to the button and to the rows, so the save works on what the rows
  // changed.
  const vm = useFind(ExecutiveViewModel);
  return (
    <div
      data-testid="summary-filter"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title="Summary Filter" action={<ApplyFilter vm={vm} />} />
      <div
        data-scroll-view=""
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: `${h(12)}px ${w(18)}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: h(16),
        }}
      >
        {vm.filterKeyList.map((key, index) => (
          <SummaryFilterWidget key={key} vm={vm} index={index} />
        ))}
      </div>
    </div>
  );
});
