import express, { type Router } from 'express';
import { requireUser } from '../auth.ts';
import { paramsOf } from '../body.ts';
import type { DemoData } from '../data/demo_data.ts';
import { imeiOf, serviceDay, type DemoFleetVehicle } from '../data/fleet.ts';
import { durationText } from '../data/vehicle_history.ts';
import { real, sendJsonWithReals } from '../json_reals.ts';
import { fail } from './account_routes.ts';
import { ownFleet } from './fleet_routes.ts';
import { parseServiceTime } from './vehicle_history_routes.ts';

const SECOND = 1000;
const DAY_SECONDS = 86_400;
/** A window longer than this is refused: the service answers at most a year of days. */
const MAX_DAYS = 366;

/** A number in [0, 1) fixed by the text: the same vehicle and day always give the same figures. */
function unitOf(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
  return (hash >>> 0) / 2 ** 32;
}

/** One vehicle's (or the fleet's) day, before it is written as the service writes it. */
interface DayFigures {
  parking: number;
  idle: number;
  trip: number;
  /** Kilometres, two decimals. */
  distance: number;
  fuel?: { fill: number; dip: number; consumed: number };
}

/** Whether the vehicle reports at all: a tracker that sends nothing has no days. */
const reports = (vehicle: DemoFleetVehicle) =>
  vehicle.record.current_status !== 'No Data' && vehicle.record.current_status !== null;

const hasFuelSensor = (vehicle: DemoFleetVehicle) => String(vehicle.record.package_name ?? '').includes('Fuel');

/** The figures of one vehicle on one day ("yyyy-MM-dd"), the same on every call. */
export function dayFigures(vehicle: DemoFleetVehicle, day: string): DayFigures {
  const seed = `${imeiOf(vehicle)}|${day}`;
  const trip = Math.floor(unitOf(`${seed}|trip`) * 8 * 3600);
  const idle = Math.floor(unitOf(`${seed}|idle`) * 3 * 3600);
  const parking = DAY_SECONDS - trip - idle;
  const distance = Math.round((trip / 3600) * (25 + unitOf(`${seed}|speed`) * 20) * 100) / 100;
  if (!hasFuelSensor(vehicle)) return { parking, idle, trip, distance };
  const consumed = Math.round(distance / 4) / 2;
  const refuelled = unitOf(`${seed}|fill`) < 0.3;
  const dipped = unitOf(`${seed}|dip`) < 0.15;
  return {
    parking,
    idle,
    trip,
    distance,
    fuel: { fill: refuelled ? 40 : 0, dip: dipped ? 5.5 : 0, consumed },
  };
}

function sumFigures(days: DayFigures[]): DayFigures {
  const fuelled = days.flatMap((d) => (d.fuel ? [d.fuel] : []));
  const sum = (values: number[]) => Math.round(values.reduce((a, b) => a + b, 0) * 100) / 100;
  return {
    parking: sum(days.map((d) => d.parking)),
    idle: sum(days.map((d) => d.idle)),
    trip: sum(days.map((d) => d.trip)),
    distance: sum(days.map((d) => d.distance)),
    fuel:
      fuelled.length === 0
        ? undefined
        : {
            fill: sum(fuelled.map((f) => f.fill)),
            dip: sum(fuelled.map((f) => f.dip)),
            consumed: sum(fuelled.map((f) => f.consumed)),
          },
  };
}

/**
 * A row as the service writes it: durations as "HH:MM:SS" texts, the distance as a decimal text, fuel
 * and mileage as numbers (reals keep their point), the fuel keys missing for a fleet without sensors.
 */
function rowOf(day: string, figures: DayFigures): Record<string, unknown> {
  const row: Record<string, unknown> = {
    report_date: day,
    parking_duration: durationText(figures.parking * SECOND),
    idle_duration: durationText(figures.idle * SECOND),
    trip_duration: durationText(figures.trip * SECOND),
    distance: figures.distance.toFixed(2),
  };
  const fuel = figures.fuel;
  if (fuel) {
    row.fuel_fill_litre = real(fuel.fill);
    row.fuel_dip_litre = fuel.dip === 0 ? 0 : real(fuel.dip);
    row.fuel_consumed_litre = real(fuel.consumed);
    if (fuel.consumed > 0) row.mileage = real(Math.round((figures.distance / fuel.consumed) * 10) / 10);
  }
  return row;
}

/** The days ("yyyy-MM-dd") from the day of `start` to the day of `end`, both included. */
export function windowDays(start: number, end: number): string[] {
  const days: string[] = [];
  const at = new Date(start);
  at.setHours(12, 0, 0, 0);
  const last = serviceDay(end);
  for (let i = 0; i < MAX_DAYS; i++) {
    const day = serviceDay(at.getTime());
    if (day > last) break;
    days.push(day);
    at.setDate(at.getDate() + 1);
  }
  return days;
}

/** The rows of a window for the vehicles asked for (one vehicle, or the whole fleet summed day by day). */
export function executiveSummaryRows(vehicles: DemoFleetVehicle[], days: string[]): Record<string, unknown>[] {
  const reporting = vehicles.filter(reports);
  if (reporting.length === 0) return [];
  return days.map((day) => rowOf(day, sumFigures(reporting.map((vehicle) => dayFigures(vehicle, day)))));
}

/**
 * The Chart tab's day-by-day summary: POST "executive_summary_temp" {"start_day", "end_day" (local
 * "yyyy-MM-dd HH:mm:ss"), "device_imei" (a number, a text of digits, or "All" for the account's whole
 * fleet), "report_type"}. Only the account's own vehicles; another account's IMEI is refused (403).
 */
export function executiveSummaryRoutes(data: DemoData): Router {
  const router = express.Router();
  router.use('/executive_summary_temp', requireUser(data));

  router.post('/executive_summary_temp', (req, res) => {
    const params = paramsOf(req);
    const start = parseServiceTime(params.start_day);
    const end = parseServiceTime(params.end_day);
    if (start === undefined || end === undefined || end < start) {
      return fail(res, 422, 'The start day and end day must be times of the form yyyy-MM-dd HH:mm:ss, in order.');
    }
    const imei = params.device_imei;
    const fleet = ownFleet(data, res);
    let vehicles: DemoFleetVehicle[];
    if (imei === 'All') {
      vehicles = fleet;
    } else if (
      (typeof imei === 'number' && Number.isInteger(imei)) ||
      (typeof imei === 'string' && /^\d+$/.test(imei))
    ) {
      const own = fleet.find((v) => imeiOf(v) === String(imei));
      if (!own) {
        res.status(403).json({ message: 'This vehicle does not belong to your account.' });
        return;
      }
      vehicles = [own];
    } else {
      return fail(res, 422, 'The device imei field must be an IMEI or "All".');
    }
    sendJsonWithReals(res, 200, {
      success: true,
      data: executiveSummaryRows(vehicles, windowDays(start, end)),
      status_code: 200,
    });
  });

  return router;
}
