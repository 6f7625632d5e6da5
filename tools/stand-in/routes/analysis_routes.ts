import express, { type Router } from 'express';
import { stringify } from 'lossless-json';
import { requireUser } from '../auth.ts';
import { paramsOf } from '../body.ts';
import { fuelAnalysisRows, tempAnalysisRows } from '../data/analysis_samples.ts';
import type { DemoData } from '../data/demo_data.ts';
import type { DemoFleetVehicle } from '../data/fleet.ts';
import type { HistoryWindow } from '../data/vehicle_history.ts';
import { sendJsonWithReals } from '../json_reals.ts';
import type { ReplySpec } from '../test_control.ts';
import { fail } from './account_routes.ts';
import { vehiclesOf } from './list_report_routes.ts';
import { parseServiceTime } from './vehicle_history_routes.ts';

export type AnalysisChartPath = 'fuel_analysis_chart' | 'temp_analysis_chart';

const rowsOf: Record<AnalysisChartPath, typeof fuelAnalysisRows> = {
  fuel_analysis_chart: fuelAnalysisRows,
  temp_analysis_chart: tempAnalysisRows,
};

/**
 * POST "fuel_analysis_chart" and "temp_analysis_chart" {"start_day", "end_day", "device_imei"}: one
 * of the account's vehicles' samples, a minute apart inside the window (none for an inverted one),
 * behind the bearer token. Another account's IMEI gives 403 {"message"}.
 */
export function analysisRoutes(data: DemoData): Router {
  const router = express.Router();
  const paths = Object.keys(rowsOf) as AnalysisChartPath[];
  router.use(
    paths.map((p) => `/${p}`),
    requireUser(data),
  );
  for (const path of paths) {
    router.post(`/${path}`, (req, res) => {
      const params = paramsOf(req);
      const start = parseServiceTime(params.start_day);
      const end = parseServiceTime(params.end_day);
      if (start === undefined || end === undefined) {
        fail(res, 422, 'The start day and end day must be times of the form yyyy-MM-dd HH:mm:ss.');
        return;
      }
      const vehicle = vehiclesOf(data, res, params.device_imei, false)?.[0];
      if (!vehicle) return;
      sendJsonWithReals(res, 200, { success: true, data: rowsOf[path](vehicle, { start, end }), status_code: 200 });
    });
  }
  return router;
}

const replyOf = (path: AnalysisChartPath, body: unknown, status?: number): ReplySpec => ({
  path,
  method: 'POST',
  text: stringify(body) ?? 'null',
  contentType: 'application/json',
  ...(status === undefined ? {} : { status }),
});

const ok = (data: unknown) => ({ success: true, data, status_code: 200 });

/** One-off replies of the graphs' samples for tests (`standIn.replyOnce(...)`, or POST /__test/reply). */
export const analysisChartReplies = {
  /** These rows as "data". */
  rows: (path: AnalysisChartPath, rows: unknown[]): ReplySpec => replyOf(path, ok(rows)),
  /** `count` rows of the vehicle, a minute apart from `start` (the generated samples of that window). */
  generated: (path: AnalysisChartPath, vehicle: DemoFleetVehicle, start: number, count: number): ReplySpec => {
    const window: HistoryWindow = { start, end: start + (count - 1) * 60_000 };
    return replyOf(path, ok(rowsOf[path](vehicle, window, window.end + 60_000).slice(0, count)));
  },
  /** The service finds nothing: 200 with {"success": false, "error": "No data"}. */
  noData: (path: AnalysisChartPath): ReplySpec => replyOf(path, { success: false, error: 'No data' }),
  /** A server fault: 500 with {"message"}. */
  serverError: (path: AnalysisChartPath, message: string): ReplySpec => replyOf(path, { message }, 500),
  /** These rows with one more that no record reads (its "speed" written 23.0) first. */
  unreadableRow: (path: AnalysisChartPath, rows: unknown[]): ReplySpec => ({
    ...replyOf(path, ok(rows)),
    text: stringify(ok(rows))?.replace('"data":[', '"data":[{"speed":23.0},') ?? 'null',
  }),
  /** A reply no record reads: "data" is no list. */
  unreadable: (path: AnalysisChartPath): ReplySpec => replyOf(path, ok({ rows: [] })),
  /** These rows, the reply's second half `delayMs` after the first (a slow reply). */
  delayed: (path: AnalysisChartPath, rows: unknown[], delayMs: number): ReplySpec => ({
    ...replyOf(path, ok(rows)),
    trickle: { pieces: 2, everyMs: delayMs },
  }),
};
