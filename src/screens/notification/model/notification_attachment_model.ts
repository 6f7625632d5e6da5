import { defineRecord, field, recordFromJsonText } from '../../../util/json_reader';

/** One camera file of an alert: "Picture" (exactly) is a picture, any other type a video. */
export class AttachmentData extends defineRecord({
  alarmId: field.text.at('alarmId'),
  alarmTime: field.text.at('alarmTime'),
  fileUrl: field.text.at('fileUrl'),
  fileType: field.text.at('fileType'),
  fileSize: field.real.at('fileSize'),
}) {}

/** The reply of "get_alert_attachment", read file by file. */
export class NotificationAttachmentModel extends defineRecord({
  success: field.flag,
  data: field.lenientList(AttachmentData),
  statusCode: field.integer.at('status_code'),
}) {}

export function notificationAttachmentModelFromJson(text: string): NotificationAttachmentModel {
  return recordFromJsonText(NotificationAttachmentModel, text);
}
