import type { AlertReportArgs, ReportMapArgs } from '../../../routes/app_route_args';
import type { AlertReport } from '../model/alert_report_model';
import type { AlertReportChoice } from './generic_view_model';
import { rowTimeText } from './report_card_rules';

// What the alert report screen makes of its route argument and of a row, as plain rules the views
// draw and the tests read.

/**
 * The request of the screen's route argument, for its first fetch, its pull-to-refresh and its
 * exports: the chosen alert type ids, or a trip's window; neither without an argument.
 */
export function alertReportChoice(args: AlertReportArgs | undefined): AlertReportChoice {
  if (args === undefined) return {};
  if (Array.isArray(args)) return { alertTypeIdList: args as readonly string[] };
  return { alertTypeIdMap: args as Exclude<AlertReportArgs, readonly string[]> };
}

/** The alert's time, "yyyy-MM-dd HH:mm:ss" in its own zone (UTC for a time sent with one); empty without one. */
export function alertReportTimeText(row: AlertReport): string {
  return rowTimeText(row.deviceUpdatedtime);
}

/** The speed at the alert: "<speed> KM/H", 0 for a row without one. */
export function alertReportSpeedText(row: AlertReport): string {
  return `${row.speed ?? 0} KM/H`;
}

/** What "Show Map" opens: the alert's position, only when the row has both coordinates. */
export function alertReportMapArgs(row: AlertReport): ReportMapArgs | undefined {
  const { lattitute, longitute } = row;
  return lattitute === undefined || longitute === undefined ? undefined : [lattitute, longitute];
}
