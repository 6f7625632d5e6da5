import * as z from 'zod/mini';
import { defineRecord, field, JsonReal, type FieldKind } from '../../../../../util/json_reader';

/** A decimal as the service writes it, a number or its text: "12.5" and 12.5 both read 12.5. */
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The value's text form as a decimal; a value whose text is no decimal gives none (it never fails the read). */
export function parseDecimal(value: unknown): number | undefined {
  if (value instanceof JsonReal) return value.value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!decimalText.test(text)) return undefined;
  const number = Number(text);
  return Number.isFinite(number) ? number : undefined;
}

/** "distance": whatever is sent, held as a decimal when its text form is one. */
const decimalField: FieldKind<number | undefined> = field.custom(
  z.pipe(z.unknown(), z.transform(parseDecimal)),
  (v) => v,
);

/**
 * The period summary of the fleet or one vehicle ("smart_report_temp"), its 28 keys in the service's
 * order. The loosely typed figures are kept as sent (`field.any`, reals written whole stay apart), so
 * the tiles show them as the service wrote them.
 */
export class SummaryData extends defineRecord({
  deviceimei: field.integer,
  vehicleName: field.text.at('vehicle_name'),
  distance: decimalField,
  avgSpeed: field.any.at('avg_speed'),
  avgKms: field.any.at('avg_kms'),
  maxSpeed: field.any.at('max_speed'),
  rpmMilegePerHour: field.any.at('rpm_milege_per_hour'),
  mileagePerHour: field.any.at('mileage_per_hour'),
  startFuel: field.any.at('start_fuel'),
  endFuel: field.any.at('end_fuel'),
  fuelFillLitre: field.any.at('fuel_fill_litre'),
  fuelDipLitre: field.any.at('fuel_dip_litre'),
  fuelConsumedLitre: field.any.at('fuel_consumed_litre'),
  mileage: field.real,
  startEngineHourMeter: field.integer.at('start_engine_hour_meter'),
  endEngineHourMeter: field.integer.at('end_engine_hour_meter'),
  totalEngineHourMeter: field.integer.at('total_engine_hour_meter'),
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

/** The reply of "smart_report_temp": one record that does not read makes the whole reply unreadable. */
export class SummaryModel extends defineRecord({
  success: field.flag,
  data: field.list(SummaryData),
  statusCode: field.integer.at('status_code'),
}) {}
