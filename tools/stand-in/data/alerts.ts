// The alerts of the demo accounts ("all_alert") and the camera files of some of them
// ("get_alert_attachment"). Made from each account's vehicles when first asked for, so a test or a
// bench that replaces the fleet first gets alerts of its vehicles; `useGeneratedAlerts` sets a
// number of its own.
import { DEMO_EMAIL, DEMO_OTP_EMAIL } from './accounts.ts';
import type { DemoData } from './demo_data.ts';
import { imeiOf, type DemoFleetVehicle } from './fleet.ts';

/** One file of an alert; `file` is its name under "/files/", none for a file whose address is missing. */
export interface DemoAlertFile {
  alarmId: string;
  alarmTime: string;
  file?: string;
  fileType: string;
  fileSize: number;
}

export interface DemoAlert {
  ownerEmail: string;
  /** The record as "all_alert" sends it. */
  record: Record<string, unknown>;
  files: DemoAlertFile[];
}

/** The picture and the clip the stand-in serves under "/files/". */
export const ALERT_PICTURE = 'alert_picture.png';
export const ALERT_CLIP = 'alert_clip.webm';
/** A picture the alerts name that the stand-in does not have. */
export const MISSING_PICTURE = 'alert_missing.png';

/** The demo account's alert count. */
export const DEMO_ALERT_COUNT = 120;

/** The service's names of the alert kinds 1..39. */
const alertNames = [
  'Over Speed',
  'Harsh Braking',
  'Ignition On',
  'Ignition Off',
  'Geofence In',
  'Geofence Out',
  'Main Power Cut',
  'Low Battery',
  'SOS',
  'Idle',
  'Parking',
  'Harsh Acceleration',
  'Tampering',
  'Fuel Fill',
  'Fuel Dip',
  'AC On',
  'AC Off',
  'Sharp Turn',
  'Towing',
  'Door Open',
  'Door Close',
  'GPS Lost',
  'GPS Back',
  'GSM Lost',
  'Temperature High',
  'Temperature Low',
  'Seat Belt',
  'Driver Fatigue',
  'Distraction',
  'Phone Use',
  'Smoking',
  'Collision Warning',
  'Lane Departure',
  'Camera Covered',
  'Over RPM',
  'Route Deviation',
  'Unauthorized Driver',
  'E-Lock Open',
  'E-Lock Close',
];

const pad = (n: number) => String(n).padStart(2, '0');

/** The service's local time text, "yyyy-MM-dd HH:mm:ss". */
function serviceTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * `count` alerts of the account's vehicles, newest first, one a quarter hour apart. Their kinds run
 * through every id 1..43 (40..43 have no colour), with a few missing or 0; every 17th sits at 0,0,
 * one has no latitude, every 19th has no time; every 5th has two files and every 7th no file count.
 */
export function generateAlerts(ownerEmail: string, vehicles: DemoFleetVehicle[], count: number): DemoAlert[] {
  const start = Date.UTC(2025, 0, 15, 12, 0, 0);
  return Array.from({ length: count }, (_, i) => {
    const vehicle = vehicles.length === 0 ? undefined : vehicles[i % vehicles.length];
    const typeId = i === 7 ? null : i === 13 ? 0 : (i % 43) + 1;
    const atZero = i % 17 === 5;
    const lat = Number(vehicle?.record.latitude ?? 18.53);
    const lon = Number(vehicle?.record.longitude ?? 73.85);
    const time = serviceTime(start - i * 15 * 60_000);
    const withFiles = i % 5 === 0 || i % 7 === 1;
    const key = `${ownerEmail.split('@')[0]}-${1000 + i}`;
    const record: Record<string, unknown> = {
      alert_type_id: typeId,
      alert_type: typeId === null || typeId < 1 ? 'Alert' : (alertNames[typeId - 1] ?? `Alert ${typeId}`),
      device_imei: vehicle ? Number(imeiOf(vehicle)) : 861234050000000 + i,
      vehicle_name: vehicle?.record.vehicle_name ?? `Vehicle ${i + 1}`,
      lattitute: atZero ? 0 : i === 11 ? null : Math.round((lat + (i % 9) * 0.0007) * 1e6) / 1e6,
      longitute: atZero ? 0 : Math.round((lon - (i % 11) * 0.0006) * 1e6) / 1e6,
      speed: (i * 7) % 90,
      odometer: i % 2 === 0 ? 12_000 + i * 3 : String(12_000 + i * 3),
      device_updatedtime: i % 19 === 3 ? null : time,
      alert_key: key,
      attachment_reported_datetime: withFiles ? time : null,
    };
    // Every 7th (from the 2nd) sends no count at all: the app counts that as "has files".
    if (i % 7 !== 1) record.no_of_attachments = withFiles ? 2 : 0;
    const files: DemoAlertFile[] = withFiles
      ? [
          {
            alarmId: `${key}-1`,
            alarmTime: time,
            // The 6th alert's picture has no address, the 11th's names a missing file.
            file: i === 5 ? undefined : i === 10 ? MISSING_PICTURE : ALERT_PICTURE,
            fileType: 'Picture',
            fileSize: 0.4,
          },
          { alarmId: `${key}-2`, alarmTime: time, file: ALERT_CLIP, fileType: 'Video', fileSize: 1.7 },
        ]
      : [];
    return { ownerEmail, record, files };
  });
}

const stores = new WeakMap<DemoData, Map<string, DemoAlert[]>>();

function ownFleet(data: DemoData, email: string): DemoFleetVehicle[] {
  return data.fleet.filter((v) => v.ownerEmail.toLowerCase() === email);
}

/** The alerts of one account (its e-mail address), made on first use: 120 for the demo account, 5 for the OTP one. */
export function alertsOf(data: DemoData, email: string): DemoAlert[] {
  const owner = email.toLowerCase();
  let store = stores.get(data);
  if (!store) {
    store = new Map();
    stores.set(data, store);
  }
  let alerts = store.get(owner);
  if (!alerts) {
    const count = owner === DEMO_EMAIL ? DEMO_ALERT_COUNT : owner === DEMO_OTP_EMAIL ? 5 : 0;
    alerts = generateAlerts(owner, ownFleet(data, owner), count);
    store.set(owner, alerts);
  }
  return alerts;
}

/** Gives the account `count` alerts of its vehicles (benches); returns them. */
export function useGeneratedAlerts(data: DemoData, count: number, email = DEMO_EMAIL): DemoAlert[] {
  const owner = email.toLowerCase();
  alertsOf(data, owner);
  const alerts = generateAlerts(owner, ownFleet(data, owner), count);
  stores.get(data)?.set(owner, alerts);
  return alerts;
}
