import {
  DateTime,
  RecordReadError,
  defineRecord,
  field,
  recordFromJsonText,
  type FieldKind,
  type FieldMap,
} from '../../util/json_reader';
import type { LiveMessageReader } from '../live_feed/live_feed_host';
import { payloadText } from '../live_feed/payload_text';
import { packRecord, unpackRecord } from '../../util/record_transfer';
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

/** Read as any date-time (without zod where it can, as `field.dateTime`), written back as its day alone. */
export const dateOnlyField: FieldKind<DateTime> = field.custom(
  field.dateTime.schema,
  writeDateOnly,
  field.dateTime.readPresent,
);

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

/** A payload as a live message; undefined when it is not one (dropped, the feed goes on). */
export function readLiveMessage(bytes: Uint8Array): MqttResponseModel | undefined {
  try {
    return mqttResponseModelFromJson(payloadText(bytes));
  } catch (error) {
    if (error instanceof RecordReadError) return undefined;
    throw error;
  }
}

/** How the live feed's worker reads the fleet's live messages and hands them to the page. */
export const liveMessageReader: LiveMessageReader<MqttResponseModel> = {
  read: readLiveMessage,
  pack: (message) => packRecord(message),
  unpack: (packed) => unpackRecord(MqttResponseModel, packed),
};

/**
 * What reading `writeDateOnly(date)` back as a date-time gives: local midnight of that day;
 * undefined when the day's year does not fit its four-digit text.
 */
function dayAsLocalMidnight(date: Date): DateTime | undefined {
  const utc = date instanceof DateTime && date.isUtc;
  const year = utc ? date.getUTCFullYear() : date.getFullYear();
  if (year < 0 || year > 9999) return undefined;
  const local = new Date(0);
  local.setFullYear(year, utc ? date.getUTCMonth() : date.getMonth(), utc ? date.getUTCDate() : date.getDate());
  local.setHours(0, 0, 0, 0);
  return DateTime.of(local.getTime(), false, 0);
}

type Conversion = { ok: true; value: unknown } | { ok: false; reason: string };

interface FieldStep {
  name: string;
  key: string;
  /** From the live value to the fleet record's; absent when it passes unchanged. */
  convert?: (value: unknown) => Conversion;
}

const targetFields: FieldMap = AllVehicle.fields;
const steps: FieldStep[] = Object.entries(MqttResponseData.fields as FieldMap).map(([name, kind]) => {
  const target = targetFields[name];
  // Every live field is a fleet record field by construction; a missing one is a fault of this file.
  if (!target) throw new Error(`The fleet record has no field ${name}`);
  const key = target.key ?? name;
  // Same write and check on both sides: the value passes unchanged.
  if (target.schema === kind.schema && target.write === kind.write) return { name, key };
  // A day alone reads back as local midnight; saves writing and parsing the text.
  if (kind.write === (writeDateOnly as (value: unknown) => unknown) && target.tag === 'dateTime') {
    return {
      name,
      key,
      convert: (value) => {
        const day = dayAsLocalMidnight(value as Date);
        return day === undefined ? { ok: false, reason: 'expected an ISO 8601 date-time' } : { ok: true, value: day };
      },
    };
  }
  return {
    name,
    key,
    convert: (value) => {
      const result = target.schema.safeParse(kind.write(value));
      return result.success
        ? { ok: true, value: result.data }
        : { ok: false, reason: result.error.issues[0]?.message ?? 'unreadable value' };
    },
  };
});

/**
 * Every field of the live data into a new fleet record, by name: named stores in one fixed order
 * give records with fast properties, where a loop of computed keys over 58 fields would leave them
 * as slow dictionaries. The four fields whose kinds differ are converted afterwards.
 */
