import { defineRecord, field, recordFromJsonText } from '../../../util/json_reader';

/** One recorded dash-cam file; its times travel to the service's player page as sent. */
export class VideoPlaybackData extends defineRecord({
  deviceImei: field.text.at('device_imei'),
  channelId: field.integer.at('channelId'),
  fileSize: field.text.at('fileSize'),
  startTime: field.text.at('startTime'),
  endTime: field.text.at('endTime'),
  fileUrl: field.text.at('fileUrl'),
}) {}

/** The reply of "get_playback_list", read file by file. */
export class VideoPlaybackModel extends defineRecord({
  success: field.flag,
  data: field.lenientList(VideoPlaybackData),
  statusCode: field.integer.at('status_code'),
}) {}

export function videoPlaybackModelFromJson(text: string): VideoPlaybackModel {
  return recordFromJsonText(VideoPlaybackModel, text);
}
