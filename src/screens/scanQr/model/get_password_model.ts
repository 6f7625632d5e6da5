import { defineRecord, field, recordFromJsonText } from '../../../util/json_reader';

/** The lock's current password. */
export class PasswordData extends defineRecord({
  password: field.text,
}) {}

/** The reply of "get_lock_password": the password, and the lock's IMEI that the unlock sends back. */
export class GetPasswordModel extends defineRecord({
  success: field.flag,
  data: field.record(PasswordData),
  imei: field.text,
  status_code: field.integer,
}) {}

export function getPasswordModelFromJson(text: string): GetPasswordModel {
  return recordFromJsonText(GetPasswordModel, text);
}
