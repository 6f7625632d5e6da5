// The rows of the generic list reports ("geofence_report", "ac_report", "get_distance_report",
// "get_alert_report", and the trips and over-speed events their exports and lists use). Each follows
// from the vehicle and the window alone (a small generator seeded by both; the A/C spans from the
// vehicle's track), so the same request always gets the same rows: times inside the window, positions
// a few hundred metres round where the vehicle stands (the A/C spans': on its track), and some rows
// (every fourth, every third day) without their optional keys or end coordinates, as the service
// sends for a tracker that lost its fix.
import { imeiOf, serviceDay, serviceTime, type DemoFleetVehicle } from './fleet.ts';
import { seededRandom, seedOf } from '../fleet_generator.ts';
import { durationText, placeText, VehicleTrack, type HistoryWindow } from './vehicle_history.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** One row for every six hours of the window, at most 40: a window under six hours has none. */
const ROW_EVERY_MS = 6 * HOUR;
const MAX_ROWS = 40;

/** The alert kinds the report's rows carry, by "alert_type_id". */
export const LIST_REPORT_ALERT_TYPES: ReadonlyArray<readonly [id: number, name: string]> = [
  [1, 'Over Speed'],
  [3, 'Ignition On'],
  [4, 'Ignition Off'],
  [5, 'Geofence In'],
  [6, 'Geofence Out'],
  [9, 'SOS'],
];

const round = (value: number, digits: number): number => Number(value.toFixed(digits));

interface Place {
  latitude: number;
  longitude: number;
}

function near(vehicle: DemoFleetVehicle, random: () => number): Place {
  const lat = Number(vehicle.record.latitude ?? 18.53);
  const lng = Number(vehicle.record.longitude ?? 73.85);
  return { latitude: round(lat + (random() - 0.5) * 0.01, 6), longitude: round(lng + (random() - 0.5) * 0.01, 6) };
}

/** The location text of a place, given only to accounts whose "report_address" is 1. */
function locationOf(place: Place, withAddress: boolean): string | null {
  return withAddress ? placeText(place.latitude, place.longitude) : null;
}

/** The rows' start times: evenly over the window, each row `span` long at most and ending inside it. */
function slotsOf(window: HistoryWindow, random: () => number): Array<{ start: number; end: number }> {
  const length = window.end - window.start;
  const count = Math.min(MAX_ROWS, Math.floor(length / ROW_EVERY_MS));
  const slot = count === 0 ? 0 : length / count;
  return Array.from({ length: count }, (_, i) => {
    const start = Math.floor(window.start + i * slot + random() * slot * 0.3);
    const end = Math.min(window.end, start + Math.floor(slot * (0.2 + random() * 0.4)));
    return { start, end };
  });
}

const vehicleId = (vehicle: DemoFleetVehicle): number | null =>
  typeof vehicle.record.vehicle_id === 'number' ? vehicle.record.vehicle_id : null;

/** "geofence_report": the vehicle's exits from and entries into the account's geofences. */
export function geofenceReportRows(vehicle: DemoFleetVehicle, window: HistoryWindow): Record<string, unknown>[] {
  const random = seededRandom(seedOf('geofence', imeiOf(vehicle), window.start, window.end));
  const names = ['Shivajinagar Depot', 'Hinjewadi Yard', 'Katraj Gate'];
  return slotsOf(window, random).map(({ start, end }, i) => {
    const out = near(vehicle, random);
    const back = near(vehicle, random);
    const partial = i % 4 === 3;
    return {
      id: 70_000 + (Math.floor(start / MINUTE) % 100_000) + i,
      vehicle_id: vehicleId(vehicle),
      device_imei: Number(imeiOf(vehicle)),
      vehicle_name: vehicle.record.vehicle_name ?? null,
      location_short_name: names[i % names.length],
      out_latitude: out.latitude,
      out_longitude: out.longitude,
      out_datetime: serviceTime(start),
      // Still outside: no entry yet.
      ...(partial
        ? {}
        : {
            in_latitude: back.latitude,
            in_longitude: back.longitude,
            in_datetime: serviceTime(end),
            // Whole metres some of the time, as the service writes them (3, not 3.0).
            in_distance: i % 2 === 0 ? Math.round(random() * 400) : round(random() * 400, 2),
          }),
      out_distance: round(random() * 400, 2),
    };
  });
}

/**
 * "ac_report": the spans the A/C was on that began in the window, as the vehicle's track has them
 * (its points' "ac_status" is 1 throughout, inside a drive), each ending at the window's end at the
 * latest, or without an end while it lasts; "total_kms" whole kilometres. Every fourth span of the
 * timetable lost the fix at its end (no end coordinates, no location texts).
 */