function copyLiveFields(data: MqttResponseData): AllVehicle {
  const vehicle = new AllVehicle();
  // The names are checked against the live record; the property test checks nothing is left out.
  const v = vehicle as unknown as Record<string, unknown>;
  const d = data;
  v.id = d.id;
  v.vehicleTypeId = d.vehicleTypeId;
  v.deviceTypeId = d.deviceTypeId;
  v.vehicleType = d.vehicleType;
  v.vehicleShortName = d.vehicleShortName;
  v.speedLimit = d.speedLimit;
  v.vehicleName = d.vehicleName;
  v.address = d.address;
  v.deviceimei = d.deviceimei;
  v.installationDate = d.installationDate;
  v.expireDate = d.expireDate;
  v.safeParking = d.safeParking;
  v.safeParkingAlert = d.safeParkingAlert;
  v.immobilizerOption = d.immobilizerOption;
  v.ignitionRank = d.ignitionRank;
  v.currentStatus = d.currentStatus;
  v.vehicleStatus = d.vehicleStatus;
  v.latitude = d.latitude;
  v.longitude = d.longitude;
  v.ignition = d.ignition;
  v.acStatus = d.acStatus;
  v.speed = d.speed;
  v.angle = d.angle;
  v.odometer = d.odometer;
  v.deviceUpdatedtime = d.deviceUpdatedtime;
  v.temperature = d.temperature;
  v.deviceBatteryVolt = d.deviceBatteryVolt;
  v.vehicleBatteryVolt = d.vehicleBatteryVolt;
  v.batteryPercentage = d.batteryPercentage;
  v.doorStatus = d.doorStatus;
  v.powerStatus = d.powerStatus;
  v.lastDuration = d.lastDuration;
  v.fuelLitre = d.fuelLitre;
  v.immobilizerStatus = d.immobilizerStatus;
  v.gpssignal = d.gpssignal;
  v.gsmStatus = d.gsmStatus;
  v.rpmValue = d.rpmValue;
  v.secEngineStatus = d.secEngineStatus;
  v.expiryStatus = d.expiryStatus;
  v.todayDistance = d.todayDistance;
  v.deviceMake = d.deviceMake;
  v.deviceModel = d.deviceModel;
  v.deviceMakeId = d.deviceMakeId;
  v.deviceModelId = d.deviceModelId;
  v.vehicleId = d.vehicleId;
  v.packageName = d.packageName;
  v.tempUpdatedatetime = d.tempUpdatedatetime;
  v.fuelUpdatedatetime = d.fuelUpdatedatetime;
  v.fuelLitre1 = d.fuelLitre1;
  v.fuelLitre2 = d.fuelLitre2;
  v.fuelLitre3 = d.fuelLitre3;
  v.temperature1 = d.temperature1;
  v.temperature2 = d.temperature2;
  v.temperature3 = d.temperature3;
  v.fuelDipAlert = d.fuelDipAlert;
  v.dashcamDeviceType = d.dashcamDeviceType;
  v.powerStatusAlert = d.powerStatusAlert;
  v.currentStatusUpdatedOn = d.currentStatusUpdatedOn;
  v.availableChannels = [];
  return vehicle;
}

const convertedSteps = steps.filter((step): step is Required<FieldStep> => step.convert !== undefined);

/**
 * The fleet record a live message's data stands for: exactly `AllVehicle.fromJson(data.toJson())`
 * (channels empty; the caller hands over the old record's), without building and re-reading a
 * map of 58 keys per message. Fields read the same way on both sides pass as they are; the
 * others (id, the two days, the status) take the value the write and the fleet record's check
 * give, and fail with the same RecordReadError.
 */
export function allVehicleFromLiveData(data: MqttResponseData): AllVehicle {
  const vehicle = copyLiveFields(data);
  const source = data as unknown as Record<string, unknown>;
  const target = vehicle as unknown as Record<string, unknown>;
  for (const step of convertedSteps) {
    const value = source[step.name];
    if (value === undefined || value === null) continue;
    const converted = step.convert(value);
    if (!converted.ok) throw new RecordReadError(step.key, converted.reason);
    target[step.name] = converted.value;
  }
  return vehicle;
}
