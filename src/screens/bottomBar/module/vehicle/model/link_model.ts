import { defineRecord, field, recordFromJsonText } from '../../../../../util/json_reader';

/** One live-location share link of a vehicle. */
export class LinkData extends defineRecord({
  client_id: field.integer,
  client_db_name: field.text,
  vehicle_id: field.any,
  device_imei: field.any,
  created_by: field.integer,
  updated_at: field.dateTime,
  created_at: field.dateTime,
  id: field.integer,
  link: field.text,
  status: field.text,
}) {}

/** The reply of creating a share link ("share_link_save"). */
export class LinkModel extends defineRecord({
  success: field.flag,
  message: field.text,
  data: field.record(LinkData),
  status_code: field.integer,
}) {}

export function linkModelFromJson(text: string): LinkModel {
  return recordFromJsonText(LinkModel, text);
}

/**
 * The reply of "share_link_list": a vehicle's links. The list is read link by link, so one link
 * that cannot be read is left out and the others are shown.
 */
export class ShareLinkModelList extends defineRecord({
  success: field.flag,
  message: field.text,
  data: field.lenientList(LinkData),
  status_code: field.integer,
}) {}

export function shareLinkModelListFromJson(text: string): ShareLinkModelList {
  return recordFromJsonText(ShareLinkModelList, text);
}
