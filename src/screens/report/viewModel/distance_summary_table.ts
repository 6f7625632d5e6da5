import type { DataColumn } from '../../../commonWidget/data_table';
import { jsonValueText } from '../../../util/json_number';
import type { Datalist, DistanceSummaryData } from '../model/distance_summary_model';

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
  const days = vehicles[0]?.datalist ?? [];
  const slotsOf = new Map<string | undefined, number[]>();
  days.forEach((day, slot) => {
    const date = dateText(day);
    const slots = slotsOf.get(date);
    if (slots) slots.push(slot);
    else slotsOf.set(date, [slot]);
  });
  const columns = [
    shown('S.No.'),
    shown('Vehicle'),
    ...days.map((day) => shown(dateText(day) ?? '')),
    shown('Total Km'),
  ];
  const rows = vehicles.map((vehicle, index) => {
    const cells = days.map(() => '0');
    const taken = new Map<string | undefined, number>();
    for (const day of vehicle.datalist ?? []) {
      const date = dateText(day);
      const used = taken.get(date) ?? 0;
      const slot = slotsOf.get(date)?.[used];
      if (slot === undefined) continue;
      taken.set(date, used + 1);
      cells[slot] = day.distance === undefined ? '0' : jsonValueText(day.distance);
    }
    const total = vehicle.total === undefined ? '' : jsonValueText(vehicle.total);
    return [String(index + 1), vehicle.vehicleName ?? '', ...cells, total];
  });
  return { columns, rows };
}
