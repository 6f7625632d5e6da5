/*
 * Compares the text of the links `ApiUrl` builds, character by character, with what the service is
 * to receive. One table covers the export links, whose parameters must come in a fixed order under
 * the REST base; the other covers today's track and the dash-cam pages, which take their values as
 * path segments. The rows share one base URL, set before the tests run, and the export rows share
 * one period in its raw and encoded forms.
 */
import { setConfigForTests } from '../util/config';
import { ApiUrl } from './api_url';

/**
 * The closing slash matters, as an export's name is appended directly. The port shows that a page
 * at the host root keeps it while losing "/api/".
 */
const base = 'https://track.example.in:8443/api/';
const start = '2024-05-01 00:00:00';
const end = '2024-05-01 23:59:59';
/**
 * In a query the colons are encoded too, "00:00:00" becoming "00%3A00%3A00"; in the page paths of
 * the second table they stay raw.
 */
const s = 'start_day=2024-05-01%2000%3A00%3A00';
const e = 'end_day=2024-05-01%2023%3A59%3A59';

// The rows below hold functions, not finished links: a table is evaluated while tests are
// collected, before this hook has set the base URL.
beforeAll(() => {
  setConfigForTests({ API_BASE_URL: base });
});

describe('ApiUrl', () => {
  it.each([
    [
      'trip PDF',
      () => ApiUrl.getTripReportExport('868003032', start, end, 2),
      `get_trip_report_export?${s}&${e}&device_imei=868003032&type=2`,
    ],
    [
      'playback',
      () => ApiUrl.getPlaybackExport('1', start, end, 1),
      `get_playback_report_export?${s}&${e}&device_imei=1&type=1`,
    ],
    [
      'e-lock',
      () => ApiUrl.getELockExport('1', start, end, 1),
      `get_elock_report_export?${s}&${e}&device_imei=1&type=1`,
    ],
    [
      'fuel summary',
      () => ApiUrl.getFuelSummaryExport('1,2', start, end, 1),
      `get_fuel_summary_export?${s}&${e}&device_imei=1%2C2&type=1`,
    ],
    ['AC', () => ApiUrl.getAcSummaryExport('1', start, end, 2), `get_ac_report_export?${s}&${e}&device_imei=1&type=2`],
    [
      'alert: type ids after the IMEI',
      () => ApiUrl.getAlertExport('All', '1', start, end, 1),
      `get_alert_report_export?${s}&${e}&device_imei=1&alert_type_id=All&type=1`,
    ],
    [
      'daily',
      () => ApiUrl.getDailySummaryExport('All', start, end, 1),
      `get_daily_report_export?${s}&${e}&device_imei=All&type=1`,
    ],
    [
      'distance',
      () => ApiUrl.getDistanceSummaryExport('1', start, end, 1),
      `get_distance_summary_export?${s}&${e}&device_imei=1&type=1`,
    ],
    [
      'geofence: always "All"',
      () => ApiUrl.getGeofenceSummaryExport('1', start, end, 2),
      `get_geofence_report_export?${s}&${e}&device_imei=1&geofence_id=All&type=2`,
    ],
    [
      'idle',
      () => ApiUrl.getIdleReportExport('1', start, end, 1),
      `get_idle_report_export?${s}&${e}&device_imei=1&type=1`,
    ],
    [
      'speed: argument before end, key after IMEI',
      () => ApiUrl.getSpeedExport('1', start, 60, end, 1),
      `get_speed_report_export?${s}&${e}&device_imei=1&speed=60&type=1`,
    ],
    [
      'parking',
      () => ApiUrl.getParkingReportExport('1', start, end, 1),
      `get_parking_report_export?${s}&${e}&device_imei=1&type=1`,
    ],
    [
      'fuel dip',
      () => ApiUrl.getFuelDipExport('1', start, end, 2),
      `get_fuel_fill_dip_export?${s}&${e}&device_imei=1&type=2`,
    ],
  ])('%s export link', (_name, build, expected) => {
    const url = build();
    expect(url).toBe(base + expected);
    // Parsing the link again shows that the whole query survives as written, with no part of it
    // taken for a fragment.
    expect(new URL(url).search).toBe(`?${expected.split('?')[1]}`);
  });

  // The empty device type in the playback row still takes its place, giving "/2//tok", so the
  // token stays the last segment.
  it.each([
    ['today playback is relative', () => ApiUrl.vehicleTodayPlayback(868003032), 'vehicle_today_playback/868003032'],
    [
      'live stream at the host root, channel "0"',
      () => ApiUrl.liveStreaming('0', '868003032', 'jc400', '12|tok'),
      'https://track.example.in:8443/live_streaming/868003032/0/jc400/12%7Ctok',
    ],
    [
      'video playback segments: IMEI, start, end, channel, type, token',
      () => ApiUrl.videoPlayback(2, '868003032', '', end, start, 'tok'),
      'https://track.example.in:8443/video_playback/868003032/2024-05-01%2000:00:00/2024-05-01%2023:59:59/2//tok',
    ],
    [
      'a "/" in a segment cannot change the page',
      () => ApiUrl.liveStreaming('1', '9', 'a/b', '?x'),
      'https://track.example.in:8443/live_streaming/9/1/a%2Fb/%3Fx',
    ],
  ])('%s', (_name, build, expected) => {
    expect(build()).toBe(expected);
  });
});
