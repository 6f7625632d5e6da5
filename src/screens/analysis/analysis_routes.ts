import type { LazyRoute } from '../../platform/framework/navigation';
import { AppRoutes } from '../../routes/app_routes';

// The graph screens. The Graph form stays below the graphs it opens, which read its selection.
export const analysisRoutes: LazyRoute[] = [
  { name: AppRoutes.analysis2View, load: () => import('./analysis2_view_page') },
  { name: AppRoutes.fuelGraphView, load: () => import('./fuel_graph_view_page') },
  { name: AppRoutes.temperatureGraphView, load: () => import('./temperature_graph_view_page') },
  { name: AppRoutes.temperatureAnalysisView, load: () => import('./temperature_analysis_view_page') },
  { name: AppRoutes.analysisView, load: () => import('./analysis_view_page') },
  { name: AppRoutes.showGraphView, load: () => import('./show_graph_view_page') },
  { name: AppRoutes.analysisFilterView, load: () => import('./analysis_filter_view_page') },
];
