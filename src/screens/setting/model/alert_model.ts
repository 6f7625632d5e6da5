import { defineRecord, field, recordFromJsonText } from '../../../util/json_reader';

/** One alert type with the user's setting for it: "user_status" 0 is off, anything else (none too) on. */
export class AlertData extends defineRecord({
  id: field.integer,
  alert_type_id: field.integer,
  alert_type: field.text,
  user_status: field.integer,
}) {}

/** The reply of "alert_notifications_list". */
export class AlertModel extends defineRecord({
  success: field.flag,
  data: field.list(AlertData),
  status_code: field.integer,
}) {}

export function alertModelFromJson(text: string): AlertModel {
  return recordFromJsonText(AlertModel, text);
}
