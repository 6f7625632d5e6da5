import { DateTime, defineRecord, field, recordFromJsonText, type FieldKind } from '../../../../../util/json_reader';
import { AllVehicle } from './all_vehicle';

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** The day of a date-time, in its own zone (UTC when it was given with one), as yyyy-MM-dd. */
export function writeDateOnly(date: Date): string {
  const utc = date instanceof DateTime && date.isUtc;
  const year = utc ? date.getUTCFullYear() : date.getFullYear();
  const month = utc ? date.getUTCMonth() + 1 : date.getMonth() + 1;
  const day = utc ? date.getUTCDate() : date.getDate();
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** Read as any date-time, written back as its day alone. */
export const dateOnlyField: FieldKind<DateTime> = field.custom(field.dateTime.schema, writeDateOnly);

// Every field of the fleet record but the channels, which live data does not carry; "id" may be any
// JSON value and the status stays the text received. Spreading keeps the fleet record's key order.
const { availableChannels: _channels, ...vehicleFields } = AllVehicle.fields;

/** The vehicle data of a live message; `toJson` gives the map each consumer reads its own record from. */
export class MqttResponseData extends defineRecord({
  ...vehicleFields,
  id: field.any,
  installationDate: dateOnlyField.at('installation_date'),
  expireDate: dateOnlyField.at('expire_date'),
  currentStatus: field.text.at('current_status'),
}) {}

/** One live message: the tracker's IMEI and its vehicle data (absent when missing or null). */
export class MqttResponseModel extends defineRecord({
  deviceimei: field.any,
  data: field.record(MqttResponseData),
}) {}

export function mqttResponseModelFromJson(text: string): MqttResponseModel {
  return recordFromJsonText(MqttResponseModel, text);
}
