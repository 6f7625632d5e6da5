import type { FuelData } from './fuel_graph_model';
import type { SendPort } from '../worker/series_port';
import type { FuelSeriesReply } from '../worker/fuel_series';

/**
 * The fuel series worker's one message: the port it answers on and its own copy of the samples
 * (structured clones of the read `FuelData`: the same fields, no class).
 */
export interface IsolateFuelModel {
  sendPort: SendPort<FuelSeriesReply>;
  fuelDataList: readonly FuelData[];
}
