/*
 * Draws a scrolling list of switches under an app bar with an inert "Apply Filter" box. The
 * switches hold no state: a tap goes to `setTemperature` on the shared `ShowGraphViewModel`, and
 * the observer draws the rows again from `isTemperature`. Turning on the third row therefore turns
 * on all ten.
 */
import { observer } from 'mobx-react-lite';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { CupertinoSwitch } from '../../../commonWidget/cupertino_switch';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { cssColor } from '../../../commonWidget/kit_style';
import { useFind } from '../../../platform/framework/hooks';
import { h, r, w } from '../../../platform/framework/scaling';
import { AppColors } from '../../../util/app_constant';
import { ShowGraphViewModel } from '../viewModel/show_graph_view_model';

/**
 * The indices 0 to 9 never change order, so they can serve as React keys. The switch labels add
 * one, running from "Temperature 1" to "Temperature 10".
 */
const ROWS = Array.from({ length: 10 }, (_, i) => i);

/** "Apply Filter": an outlined box that does nothing when tapped. */
function ApplyFilter() {
  return (
    <div
      style={{
        marginInlineEnd: w(12),
        padding: `${h(4)}px ${w(8)}px`,
        border: `1px solid ${cssColor(AppColors.primaryColor)}`,
        borderRadius: r(6),
      }}
    >
      {CustomWidget.text('Apply Filter', { fontSize: 12, fontWeight: 500 })}
    </div>
  );
}

/** "/analysisFilterView": ten rows whose switches all show the sample graph's one temperature flag. */
export const AnalysisFilterView = observer(function AnalysisFilterView() {
  // The instance comes from the registry, so the route's binding must have registered
  // `ShowGraphViewModel` before this screen renders.
  const vm = useFind(ShowGraphViewModel);
  return (
    <div
      data-testid="analysis-filter-view"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title="Fuel Analysis Filter" action={<ApplyFilter />} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {ROWS.map((i) => (
          <div
            key={i}
            data-filter-row={i}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: `${h(8)}px ${w(16)}px`,
            }}
          >
            {CustomWidget.text('Temperature ', { fontSize: 14 })}
            <CupertinoSwitch
              value={vm.isTemperature}
              onChange={(on) => vm.setTemperature(on)}
              label={`Temperature ${i + 1}`}
            />
          </div>
        ))}
      </div>
    </div>
  );
});
