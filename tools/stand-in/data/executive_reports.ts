import { dayFigures } from '../routes/executive_summary_routes.ts';
import { real } from '../json_reals.ts';
import type { DemoAccount } from './accounts.ts';
import { imeiOf, serviceTime, type DemoFleetVehicle } from './fleet.ts';
import { durationText, VehicleTrack, type HistoryWindow } from './vehicle_history.ts';

const SECOND = 1000;
const HOUR = 3_600_000;
const round = (value: number, digits: number): number => Number(value.toFixed(digits));

/** The executive table's column flags, in the service's order. */
export const EXECUTIVE_FLAG_KEYS = [
  'distance',
  'avg_speed',
  'min_speed',
  'max_speed',
  'rpm_milege_per_hour',
  'mileage_per_hour',
  'start_fuel',
  'end_fuel',
  'fuel_fill_litre',
  'fuel_dip_litre',
  'fuel_consumed_litre',
  'mileage',
  'start_engine_hour_meter',
  'end_engine_hour_meter',
  'total_engine_hour_meter',
  'parking_duration',
  'idle_duration',
  'moving_duration',
  'trip_duration',
  'ac_duration',
  'total_rpm_duration',
  'total_idle_rpm_duration',
  'total_normal_rpm_duration',
  'total_max_rpm_duration',
  'drum_left_rotation',
  'drum_right_rotation',
] as const;

/** A new user's flags: most columns on, the speeds but the average and the RPM ones off, trip duration 2 (ticked, hidden). */
const FIRST_FLAGS: Readonly<Record<(typeof EXECUTIVE_FLAG_KEYS)[number], number>> = {
  distance: 1,
  avg_speed: 1,
  min_speed: 0,
  max_speed: 0,
  rpm_milege_per_hour: 0,
  mileage_per_hour: 0,
  start_fuel: 1,
  end_fuel: 1,
  fuel_fill_litre: 1,
  fuel_dip_litre: 0,
  fuel_consumed_litre: 1,
  mileage: 1,
  start_engine_hour_meter: 0,
  end_engine_hour_meter: 0,
  total_engine_hour_meter: 1,
  parking_duration: 1,
  idle_duration: 1,
  moving_duration: 1,
  trip_duration: 2,
  ac_duration: 1,
  total_rpm_duration: 0,
  total_idle_rpm_duration: 0,
  total_normal_rpm_duration: 0,
  total_max_rpm_duration: 0,
  drum_left_rotation: 0,
  drum_right_rotation: 0,
};

/** The flag record of a user as "executive_report_check_list" sends it, keys in the service's order. */
export function firstFlags(account: DemoAccount): Record<string, unknown> {
  return {
    id: account.user.id + 7000,
    user_id: account.user.id,
    client_id: account.user.client_id,
    ...FIRST_FLAGS,
    created_at: '2024-01-15T09:30:00.000000Z',
    updated_at: '2024-01-15T09:30:00.000000Z',
  };
}

const hours = (seconds: number) => round(seconds / 3600, 2);

/**
 * One vehicle's day of the executive report, its figures those of the Chart tab's summary: figures as
 * the service mixes them (distance and speeds as texts or numbers, fuel and mileage as numbers,
 * durations as texts). The second day sends no "report_date", the third an unparsable distance.
 */
