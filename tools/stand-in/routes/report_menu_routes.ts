import express, { type Router } from 'express';
import { requireUser } from '../auth.ts';
import type { DemoData } from '../data/demo_data.ts';
import type { ReplySpec } from '../test_control.ts';
import { ok } from './account_routes.ts';

/** The report families and their items, each written as the app reads it. */
export type ReportMenu = Partial<Record<'generic' | 'executive' | 'add-on' | 'sensor', unknown[]>>;

/** Every report of every family: what the demo accounts may use. */
export const FULL_REPORT_MENU = {
  generic: [
    'trip',
    'playback',
    'parking',
    'idle',
    'geofence',
    'ac',
    'daily-summary',
    'over-speed',
    'distance',
    'alert',
  ],
  executive: ['executive'],
  'add-on': ['e-lock', 'ai-alert', 'video-playback'],
  sensor: ['fuel', 'fuel-summary', 'mileage', 'temperature', 'rpm'],
} satisfies ReportMenu;

/**
 * A one-off "reports_menu_list" reply for tests (`s.replyOnce(reportMenuReply({ sensor: ['rpm'] }))`):
 * only the families given, items as given (an unknown one included).
 */
export function reportMenuReply(menu: ReportMenu): ReplySpec {
  return { path: 'reports_menu_list', method: 'GET', body: { success: true, data: menu, status_code: 200 } };
}

/** GET "reports_menu_list": the reports the signed-in account may use. */
export function reportMenuRoutes(data: DemoData): Router {
  const router = express.Router();
  router.get('/reports_menu_list', requireUser(data), (_req, res) => {
    ok(res, FULL_REPORT_MENU);
  });
  return router;
}
