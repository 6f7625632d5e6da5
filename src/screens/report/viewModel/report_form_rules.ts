import { addDays, format, isValid, min, parse } from 'date-fns';
import type { PickerEntry } from '../../../commonWidget/multi_select_controller';
import { AllVehicle, imeiText, requestImei } from '../../../services/fleet/all_vehicle';
import { logger } from '../../../util/logger';
import { AlertData } from '../../setting/model/alert_model';

// The rules the report forms (the hub's Generic, Sensor and Add-On tabs) share: the picked moments,
// the window's To following its From, the vehicle pickers' and the alert-type multi-select's
// options and choices.

/** Shown as written (the service's wording). */
export const invalidWindowMessage = 'please select valid date';

/** The picked value of the date-time picker. */
const pickedFormat = 'yyyy-MM-dd HH:mm';
/** How the From and To fields show their moment. */
const fieldDisplayFormat = 'dd/MM/yyyy HH:mm:ss';

export interface DatePickerRange {
  minDate: Date;
  maxDate: Date;
}

/** A picked moment ("yyyy-MM-dd HH:mm") at its whole minute; undefined, logged, for any other text. */
export function pickedMoment(picked: string, dateTimeFormat: string, now: Date): Date | undefined {
  const date = parse(`${picked}:00`, dateTimeFormat, now);
  if (isValid(date) && format(date, pickedFormat) === picked) return date;
  logger.debug(`[reports] a picked date "${picked}" is not of the form ${pickedFormat}`);
  return undefined;
}

/** A form text ("yyyy-MM-dd HH:mm:ss") as its field shows it; empty while the text is. */
export function formFieldText(text: string, dateTimeFormat: string, now: Date): string {
  if (text === '') return '';
  const date = parse(text, dateTimeFormat, now);
  return isValid(date) ? format(date, fieldDisplayFormat) : text;
}

/** Where To lands once From is picked: `spanDays` after From, but never after now. */
export function toFollowing(from: Date, spanDays: number, now: Date): Date {
  return min([addDays(from, spanDays), now]);
}

// The "All" entry is known by its value (IMEI 0), never by a label that merely contains "All".
export const isAllVehicle = (entry: PickerEntry<AllVehicle>): boolean => imeiText(entry.value.deviceimei) === '0';

/** A vehicle as the pickers hold it: only its name and IMEI (neither for none). */
export function pickedVehicle(vehicle: AllVehicle | undefined): AllVehicle {
  return vehicle === undefined
    ? new AllVehicle()
    : new AllVehicle({ vehicleName: vehicle.vehicleName, deviceimei: vehicle.deviceimei });
}

/** The vehicle multi-select's options: "All", then each fleet vehicle with a name and an IMEI, in fleet order. */
export function vehicleOptions(fleet: readonly AllVehicle[], all: PickerEntry<AllVehicle>): PickerEntry<AllVehicle>[] {
  const vehicles = fleet.filter((v) => v.vehicleName !== undefined && requestImei(v) !== undefined);
  return [all, ...vehicles.map((v) => ({ label: v.vehicleName ?? '', value: pickedVehicle(v) }))];
}

/** A new choice of vehicles: one with "All" in it is "All" alone. */
export function vehicleChoice(
  entries: readonly PickerEntry<AllVehicle>[],
  all: PickerEntry<AllVehicle>,
): PickerEntry<AllVehicle>[] {
  return entries.some(isAllVehicle) ? [all] : entries.filter((e) => !isAllVehicle(e));
}

export const alertTypeAll = (): PickerEntry<AlertData> => ({
  label: 'All',
  value: new AlertData({ alert_type_id: 0, alert_type: 'All' }),
});

/** "All" is known by its value (id 0), never by a label that merely contains "All". */
export const isAllAlertType = (entry: PickerEntry<AlertData>): boolean => entry.value.alert_type_id === 0;

/** The multi-select's options: "All", then each alert type with an id and a name, in list order. */
export function alertTypeEntries(types: readonly AlertData[]): PickerEntry<AlertData>[] {
  return [
    alertTypeAll(),
    ...types
      .filter((t) => t.alert_type_id !== undefined && t.alert_type !== undefined)
      .map((t) => ({
        label: t.alert_type ?? '',
        value: new AlertData({ alert_type_id: t.alert_type_id, alert_type: t.alert_type }),
      })),
  ];
}

/** A new choice: one with "All" in it is "All" alone. */
export function alertTypeChoice(entries: readonly PickerEntry<AlertData>[]): PickerEntry<AlertData>[] {
  return entries.some(isAllAlertType) ? [alertTypeAll()] : [...entries];
}

/** The chosen ids as texts, in the order chosen; none for "All". */
export function chosenAlertTypeIds(entries: readonly PickerEntry<AlertData>[]): string[] {
  return entries.filter((e) => !isAllAlertType(e)).map((e) => String(e.value.alert_type_id));
}
