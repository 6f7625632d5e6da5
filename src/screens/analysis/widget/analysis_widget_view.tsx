/*
 * Draws a bordered check box tile that holds no state of its own. The legend name is the key for
 * reading and writing the flag in `AnalysisViewModel` as well as the text shown, so a change goes
 * out through `setFlag` and comes back through `flagOf`.
 */
import Checkbox from '@mui/material/Checkbox';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { cssColor } from '../../../commonWidget/kit_style';
import { useFind } from '../../../platform/framework/hooks';
import { h, r, w } from '../../../platform/framework/scaling';
import { AppColors } from '../../../util/app_constant';
import { AnalysisViewModel } from '../viewModel/analysis_view_model';

/** A toggle tile of the analysis screen: a bordered box with the check box of its legend name's flag. */
export const AnalysisWidgetView = observer(function AnalysisWidgetView({ legendName }: { legendName: string }) {
  const vm = useFind(AnalysisViewModel);
  const { t } = useTranslation();
  const primary = cssColor(AppColors.primaryColor);
  // The text beside the box is no `label` element, so the input carries the translated name itself
  // for screen readers, and the tile adds no click handler to the text.
  return (
    <div
      data-testid="analysis-tile"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(4),
        padding: `${h(2)}px ${w(10)}px ${h(2)}px ${w(2)}px`,
        border: `1px solid ${cssColor(AppColors.gray.shades[500])}`,
        borderRadius: r(8),
      }}
    >
      <Checkbox
        checked={vm.flagOf(legendName)}
        onChange={(_event, on) => vm.setFlag(legendName, on)}
        slotProps={{ input: { 'aria-label': t(legendName) } }}
        sx={{ padding: `${r(4)}px`, '&.Mui-checked': { color: primary } }}
      />
      {CustomWidget.text(legendName, { fontSize: 14, fontWeight: 500 })}
    </div>
  );
});
