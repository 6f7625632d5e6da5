/*
 * Gives each list report a short name and ties it to the class its reply is read into. The page's
 * reader and the worker's `serveListReads` call take this same map, so a name used on one side
 * stands for the same class on the other.
 */
import type { ListReplyClasses } from '../../../api/list_reply_reader';
import { AcReportModel } from '../model/ac_report_model';
import { AlertReportModel } from '../model/alert_report_model';
import { FuelSummaryReportModel } from '../model/fuel_summary_report_model';
import { GeofenceReportModel } from '../model/geofence_report_model';
import { IdleReportModel } from '../model/idle_report_model';
import { ParkingReportModel } from '../model/parking_report_model';
import { OverSpeedReportModel } from '../model/speed_report_model';
import { TripReportModel } from '../model/trip_report_model';

/** The list reports read on the report reply worker, named alike on the page and on the worker. */
export const reportReplyClasses = {
  ac: AcReportModel,
  alert: AlertReportModel,
  fuelSummary: FuelSummaryReportModel,
  geofence: GeofenceReportModel,
  idle: IdleReportModel,
  overSpeed: OverSpeedReportModel,
  parking: ParkingReportModel,
  trip: TripReportModel,
} satisfies ListReplyClasses;

/**
 * Derived from the map's keys, so an entry added there widens this union without a second list to
 * keep in step.
 */
export type ReportReplyName = keyof typeof reportReplyClasses;
