import { defineRecord, field, recordFromJsonText } from '../../../util/json_reader';

/** One period with the A/C on. */
export class AcReport extends defineRecord({
  vehicleName: field.text.at('vehicle_name'),
  startDatetime: field.dateTime.at('start_datetime'),
  startLatitude: field.real.at('start_latitude'),
  startLongitude: field.real.at('start_longitude'),
  endDatetime: field.dateTime.at('end_datetime'),
  endLatitude: field.real.at('end_latitude'),
  endLongitude: field.real.at('end_longitude'),
  duration: field.text,
  // Whole kilometres here, unlike the daily summary's text.
  totalKms: field.integer.at('total_kms'),
  startLocation: field.text.at('start_location'),
  endLocation: field.text.at('end_location'),
}) {}

/** The reply of "ac_report"; its periods are read one by one (one that cannot be read is left out). */
export class AcReportModel extends defineRecord({
  success: field.flag,
  data: field.lenientList(AcReport),
  statusCode: field.integer.at('status_code'),
}) {}

export function acReportModelFromJson(text: string): AcReportModel {
  return recordFromJsonText(AcReportModel, text);
}