export function acReportRows(
  vehicle: DemoFleetVehicle,
  window: HistoryWindow,
  withAddress: boolean,
  now = Date.now(),
): Record<string, unknown>[] {
  const track = new VehicleTrack(vehicle, now);
  return track.acPeriods(window).map(({ period, leg, start, end: until }) => {
    // Under way (no end yet) counts as lasting past the window.
    const capped = Math.min(until ?? Number.POSITIVE_INFINITY, window.end);
    const end = capped <= now ? capped : undefined;
    const spot = (t: number): Place => {
      const [latitude, longitude] = track.stateAt(t).position;
      return { latitude: round(latitude, 6), longitude: round(longitude, 6) };
    };
    const from = spot(start);
    // The tracker lost its fix at the end of every fourth span.
    const to = end === undefined || (period * 2 + leg) % 4 === 3 ? undefined : spot(end);
    const last = end ?? now;
    return {
      vehicle_name: vehicle.record.vehicle_name ?? null,
      start_datetime: serviceTime(start),
      start_latitude: from.latitude,
      start_longitude: from.longitude,
      end_datetime: end === undefined ? null : serviceTime(end),
      end_latitude: to?.latitude ?? null,
      end_longitude: to?.longitude ?? null,
      duration: durationText(last - start),
      total_kms: Math.round(track.kmBetween(start, last)),
      ...(to === undefined
        ? {}
        : { start_location: locationOf(from, withAddress), end_location: locationOf(to, withAddress) }),
    };
  });
}

/**
 * "get_distance_report": one row a day per vehicle, for each day the window touches (times clipped
 * to the window), and the total over them as a text with two decimals.
 */
export function dailySummaryRows(
  vehicles: DemoFleetVehicle[],
  window: HistoryWindow,
  withAddress: boolean,
): { rows: Record<string, unknown>[]; totalKms: string } {
  const rows: Record<string, unknown>[] = [];
  let total = 0;
  const firstDay = new Date(window.start);
  firstDay.setHours(0, 0, 0, 0);
  for (const vehicle of vehicles) {
    for (let day = firstDay.getTime(), i = 0; day <= window.end; day = nextDay(day), i += 1) {
      const random = seededRandom(seedOf('daily', imeiOf(vehicle), day));
      const start = Math.max(window.start, day + 6 * HOUR + Math.floor(random() * 2 * HOUR));
      const end = Math.min(window.end, day + 19 * HOUR + Math.floor(random() * 3 * HOUR));
      if (end <= start) continue;
      const km = round(((end - start) / HOUR) * (4 + random() * 8), 2);
      total += km;
      const startOdometer = 12_000 + Math.floor((day - Date.UTC(2024, 0, 1)) / DAY) * 90;
      const from = near(vehicle, random);
      const to = near(vehicle, random);
      // Every third day of a vehicle lost its fix at the end.
      const partial = i % 3 === 2;
      const moving = end - start;
      rows.push({
        device_imei: Number(imeiOf(vehicle)),
        vehicle_name: vehicle.record.vehicle_name ?? null,
        date: serviceDay(day),
        start_latitude: from.latitude,
        start_longitude: from.longitude,
        start_time: serviceTime(start),
        start_odometer: startOdometer,
        end_latitude: partial ? null : to.latitude,
        end_longitude: partial ? null : to.longitude,
        end_time: serviceTime(end),
        end_odometer: startOdometer + Math.round(km),
        odometer_difference: km.toFixed(2),
        // The speeds come as numbers or texts: the service passes on what the tracker sent.
        max_speed: 40 + Math.floor(random() * 50),
        min_speed: 0,
        avg_speed: i % 2 === 0 ? round(12 + random() * 20, 1) : (12 + random() * 20).toFixed(1),
        park_data: durationText(DAY - moving),
        idle_data: durationText(moving * 0.1),
        trip_data: String(2 + Math.floor(random() * 6)),
        move_data: durationText(moving * 0.9),
        alert_count: Math.floor(random() * 5),
        ...(partial
          ? {}
          : { start_location: locationOf(from, withAddress), end_location: locationOf(to, withAddress) }),
      });
    }
  }
  return { rows, totalKms: total.toFixed(2) };
}

function nextDay(day: number): number {
  const next = new Date(day);
  next.setDate(next.getDate() + 1);
  return next.getTime();
}

