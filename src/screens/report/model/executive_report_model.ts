import * as z from 'zod/mini';
import { defineRecord, field, recordFromJsonText, type FieldKind } from '../../../util/json_reader';
import { parseDecimal } from '../../bottomBar/module/summary/model/summary_model';

/**
 * A figure the service sends as a number or as its text ("12.5" and 12.5 both read 12.5); a text
 * that is no decimal reads as none and never fails the row.
 */
const decimalFromText: FieldKind<number | undefined> = field.custom(
  z.pipe(z.unknown(), z.transform(parseDecimal)),
  (value) => value,
);

/**
 * One day of one vehicle in the executive report. Odometers, speeds and engine hours come as numbers
 * or texts; fuel, mileage and mileage per hour must be numbers; durations and drum rotations are the
 * service's texts, shown as sent. "report_date" is a day ("2024-03-03") or a date-time.
 */
export class ExecutiveReport extends defineRecord({
  id: field.integer,
  vehicleId: field.integer.at('vehicle_id'),
  clientId: field.integer.at('client_id'),
  deviceimei: field.integer,
  reportDate: field.dateTime.at('report_date'),
  vehicleName: field.text.at('vehicle_name'),
  startOdometer: decimalFromText.at('start_odometer'),
  endOdometer: decimalFromText.at('end_odometer'),
  distance: decimalFromText,
  avgSpeed: decimalFromText.at('avg_speed'),
  minSpeed: decimalFromText.at('min_speed'),
  maxSpeed: decimalFromText.at('max_speed'),
  rpmMilegePerHour: decimalFromText.at('rpm_milege_per_hour'),
  mileagePerHour: field.real.at('mileage_per_hour'),
  startFuel: field.real.at('start_fuel'),
  endFuel: field.real.at('end_fuel'),
  fuelFillLitre: field.real.at('fuel_fill_litre'),
  fuelDipLitre: field.real.at('fuel_dip_litre'),
  fuelConsumedLitre: field.real.at('fuel_consumed_litre'),
  mileage: field.real,
  startEngineHourMeter: decimalFromText.at('start_engine_hour_meter'),
  endEngineHourMeter: decimalFromText.at('end_engine_hour_meter'),
  totalEngineHourMeter: decimalFromText.at('total_engine_hour_meter'),
  parkingDuration: field.text.at('parking_duration'),
  idleDuration: field.text.at('idle_duration'),
  movingDuration: field.text.at('moving_duration'),
  tripDuration: field.text.at('trip_duration'),
  acDuration: field.text.at('ac_duration'),
  totalRpmDuration: field.text.at('total_rpm_duration'),
  totalIdleRpmDuration: field.text.at('total_idle_rpm_duration'),
  totalNormalRpmDuration: field.text.at('total_normal_rpm_duration'),
  totalMaxRpmDuration: field.text.at('total_max_rpm_duration'),
  drumLeftRotation: field.text.at('drum_left_rotation'),
  drumRightRotation: field.text.at('drum_right_rotation'),
}) {}

/**
 * The reply of "executive_report_temp": the days in the reply's order. It is read whole: a value off
 * its type makes the reply unreadable rather than a table with a row missing.
 */
export class ExecutiveReportModel extends defineRecord({
  success: field.flag,
  data: field.list(ExecutiveReport),
  statusCode: field.integer.at('status_code'),
}) {}

export function executiveReportModelFromJson(text: string): ExecutiveReportModel {
  return recordFromJsonText(ExecutiveReportModel, text);
}
