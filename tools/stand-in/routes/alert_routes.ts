import express, { type Request, type Router } from 'express';
import { fileURLToPath } from 'node:url';
import { requireUser, signedInOf } from '../auth.ts';
import { paramsOf } from '../body.ts';
import { ALERT_CLIP, ALERT_PICTURE, alertsOf } from '../data/alerts.ts';
import type { DemoData } from '../data/demo_data.ts';
import { fail, ok, text } from './account_routes.ts';
import { encodePng } from './tile_routes.ts';

const filesDir = fileURLToPath(new URL('../files/', import.meta.url));

/** A 48 x 32 picture in two colours, made once: the camera picture of every alert. */
function alertPicture(): Buffer {
  const [width, height] = [48, 32];
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 3;
      const road = y > 20;
      rgb.set(road ? [96, 96, 96] : [x * 4, 140, 220 - y * 3], at);
    }
  }
  return encodePng(width, height, rgb);
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

function originOf(req: Request): string {
  return `${req.protocol}://${req.headers.host ?? ''}`;
}

/**
 * The alert inbox's paths: "all_alert" pages the signed-in account's alerts by "limit" and
 * "offset" (its "user_id" must be the token's), "get_alert_attachment" lists an own alert's files,
 * and "/files/<name>" serves the files themselves, as the service's file store does: without a token,
 * and without the app's page policy (they are shown framed by the app and saved by it).
 */
export function alertRoutes(data: DemoData): Router {
  const router = express.Router();
  const picture = alertPicture();

  router.get('/files/:name', (req, res) => {
    res.removeHeader('Content-Security-Policy');
    if (req.params.name === ALERT_PICTURE) {
      res.type('png').set('Cache-Control', 'no-cache').send(picture);
      return;
    }
    if (req.params.name === ALERT_CLIP) {
      res.sendFile(ALERT_CLIP, {
        root: filesDir,
        headers: { 'Content-Type': 'video/webm', 'Cache-Control': 'no-cache' },
      });
      return;
    }
    res.status(404).type('text/plain').send('No such file.');
  });

  router.use(['/api/all_alert', '/api/get_alert_attachment'], requireUser(data));

  router.post('/api/all_alert', (req, res) => {
    const params = paramsOf(req);
    const { account } = signedInOf(res);
    if (params.user_id !== account.user.id) return fail(res, 403, 'The user does not match the signed-in account.');
    const { limit, offset } = params;
    if (!isCount(limit) || limit === 0 || !isCount(offset))
      return fail(res, 422, '"limit" and "offset" must be whole numbers (limit at least 1).');
    ok(
      res,
      alertsOf(data, account.user.email)
        .slice(offset, offset + limit)
        .map((alert) => alert.record),
    );
  });

  router.post('/api/get_alert_attachment', (req, res) => {
    const params = paramsOf(req);
    const { account } = signedInOf(res);
    const imei = text(params, 'device_imei');
    const key = text(params, 'alert_key');
    const alert = alertsOf(data, account.user.email).find((a) => a.record.alert_key === key);
    // Only the account's own alerts, of the vehicle named: another account's alert is not found.
    if (!alert || String(alert.record.device_imei) !== imei) return fail(res, 404, 'Alert not found.');
    const origin = originOf(req);
    ok(
      res,
      alert.files.map((file) => ({
        alarmId: file.alarmId,
        alarmTime: file.alarmTime,
        ...(file.file === undefined ? {} : { fileUrl: `${origin}/files/${file.file}` }),
        fileType: file.fileType,
        fileSize: file.fileSize,
      })),
    );
  });

  return router;
}
