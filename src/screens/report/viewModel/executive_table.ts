import { format } from 'date-fns';
import type { DataColumn } from '../../../commonWidget/data_table';
import { JsonReal } from '../../../util/json_reader';
import { jsonValueText } from '../../../util/json_number';
import type { ExecutiveReport } from '../model/executive_report_model';
import type { SummaryFilterData } from '../model/summary_filter_model';

/** The executive report as its table shows it: Date and the 26 value columns, and each day's cells. */
export interface ExecutiveTable {
  columns: DataColumn[];
  rows: string[][];
}

type FlagKey = Exclude<
  keyof SummaryFilterData,
  'id' | 'user_id' | 'client_id' | 'created_at' | 'updated_at' | 'toJson'
>;

/** A figure in its shortest text with a point ("12.0", "7.25"); "0" when missing. */
const decimalCell = (value: number | undefined): string =>
  value === undefined ? '0' : jsonValueText(new JsonReal(value));
/** A text as sent; "0" when missing. */
const textCell = (value: string | undefined): string => value ?? '0';

/** The value columns in their order: the flag that shows each, its header and its cell. */
export const executiveColumns: readonly (readonly [FlagKey, string, (row: ExecutiveReport) => string])[] = [
  ['distance', 'Distance (km)', (row) => decimalCell(row.distance)],
  ['avg_speed', 'Average Speed', (row) => decimalCell(row.avgSpeed)],
  ['min_speed', 'Minimum Speed', (row) => decimalCell(row.minSpeed)],
  ['max_speed', 'Maximum Speed', (row) => decimalCell(row.maxSpeed)],
  ['rpm_milege_per_hour', 'RPM Mileage Per Hour', (row) => decimalCell(row.rpmMilegePerHour)],
  ['mileage_per_hour', 'Mileage Per Hour', (row) => decimalCell(row.mileagePerHour)],
  ['start_fuel', 'Start Fuel', (row) => decimalCell(row.startFuel)],
  ['end_fuel', 'End Fuel', (row) => decimalCell(row.endFuel)],
  ['fuel_fill_litre', 'Fuel Fill Litre', (row) => decimalCell(row.fuelFillLitre)],
  ['fuel_dip_litre', 'Fuel Dip Litre', (row) => decimalCell(row.fuelDipLitre)],
  ['fuel_consumed_litre', 'Fuel Consumed Litre', (row) => decimalCell(row.fuelConsumedLitre)],
  ['mileage', 'Mileage', (row) => decimalCell(row.mileage)],
  ['start_engine_hour_meter', 'Start Engine Hour Meter', (row) => decimalCell(row.startEngineHourMeter)],
  ['end_engine_hour_meter', 'End Engine Hour Meter', (row) => decimalCell(row.endEngineHourMeter)],
  ['total_engine_hour_meter', 'Total Engine Hour Meter', (row) => decimalCell(row.totalEngineHourMeter)],
  ['parking_duration', 'Parking Duration', (row) => textCell(row.parkingDuration)],
  ['idle_duration', 'Idle Duration', (row) => textCell(row.idleDuration)],
  ['moving_duration', 'Moving Duration', (row) => textCell(row.movingDuration)],
  ['trip_duration', 'Trip Duration', (row) => textCell(row.tripDuration)],
  ['ac_duration', 'AC Duration', (row) => textCell(row.acDuration)],
  ['total_rpm_duration', 'Total RPM Duration', (row) => textCell(row.totalRpmDuration)],
  ['total_idle_rpm_duration', 'Total Idle RPM Duration', (row) => textCell(row.totalIdleRpmDuration)],
  ['total_normal_rpm_duration', 'Total Normal RPM Duration', (row) => textCell(row.totalNormalRpmDuration)],
  ['total_max_rpm_duration', 'Total Max RPM Duration', (row) => textCell(row.totalMaxRpmDuration)],
  ['drum_left_rotation', 'Drum Left Rotation', (row) => textCell(row.drumLeftRotation)],
  ['drum_right_rotation', 'Drum Right Rotation', (row) => textCell(row.drumRightRotation)],
];

/** "Date" always, then each value column shown only when its flag is exactly 1 (no flags: Date alone). */
export function executiveTableColumns(flags: SummaryFilterData | undefined): DataColumn[] {
  return [
    { header: 'Date', visible: true },
    ...executiveColumns.map(([key, header]) => ({ header, visible: flags?.[key] === 1 })),
  ];
}

/** Each day's cells by column, in the reply's order; a day without a date shows it empty. */
export function executiveTableRows(rows: readonly ExecutiveReport[]): string[][] {
  return rows.map((row) => [
    row.reportDate === undefined ? '' : format(row.reportDate, 'dd/MM/yyyy'),
    ...executiveColumns.map(([, , cell]) => cell(row)),
  ]);
}
