// The executive summary reply: one row per day of a vehicle or of the whole fleet, as the Chart tab
// asks "executive_summary_temp" for it. The executive report reads its duration texts with
// `convertStringTimeToSecond` from here too, so that function's behaviour binds both.
import { format } from 'date-fns';
import { parseJsonKeepingNumbers } from '../../../../../util/json_number';
import { JsonReal, parseDateTime, plainJson, RecordReadError, type DateTime } from '../../../../../util/json_reader';
import { logger } from '../../../../../util/logger';
import { isJsonObject } from '../../../../../util/reply_reading';

/** A number as the service wrote it: a whole real (7.0) stays apart from an integer (7). */
export type SentNumber = number | JsonReal;

const integerPart = /^[+-]?\d+$/;

/** A strict base-10 integer: an optional sign and digits only; anything else counts 0. */
function durationPart(part: string | undefined): number {
  if (part === undefined || !integerPart.test(part)) return 0;
  // `|| 0` keeps "-0" from giving -0.
  return Number.parseInt(part, 10) || 0;
}

/**
 * Seconds of a duration text "hours:minutes:seconds": no text gives 0; each of the first three parts
 * is read strictly ("aa" or "1.5" count 0), later parts are ignored, no part is held to a range and
 * signs count. Parts that are missing (fewer than three) count 0: "2:30" is 2 hours 30 minutes.
 */
export function convertStringTimeToSecond(text: string | null | undefined): number {
  if (text == null) return 0;
  const parts = text.split(':');
  return durationPart(parts[0]) * 3600 + durationPart(parts[1]) * 60 + durationPart(parts[2]);
}

const decimalText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The whole kilometres of a distance, number or text: its text form read as a decimal and truncated; 0 when it does not read. */
function distanceOf(value: unknown): number {
  const text = (value instanceof JsonReal ? String(value.value) : String(value)).trim();
  if (!decimalText.test(text)) return 0;
  const number = Number(text);
  return Number.isFinite(number) ? Math.trunc(number) || 0 : 0;
}

const at = (path: string, key: string): string => (path === '' ? key : `${path}.${key}`);

function fail(path: string, reason: string): never {
  throw new RecordReadError(path, reason);
}

function durationText(json: Record<string, unknown>, key: string, path: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') fail(at(path, key), 'expected a text');
  return value;
}

/** A fuel or mileage value; one that is no number counts as absent (the chart draws 0), and is logged. */
function sentNumber(json: Record<string, unknown>, key: string, path: string): SentNumber | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (value instanceof JsonReal || (typeof value === 'number' && Number.isFinite(value))) return value;
  logger.debug(`[executive summary] ${at(path, key)} is no number: taken as absent`);
  return undefined;
}

/** The numeric value of a sent number. */
export function sentValue(value: SentNumber): number {
  return value instanceof JsonReal ? value.value : value;
}

/** One day of the executive summary. */
export class ExecutiveSummaryData {
  reportDate?: DateTime;
  parkingSeconds = 0;
  parkingText?: string;
  idleSeconds = 0;
  idleText?: string;
  tripSeconds = 0;
  tripText?: string;
  /** Whole kilometres. */
  distance?: number;
  fuelFill?: SentNumber;
  fuelDip?: SentNumber;
  fuelConsumed?: SentNumber;
  mileage?: SentNumber;

  constructor(init: Partial<ExecutiveSummaryData> = {}) {
    Object.assign(this, init);
  }

  /** Reads one row; throws RecordReadError for a date or duration that is no text, or a date text that is no date. */
  static fromJson(json: unknown, path = ''): ExecutiveSummaryData {
    if (!isJsonObject(json)) fail(path, 'expected an object');
    const row = new ExecutiveSummaryData();
    const date = json.report_date;
    if (date !== undefined && date !== null) {
      if (typeof date !== 'string') fail(at(path, 'report_date'), 'expected a text');
      row.reportDate = parseDateTime(date) ?? fail(at(path, 'report_date'), 'expected an ISO 8601 date');
    }
    row.parkingText = durationText(json, 'parking_duration', path);
    row.parkingSeconds = convertStringTimeToSecond(row.parkingText);
    row.idleText = durationText(json, 'idle_duration', path);
    row.idleSeconds = convertStringTimeToSecond(row.idleText);
    row.tripText = durationText(json, 'trip_duration', path);
    row.tripSeconds = convertStringTimeToSecond(row.tripText);
    const distance = json.distance;
    if (distance !== undefined && distance !== null) row.distance = distanceOf(distance);
    row.fuelFill = sentNumber(json, 'fuel_fill_litre', path);
    row.fuelDip = sentNumber(json, 'fuel_dip_litre', path);
    row.fuelConsumed = sentNumber(json, 'fuel_consumed_litre', path);
    row.mileage = sentNumber(json, 'mileage', path);
    return row;
  }

  /** The day as "yyyy-MM-dd", the durations in whole seconds, then distance, fuel and mileage as stored. */
  toJson(): Record<string, unknown> {
    return {
      report_date: this.reportDate === undefined ? null : format(this.reportDate, 'yyyy-MM-dd'),
      parking_duration: this.parkingSeconds,
      idle_duration: this.idleSeconds,
      trip_duration: this.tripSeconds,
      distance: this.distance ?? null,
      fuel_dip_litre: plainJson(this.fuelDip ?? null),
      fuel_fill_litre: plainJson(this.fuelFill ?? null),
      fuel_consumed_litre: plainJson(this.fuelConsumed ?? null),
      mileage: plainJson(this.mileage ?? null),
    };
  }
}

/** The reply body: {"success", "data": the rows in the order sent}. */
export class ExecutiveSummaryResponseModel {
  success?: boolean;
  data: ExecutiveSummaryData[] = [];

  constructor(init: Partial<ExecutiveSummaryResponseModel> = {}) {
    Object.assign(this, init);
  }

  /** Reads the body; a row that cannot be read fails the whole reply (a chart without a day would mislead). */
  static fromJson(json: unknown): ExecutiveSummaryResponseModel {
    if (!isJsonObject(json)) fail('', 'expected an object');
    const model = new ExecutiveSummaryResponseModel();
    const success = json.success;
    if (success !== undefined && success !== null) {
      if (typeof success !== 'boolean') fail('success', 'expected true or false');
      model.success = success;
    }
    const data = json.data;
    if (data !== undefined && data !== null) {
      if (!Array.isArray(data)) fail('data', 'expected a list');
      model.data = data.map((row, index) => ExecutiveSummaryData.fromJson(row, `data[${index}]`));
    }
    return model;
  }

  toJson(): Record<string, unknown> {
    return { success: this.success ?? null, data: this.data.map((row) => row.toJson()) };
  }
}

/** JSON text in, reply out; text that is not JSON fails as a RecordReadError. */
export function executiveSummaryResponseModelFromJson(text: string): ExecutiveSummaryResponseModel {
  let json: unknown;
  try {
    json = parseJsonKeepingNumbers(text);
  } catch {
    fail('', 'not JSON text');
  }
  return ExecutiveSummaryResponseModel.fromJson(json);
}

/** A chart record the chart view model makes and keeps, and nothing fills: {"success", "data": []}. */
class PlaceholderChartModel {
  constructor(readonly success?: boolean) {}

  toJson(): Record<string, unknown> {
    return { success: this.success ?? null, data: [] };
  }
}

export class DistanceChartModel extends PlaceholderChartModel {}
export class IdleChartModel extends PlaceholderChartModel {}
export class MovingChartModel extends PlaceholderChartModel {}
export class ParkingChartModel extends PlaceholderChartModel {}
