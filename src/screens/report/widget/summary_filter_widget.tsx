/*
 * Draws one bordered row of the filter chooser: a worded label on the left and a checkbox on the
 * right. The view model owns the state; the row holds none and finds its key and its tick in two
 * lists read at the same `index`, so those lists have to keep the same order. A change of the box
 * goes back through `toggleFilter` with that index and the new value.
 */
import Checkbox from '@mui/material/Checkbox';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { cssColor } from '../../../commonWidget/kit_style';
import { h, r, w } from '../../../platform/framework/scaling';
import { AppColors } from '../../../util/app_constant';
import type { ExecutiveViewModel } from '../viewModel/executive_view_model';

const BORDER = 0xffe5e7eb;

/** One chooser row: the flag key as a label ("ac_duration" reads "Ac Duration") and its box. */
export const SummaryFilterWidget = observer(function SummaryFilterWidget({
  vm,
  index,
}: {
  vm: ExecutiveViewModel;
  index: number;
}) {
  const { t } = useTranslation();
  // An index past the end of the key list gives an empty key here, and the box below likewise
  // falls back to unchecked.
  const label = vm.convertSnakeCaseToHumanReadable(vm.filterKeyList[index] ?? '');
  const primary = cssColor(AppColors.primaryColor);
  return (
    <div
      data-summary-filter={vm.filterKeyList[index]}
      style={{
        ...CustomWidget.customBoxDecoration({ borderRadius: 8, boxBorderColor: BORDER }),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: w(8),
        padding: `${h(4)}px ${w(8)}px ${h(4)}px ${w(12)}px`,
      }}
    >
      {CustomWidget.text(label, { fontSize: 14, fontWeight: 500 })}
      <Checkbox
        checked={vm.filterCheckList[index] ?? false}
        onChange={(_event, on) => vm.toggleFilter(index, on)}
        slotProps={{ input: { 'aria-label': t(label) } }}
        sx={{
          padding: `${r(4)}px`,
          color: primary,
          '&.Mui-checked': { color: primary },
          '& .MuiSvgIcon-root': { width: r(24), height: r(24), borderRadius: `${r(4)}px` },
        }}
      />
    </div>
  );
});
