import type { FuelData } from './fuel_graph_model';
import type { SendPort } from '../worker/series_port';
import type { FuelSeriesReply } from '../worker/fuel_series';

/**
 * What the fuel series worker's entry takes: the port it answers on and its own copy of the samples
 * (made from the columns they cross in, `worker/sample_columns.ts`: the fields the series read).
 */
export interface IsolateFuelModel {
  sendPort: SendPort<FuelSeriesReply>;
  fuelDataList: readonly FuelData[];
}
