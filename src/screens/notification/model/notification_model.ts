import { defineRecord, field, recordFromJsonText } from '../../../util/json_reader';

/**
 * One alert of the inbox. Read strictly: a value of another type, or a time that does not parse,
 * makes the record unreadable (the page's list leaves it out).
 */
export class NotificationData extends defineRecord({
  alertTypeId: field.integer.at('alert_type_id'),
  alertType: field.text.at('alert_type'),
  deviceImei: field.integer.at('device_imei'),
  vehicleName: field.text.at('vehicle_name'),
  // The service spells these keys so.
  lattitute: field.real.at('lattitute'),
  longitute: field.real.at('longitute'),
  speed: field.any,
  odometer: field.any,
  deviceUpdatedtime: field.dateTime.at('device_updatedtime'),
  alertKey: field.text.at('alert_key'),
  noOfAttachments: field.integer.at('no_of_attachments'),
  attachmentReportedDatetime: field.text.at('attachment_reported_datetime'),
}) {}

/** The reply of "all_alert": one page of alerts, read alert by alert. */
export class NotificationModel extends defineRecord({
  success: field.flag,
  data: field.lenientList(NotificationData),
  statusCode: field.integer.at('status_code'),
}) {}

export function notificationModelFromJson(text: string): NotificationModel {
  return recordFromJsonText(NotificationModel, text);
}
