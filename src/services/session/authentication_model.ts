import { userTypeField } from '../../enum/user_type';
import { defineRecord, field, recordFromJsonText } from '../../util/json_reader';

/** The signed-in user. */
export class User extends defineRecord({
  id: field.integer,
  name: field.text,
  email: field.text,
  mobile_no: field.integer,
  email_verified_at: field.any,
  role_id: field.integer,
  admin_id: field.integer,
  distributor_id: field.integer,
  dealer_id: field.integer,
  subdealer_id: field.any,
  client_id: field.integer,
  sub_client_id: field.any,
  vehicle_owner_id: field.any,
  staff_id: field.any,
  country_id: field.integer,
  country_name: field.text,
  short_name: field.any,
  timezone_name: field.text,
  timezone_offset: field.text,
  timezone_minutes: field.integer,
  status: field.integer,
  user_type: userTypeField,
  created_at: field.dateTime,
  updated_at: field.dateTime,
  deleted_at: field.any,
  created_by: field.integer,
  updated_by: field.integer,
  deleted_by: field.any,
  ip_address: field.text,
  map: field.integer,
}) {}

/** The data of the sign-in record; a record with a token counts as signed in. */
export class UserData extends defineRecord({
  token: field.text,
  token_id: field.text,
  user: field.record(User),
  api_key: field.text,
  report_address: field.integer,
  isPay: field.flag,
}) {}

/** The sign-in record: the reply of "login", and what the app keeps as "user". */
export class AuthenticationModel extends defineRecord({
  success: field.flag,
  data: field.record(UserData),
  status_code: field.integer,
}) {}

export function authenticationModelFromJson(text: string): AuthenticationModel {
  return recordFromJsonText(AuthenticationModel, text);
}
