import type { DataColumn } from '../../../commonWidget/data_table';
import { jsonValueText } from '../../../util/json_number';
import type { Datalist, DistanceSummaryData } from '../model/distance_summary_model';
import { DayColumns } from './day_columns';

/** The distance summary as its table shows it: the columns, and each vehicle's cells by column. */
export interface DistanceSummaryTable {
  columns: DataColumn[];
  rows: string[][];
}

const shown = (header: string): DataColumn => ({ header, visible: true });

/** A day's date as its column is headed; undefined for a day without one. */
const dateText = (day: Datalist): string | undefined => (day.date === undefined ? undefined : jsonValueText(day.date));

/**
 * "S.No.", "Vehicle", a column per day of the first vehicle (headed by its date as sent, empty
 * without one), "Total Km". A vehicle's days go to the columns of their date, not to their places:
 * a column it has no day for shows 0, a day of a date no column has is not shown; days without a
 * date (or of a date that heads several columns) fill those columns in order. Values as sent; a
 * missing distance shows 0, a missing name or total empty.
 */
export function distanceSummaryTable(vehicles: readonly DistanceSummaryData[]): DistanceSummaryTable {
  const days = new DayColumns(vehicles[0]?.datalist ?? [], dateText);
  const columns = [
    shown('S.No.'),
    shown('Vehicle'),
    ...days.days.map((day) => shown(dateText(day) ?? '')),
    shown('Total Km'),
  ];
  const rows = vehicles.map((vehicle, index) => {
    const cells = days.cells(
      vehicle.datalist ?? [],
      (day) => (day.distance === undefined ? '0' : jsonValueText(day.distance)),
      '0',
    );
    const total = vehicle.total === undefined ? '' : jsonValueText(vehicle.total);
    return [String(index + 1), vehicle.vehicleName ?? '', ...cells, total];
  });
  return { columns, rows };
}