/** "get_alert_report": the vehicle's alerts in the window, of the kinds asked for ("All": every kind). */
export function alertReportRows(
  vehicle: DemoFleetVehicle,
  window: HistoryWindow,
  typeIds: readonly number[] | 'All',
  withAddress: boolean,
): Record<string, unknown>[] {
  const random = seededRandom(seedOf('alert', imeiOf(vehicle), window.start, window.end));
  const imei = Number(imeiOf(vehicle));
  return slotsOf(window, random)
    .map(({ start }, i) => {
      const [typeId, name] = LIST_REPORT_ALERT_TYPES[i % LIST_REPORT_ALERT_TYPES.length] ?? [1, 'Over Speed'];
      const place = near(vehicle, random);
      // A lost fix: no position and no speed at all.
      const partial = i % 4 === 3;
      const time = serviceTime(start);
      // Two files, none, or (an older tracker) no count at all.
      const files =
        i % 3 === 0
          ? { no_of_attachments: 2, attachment_reported_datetime: time }
          : i % 3 === 1
            ? { no_of_attachments: 0, attachment_reported_datetime: null }
            : {};
      return {
        alert_type_id: typeId,
        vehicle_name: vehicle.record.vehicle_name ?? null,
        alert_type: name,
        device_updatedtime: time,
        ...(partial ? {} : { lattitute: place.latitude, longitute: place.longitude }),
        ignition: typeId === 4 ? 0 : 1,
        ...(partial ? {} : { speed: Math.floor(random() * 90) }),
        odometer: i % 2 === 0 ? 12_000 + i * 7 : String(12_000 + i * 7),
        alert_key: `${imei}-${Math.floor(start / 1000)}`,
        ...files,
        device_imei: imei,
        address: partial ? null : locationOf(place, withAddress),
      };
    })
    .filter((row) => typeIds === 'All' || typeIds.includes(row.alert_type_id));
}

/** The trips of the window: "max_speed" and "avg_speed" whole, "distance" whole some of the time (12, not 12.0). */
export function tripReportRows(
  vehicle: DemoFleetVehicle,
  window: HistoryWindow,
  withAddress: boolean,
): Record<string, unknown>[] {
  const random = seededRandom(seedOf('trip', imeiOf(vehicle), window.start, window.end));
  return slotsOf(window, random).map(({ start, end }, i) => {
    const from = near(vehicle, random);
    const to = near(vehicle, random);
    const partial = i % 4 === 3;
    const span = end - start;
    const idle = Math.floor(span * (0.05 + random() * 0.1));
    const avgSpeed = 18 + Math.floor(random() * 22);
    const distance = (avgSpeed * (span - idle)) / HOUR;
    return {
      vehicle_id: vehicleId(vehicle),
      vehicle_name: vehicle.record.vehicle_name ?? null,
      start_datetime: serviceTime(start),
      start_latitude: from.latitude,
      start_longitude: from.longitude,
      end_datetime: serviceTime(end),
      // The tracker lost its fix at the end.
      ...(partial ? {} : { end_latitude: to.latitude, end_longitude: to.longitude }),
      max_speed: avgSpeed + 15 + Math.floor(random() * 35),
      avg_speed: avgSpeed,
      distance: i % 2 === 0 ? Math.round(distance) : round(distance, 2),
      duration: durationText(span),
      idle_duration: durationText(idle),
      move_duration: durationText(span - idle),
      ...(partial
        ? {}
        : {
            alert_count: Math.floor(random() * 4),
            start_location: locationOf(from, withAddress),
            end_location: locationOf(to, withAddress),
          }),
    };
  });
}

/**
 * The window's over-speed events above `speed` (km/h): each candidate event has its speeds, and only
 * those whose start and end speed both exceed the limit are sent, so a higher limit gives fewer rows.
 */
export function overSpeedReportRows(
  vehicle: DemoFleetVehicle,
  window: HistoryWindow,
  speed: number,
  withAddress: boolean,
): Record<string, unknown>[] {
  const random = seededRandom(seedOf('speed', imeiOf(vehicle), window.start, window.end));
  return slotsOf(window, random)
    .map(({ start }, i) => {
      const span = (1 + Math.floor(random() * 9)) * MINUTE + Math.floor(random() * 60) * 1000;
      const end = Math.min(window.end, start + span);
      const startSpeed = 45 + Math.floor(random() * 70);
      const endSpeed = 45 + Math.floor(random() * 70);
      const from = near(vehicle, random);
      const to = near(vehicle, random);
      const startOdometer = round(12_000 + (start - Date.UTC(2024, 0, 1)) / HOUR, 1);
      const km = round((((startSpeed + endSpeed) / 2) * (end - start)) / HOUR, 2);
      const partial = i % 4 === 3;
      return {
        number: vehicle.record.vehicle_name ?? null,
        start_latitude: from.latitude,
        start_longitude: from.longitude,
        ...(partial ? {} : { end_latitude: to.latitude, end_longitude: to.longitude }),
        start_speed: startSpeed,
        end_speed: endSpeed,
        start_odometer: startOdometer,
        end_odometer: round(startOdometer + km, 1),
        odometer_difference: km,
        start_device_datetime: serviceTime(start),
        end_device_datetime: serviceTime(end),
        time_difference: durationText(end - start),
        ...(partial
          ? {}
          : { start_location: locationOf(from, withAddress), end_location: locationOf(to, withAddress) }),
      };
    })
    .filter((row) => row.start_speed > speed && row.end_speed > speed);
}
