import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { useFind } from '../../../platform/framework/hooks';
import { navigation } from '../../../platform/framework/navigation';
import { h, r, w } from '../../../platform/framework/scaling';
import { AppRoutes } from '../../../routes/app_routes';
import { ShowGraphViewModel } from '../viewModel/show_graph_view_model';
import { SampleChart } from '../widget/sample_chart';

/**
 * "/showGraphView": the sample chart in landscape. Its view model belongs to this page (made on this
 * first look-up), so closing the graph discards it; the filter icon opens the filter screen.
 */
export const ShowGraphView = observer(function ShowGraphView() {
  const vm = useFind(ShowGraphViewModel);
  return (
    <div
      data-testid="show-graph-view"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar
        title="Show Graph"
        action={
          <IconButton aria-label="Filter" onClick={() => void navigation.toNamed(AppRoutes.analysisFilterView)}>
            {CustomWidget.customAssetImageWidget('assets/search_filter.png', r(18), r(18))}
          </IconButton>
        }
      />
      <div style={{ flex: 1, minHeight: 0, margin: `${h(8)}px ${w(12)}px` }}>
        <SampleChart first={vm.chartData} second={vm.chartData2} />
      </div>
    </div>
  );
});
