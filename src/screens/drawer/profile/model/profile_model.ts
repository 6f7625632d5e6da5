import { defineRecord, field, recordFromJsonText } from '../../../../util/json_reader';

/** The link between a role and the user. */
export class Pivot extends defineRecord({
  model_id: field.integer,
  role_id: field.integer,
  model_type: field.text,
}) {}

/** One of the user's roles. */
export class Role extends defineRecord({
  id: field.integer,
  name: field.text,
  guard_name: field.text,
  created_at: field.dateTime,
  updated_at: field.dateTime,
  pivot: field.record(Pivot),
}) {}

/**
 * The user record of "user/show/<id>", its 28 keys in the service's order. "password" is kept as sent
 * (so `toJson` writes it back in its place) and is never shown or logged.
 */
export class ProfileDetails extends defineRecord({
  id: field.integer,
  name: field.text,
  email: field.text,
  mobile_no: field.integer,
  email_verified_at: field.any,
  password: field.text,
  role_id: field.integer,
  admin_id: field.integer,
  distributor_id: field.integer,
  dealer_id: field.integer,
  subdealer_id: field.any,
  client_id: field.integer,
  vehicle_owner_id: field.any,
  staff_id: field.any,
  country_id: field.integer,
  country_name: field.text,
  timezone_name: field.text,
  timezone_offset: field.text,
  timezone_minutes: field.integer,
  status: field.integer,
  created_at: field.dateTime,
  updated_at: field.dateTime,
  deleted_at: field.any,
  created_by: field.integer,
  updated_by: field.any,
  deleted_by: field.any,
  ip_address: field.text,
  roles: field.list(Role),
}) {}

/** The reply of the profile request. */
export class ProfileModel extends defineRecord({
  success: field.flag,
  data: field.record(ProfileDetails),
  status_code: field.integer,
}) {}

export function profileModelFromJson(text: string): ProfileModel {
  return recordFromJsonText(ProfileModel, text);
}
