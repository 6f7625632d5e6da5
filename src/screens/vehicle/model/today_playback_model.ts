import { defineRecord, field, recordFromJsonText } from '../../../util/json_reader';

/** One point of today's track. */
export class Datum extends defineRecord({
  latitude: field.real,
  longitude: field.real,
  speed: field.integer,
  angle: field.integer,
  odometer: field.real,
  deviceDatetime: field.text.at('device_datetime'),
}) {}

/** Today's track of one vehicle ("vehicle_today_playback"); a missing "data" is an empty track. */
export class TodayPlaybackModel extends defineRecord({
  success: field.flag,
  data: field.list(Datum),
}) {}

export function todayPlaybackModelFromJson(text: string): TodayPlaybackModel {
  return recordFromJsonText(TodayPlaybackModel, text);
}
