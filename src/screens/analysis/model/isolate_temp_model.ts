import type { TemperatureAnalysisData } from './temperature_analysis_model';
import type { SendPort } from '../worker/series_port';
import type { TempSeriesReply } from '../worker/temp_series';

/**
 * What the temperature series worker's entry takes: the port it answers on and its own copy of the
 * samples (made from the columns they cross in, `worker/sample_columns.ts`: the fields the series read).
 */
export interface IsolateTempModel {
  sendPort: SendPort<TempSeriesReply>;
  temperatureDataList: readonly TemperatureAnalysisData[];
}
