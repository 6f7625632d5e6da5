import { observer } from 'mobx-react-lite';
import { ApiStatusManageWidget } from '../../../commonWidget/api_status_manage_widget';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { useFind } from '../../../platform/framework/hooks';
import { h } from '../../../platform/framework/scaling';
import { TemperatureAnalysisViewModel } from '../viewModel/temperature_analysis_view_model';
import { TemperatureGraphWidget } from '../widget/temperature_analysis_graph_widget';
import { TemperatureAnalysisShimmerWidget, sampleListSide } from '../widget/temperature_analysis_shimmer_widget';
import { TemperatureAnalysisWidget } from '../widget/temperature_analysis_widget';

/** The cards, in the reply's order, over the chart panel. */
const SampleList = observer(function SampleList({ vm }: { vm: TemperatureAnalysisViewModel }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
        data-testid="temperature-sample-list"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: `${h(12)}px ${sampleListSide()}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: h(10),
        }}
      >
        {vm.temperatureAnalysisStatus.data.map((sample, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: samples have no key of their own; the list is replaced whole
          <TemperatureAnalysisWidget key={i} data={sample} />
        ))}
      </div>
      <TemperatureGraphWidget />
    </div>
  );
});

/**
 * "/temperatureAnalysisView": the temperature request's samples as cards. It needs the Graph form
 * registered below it (its window and vehicle); the skeleton shows until the series have come,
 * an empty list (also after a failure) the no-data view.
 */
export const TemperatureAnalysisView = observer(function TemperatureAnalysisView() {
  const vm = useFind(TemperatureAnalysisViewModel);
  return (
    <div
      data-testid="temperature-analysis-view"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title="Temperature Analysis" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <ApiStatusManageWidget
          apiStatus={vm.temperatureAnalysisStatus}
          loader={<TemperatureAnalysisShimmerWidget />}
          child={<SampleList vm={vm} />}
        />
      </div>
    </div>
  );
});
