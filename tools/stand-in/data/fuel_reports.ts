// The fuel fills and dips of a "Fuel" vehicle, read off the timetable its playback comes from
// (`VehicleTrack`): the playback's tank holds 200 litres, burns 0.3 litres a kilometre and is filled
// again at 40, so a fill is where the odometer crosses the next 160 litres' worth of driving; a dip
// (fuel taken while parked) is in the parking stop of every third period, its drop drawn per period.
// Levels go out as texts with one decimal, as the service writes them. Every third event comes
// without "location_name", and the second of a reply without "deviceimei" (a tracker that lost it).
import { seededRandom, seedOf } from '../fleet_generator.ts';
import { imeiOf, serviceTime, type DemoFleetVehicle } from './fleet.ts';
import { placeText, VehicleTrack, type HistoryWindow } from './vehicle_history.ts';

const MINUTE = 60_000;
const TANK = 200;
const REFILL_AT = 40;
const LITRES_PER_KM = 0.3;
/** The odometer's kilometres between two fills. */
const KM_PER_FILL = (TANK - REFILL_AT) / LITRES_PER_KM;
const FILL_MS = 6 * MINUTE;

export type FuelReportType = 'Fill' | 'Dip' | 'All';

interface FuelEvent {
  kind: 'Fill' | 'Dip';
  start: number;
  end: number;
  startLevel: number;
  endLevel: number;
  position: readonly [number, number];
}

const round = (value: number, digits: number): number => Number(value.toFixed(digits));
const litres = (value: number): string => value.toFixed(1);

/** Whether the fleet record's plan has a fuel sensor. */
export function hasFuelSensor(vehicle: DemoFleetVehicle): boolean {
  return String(vehicle.record.package_name ?? '').includes('Fuel');
}

/** The tank's level at `t`, as the playback's points give it. */
function levelAt(track: VehicleTrack, t: number): number {
  const odometer = track.odometerAt(track.metresAt(t));
  return round(TANK - ((odometer * LITRES_PER_KM) % (TANK - REFILL_AT)), 1);
}

/** The moment in [from, to] the odometer reaches `km` (it never runs back), to the second. */
function whenOdometer(track: VehicleTrack, km: number, from: number, to: number): number {
  let [low, high] = [from, to];
  while (high - low > 1000) {
    const mid = Math.floor((low + high) / 2);
    if (track.odometerAt(track.metresAt(mid)) < km) low = mid;
    else high = mid;
  }
  return Math.ceil(high / 1000) * 1000;
}

function fillsOf(track: VehicleTrack, window: HistoryWindow): FuelEvent[] {
  const odometer = (t: number) => track.odometerAt(track.metresAt(t));
  const first = Math.floor(odometer(window.start) / KM_PER_FILL) + 1;
  const last = Math.floor(odometer(window.end) / KM_PER_FILL);
  const fills: FuelEvent[] = [];
  for (let k = first; k <= last; k += 1) {
    const start = whenOdometer(track, k * KM_PER_FILL, window.start, window.end);
    fills.push({
      kind: 'Fill',
      start,
      end: Math.min(start + FILL_MS, window.end),
      startLevel: REFILL_AT,
      endLevel: TANK,
      position: track.stateAt(start).position,
    });
  }
  return fills;
}

function dipsOf(track: VehicleTrack, vehicle: DemoFleetVehicle, window: HistoryWindow): FuelEvent[] {
  return track
    .segments(window)
    .filter((s) => s.kind === 'parking' && s.end !== undefined && ((s.period % 3) + 3) % 3 === 1)
    .flatMap((s) => {
      const random = seededRandom(seedOf('fuel_dip', imeiOf(vehicle), s.period));
      const start = s.start + Math.floor(((s.end ?? s.start) - s.start) * (0.3 + random() * 0.3));
      const end = start + (4 + Math.floor(random() * 8)) * MINUTE;
      if (end > window.end || end > track.now) return [];
      const level = levelAt(track, start);
      const drop = Math.min(level - 5, round(8 + random() * 14, 1));
      return [
        {
          kind: 'Dip' as const,
          start,
          end,
          startLevel: level,
          endLevel: round(level - drop, 1),
          position: track.stateAt(start).position,
        },
      ];
    });
}

/**
 * "fuel_fill_dip_report": the vehicle's fills, dips or both ("All") that began in the window, in time
 * order; none for a vehicle without a fuel sensor. Location texts go only to accounts whose
 * "report_address" is 1.
 */
export function fuelEventRows(
  vehicle: DemoFleetVehicle,
  window: HistoryWindow,
  type: FuelReportType,
  withAddress: boolean,
  now = Date.now(),
): Record<string, unknown>[] {
  if (!hasFuelSensor(vehicle)) return [];
  const track = new VehicleTrack(vehicle, now);
  const reported = track.reported(window);
  if (!reported) return [];
  const events = [
    ...(type === 'Dip' ? [] : fillsOf(track, reported)),
    ...(type === 'Fill' ? [] : dipsOf(track, vehicle, reported)),
  ].sort((a, b) => a.start - b.start);
  const record = vehicle.record;
  return events.map((event, i) => {
    const [latitude, longitude] = [round(event.position[0], 6), round(event.position[1], 6)];
    return {
      vehicle_id: record.vehicle_id ?? null,
      ...(i === 1 ? {} : { deviceimei: Number(record.deviceimei) }),
      vehicle_name: record.vehicle_name ?? null,
      start_fuel: litres(event.startLevel),
      end_fuel: litres(event.endLevel),
      fuel_difference: litres(Math.abs(event.endLevel - event.startLevel)),
      lattitute: latitude,
      longitute: longitude,
      start_time: serviceTime(event.start),
      end_time: serviceTime(event.end),
      report_type: event.kind,
      ...(i % 3 === 2 ? {} : { location_name: withAddress ? placeText(latitude, longitude) : null }),
    };
  });
}
