import { defineRecord, field, recordFromJsonText } from '../../../util/json_reader';

/** One alert raised by a vehicle, a row of the alert report. */
export class AlertReport extends defineRecord({
  vehicleName: field.text.at('vehicle_name'),
  alertType: field.text.at('alert_type'),
  deviceUpdatedtime: field.dateTime.at('device_updatedtime'),
  // The service spells these keys so.
  lattitute: field.real.at('lattitute'),
  longitute: field.real.at('longitute'),
  ignition: field.integer,
  speed: field.integer,
  odometer: field.any,
  alertKey: field.text.at('alert_key'),
  noOfAttachments: field.integer.at('no_of_attachments'),
  /** Passed on to the attachment request exactly as it came. */
  attachmentReportedDatetime: field.text.at('attachment_reported_datetime'),
  deviceImei: field.integer.at('device_imei'),
  address: field.text,
}) {}

/** The reply of "get_alert_report". */
export class AlertReportModel extends defineRecord({
  success: field.flag,
  data: field.lenientList(AlertReport),
  statusCode: field.integer.at('status_code'),
}) {}

export function alertReportModelFromJson(text: string): AlertReportModel {
  return recordFromJsonText(AlertReportModel, text);
}
