import * as z from 'zod/mini';
import { defineRecord, field, JsonReal, plainJson, type FieldKind } from '../../../util/json_reader';

/** A number kept as sent: an integer, a decimal, or a real written whole (12345.0) as its `JsonReal`. */
const sentNumberField: FieldKind<number | JsonReal> = field.custom(
  z.custom<number | JsonReal>(
    (v) => (typeof v === 'number' && Number.isFinite(v)) || v instanceof JsonReal,
    'expected a number',
  ),
  plainJson,
);

/**
 * One sample of "temp_analysis_chart". The integers are integers as sent (23.0 leaves the sample
 * out); "odometer" is kept as written, an integer on some rows and a decimal on others; the time is
 * an ISO 8601 text, local time without a zone.
 */
export class TemperatureAnalysisData extends defineRecord({
  ignition: field.integer,
  acStatus: field.integer.at('ac_status'),
  speed: field.integer,
  odometer: sentNumberField,
  angle: field.integer,
  tempValue1: field.integer.at('temp_value_1'),
  tempValue2: field.integer.at('temp_value_2'),
  tempValue3: field.integer.at('temp_value_3'),
  tempValue4: field.integer.at('temp_value_4'),
  tempValue5: field.integer.at('temp_value_5'),
  humidity1: field.integer.at('humidity_1'),
  humidity2: field.integer.at('humidity_2'),
  humidity3: field.integer.at('humidity_3'),
  humidity4: field.integer.at('humidity_4'),
  humidity5: field.integer.at('humidity_5'),
  deviceDatetime: field.dateTime.at('device_datetime'),
}) {}

/** The reply of "temp_analysis_chart": its samples in the service's order, read one by one. */
export class TemperatureAnalysisModel extends defineRecord({
  success: field.flag,
  data: field.lenientList(TemperatureAnalysisData),
  statusCode: field.integer.at('status_code'),
}) {}
