import { config } from '../util/config';

/**
 * A value as one path segment: percent-encoded only where a segment cannot hold it raw (a blank, a
 * "/" or "?" that would change the page addressed), so a time keeps its colons as sent.
 */
function pathSegment(value: string): string {
  return encodeURIComponent(value).replace(/%(24|26|2B|2C|3A|3B|3D|40)/g, (_match, hex: string) =>
    String.fromCharCode(Number.parseInt(hex, 16)),
  );
}

/** Export file format: 1 an Excel workbook, 2 a PDF file. */
export type ExportType = number;

/**
 * Builders of the URLs that are not plain request paths: report export links under the REST base,
 * today's track of one vehicle, and the service's dash-cam pages at the root of the REST host.
 */
export class ApiUrl {
  /** The REST base URL, ending in "/api/". */
  private static restBase(): string {
    return config().apiBaseUrl;
  }

  /** Scheme, host and port of the REST base, without any path: the pages lie beside "/api/". */
  private static hostRoot(): string {
    return new URL(config().apiBaseUrl).origin;
  }

  /** An export link; values are percent-encoded so the blank between date and time travels safely. */
  private static exportLink(path: string, query: Array<[string, string | number]>): string {
    const pairs = query.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`);
    return `${ApiUrl.restBase()}${path}?${pairs.join('&')}`;
  }

  private static page(name: string, segments: Array<string | number>): string {
    return `${ApiUrl.hostRoot()}/${name}/${segments.map((s) => pathSegment(String(s))).join('/')}`;
  }

  private static periodExport(path: string, imei: string, start: string, end: string, type: ExportType): string {
    return ApiUrl.exportLink(path, [
      ['start_day', start],
      ['end_day', end],
      ['device_imei', imei],
      ['type', type],
    ]);
  }

  static getPlaybackExport(imei: string, start: string, end: string, type: ExportType): string {
    return ApiUrl.periodExport('get_playback_report_export', imei, start, end, type);
  }

  static getELockExport(imei: string, start: string, end: string, type: ExportType): string {
    return ApiUrl.periodExport('get_elock_report_export', imei, start, end, type);
  }

  static getFuelSummaryExport(imei: string, start: string, end: string, type: ExportType): string {
    return ApiUrl.periodExport('get_fuel_summary_export', imei, start, end, type);
  }

  static getAcSummaryExport(imei: string, start: string, end: string, type: ExportType): string {
    return ApiUrl.periodExport('get_ac_report_export', imei, start, end, type);
  }

  static getAlertExport(alertTypeIds: string, imei: string, start: string, end: string, type: ExportType): string {
    return ApiUrl.exportLink('get_alert_report_export', [
      ['start_day', start],
      ['end_day', end],
      ['device_imei', imei],
      ['alert_type_id', alertTypeIds],
      ['type', type],
    ]);
  }

  static getDailySummaryExport(imei: string, start: string, end: string, type: ExportType): string {
    return ApiUrl.periodExport('get_daily_report_export', imei, start, end, type);
  }

  static getDistanceSummaryExport(imei: string, start: string, end: string, type: ExportType): string {
    return ApiUrl.periodExport('get_distance_summary_export', imei, start, end, type);
  }

  /** The geofence is always "All": the report covers every geofence of the vehicle. */
  static getGeofenceSummaryExport(imei: string, start: string, end: string, type: ExportType): string {
    return ApiUrl.exportLink('get_geofence_report_export', [
      ['start_day', start],
      ['end_day', end],
      ['device_imei', imei],
      ['geofence_id', 'All'],
      ['type', type],
    ]);
  }

  static getIdleReportExport(imei: string, start: string, end: string, type: ExportType): string {
    return ApiUrl.periodExport('get_idle_report_export', imei, start, end, type);
  }

  /** Note the order: the speed comes between start and end here, but after "device_imei" in the query. */
  static getSpeedExport(imei: string, start: string, speed: number, end: string, type: ExportType): string {
    return ApiUrl.exportLink('get_speed_report_export', [
      ['start_day', start],
      ['end_day', end],
      ['device_imei', imei],
      ['speed', speed],
      ['type', type],
    ]);
  }

  static getParkingReportExport(imei: string, start: string, end: string, type: ExportType): string {
    return ApiUrl.periodExport('get_parking_report_export', imei, start, end, type);
  }

  static getTripReportExport(imei: string, start: string, end: string, type: ExportType): string {
    return ApiUrl.periodExport('get_trip_report_export', imei, start, end, type);
  }

  static getFuelDipExport(imei: string, start: string, end: string, type: ExportType): string {
    return ApiUrl.periodExport('get_fuel_fill_dip_export', imei, start, end, type);
  }

  /** Relative to the REST base, for a GET through the REST client. */
  static vehicleTodayPlayback(imei: number): string {
    return `vehicle_today_playback/${imei}`;
  }

  static liveStreaming(
    channelId: string | number,
    imei: string | number,
    dashcamDeviceType: string,
    token: string,
  ): string {
    return ApiUrl.page('live_streaming', [imei, channelId, dashcamDeviceType, token]);
  }

  static videoPlayback(
    channelId: string | number,
    imei: string | number,
    dashcamDeviceType: string,
    endTime: string,
    startTime: string,
    token: string,
  ): string {
    return ApiUrl.page('video_playback', [imei, startTime, endTime, channelId, dashcamDeviceType, token]);
  }
}
