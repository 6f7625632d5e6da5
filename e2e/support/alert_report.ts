import type { Page } from 'playwright-core';
import type { DemoFleetVehicle } from '../../tools/stand-in/data/fleet';
import { imeiOf } from '../../tools/stand-in/data/fleet';
import { alertReportRows } from '../../tools/stand-in/data/list_reports';
import { demoAlertTypes } from '../../tools/stand-in/data/vehicle_settings';
import { demoFleet, openHome } from './fleet';
import { topRoute, type Harness } from './harness';
import { chooseTile, chooseVehicle, openGenericForm, pickWindow, reportWindow, tickOptions } from './report_form';

// The alert report as a user opens it: from the home screen through the report form.

export const ALERT_REPORT = '/alertReportView';
export const alertReport = (page: Page) => topRoute(page, ALERT_REPORT);
export const alertCards = (page: Page) => alertReport(page).locator('[data-alert-report-card]');

export interface AlertFormChoice {
  vehicle: DemoFleetVehicle;
  /** The form's From and To. */
  from: Date;
  to: Date;
  /** The alert types ticked, by id. */
  alertTypeIds: readonly number[];
}

/** The name the alert-type menu shows for an id: the stand-in's alert list. */
function alertTypeName(id: number): string {
  const type = demoAlertTypes.find((t) => t.alert_type_id === id);
  if (!type) throw new Error(`no alert type ${id} in the stand-in's list`);
  return type.alert_type;
}

/**
 * From the home screen: the drawer's "Report", the Generic tab, the "Alert" tile, the vehicle, the
 * alert types, From and To, then "Show Report"; waits for the alert report.
 */
export async function openAlertReportFromForm(page: Page, choice: AlertFormChoice): Promise<void> {
  const form = await openGenericForm(page);
  await chooseTile(form, 'Alert');
  await chooseVehicle(page, form, String(choice.vehicle.record.vehicle_name));
  await tickOptions(page, form, 'Select A Alert Type', choice.alertTypeIds.map(alertTypeName));
  await pickWindow(page, form, choice.from, choice.to);
  await form.getByRole('button', { name: 'Show Report' }).click();
  await alertReport(page).waitFor();
}

/**
 * Signs the demo user in and opens the alert report of its first vehicle, alert types 3 and 5, over
 * `reportWindow()`; gives the rows the stand-in answers with, once their cards are drawn.
 */
export async function openDemoAlertReport(h: Harness) {
  await openHome(h);
  const vehicle = demoFleet(h)[0]!;
  const { from, to } = reportWindow();
  await openAlertReportFromForm(h.page, { vehicle, from, to, alertTypeIds: [3, 5] });
  const rows = alertReportRows(vehicle, { start: from.getTime(), end: to.getTime() }, [3, 5], true);
  await alertCards(h.page)
    .nth(rows.length - 1)
    .waitFor();
  return { vehicle, from, to, rows, imei: imeiOf(vehicle) };
}
