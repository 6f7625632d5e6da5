/*
 * Describes the electronic lock report's JSON and turns the reply text into typed records.
 * `ELockModel` wraps the list of `ELockModelData` rows, and `at` names the JSON key where it
 * differs from the property. The keys containing "even_source" must keep that spelling to match
 * the reply.
 */
import { defineRecord, field, recordFromJsonText } from '../../../util/json_reader';

/** One period of a vehicle's electronic lock, from its start event to its end event. */
export class ELockModelData extends defineRecord({
  id: field.integer,
  vehicleName: field.text.at('vehicle_name'),
  rfidNumber: field.any.at('rfid_number'),
  startLatitude: field.real.at('start_latitude'),
  startLongitude: field.real.at('start_longitude'),
  startEvenSource: field.text.at('start_even_source'),
  startDatetime: field.dateTime.at('start_datetime'),
  startOdometer: field.integer.at('start_odometer'),
  endLatitude: field.real.at('end_latitude'),
  endLongitude: field.real.at('end_longitude'),
  endEvenSource: field.text.at('end_even_source'),
  endDatetime: field.dateTime.at('end_datetime'),
  endOdometer: field.integer.at('end_odometer'),
  duration: field.text,
  distance: field.integer,
  type: field.text,
  startLocation: field.text.at('start_location'),
  endLocation: field.text.at('end_location'),
}) {}

/** The reply of "get_elock_report", read period by period. */
export class ELockModel extends defineRecord({
  success: field.flag,
  data: field.lenientList(ELockModelData),
  statusCode: field.integer.at('status_code'),
}) {}

/**
 * Takes the raw reply text, not a parsed object; the rows are built along with the enclosing
 * record.
 */
export function eLockModelFromJson(text: string): ELockModel {
  return recordFromJsonText(ELockModel, text);
}
