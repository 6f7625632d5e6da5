import { ALERT_CLIP, ALERT_PICTURE } from './alerts.ts';
import { type DemoFleetVehicle, imeiOf, serviceTime } from './fleet.ts';
import type { HistoryWindow } from './vehicle_history.ts';
import { placeText } from './vehicle_history.ts';
import { demoAlertTypes } from './vehicle_settings.ts';
import { daysOf } from './list_reports.ts';

// The add-on reports' rows, made from the vehicle and the asked window alone, so a test can tell
// what each request gives: the e-lock periods, the dash-cam alert files and the recordings.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** The AI alert files of a window when no test asked for another count. */
export const AI_ALERT_ITEMS = 65;

/**
 * Two lock periods a day (09:00 and 15:00, 75 km and 60 km), inside the window. The first of each
 * day has an "rfid_number"; readings run on from 120 km.
 */
export function eLockRows(vehicle: DemoFleetVehicle, window: HistoryWindow, withAddress: boolean): object[] {
  const [lat, lng] = [Number(vehicle.record.latitude), Number(vehicle.record.longitude)];
  const rows: object[] = [];
  let odometer = 120;
  for (const day of daysOf(window.start, window.end)) {
    for (const [k, [hour, run]] of [
      [9, 75],
      [15, 60],
    ].entries()) {
      const start = day + (hour ?? 0) * HOUR;
      const end = start + 2 * HOUR + 10 * MINUTE;
      if (start < window.start || end > window.end) continue;
      const at = rows.length;
      const [startLat, startLng] = [lat + at * 0.002, lng + at * 0.002];
      const [endLat, endLng] = [startLat + 0.01, startLng + 0.01];
      rows.push({
        id: 9000 + at,
        vehicle_name: vehicle.record.vehicle_name,
        ...(k === 0 ? { rfid_number: `RF${imeiOf(vehicle).slice(-4)}${String(at).padStart(2, '0')}` } : {}),
        start_latitude: startLat,
        start_longitude: startLng,
        start_even_source: 'Unlock',
        start_datetime: serviceTime(start),
        start_odometer: odometer,
        end_latitude: endLat,
        end_longitude: endLng,
        end_even_source: 'Lock',
        end_datetime: serviceTime(end),
        end_odometer: odometer + (run ?? 0),
        duration: '02:10:00',
        distance: run,
        type: 'elock',
        ...(withAddress
          ? { start_location: placeText(startLat, startLng), end_location: placeText(endLat, endLng) }
          : {}),
      });
      odometer += (run ?? 0) + 10;
    }
  }
  return rows;
}

/** The dash-cam alert types (id, name) the AI alert files cycle through. */
const DASHCAM_TYPES = demoAlertTypes.filter((t) => t.category === 'dashcam');

/**
 * `count` files of the vehicle's dash-cam alerts, the newest first, seven minutes apart back from
 * the window's end, of the asked types ("all" for every one); two pictures, then a video.
 */
export function aiAlertItems(
  vehicle: DemoFleetVehicle,
  window: HistoryWindow,
  types: readonly number[] | 'all',
  count: number,
  origin: string,
): object[] {
  const items: object[] = [];
  for (let i = 0; items.length < count && i < count * DASHCAM_TYPES.length; i += 1) {
    const type = DASHCAM_TYPES[i % DASHCAM_TYPES.length];
    const time = window.end - i * 7 * MINUTE;
    if (time < window.start) break;
    if (!type || (types !== 'all' && !types.includes(type.alert_type_id))) continue;
    const picture = items.length % 3 !== 2;
    const alarmId = `AI${imeiOf(vehicle).slice(-4)}-${i}`;
    items.push({
      alarmId,
      deviceId: imeiOf(vehicle),
      alarmTime: serviceTime(time),
      alarmType: type.alert_type,
      // Each item its own address, as the service's file store gives: a picture is fetched for its item.
      fileUrl: `${origin}/files/${picture ? ALERT_PICTURE : ALERT_CLIP}?alarm=${alarmId}`,
      fileType: picture ? 'Picture' : 'Video',
      fileSize: picture ? 5.2 : 118.4,
    });
  }
  return items;
}

/**
 * The recordings of a day on one channel: five minutes every second hour from 00:00, and one row
 * the recorder sent without times.
 */
export function playbackRows(vehicle: DemoFleetVehicle, day: number, channel: number): object[] {
  const rows: object[] = [];
  for (let hour = 0; hour < 24; hour += 2) {
    const start = day + hour * HOUR + channel * MINUTE;
    rows.push({
      device_imei: imeiOf(vehicle),
      channelId: channel,
      fileSize: '48.2 MB',
      startTime: serviceTime(start),
      endTime: serviceTime(start + 5 * MINUTE),
      fileUrl: `recordings/${imeiOf(vehicle)}/${channel}/${hour}.mp4`,
    });
  }
  rows.splice(3, 0, { device_imei: imeiOf(vehicle), channelId: channel, fileSize: '0 MB' });
  return rows;
}
