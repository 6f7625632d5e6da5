// The sensor tables of the report hub's Sensor tab: the fuel summary (a row per vehicle, a day per
// column) and the RPM table (an "Idle" and a "Work" row per vehicle), read off the same generated
// tracks as the playback, so a vehicle's figures match its history.
import { seededRandom, seedOf } from '../fleet_generator.ts';
import { imeiOf, serviceDay, type DemoFleetVehicle } from './fleet.ts';
import { daysOf } from './list_reports.ts';
import { VehicleTrack, type HistoryWindow } from './vehicle_history.ts';

const MINUTE = 60_000;
const round = (value: number, digits: number): number => Number(value.toFixed(digits));

/** Litres a fuel vehicle burns per kilometre, and the fill that tops its tank up (the playback's fuel line). */
const LITRES_PER_KM = 0.3;
const FILL_LITRES = 160;

/** Whether the vehicle's tracker has a fuel sensor. */
export const hasFuelSensor = (vehicle: DemoFleetVehicle): boolean =>
  String(vehicle.record.package_name ?? '').includes('Fuel');

/** One day of a vehicle in the fuel summary; a key the service left out is absent. */
export interface FuelSummaryDay {
  date?: string;
  fuel_fill?: number;
  fuel_dip?: number;
  consumed_fuel?: number;
}

export interface FuelSummaryRow {
  vehicle_name?: unknown;
  datalist: FuelSummaryDay[];
  fillTotal?: number;
  dipTotal?: number;
  consumedToal?: number;
}

/** A day's part of a window, cut at now. */
function dayWindow(day: number, window: HistoryWindow): HistoryWindow {
  const next = new Date(day);
  next.setDate(next.getDate() + 1);
  return { start: Math.max(day, window.start), end: Math.min(next.getTime() - 1000, window.end) };
}

/**
 * "fuel_summary": a row per vehicle with the same days ("yyyy-MM-dd", in order) for each: the litres
 * burnt (0.3 a kilometre driven), filled (160 each time the tank's line wraps, as in the playback)
 * and dipped (a seeded drain on some days, 4 to 12 litres). A vehicle without a fuel sensor, or a
 * silent one, has zeros. Gaps as the service sends them: the third vehicle sends no "fuel_dip" on
 * every fifth day and no totals; the second vehicle's last day comes without its "date".
 */
export function fuelSummaryRows(
  vehicles: readonly DemoFleetVehicle[],
  window: HistoryWindow,
  now = Date.now(),
): FuelSummaryRow[] {
  const days = daysOf(window.start, window.end);
  return vehicles.map((vehicle, index) => {
    const fuel = hasFuelSensor(vehicle);
    const track = new VehicleTrack(vehicle, now);
    const random = seededRandom(seedOf('fuel summary', imeiOf(vehicle)));
    const totals = { fill: 0, dip: 0, consumed: 0 };
    const datalist = days.map((day, d): FuelSummaryDay => {
      const part = fuel ? track.reported(dayWindow(day, window)) : undefined;
      const km = part ? track.kmBetween(part.start, part.end) : 0;
      const odometer = (t: number) => track.odometerAt(track.metresAt(t));
      const fills = part
        ? Math.floor((odometer(part.end) * LITRES_PER_KM) / FILL_LITRES) -
          Math.floor((odometer(part.start) * LITRES_PER_KM) / FILL_LITRES)
        : 0;
      const drained = random() < 0.25;
      const dip = part && drained ? round(4 + random() * 8, 1) : 0;
      const consumed = round(km * LITRES_PER_KM, 2);
      totals.fill += fills * FILL_LITRES;
      totals.dip += dip;
      totals.consumed += consumed;
      const gapDip = index === 2 && d % 5 === 4;
      const dateless = index === 1 && d === days.length - 1;
      return {
        ...(dateless ? {} : { date: serviceDay(day) }),
        fuel_fill: fills * FILL_LITRES,
        ...(gapDip ? {} : { fuel_dip: dip }),
        consumed_fuel: consumed,
      };
    });
    return {
      vehicle_name: vehicle.record.vehicle_name ?? null,
      datalist,
      ...(index === 2
        ? {}
        : {
            fillTotal: round(totals.fill, 2),
            dipTotal: round(totals.dip, 2),
            consumedToal: round(totals.consumed, 2),
          }),
    };
  });
}

/** The RPM table's column titles, as the service sends them. */
export const RPM_HEADING = ['Vehicle Name', 'Type', 'Total RPM', 'Max RPM'] as const;

/** The label the service gives the second vehicle asked for: its number in the old system. */
export const RPM_NUMBERED_LABEL = '1001';

/**
 * "rpm_report"'s "data": "heading", then a block per vehicle keyed by its name (a repeated name gets
 * its IMEI after it; the second vehicle is labelled `RPM_NUMBERED_LABEL`), each with "idle" and
 * "work" texts per value title: the engine turns over the window's idling and driving minutes (750
 * and 1,800 a minute) and the highest seen. The first vehicle's "Max RPM" at work comes as a number.
 * The entries come in this order in the text; `Object.keys` would list "1001" first.
 */
export function rpmReportData(
  vehicles: readonly DemoFleetVehicle[],
  window: HistoryWindow,
  now = Date.now(),
): Array<[string, unknown]> {
  const entries: Array<[string, unknown]> = [['heading', [...RPM_HEADING]]];
  const seen = new Set<string>();
  vehicles.forEach((vehicle, index) => {
    const track = new VehicleTrack(vehicle, now);
    const random = seededRandom(seedOf('rpm', imeiOf(vehicle)));
    const spent = (kind: 'idle' | 'drive') =>
      track
        .segments(window)
        .filter((s) => s.kind === kind)
        .reduce((sum, s) => sum + Math.max(0, Math.min(s.end ?? now, window.end) - Math.max(s.start, window.start)), 0);
    const idleMinutes = Math.round(spent('idle') / MINUTE);
    const workMinutes = Math.round(spent('drive') / MINUTE);
    const name = String(vehicle.record.vehicle_name ?? imeiOf(vehicle));
    const label = index === 1 ? RPM_NUMBERED_LABEL : seen.has(name) ? `${name} ${imeiOf(vehicle)}` : name;
    seen.add(label);
    const maxWork = 2000 + Math.floor(random() * 1200);
    entries.push([
      label,
      {
        idle: { 'Total RPM': String(idleMinutes * 750), 'Max RPM': String(800 + Math.floor(random() * 200)) },
        work: { 'Total RPM': String(workMinutes * 1800), 'Max RPM': index === 0 ? maxWork : String(maxWork) },
      },
    ]);
  });
  return entries;
}

/** `rpmReportData`'s entries as JSON text, in their order (a JS object would move "1001" to the front). */
export function rpmDataText(entries: ReadonlyArray<readonly [string, unknown]>): string {
  return `{${entries.map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`).join(',')}}`;
}
