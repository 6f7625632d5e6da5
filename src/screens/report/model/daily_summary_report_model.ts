import { dateOnlyField } from '../../../services/fleet/mqtt_response_model';
import { defineRecord, field, recordFromJsonText } from '../../../util/json_reader';

/** One day of one vehicle. */
export class DailySummaryData extends defineRecord({
  deviceImei: field.integer.at('device_imei'),
  vehicleName: field.text.at('vehicle_name'),
  /** Read as any date-time, written back as its day ("yyyy-MM-dd"); absent is written as null. */
  date: dateOnlyField.at('date'),
  startLatitude: field.real.at('start_latitude'),
  startLongitude: field.real.at('start_longitude'),
  startTime: field.dateTime.at('start_time'),
  startOdometer: field.integer.at('start_odometer'),
  endLatitude: field.real.at('end_latitude'),
  endLongitude: field.real.at('end_longitude'),
  endTime: field.dateTime.at('end_time'),
  endOdometer: field.integer.at('end_odometer'),
  odometerDifference: field.text.at('odometer_difference'),
  maxSpeed: field.any.at('max_speed'),
  minSpeed: field.any.at('min_speed'),
  avgSpeed: field.any.at('avg_speed'),
  parkData: field.text.at('park_data'),
  idleData: field.text.at('idle_data'),
  tripData: field.text.at('trip_data'),
  moveData: field.text.at('move_data'),
  alertCount: field.integer.at('alert_count'),
  startLocation: field.text.at('start_location'),
  endLocation: field.text.at('end_location'),
}) {}

/** The reply of "get_distance_report"; its days are read one by one (one that cannot be read is left out). */
export class DailySummaryReportModel extends defineRecord({
  success: field.flag,
  data: field.lenientList(DailySummaryData),
  totalKms: field.text.at('total_kms'),
  statusCode: field.integer.at('status_code'),
}) {}

export function dailySummaryReportModelFromJson(text: string): DailySummaryReportModel {
  return recordFromJsonText(DailySummaryReportModel, text);
}
