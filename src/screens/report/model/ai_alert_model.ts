import { defineRecord, field, recordFromJsonText } from '../../../util/json_reader';

/** One dash-cam file of an alert: "Picture" (exactly) is a picture, any other type a video. */
export class AIAlertData extends defineRecord({
  alarmId: field.text.at('alarmId'),
  deviceId: field.text.at('deviceId'),
  alarmTime: field.text.at('alarmTime'),
  alarmType: field.text.at('alarmType'),
  fileUrl: field.text.at('fileUrl'),
  fileType: field.text.at('fileType'),
  fileSize: field.real.at('fileSize'),
}) {}

/** One page of "get_alert_videos", read item by item; its "offset", "limit" and "total" steer nothing. */
export class AIAlertModel extends defineRecord({
  success: field.flag,
  data: field.lenientList(AIAlertData),
  offset: field.any,
  limit: field.any,
  total: field.integer,
  statusCode: field.integer.at('status_code'),
}) {}

export function aiAlertModelFromJson(text: string): AIAlertModel {
  return recordFromJsonText(AIAlertModel, text);
}
