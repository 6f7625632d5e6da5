import { defineRecord, field, recordFromJsonText } from '../../../util/json_reader';

/** One e-lock value of the Sensor tab. */
export class ELockData extends defineRecord({
  title: field.text,
  value: field.integer,
}) {}

/** The reply of "elock_data"; a missing "data" is an empty list. */
export class ELockDataModel extends defineRecord({
  success: field.flag,
  data: field.list(ELockData),
  statusCode: field.integer.at('status_code'),
}) {}

export function eLockDataModelFromJson(text: string): ELockDataModel {
  return recordFromJsonText(ELockDataModel, text);
}
