/*
 * Turns the JSON text of a playback reply into nested records: the reply holds one track object,
 * and the track holds its list of points. The points are read as a strict list, so one unreadable
 * point fails the whole reply instead of leaving a gap in the track. Temperature, humidity and
 * fuel values are accepted as any type, so code using them must check what it got.
 */
import { defineRecord, field, recordFromJsonText } from '../../../util/json_reader';

/** One recorded GPS point of a track. */
export class Playback extends defineRecord({
  id: field.integer,
  deviceImei: field.integer.at('device_imei'),
  latitude: field.real,
  longitude: field.real,
  speed: field.integer,
  odometer: field.real,
  angle: field.integer,
  deviceDatetime: field.dateTime.at('device_datetime'),
  ignition: field.integer,
  acStatus: field.integer.at('ac_status'),
  vehicleName: field.text.at('vehicle_name'),
  vehicleType: field.text.at('vehicle_type'),
  tempValue1: field.any.at('temp_value_1'),
  humidity1: field.any.at('humidity_1'),
  rawFuelLitre: field.any.at('raw_fuel_litre'),
  smoothFuelLitre: field.any.at('smooth_fuel_litre'),
  shortName: field.text.at('short_name'),
  address: field.text,
}) {}

/** The track of a window: its points in reply order, distance, speed limit and service package. */
export class PlaybackData extends defineRecord({
  playback: field.list(Playback),
  totalDistance: field.real.at('total_distance'),
  speedLimit: field.real.at('speed_limit'),
  packageName: field.text.at('package_name'),
}) {}

/** The reply of "get_playback_report". */
export class PlaybackReportModel extends defineRecord({
  success: field.flag,
  data: field.record(PlaybackData),
  statusCode: field.integer.at('status_code'),
}) {}

/**
 * Throws rather than returning a shortened track: a point whose `speed` is 42.5, for instance,
 * does not fit its integer field.
 */
export function playbackReportModelFromJson(text: string): PlaybackReportModel {
  return recordFromJsonText(PlaybackReportModel, text);
}
