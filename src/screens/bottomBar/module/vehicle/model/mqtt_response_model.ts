import {
  DateTime,
  RecordReadError,
  defineRecord,
  field,
  recordFromJsonText,
  type FieldKind,
  type FieldMap,
} from '../../../../../util/json_reader';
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

interface FieldStep {
  name: string;
  key: string;
  /** The live kind, which writes the value into the map. */
  kind: FieldKind<unknown>;
  /** The fleet record's kind, which reads it back. */
  target: FieldKind<unknown>;
  /** Same write and check on both sides: the value passes unchanged. */
  same: boolean;
}

const targetFields: FieldMap = AllVehicle.fields;
const steps: FieldStep[] = Object.entries(MqttResponseData.fields as FieldMap).map(([name, kind]) => {
  const target = targetFields[name];
  const same = target.schema === kind.schema && target.write === kind.write;
  return { name, key: target.key ?? name, kind, target, same };
});

/**
 * The fleet record a live message's data stands for: exactly `AllVehicle.fromJson(data.toJson())`
 * (channels empty; the caller hands over the old record's), without building and re-reading a
 * map of 58 keys per message. Fields read the same way on both sides pass as they are; the
 * others (id, the two days, the status) go through the write and the fleet record's own check,
 * which fails with the same RecordReadError.
 */
export function allVehicleFromLiveData(data: MqttResponseData): AllVehicle {
  const vehicle = new AllVehicle();
  const source = data as unknown as Record<string, unknown>;
  const target = vehicle as unknown as Record<string, unknown>;
  for (const step of steps) {
    const value = source[step.name];
    if (value === undefined || value === null) continue;
    if (step.same) {
      target[step.name] = value;
      continue;
    }
    const result = step.target.schema.safeParse(step.kind.write(value));
    if (!result.success) throw new RecordReadError(step.key, result.error.issues[0]?.message ?? 'unreadable value');
    target[step.name] = result.data;
  }
  vehicle.availableChannels = [];
  return vehicle;
}
