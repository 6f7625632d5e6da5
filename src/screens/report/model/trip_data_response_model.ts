import { defineRecord, field, recordFromJsonText } from '../../../util/json_reader';

/** One segment of a trip: a stop ("park") or a drive ("move"), in the service's order. */
export class TripData extends defineRecord({
  sNo: field.integer.at('s_no'),
  type: field.text,
  startDatetime: field.dateTime.at('start_datetime'),
  endDatetime: field.dateTime.at('end_datetime'),
  startLatitude: field.real.at('start_latitude'),
  startLongitude: field.real.at('start_longitude'),
  endLatitude: field.real.at('end_latitude'),
  endLongitude: field.real.at('end_longitude'),
  startLocation: field.text.at('start_location'),
  endLocation: field.text.at('end_location'),
  /** hours:minutes:seconds */
  duration: field.text,
  /** Kilometres, as the service writes them. */
  distance: field.text,
  maxSpeed: field.text.at('max_speed'),
  avgSpeed: field.text.at('avg_speed'),
}) {}

/**
 * The reply of "trip_data". The segments only make sense together (stops are numbered and drives
 * hang under them), so one that cannot be read fails the whole reply.
 */
export class TripDataResponseModel extends defineRecord({
  success: field.flag,
  data: field.list(TripData),
  statusCode: field.integer.at('status_code'),
}) {}

export function tripDataResponseModelFromJson(text: string): TripDataResponseModel {
  return recordFromJsonText(TripDataResponseModel, text);
}
