import { useFind } from '../../../platform/framework/hooks';
import { FuelGraphViewModel } from '../viewModel/fuel_graph_view_model';
import { GraphScreen } from '../widget/graph_screen';
import { GraphWidget } from '../widget/graph_widget';

/** "/fuelGraphView": the fuel graph in landscape. Its first look-up makes the view model, which fetches. */
export function FuelGraphView() {
  useFind(FuelGraphViewModel);
  return (
    <GraphScreen title="Fuel Graph" testId="fuel-graph">
      <GraphWidget />
    </GraphScreen>
  );
}
