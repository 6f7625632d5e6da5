import { observer } from 'mobx-react-lite';
import { useFind } from '../../../platform/framework/hooks';
import { AddOnViewModel } from '../viewModel/add_on_view_model';
import { ELockSkeletonCard, ELockWidget } from '../widget/e_lock_widget';
import { ReportListScreen, ReportRows, ReportSkeletonList, useAfterFirstFrame } from '../widget/report_list_screen';

/** Height of a card before it is measured: the three lines and their connectors. */
const ESTIMATED_CARD = 150;
const SPACING = { gap: 12, insetX: 18, insetY: 12 } as const;

const ELockRows = observer(function ELockRows({ vm }: { vm: AddOnViewModel }) {
  return (
    <ReportRows
      rows={vm.eLockStatus.data}
      keyOf={(row, i) => `${i}:${row.id ?? ''}`}
      card={(row) => <ELockWidget vm={vm} row={row} />}
      estimatedHeight={ESTIMATED_CARD}
      spacing={SPACING}
    />
  );
});

/** The e-lock report's load: ten placeholder cards laid out as the list. */
export const ELockShimmerWidget = observer(function ELockShimmerWidget() {
  return (
    <ReportSkeletonList
      testId="e-lock-shimmer"
      spacing={SPACING}
      card={(width) => <ELockSkeletonCard width={width} />}
    />
  );
});

/**
 * "/eLockView": the lock's periods of the Add-On tab's vehicle and window, fetched once after the
 * first frame (no pull); the download icon, shown while there are periods, exports them.
 */
export const ELockView = observer(function ELockView() {
  const vm = useFind(AddOnViewModel);
  useAfterFirstFrame(() => void vm.getELockReport());
  return (
    <ReportListScreen
      testId="e-lock-report"
      title="E-lock report"
      status={vm.eLockStatus}
      loader={<ELockShimmerWidget />}
      rows={<ELockRows vm={vm} />}
      onExport={(type, dialog) => vm.getELockExportReport(type, dialog)}
    />
  );
});
