import type { Binding } from '../../../platform/framework/navigation';
import { lazyPut } from '../../../platform/framework/registry';
import { TemperatureAnalysisViewModel } from '../viewModel/temperature_analysis_view_model';

/** "/temperatureGraphView" and "/temperatureAnalysisView": the temperature view model, made on its first look-up. */
export class TemperatureGraphBinding implements Binding {
  dependencies(): void {
    lazyPut(TemperatureAnalysisViewModel, () => new TemperatureAnalysisViewModel());
  }
}
