import { defineRecord, field, recordFromJsonText } from '../../../util/json_reader';

/** The reply of "scan_qr_status": its data is "Yes" when the account may unlock e-locks by QR code. */
export class ScanQrStatusModel extends defineRecord({
  success: field.flag,
  data: field.text,
  status_code: field.integer,
}) {}

export function scanQrStatusModelFromJson(text: string): ScanQrStatusModel {
  return recordFromJsonText(ScanQrStatusModel, text);
}
