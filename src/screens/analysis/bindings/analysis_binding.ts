import type { Binding } from '../../../platform/framework/navigation';
import { lazyPut } from '../../../platform/framework/registry';
import { AnalysisViewModel } from '../viewModel/analysis_view_model';
import { ShowGraphViewModel } from '../viewModel/show_graph_view_model';

/**
 * "/analysisView", "/showGraphView" and "/analysisFilterView": both view models, each made on its
 * first look-up. The sample graph's instance belongs to the sample graph's page and closes with it,
 * so the next opening makes a fresh one.
 */
export class AnalysisBinding implements Binding {
  dependencies(): void {
    lazyPut(AnalysisViewModel, () => new AnalysisViewModel());
    lazyPut(ShowGraphViewModel, () => new ShowGraphViewModel());
  }
}
