import type { LazyRoute } from '../../platform/framework/navigation';
import { AppRoutes } from '../../routes/app_routes';

// The report screens, each route with its own `ReportBinding` (the distance summary with its own binding).
export const reportRoutes: LazyRoute[] = [
  { name: AppRoutes.reportView, load: () => import('./report_view_page') },
  { name: AppRoutes.reportMapView, load: () => import('./report_map_view_page') },
  { name: AppRoutes.alertReportView, load: () => import('./alert_report_view_page') },
  { name: AppRoutes.acReportView, load: () => import('./ac_report_view_page') },
  { name: AppRoutes.idleReportView, load: () => import('./idle_report_view_page') },
  { name: AppRoutes.tripReportView, load: () => import('./trip_report_view_page') },
  { name: AppRoutes.overSpeedReportView, load: () => import('./over_speed_report_view_page') },
  { name: AppRoutes.playBackReportView, load: () => import('./play_back_report_view_page') },
  { name: AppRoutes.parkingReportView, load: () => import('./parking_report_view_page') },
  { name: AppRoutes.dailySummaryReportView, load: () => import('./daily_summary_report_view_page') },
  { name: AppRoutes.geofenceReportView, load: () => import('./geofence_report_view_page') },
  { name: AppRoutes.bucketReportView, load: () => import('./bucket_report_view_page') },
  { name: AppRoutes.drumReportView, load: () => import('./drum_report_view_page') },
  { name: AppRoutes.eventReportView, load: () => import('./event_report_view_page') },
  { name: AppRoutes.distanceSummaryView, load: () => import('./distance_summary_view_page') },
  { name: AppRoutes.fuelReportView, load: () => import('./fuel_report_view_page') },
  { name: AppRoutes.mileageReportView, load: () => import('./mileage_report_view_page') },
  { name: AppRoutes.fuelSummaryReportView, load: () => import('./fuel_summary_report_view_page') },
  { name: AppRoutes.rpmReportView, load: () => import('./rpm_report_view_page') },
  { name: AppRoutes.eLockView, load: () => import('./e_lock_view_page') },
  { name: AppRoutes.aiAlertReportView, load: () => import('./ai_alert_report_view_page') },
  { name: AppRoutes.videoPlaybackView, load: () => import('./video_playback_view_page') },
  { name: AppRoutes.executiveReportView, load: () => import('./executive_report_view_page') },
  { name: AppRoutes.summaryFilterView, load: () => import('./summary_filter_view_page') },
  { name: AppRoutes.temperatureReportView, load: () => import('./temperature_report_view_page') },
];
