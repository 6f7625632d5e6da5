import { parseDateTime } from '../../../util/json_reader';
import type { IsolateFuelModel } from '../model/isolate_fuel_model';
import type { FuelData } from '../model/fuel_graph_model';
import { columnBuffers, failureText, type SeriesError } from './series_port';

// The fuel graph's series, built in one pass over the samples in reply order (after one for the
// average): nothing sorted, filtered or thinned. They run on a worker of their own; everything they
// give is typed-array columns, one index per point.

/** One series' points: the x value (epoch ms) and the point's record. */
export interface FuelPointColumns {
  date: Float64Array;
  fuel: Float64Array;
  speed: Float64Array;
  odometer: Float64Array;
  ignition: Int32Array;
}

export type FuelSeriesName = 'fuel' | 'odometer' | 'ignition' | 'speed';

export type FuelSeries = Record<FuelSeriesName, FuelPointColumns>;

/** The worker's one answer: the four series, or why they could not be built. */
export type FuelSeriesReply = FuelSeries | SeriesError;

function columns(n: number): FuelPointColumns {
  return {
    date: new Float64Array(n),
    fuel: new Float64Array(n),
    speed: new Float64Array(n),
    odometer: new Float64Array(n),
    ignition: new Int32Array(n),
  };
}

/** The sample's time in epoch ms; undefined when absent or no date-time. */
function timeOf(text: string | undefined): number | undefined {
  return text === undefined ? undefined : parseDateTime(text)?.getTime();
}

/**
 * The four series. "fuel" carries each sample's own odometer, "odometer" and "speed" the distance
 * since the first sample (its odometer, or 0 when it has none; a sample without one gives minus
 * that base), "ignition" only the samples whose ignition is exactly 1, each with the mean odometer
 * of all samples (an absent one counting 0). Absent fuel, speed and ignition are 0.
 */
export function fuelSeries(rows: readonly FuelData[], clock: () => number = Date.now): FuelSeries {
  const n = rows.length;
  let sum = 0;
  let ignitionCount = 0;
  for (const row of rows) {
    sum += row.odometer ?? 0;
    if (row.ignition === 1) ignitionCount += 1;
  }
  const average = n === 0 ? 0 : sum / n;
  const base = rows[0]?.odometer ?? 0;
  const series: FuelSeries = {
    fuel: columns(n),
    odometer: columns(n),
    ignition: columns(ignitionCount),
    speed: columns(n),
  };
  // A sample without a time gets the clock's as each of its points is built.
  const put = (to: FuelPointColumns, i: number, row: FuelData, time: number | undefined, odometer: number) => {
    to.date[i] = time ?? clock();
    to.fuel[i] = row.rawFuelLitre ?? 0;
    to.speed[i] = row.speed ?? 0;
    to.odometer[i] = odometer;
    to.ignition[i] = row.ignition ?? 0;
  };
  let on = 0;
  for (let i = 0; i < n; i += 1) {
    // biome-ignore lint/style/noNonNullAssertion: i < n = rows.length.
    const row = rows[i]!;
    const time = timeOf(row.deviceDatetime);
    const own = row.odometer ?? 0;
    const relative = own - base;
    put(series.fuel, i, row, time, own);
    put(series.odometer, i, row, time, relative);
    if (row.ignition === 1) {
      put(series.ignition, on, row, time, average);
      on += 1;
    }
    put(series.speed, i, row, time, relative);
  }
  return series;
}

/** The worker's entry: builds the series and answers once on the model's port, the columns moved. */
export function setDataOnGraph(model: IsolateFuelModel, clock: () => number = Date.now): void {
  let reply: FuelSeriesReply;
  try {
    reply = fuelSeries(model.fuelDataList, clock);
  } catch (error) {
    model.sendPort.postMessage({ error: failureText(error) }, []);
    return;
  }
  model.sendPort.postMessage(reply, columnBuffers(Object.values(reply)));
}
