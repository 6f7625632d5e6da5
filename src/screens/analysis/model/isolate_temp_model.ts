import type { TemperatureAnalysisData } from './temperature_analysis_model';
import type { SendPort } from '../worker/series_port';
import type { TempSeriesReply } from '../worker/temp_series';

/**
 * The temperature series worker's one message: the port it answers on and its own copy of the
 * samples (structured clones of the read records: the time a plain Date, a real written whole an
 * object holding its `value`).
 */
export interface IsolateTempModel {
  sendPort: SendPort<TempSeriesReply>;
  temperatureDataList: readonly TemperatureAnalysisData[];
}
