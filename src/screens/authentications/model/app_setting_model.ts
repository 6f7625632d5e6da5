/*
 * Reads the "appSetting" reply from JSON text into a record. A missing switch stays unset and is
 * written as null, while one sent as text fails the whole read.
 */
import { defineRecord, field, recordFromJsonText } from '../../../util/json_reader';

/** The server switches. */
export class AppSettingData extends defineRecord({
  sign_up: field.flag,
  add_device: field.flag,
}) {}

/** The reply of "appSetting". */
export class AppSettingModel extends defineRecord({
  success: field.flag,
  data: field.record(AppSettingData),
}) {}

export function appSettingModelFromJson(text: string): AppSettingModel {
  return recordFromJsonText(AppSettingModel, text);
}
