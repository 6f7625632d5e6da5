import { defineRecord, field, recordFromJsonText } from '../../../util/json_reader';

/** The reply of "validate_user_details"; "message" is the one-time code sent to the user. */
export class OtpModel extends defineRecord({
  success: field.flag,
  message: field.integer,
  status_code: field.integer,
}) {}

export function otpModelFromJson(text: string): OtpModel {
  return recordFromJsonText(OtpModel, text);
}
