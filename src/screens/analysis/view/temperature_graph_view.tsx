import { useFind } from '../../../platform/framework/hooks';
import { TemperatureAnalysisViewModel } from '../viewModel/temperature_analysis_view_model';
import { GraphScreen } from '../widget/graph_screen';
import { TemperatureGraphWidget } from '../widget/temperature_graph_widget';

/** "/temperatureGraphView": the temperature graph in landscape. Its first look-up makes the view model, which fetches. */
export function TemperatureGraphView() {
  useFind(TemperatureAnalysisViewModel);
  return (
    <GraphScreen title="Temperature Graph" testId="temperature-graph">
      <TemperatureGraphWidget />
    </GraphScreen>
  );
}
