import { DateTime, defineRecord, field, recordFromJsonText, type FieldKind } from '../../../util/json_reader';

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** The calendar day of a date-time in its own zone (UTC when it was read with one, else local). */
function dayParts(date: Date): [year: number, month: number, day: number] {
  return date instanceof DateTime && date.isUtc
    ? [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()]
    : [date.getFullYear(), date.getMonth() + 1, date.getDate()];
}

/** "yyyy-MM-dd". */
export function writeDay(date: Date): string {
  const [year, month, day] = dayParts(date);
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** "dd/MM/yyyy", as the expiry dialog shows a date. */
export function showDay(date: Date): string {
  const [year, month, day] = dayParts(date);
  return `${pad(day, 2)}/${pad(month, 2)}/${pad(year, 4)}`;
}

/** A date (or date and time) in ISO 8601 form, written back as the day alone. */
const dayField: FieldKind<DateTime> = field.custom(field.dateTime.schema, writeDay);

/** One vehicle that is due to expire. */
export class ExpiredVehicleData extends defineRecord({
  id: field.integer,
  vehicleName: field.text.at('vehicle_name'),
  deviceImei: field.integer.at('device_imei'),
  simMobNo: field.integer.at('sim_mob_no'),
  installationDate: dayField.at('installation_date'),
  vehicleExpireDate: dayField.at('vehicle_expire_date'),
  daysRemaining: field.integer.at('days_remaining'),
}) {}

/** The reply of "expiry_vehilce_list": the account's vehicles due to expire. */
export class ExpiredVehicleModel extends defineRecord({
  success: field.flag,
  data: field.list(ExpiredVehicleData),
  status_code: field.integer,
}) {}

export function expiredVehicleModelFromJson(text: string): ExpiredVehicleModel {
  return recordFromJsonText(ExpiredVehicleModel, text);
}
