import { DateTime } from '../../../util/json_reader';
import { FuelData } from '../model/fuel_graph_model';
import { TemperatureAnalysisData } from '../model/temperature_analysis_model';
import { readingOf } from './temp_series';

// How the samples reach a series worker: a structured clone of 100,000 records holds the page for
// half a second, so the page sends what the series read of them as typed-array columns (moved, not
// copied) and the fuel times as one text; the worker makes its copy of the records from them. An
// absent number is NaN.

const NO_TIME = '';
const SEPARATOR = '\n';

const numberOr = (value: number | undefined): number => value ?? Number.NaN;
const present = (value: number | undefined): number | undefined =>
  value === undefined || Number.isNaN(value) ? undefined : value;

export interface FuelSampleColumns {
  ignition: Float64Array;
  speed: Float64Array;
  odometer: Float64Array;
  rawFuelLitre: Float64Array;
  /** The times as sent, joined by new lines; an absent one (or one holding a new line, which is no time) empty. */
  times: string;
}

export function packFuelSamples(rows: readonly FuelData[]): FuelSampleColumns {
  const n = rows.length;
  const columns = {
    ignition: new Float64Array(n),
    speed: new Float64Array(n),
    odometer: new Float64Array(n),
    rawFuelLitre: new Float64Array(n),
  };
  const times: string[] = new Array(n);
  for (let i = 0; i < n; i += 1) {
    // biome-ignore lint/style/noNonNullAssertion: i < n = rows.length.
    const row = rows[i]!;
    columns.ignition[i] = numberOr(row.ignition);
    columns.speed[i] = numberOr(row.speed);
    columns.odometer[i] = numberOr(row.odometer);
    columns.rawFuelLitre[i] = numberOr(row.rawFuelLitre);
    const time = row.deviceDatetime ?? NO_TIME;
    times[i] = time.includes(SEPARATOR) ? NO_TIME : time;
  }
  return { ...columns, times: times.join(SEPARATOR) };
}

/** The worker's copy of the samples: records holding what the series read. */
export function unpackFuelSamples(columns: FuelSampleColumns): FuelData[] {
  const n = columns.ignition.length;
  const times = n === 0 ? [] : columns.times.split(SEPARATOR);
  const rows: FuelData[] = new Array(n);
  for (let i = 0; i < n; i += 1) {
    const row = new FuelData();
    row.ignition = present(columns.ignition[i]);
    row.speed = present(columns.speed[i]);
    row.odometer = present(columns.odometer[i]);
    row.rawFuelLitre = present(columns.rawFuelLitre[i]);
    const time = times[i];
    row.deviceDatetime = time === NO_TIME ? undefined : time;
    rows[i] = row;
  }
  return rows;
}

const TEMP_FIELDS = [
  'ignition',
  'acStatus',
  'speed',
  'tempValue1',
  'tempValue2',
  'tempValue3',
  'tempValue4',
  'tempValue5',
] as const;

type TempField = (typeof TEMP_FIELDS)[number];

export type TempSampleColumns = Record<TempField | 'odometer' | 'date', Float64Array>;

export function packTempSamples(rows: readonly TemperatureAnalysisData[]): TempSampleColumns {
  const n = rows.length;
  const columns = Object.fromEntries(
    [...TEMP_FIELDS, 'odometer', 'date'].map((name) => [name, new Float64Array(n)]),
  ) as TempSampleColumns;
  for (let i = 0; i < n; i += 1) {
    // biome-ignore lint/style/noNonNullAssertion: i < n = rows.length.
    const row = rows[i]!;
    for (const name of TEMP_FIELDS) columns[name][i] = numberOr(row[name]);
    columns.odometer[i] = row.odometer === undefined ? Number.NaN : readingOf(row.odometer);
    columns.date[i] = row.deviceDatetime === undefined ? Number.NaN : row.deviceDatetime.getTime();
  }
  return columns;
}

/** The worker's copy of the samples: records holding what the series read. */
export function unpackTempSamples(columns: TempSampleColumns): TemperatureAnalysisData[] {
  const n = columns.date.length;
  const rows: TemperatureAnalysisData[] = new Array(n);
  for (let i = 0; i < n; i += 1) {
    const row = new TemperatureAnalysisData();
    for (const name of TEMP_FIELDS) row[name] = present(columns[name][i]);
    row.odometer = present(columns.odometer[i]);
    const date = present(columns.date[i]);
    row.deviceDatetime = date === undefined ? undefined : DateTime.of(date, false);
    rows[i] = row;
  }
  return rows;
}