export function executiveRow(vehicle: DemoFleetVehicle, day: string, index: number): Record<string, unknown> {
  const figures = dayFigures(vehicle, day);
  const record = vehicle.record;
  const driven = figures.trip;
  const avg = driven > 0 ? round(figures.distance / (driven / 3600), 1) : 0;
  const odometer = 40_000 + index * 137.5;
  const engine = 1_200 + index * 9.5;
  const distance = index === 2 ? '--' : index % 2 === 0 ? figures.distance.toFixed(2) : real(figures.distance);
  const row: Record<string, unknown> = {
    id: 90_000 + index,
    vehicle_id: record.id ?? null,
    client_id: record.client_id ?? null,
    deviceimei: Number(imeiOf(vehicle)),
    ...(index === 1 ? {} : { report_date: day }),
    vehicle_name: record.vehicle_name ?? null,
    start_odometer: odometer.toFixed(1),
    end_odometer: round(odometer + figures.distance, 1),
    distance,
    avg_speed: real(avg),
    min_speed: '0',
    max_speed: String(Math.round(avg * 1.6)),
    rpm_milege_per_hour: real(round(avg / 10, 2)),
    mileage_per_hour: real(round(figures.distance / Math.max(1, driven / 3600) / 4, 2)),
    start_engine_hour_meter: engine.toFixed(2),
    end_engine_hour_meter: real(round(engine + hours(driven + figures.idle), 2)),
    total_engine_hour_meter: real(hours(driven + figures.idle)),
    parking_duration: durationText(figures.parking * SECOND),
    idle_duration: durationText(figures.idle * SECOND),
    moving_duration: durationText(driven * SECOND),
    trip_duration: durationText(driven * SECOND),
    ac_duration: durationText(Math.floor(driven * 0.6) * SECOND),
    total_rpm_duration: durationText((driven + figures.idle) * SECOND),
    total_idle_rpm_duration: durationText(figures.idle * SECOND),
    total_normal_rpm_duration: durationText(Math.floor(driven * 0.8) * SECOND),
    total_max_rpm_duration: durationText((driven - Math.floor(driven * 0.8)) * SECOND),
    drum_left_rotation: String(index % 5),
    drum_right_rotation: String((index * 3) % 7),
  };
  const fuel = figures.fuel;
  if (fuel) {
    const start = round(120 + (index % 4) * 12.5, 1);
    row.start_fuel = real(start);
    row.end_fuel = real(round(start + fuel.fill - fuel.dip - fuel.consumed, 1));
    row.fuel_fill_litre = real(fuel.fill);
    row.fuel_dip_litre = real(fuel.dip);
    row.fuel_consumed_litre = real(fuel.consumed);
    if (fuel.consumed > 0) row.mileage = real(round(figures.distance / fuel.consumed, 1));
  }
  return row;
}

/**
 * "temperature_alert_report": a record an hour of a vehicle with a temperature sensor ("Temp" in its
 * package), read off its track over the window; none for the others. The ignition is 0 or 1, the
 * A/C as the tracker sends it (1, 0, or every fifth record a text "1"/"0"), the odometer a real.
 */
export function temperatureRows(vehicle: DemoFleetVehicle, window: HistoryWindow, now = Date.now()): object[] {
  const record = vehicle.record;
  if (!String(record.package_name ?? '').includes('Temp')) return [];
  const track = new VehicleTrack(vehicle, now);
  const reported = track.reported(window);
  if (!reported) return [];
  const rows: object[] = [];
  const first = Math.ceil(reported.start / HOUR) * HOUR;
  for (let t = first, i = 0; t <= reported.end && rows.length < 2_000; t += HOUR, i++) {
    const state = track.stateAt(t);
    const minutes = t / 60_000;
    const ac = state.ac ? 1 : 0;
    rows.push({
      id: 50_000 + i,
      deviceimei: Number(imeiOf(vehicle)),
      vehicle_name: record.vehicle_name ?? null,
      ignition: state.kind === 'parking' ? 0 : 1,
      ac_status: i % 5 === 4 ? String(ac) : ac,
      speed: Math.round(state.speed),
      odometer: real(round(track.odometerAt(state.metres), 1)),
      angle: state.angle,
      lattitute: round(state.position[0], 6),
      longitute: round(state.position[1], 6),
      device_datetime: serviceTime(t),
      temp_value: Math.round(-18 + 2 * Math.sin(minutes / 170)),
      temp_type: 'Temp 1',
    });
  }
  return rows;
}
