import type { ListReplyClasses } from '../../../api/list_reply_reader';
import { FuelGraphModel } from '../model/fuel_graph_model';
import { TemperatureAnalysisModel } from '../model/temperature_analysis_model';

/** The graphs' sample replies read on the graph reply worker, named alike on the page and on the worker. */
export const graphReplyClasses = {
  fuel: FuelGraphModel,
  temperature: TemperatureAnalysisModel,
} satisfies ListReplyClasses;
