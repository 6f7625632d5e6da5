import { format } from 'date-fns';
import { safeFileName } from '../../../util/file_name';
import { UserType } from '../../../enum/user_type';
import type { AlertReport } from '../../report/model/alert_report_model';
import type { AttachmentData } from '../model/notification_attachment_model';
import type { NotificationData } from '../model/notification_model';

// What an alert card and the attachment screens make of a record, as plain rules the views draw and
// the tests read.

/** The card colours of the alert kinds 1 to 39 (0xAARRGGBB), in id order. */
const alertTypeColors: readonly number[] = [
  0xff9c27b0, 0xffe91e63, 0xff2bb220, 0xffd73d3d, 0xff566dc4, 0xff673ab7, 0xff3f51b5, 0xff03a9f4, 0xff2196f3,
  0xff00bcd4, 0xff009688, 0xff8bc34a, 0xff3e2723, 0xfff9a825, 0xffffc107, 0xffe65100, 0xffff9800, 0xffff5722,
  0xff795548, 0xffb32087, 0xff9e9e9e, 0xff607d8b, 0xff1a237e, 0xff01579b, 0xffd08355, 0xffdd2c00, 0xff7d3900,
  0xffc25100, 0xfff9b42d, 0xfff9bf3b, 0xffff1744, 0xff880e4f, 0xfff50057, 0xff7b1fa2, 0xff006064, 0xff1b5e20,
  0xff97210d, 0xff4e601a, 0xff304ffe,
];

const BLACK = 0xff000000;

/** The card's colour by "alert_type_id": black for none and for ids outside 1..39. */
export function alertTypeColor(id: number | undefined): number {
  if (id === undefined || id < 1) return BLACK;
  return alertTypeColors[id - 1] ?? BLACK;
}

/** Both coordinates present and neither 0: the card shows the address line and opens the map. */
export function hasPosition(record: NotificationData): boolean {
  const { lattitute, longitute } = record;
  return lattitute !== undefined && longitute !== undefined && lattitute !== 0 && longitute !== 0;
}

/** The card's time, "dd-MM-yyyy hh:mm a"; nothing for a record without one. */
export function alertTimeText(record: NotificationData): string {
  return record.deviceUpdatedtime === undefined ? '' : format(record.deviceUpdatedtime, 'dd-MM-yyyy hh:mm a');
}

/**
 * The "File" chip (and the alert report's "File" button): for the plan Veltor (or no plan) and an
 * alert whose attachment count is not 0, a missing count included.
 */
export function showsFileChip(
  record: Pick<NotificationData | AlertReport, 'noOfAttachments'>,
  plan: UserType | undefined,
): boolean {
  return (plan === undefined || plan === UserType.veltor) && record.noOfAttachments !== 0;
}

/** A picture is exactly "Picture"; any other type, other cases included, is a video. */
export function isPicture(attachment: Pick<AttachmentData, 'fileType'>): boolean {
  return attachment.fileType === 'Picture';
}

/** The address when it is an http(s) one: the only kind a preview or a download opens. */
export function webAddress(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** The attachment request of an alert or an alert-report row. */
export function attachmentRequestBody(alert: NotificationData | AlertReport): Record<string, unknown> {
  return {
    device_imei: alert.deviceImei ?? null,
    alert_key: alert.alertKey ?? null,
    alert_time: alert.attachmentReportedDatetime ?? null,
    no_attachment: alert.noOfAttachments ?? null,
  };
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The local time stamp a saved file is named after: "yyyy-MM-dd HH:mm:ss.mmm". */
export function downloadTimeStamp(now: Date): string {
  const date = `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
  return `${date} ${time}.${pad(now.getMilliseconds(), 3)}`;
}

/** The extension of the address's path when it is 1 to 10 letters or digits; else none. */
function pathExtension(url: string): string | undefined {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return undefined;
  }
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  if (dot < 0) return undefined;
  const extension = name.slice(dot + 1);
  return /^[A-Za-z0-9]{1,10}$/.test(extension) ? extension : undefined;
}

/**
 * The saved file's name: the time stamp with every character a file name cannot hold made "_",
 * then "." and the address's extension when it has a plain one. Never empty.
 */
export function downloadFileName(now: Date, fileUrl: string | undefined): string {
  const stem = safeFileName(downloadTimeStamp(now));
  const extension = fileUrl === undefined ? undefined : pathExtension(fileUrl);
  return extension === undefined ? stem : `${stem}.${extension}`;
}
