import type { JsonReal } from '../../../util/json_reader';
import type { IsolateTempModel } from '../model/isolate_temp_model';
import type { TemperatureAnalysisData } from '../model/temperature_analysis_model';
import { columnBuffers, failureText, type SeriesError } from './series_port';

// The temperature graph's series, built in one pass over the samples in reply order: nothing
// sorted, filtered or thinned. They run on a worker of their own; everything they give is
// typed-array columns, one index per point.

/** One series' points: the x value (epoch ms) and the point's record (absent integers 0). */
export interface TempPointColumns {
  date: Float64Array;
  odometer: Float64Array;
  tempValue1: Int32Array;
  tempValue2: Int32Array;
  tempValue3: Int32Array;
  tempValue4: Int32Array;
  tempValue5: Int32Array;
  speed: Int32Array;
  ignition: Int32Array;
  acStatus: Int32Array;
}

export type TempSeriesName = 'temp1' | 'temp2' | 'temp3' | 'temp4' | 'temp5' | 'odometer';

export type TempSeries = Record<TempSeriesName, TempPointColumns>;

/** The worker's one answer: the six series, or why they could not be built. */
export type TempSeriesReply = TempSeries | SeriesError;

function columns(n: number): TempPointColumns {
  return {
    date: new Float64Array(n),
    odometer: new Float64Array(n),
    tempValue1: new Int32Array(n),
    tempValue2: new Int32Array(n),
    tempValue3: new Int32Array(n),
    tempValue4: new Int32Array(n),
    tempValue5: new Int32Array(n),
    speed: new Int32Array(n),
    ignition: new Int32Array(n),
    acStatus: new Int32Array(n),
  };
}

/** An odometer reading as a number (a real written whole is its `JsonReal`); 0 when absent. */
export function readingOf(value: number | JsonReal | undefined): number {
  if (value === undefined) return 0;
  return typeof value === 'number' ? value : value.value;
}

/**
 * The six series. The five zone series hold the same points, one per sample, each with the
 * sample's own reading (0 when absent); "odometer" holds the distance since the first sample's
 * reading (0 when it has none), so a later sample without one gives minus that base. A sample
 * without a time is placed at the clock's time as it is built.
 */
export function tempSeries(rows: readonly TemperatureAnalysisData[], clock: () => number = Date.now): TempSeries {
  const n = rows.length;
  const zone = columns(n);
  const distance = columns(n);
  let base: number | undefined;
  for (let i = 0; i < n; i += 1) {
    // biome-ignore lint/style/noNonNullAssertion: i < n = rows.length.
    const row = rows[i]!;
    const reading = readingOf(row.odometer);
    base ??= reading;
    const time = row.deviceDatetime === undefined ? clock() : row.deviceDatetime.getTime();
    for (const to of [zone, distance]) {
      to.date[i] = time;
      to.tempValue1[i] = row.tempValue1 ?? 0;
      to.tempValue2[i] = row.tempValue2 ?? 0;
      to.tempValue3[i] = row.tempValue3 ?? 0;
      to.tempValue4[i] = row.tempValue4 ?? 0;
      to.tempValue5[i] = row.tempValue5 ?? 0;
      to.speed[i] = row.speed ?? 0;
      to.ignition[i] = row.ignition ?? 0;
      to.acStatus[i] = row.acStatus ?? 0;
    }
    zone.odometer[i] = reading;
    distance.odometer[i] = reading - base;
  }
  // The zone series are one set of columns under five names: a message carries it once.
  return { temp1: zone, temp2: zone, temp3: zone, temp4: zone, temp5: zone, odometer: distance };
}

/** The worker's entry: builds the series and answers once on the model's port, the columns moved. */
export function setDataOnGraph(model: IsolateTempModel, clock: () => number = Date.now): void {
  let reply: TempSeriesReply;
  try {
    reply = tempSeries(model.temperatureDataList, clock);
  } catch (error) {
    model.sendPort.postMessage({ error: failureText(error) }, []);
    return;
  }
  model.sendPort.postMessage(reply, columnBuffers(Object.values(reply)));
}
