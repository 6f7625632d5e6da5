import type { DataColumn } from '../../../commonWidget/data_table';
import { writeDateOnly } from '../../../services/fleet/mqtt_response_model';
import type { Datalist, FuelSummaryData } from '../model/fuel_summary_report_model';
import { DayColumns } from './day_columns';

/** The fuel summary as its table shows it: the columns, and each vehicle's cells by column. */
export interface FuelSummaryTable {
  columns: DataColumn[];
  rows: string[][];
}

interface Quantity {
  day: (day: Datalist) => number | undefined;
  total: (vehicle: FuelSummaryData) => number | undefined;
}

const dip: Quantity = { day: (d) => d.fuelDip, total: (v) => v.dipTotal };
const fill: Quantity = { day: (d) => d.fuelFill, total: (v) => v.fillTotal };
const consumed: Quantity = { day: (d) => d.consumedFuel, total: (v) => v.consumedToal };

/** The fields a fuel quantity of the Sensor tab's picker shows: "Fuel Dip", "Fuel Fill", else consumed. */
const quantityOf = (fuelType: string): Quantity =>
  fuelType === 'Fuel Dip' ? dip : fuelType === 'Fuel Fill' ? fill : consumed;

const shown = (header: string): DataColumn => ({ header, visible: true });
const dayKey = (day: Datalist): string | undefined => (day.date === undefined ? undefined : writeDateOnly(day.date));
/** "yyyy-MM-dd" as "dd-MM-yyyy". */
const heading = (key: string | undefined): string => (key === undefined ? '' : key.split('-').reverse().join('-'));

/**
 * "Vehicle", a column per day of the first vehicle (headed "dd-MM-yyyy", empty without a date),
 * "Total". Each vehicle's days go to the columns of their date (`DayColumns`): the chosen quantity
 * with two decimals, empty for a day it lacks or a missing value; the total with two decimals, 0.00
 * when missing; a missing name empty.
 */
export function fuelSummaryTable(vehicles: readonly FuelSummaryData[], fuelType: string): FuelSummaryTable {
  const quantity = quantityOf(fuelType);
  const days = new DayColumns(vehicles[0]?.datalist ?? [], dayKey);
  const columns = [shown('Vehicle'), ...days.days.map((day) => shown(heading(dayKey(day)))), shown('Total')];
  const rows = vehicles.map((vehicle) => {
    const cells = days.cells(vehicle.datalist ?? [], (day) => quantity.day(day)?.toFixed(2) ?? '', '');
    return [vehicle.vehicleName ?? '', ...cells, (quantity.total(vehicle) ?? 0).toFixed(2)];
  });
  return { columns, rows };
}
