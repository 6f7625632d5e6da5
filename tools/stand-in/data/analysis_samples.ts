// The graphs' samples ("fuel_analysis_chart", "temp_analysis_chart"): one a minute inside the window,
// read off the vehicle's timetable (`VehicleTrack`, the playback's track), up to now. The ignition is
// off while parked; the odometer rises with the track; the tank falls 0.3 litres a kilometre with one
// fill halfway; the zones wander round their own temperatures. A few rows lack a key, as the
// service's do.
import type { LosslessNumber } from 'lossless-json';
import { serviceTime, type DemoFleetVehicle } from './fleet.ts';
import { VehicleTrack, type HistoryWindow } from './vehicle_history.ts';
import { real } from '../json_reals.ts';

const MINUTE = 60_000;
const round = (value: number, digits: number): number => Number(value.toFixed(digits));

/** The sample moments: every whole minute in the reported part of the window; none for an inverted one. */
function minutesOf(track: VehicleTrack, window: HistoryWindow): number[] {
  if (window.end < window.start) return [];
  const reported = track.reported(window);
  if (!reported) return [];
  const times: number[] = [];
  for (let t = Math.ceil(reported.start / MINUTE) * MINUTE; t <= reported.end; t += MINUTE) times.push(t);
  return times;
}

/** Rows without one key: every 50th from the 8th without "odometer", from the 20th without "ignition", from the 34th without the time. */
const lacks = (i: number, key: 'odometer' | 'ignition' | 'device_datetime'): boolean =>
  i % 50 === { odometer: 7, ignition: 19, device_datetime: 33 }[key];

/** The `FuelData` rows of the window, keys typed as the record reads them ("lattitute" so spelt). */
export function fuelAnalysisRows(
  vehicle: DemoFleetVehicle,
  window: HistoryWindow,
  now = Date.now(),
): Record<string, unknown>[] {
  const track = new VehicleTrack(vehicle, now);
  const times = minutesOf(track, window);
  const first = times[0] ?? 0;
  const fillAt = times[Math.floor(times.length / 2)] ?? 0;
  const startKm = track.odometerAt(track.metresAt(first));
  return times.map((t, i) => {
    const state = track.stateAt(t);
    const odometer = track.odometerAt(state.metres);
    const level = round(180 - (odometer - startKm) * 0.3 + (t >= fillAt ? 60 : 0), 1);
    const row: Record<string, unknown> = {
      ignition: state.kind === 'parking' ? 0 : 1,
      ac_status: state.ac ? 1 : 0,
      lattitute: round(state.position[0], 6),
      longitute: round(state.position[1], 6),
      speed: state.speed,
      odometer: round(odometer, 1),
      raw_fuel_litre: level,
      smooth_fuel_litre: round(Math.round(level * 2) / 2, 1),
      fuel_device_connect_status: 1,
      device_datetime: serviceTime(t),
    };
    for (const key of ['odometer', 'ignition', 'device_datetime'] as const) if (lacks(i, key)) delete row[key];
    return row;
  });
}

/** Zone k's mean temperature (°C): a freezer, two chillers, a cool room, the cab. */
const ZONE_MEANS = [-18, 2, 4, 12, 24] as const;

/**
 * The `TemperatureAnalysisData` rows of the window: whole-number temperatures and humidities (zone 5
 * and humidity 3 missing on some rows), zone-less ISO times, the odometer an integer on even rows
 * and a decimal (written with its point) on odd ones.
 */
export function tempAnalysisRows(
  vehicle: DemoFleetVehicle,
  window: HistoryWindow,
  now = Date.now(),
): Record<string, unknown>[] {
  const track = new VehicleTrack(vehicle, now);
  return minutesOf(track, window).map((t, i) => {
    const state = track.stateAt(t);
    const odometer = track.odometerAt(state.metres);
    const minutes = t / MINUTE;
    const row: Record<string, unknown> = {
      ignition: state.kind === 'parking' ? 0 : 1,
      ac_status: state.ac ? 1 : 0,
      speed: state.speed,
      odometer: i % 2 === 0 ? Math.round(odometer) : (real(round(odometer, 1)) as LosslessNumber),
      angle: Math.round(state.angle),
    };
    ZONE_MEANS.forEach((mean, k) => {
      row[`temp_value_${k + 1}`] = Math.round(mean + 2 * Math.sin(minutes / (13 + 4 * k)));
    });
    for (let k = 1; k <= 5; k += 1) row[`humidity_${k}`] = Math.round(50 + 10 * Math.sin(minutes / (29 + 7 * k)));
    if (i % 10 === 3) delete row.temp_value_5;
    if (i % 10 === 6) delete row.humidity_3;
    if (lacks(i, 'odometer')) delete row.odometer;
    row.device_datetime = serviceTime(t).replace(' ', 'T');
    return row;
  });
}
