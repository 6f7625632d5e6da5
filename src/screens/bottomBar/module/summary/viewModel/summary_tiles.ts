import { JsonReal, jsonValueText } from '../../../../../util/json_number';
import type { SummaryData } from '../model/summary_model';

/** One tile of the summary card: its picture, title and unit (translation keys) and its value text. */
export interface SummaryTile {
  icon: string;
  title: string;
  unit: string;
  value: string;
}

/** A value the record lacks shows as 0. */
const missing = '0';

/** A value as sent: an integer's digits, a real in shortest form (".0" when whole), a text unchanged. */
function asSent(value: unknown): string {
  return value === undefined || value === null ? missing : jsonValueText(value);
}

function numberOf(value: unknown): number | undefined {
  if (value instanceof JsonReal) return value.value;
  return typeof value === 'number' ? value : undefined;
}

/** A number with exactly two decimals (3 gives "3.00"); a value that is no number is shown as sent. */
function twoDecimals(value: unknown): string {
  const number = numberOf(value);
  return number === undefined ? asSent(value) : number.toFixed(2);
}

/** A decimal that always has a fraction: 12 gives "12.0", 12.25 stays "12.25". */
function decimal(value: number | undefined): string {
  return value === undefined ? missing : jsonValueText(new JsonReal(value));
}

/**
 * The tiles of a summary row, three to a row: nine for every plan, and the six fuel tiles (rows 4
 * and 5) only where `showsFuelTiles`.
 */
export function summaryTileRows(row: SummaryData, showsFuelTiles: boolean): SummaryTile[][] {
  const rows: SummaryTile[][] = [
    [
      { icon: 'assets/distance_report.png', title: 'Distance (km)', unit: '(km)', value: twoDecimals(row.distance) },
      { icon: 'assets/avg_speed.png', title: 'Average Speed', unit: '(km/h)', value: asSent(row.avgSpeed) },
      { icon: 'assets/min_speed.png', title: 'Average Km', unit: '(km)', value: asSent(row.avgKms) },
    ],
    [
      { icon: 'assets/maxspeed.png', title: 'Maximum Speed', unit: '(km/h)', value: asSent(row.maxSpeed) },
      {
        icon: 'assets/parking_report.png',
        title: 'Parking Duration',
        unit: '(hh:mm:sec)',
        value: asSent(row.parkingDuration),
      },
      { icon: 'assets/idle_details.png', title: 'Idle Duration', unit: '(hh:mm:sec)', value: asSent(row.idleDuration) },
    ],
    [
      {
        icon: 'assets/moving_duration.png',
        title: 'Moving Duration',
        unit: '(hh:mm:sec)',
        value: asSent(row.movingDuration),
      },
      { icon: 'assets/trip.png', title: 'Trip Duration', unit: '(hh:mm:sec)', value: asSent(row.tripDuration) },
      { icon: 'assets/ac.png', title: 'AC Duration', unit: '(hh:mm:sec)', value: asSent(row.acDuration) },
    ],
  ];
  if (!showsFuelTiles) return rows;
  return [
    ...rows,
    [
      { icon: 'assets/ic_fuel2.png', title: 'Fuel Fill', unit: '(Litre)', value: asSent(row.fuelFillLitre) },
      { icon: 'assets/fuel_dip_smart.png', title: 'Fuel Dip', unit: '(Litre)', value: asSent(row.fuelDipLitre) },
      {
        icon: 'assets/consumed_details.png',
        title: 'Fuel Consumed',
        unit: '(Litre)',
        value: twoDecimals(row.fuelConsumedLitre),
      },
    ],
    [
      { icon: 'assets/mileage_smart.png', title: 'Mileage', unit: '(KM/L)', value: decimal(row.mileage) },
      {
        icon: 'assets/mileage_per_hour_smart.png',
        title: 'Rpm Mileage',
        unit: '(KM/H)',
        value: asSent(row.rpmMilegePerHour),
      },
      {
        icon: 'assets/rpm_per_hour_smart.png',
        title: 'Mileage Per Hour',
        unit: '(KM/H)',
        value: asSent(row.mileagePerHour),
      },
    ],
  ];
}

/** Only the exact text 0 is drawn in the dark text colour; any other value ("0.00" too) in the primary colour. */
export function showsAsZero(value: string): boolean {
  return value === '0';
}
