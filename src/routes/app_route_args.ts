import type { AllVehicle } from '../services/fleet/all_vehicle';
import type { AttachmentData } from '../screens/notification/model/notification_attachment_model';
import type { AIAlertData } from '../screens/report/model/ai_alert_model';
import type { NotificationData } from '../screens/notification/model/notification_model';
import type { AlertReport } from '../screens/report/model/alert_report_model';
import type { AppRoutes } from './app_routes';

type Routes = typeof AppRoutes;

/** The playback request: the window as "yyyy-MM-dd HH:mm:ss" and the IMEI under "deviceimei". */
export interface PlaybackRequest {
  start_day: string;
  end_day: string;
  deviceimei: unknown;
}

/**
 * What "/playBackReportView" takes: the request alone (the report form, whose state already holds
 * the window and vehicle), or the request with the window's From and To and the vehicle's IMEI as
 * the fleet record holds it (report rows and the vehicle screens; the form then takes them over).
 */
export type PlaybackReportArgs =
  readonly [request: PlaybackRequest] | readonly [request: PlaybackRequest, from: Date, to: Date, deviceimei: unknown];

/**
 * The argument each route of `AppRoutes` takes, under the same keys; `undefined`: none. The compiler
 * refuses a route left out here and a key that names no route. A route whose screen is still to come
 * takes `undefined` until the screen says what it reads (the playback, alert and distance
 * screens will take theirs).
 */
interface AppRouteArgsByKey extends Record<keyof Routes, unknown> {
  splashView: undefined;
  onBoardingView: undefined;
  /** true: opened from the settings tab. */
  languageView: boolean | undefined;
  loginView: undefined;
  alertView: AllVehicle;
  signupView: undefined;
  bottomBarView: undefined;
  notificationView: undefined;
  movingView: undefined;
  vehicleDetailView: AllVehicle;
  playBackView: undefined;
  geoFenceView: undefined;
  geofenceDetailView: undefined;
  createGeofenceView: undefined;
  profileView: undefined;
  vehicleSettingView: undefined;
  notificationSettingView: undefined;
  analysisView: undefined;
  showGraphView: undefined;
  analysisFilterView: undefined;
  duePaymentView: undefined;
  vehicleServiceView: undefined;
  addServiceVehicleView: undefined;
  vehicleDocumentView: undefined;
  reportView: undefined;
  idleReportView: undefined;
  playBackReportView: PlaybackReportArgs;
  parkingReportView: undefined;
  tripReportView: undefined;
  /** The speed limit typed in the over-speed dialog. */
  overSpeedReportView: string;
  /** The chosen alert type ids, a trip's window, or none (the last list shown stays). */
  alertReportView: AlertReportArgs | undefined;
  geofenceReportView: undefined;
  acReportView: undefined;
  aboutUsView: undefined;
  summaryFilterView: undefined;
  eventReportView: undefined;
  bucketReportView: undefined;
  mileageReportView: undefined;
  drumReportView: undefined;
  executiveReportView: undefined;
  changePasswordView: undefined;
  /** The position to show, latitude then longitude; a missing one opens the map without a pin. */
  reportMapView: ReportMapArgs;
  immobilizerView: undefined;
  dailySummaryReportView: undefined;
  distanceSummaryView: DistanceSummaryArgs;
  addDeviceView: undefined;
  temperatureReportView: undefined;
  /** The History tab's fuel entry's window; none from the Sensor tab (its choices). */
  fuelReportView: FuelReportArgs | undefined;
  rpmReportView: undefined;
  analysis2View: undefined;
  fuelGraphView: undefined;
  temperatureAnalysisView: undefined;
  temperatureGraphView: undefined;
  eLockView: undefined;
  fuelSummaryReportView: undefined;
  supportView: undefined;
  powerAlertView: AllVehicle;
  fuelDipAlertView: AllVehicle;
  /** The alert whose files are listed: an inbox alert or an alert-report row. */
  notificationFileView: NotificationData | AlertReport;
  /** The file shown. */
  filePreviewView: AttachmentData | AIAlertData;
  aiAlertReportView: undefined;
  videoPlaybackView: undefined;
  liveStreamingView: AllVehicle;
  /** The text of the scanned QR code (none when the code had no text). */
  scanQRView: string | undefined;
}

/** Route name to argument, the form the navigator checks `toNamed` and `useRouteArgs` against. */
export type AppRouteArgs = { [K in keyof AppRouteArgsByKey as Routes[K]]: AppRouteArgsByKey[K] };

declare module '../platform/framework/route_args' {
  interface RouteArgMap extends AppRouteArgs {}
}

/** The window of one trip, as the trip card opens the alert report with it. */
export interface TripAlertWindow {
  startDatetime: Date;
  endDatetime: Date;
  isFromTrip?: boolean;
}

/** The alert report's argument: the chosen alert type ids as texts, or a trip's window. */
export type AlertReportArgs = readonly string[] | TripAlertWindow;

/** A report row's position, latitude then longitude, either of which the row may lack. */
export type ReportMapArgs = readonly [latitude: number | null | undefined, longitude: number | null | undefined];

/** The distance summary's request: the window's days ("yyyy-MM-dd") and the IMEIs, or "All". */
export interface DistanceSummaryArgs {
  start_day: string;
  end_day: string;
  device_imei: readonly unknown[] | 'All';
}

/** The fuel report of a window, as the History tab's "Fuel Fill" and "Fuel Dip" open it. */
export interface FuelReportArgs {
  start_day: Date;
  end_day: Date;
  /** The vehicle's IMEI as its fleet record holds it (a number or a text). */
  device_imei: unknown;
  fuel_type: 'Fill' | 'Dip';
}
