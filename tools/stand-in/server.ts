import express, { type ErrorRequestHandler, type RequestHandler } from 'express';
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseBody } from './body.ts';
import { startBroker, type Broker, type BrokerClient } from './broker.ts';
import { compressReplies } from './compression.ts';
import { createDemoData, type DemoData } from './data/demo_data.ts';
import { fleetGeneratorRoutes } from './fleet_generator.ts';
import { accountRoutes } from './routes/account_routes.ts';
import { addOnReportRoutes, addOnReportTestRoutes, videoPlaybackPage } from './routes/add_on_report_routes.ts';
import { alarmRoutes } from './routes/alarm_routes.ts';
import { alertRoutes } from './routes/alert_routes.ts';
import { executiveReportRoutes, executiveReportTestRoutes } from './routes/executive_report_routes.ts';
import { deviceRoutes } from './routes/device_routes.ts';
import { documentRoutes, documentTestRoutes } from './routes/document_routes.ts';
import { checkoutPage, paymentRoutes, paymentTestRoutes } from './routes/payment_routes.ts';
import { executiveSummaryRoutes } from './routes/executive_summary_routes.ts';
import { fleetRoutes } from './routes/fleet_routes.ts';
import { fuelReportRoutes } from './routes/fuel_report_routes.ts';
import { geofenceRoutes } from './routes/geofence_routes.ts';
import { geocoderRoutes } from './routes/geocoder_routes.ts';
import { homeRoutes } from './routes/home_routes.ts';
import { listReportRoutes, listReportTestRoutes } from './routes/list_report_routes.ts';
import { mapRoutes } from './routes/map_routes.ts';
import { profileRoutes, profileTestRoutes } from './routes/profile_routes.ts';
import { pushRoutes } from './routes/push_routes.ts';
import { reportExportRoutes } from './routes/report_export_routes.ts';
import { reportMenuRoutes } from './routes/report_menu_routes.ts';
import { sensorReportRoutes } from './routes/sensor_report_routes.ts';
import { analysisRoutes } from './routes/analysis_routes.ts';
import { tileRoutes } from './routes/tile_routes.ts';
import { standInPolicy } from './content_policy.ts';
import { liveStreamingPage, vehicleDetailRoutes } from './routes/vehicle_detail_routes.ts';
import { sensorTableRoutes } from './routes/sensor_table_routes.ts';
import { settingRoutes } from './routes/setting_routes.ts';
import { shareLinkRoutes } from './routes/share_link_routes.ts';
import { smartReportRoutes } from './routes/smart_report_routes.ts';
import { supportRoutes } from './routes/support_routes.ts';
import { playbackTestRoutes, vehicleHistoryRoutes } from './routes/vehicle_history_routes.ts';
import { envText, standInEnv } from './settings.ts';
import { TestControl, type LoggedRequest, type ReplySpec } from './test_control.ts';

export type { LoggedRequest, ReplySpec } from './test_control.ts';

export interface StandInOptions {
  /** HTTP port, 0 (the default) for a free one. */
  port?: number;
  /** MQTT TCP port, 0 (the default) for a free one. */
  mqttPort?: number;
  host?: '127.0.0.1';
  /** The built app; defaults to the repository's dist/. */
  distDir?: string;
  /** Entries that replace those of the served ".env" (and the broker's credentials). */
  envOverrides?: Record<string, string>;
}

export interface StandIn {
  /** http://127.0.0.1:port */
  url: string;
  /** url + "/api/" */
  apiBase: string;
  /** mqtt://127.0.0.1:port, the broker over TCP. */
  mqttUrl: string;
  /** ws://127.0.0.1:port/mqtt, the broker over WebSocket. */
  wsUrl: string;
  /** The entries of the ".env" served at url + "/.env". */
  env: Record<string, string>;
  requests(): LoggedRequest[];
  clearRequests(): void;
  /** The next request that matches gets this reply instead of the normal one (once). */
  replyOnce(reply: ReplySpec): void;
  data: DemoData;
  /** Publishes one message on the broker, as the tracking service does for live positions. */
  publish(topic: string, payload: string | Buffer): Promise<void>;
  /** The broker's connected clients, with their subscriptions. */
  liveClients(): BrokerClient[];
  close(): Promise<void>;
}

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const WS_PATH = '/mqtt';

const APP_HEADERS = ['Authorization', 'Content-Type', 'X-Requested-With', 'appId', 'versionName', 'versionCode'];

const cors: RequestHandler = (req, res, next) => {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', APP_HEADERS.join(', '));
  res.setHeader('Access-Control-Max-Age', '600');
  if (req.method === 'OPTIONS') {
    res.status(204).end();
    return;
  }
  next();
};

const serverError: ErrorRequestHandler = (err, _req, res, next) => {
  if (res.headersSent) {
    next(err);
    return;
  }
  console.error('[stand-in]', err);
  res.status(500).json({ success: false, message: 'Server Error', status_code: 500 });
};

export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const host = opts.host ?? '127.0.0.1';
  const distDir = opts.distDir ?? join(repoRoot, 'dist');
  const data = createDemoData();
  const control = new TestControl();
  const app = express();
  app.disable('x-powered-by');
  app.set('etag', false);

  const httpServer: Server = createServer(app);
  const sockets = new Set<Socket>();
  httpServer.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(opts.port ?? 0, host, () => resolve());
  });
  const url = `http://${host}:${(httpServer.address() as AddressInfo).port}`;
  const originsOf = (httpOrigin: string) => ({ httpOrigin, wsUrl: `${httpOrigin.replace(/^http/, 'ws')}${WS_PATH}` });
  const envFor = (httpOrigin: string): Record<string, string> => standInEnv(originsOf(httpOrigin), opts.envOverrides);
  const env = envFor(url);

  let broker: Broker;
  try {
    // The broker takes the credentials the served ".env" gives the app.
    const { MQTT_USERNAME: username, MQTT_PASSWORD: password } = env;
    if (username === undefined || password === undefined) throw new Error('The served .env names no MQTT credentials');
    broker = await startBroker({
      host,
      port: opts.mqttPort ?? 0,
      httpServer,
      wsPath: WS_PATH,
      credentials: () => ({ username, password }),
    });
  } catch (err) {
    httpServer.close();
    throw err;
  }

  app.use(cors);
  app.use(compressReplies);
  app.use('/__test', control.router());
  app.use('/__test', pushRoutes());
  app.use('/__test', playbackTestRoutes(data));
  app.use('/__test', listReportTestRoutes(data));
  app.use('/__test', addOnReportTestRoutes(data));
  app.use('/__test', executiveReportTestRoutes(data));
  app.use('/__test', profileTestRoutes(data));
  app.use('/__test', paymentTestRoutes(data));
  app.use('/__test', documentTestRoutes(data));
  app.use('/__test', fleetGeneratorRoutes({ data, publish: (topic, payload) => broker.publish(topic, payload) }));
  // The app reads its settings from here; reached through a proxy (npm run dev) it points at the proxy.
  const originOf = (req: express.Request) => (req.headers.host ? `${req.protocol}://${req.headers.host}` : url);
  app.get('/.env', (req, res) => {
    res
      .type('text/plain')
      .set('Cache-Control', 'no-store')
      .send(envText(envFor(originOf(req))));
  });
  // The dash-cam pages carry the token in their path: they stay out of the request log. They are the
  // service's own pages, framed by the app: the app's policy (frame-ancestors 'none') is not theirs.
  app.use(liveStreamingPage(data));
  app.use(videoPlaybackPage(data));
  app.use(checkoutPage(data));
  // The app's pages and workers run under the policy a deployment should send, built from the same
  // settings (the test pages under /__test are not the app).
  app.use((req, res, next) => {
    const origin = originOf(req);
    res.setHeader(
      'Content-Security-Policy',
      standInPolicy(envFor(origin), standInEnv(originsOf(origin)), standInEnv(originsOf(url))),
    );
    next();
  });
  app.use(express.static(distDir, { index: 'index.html' }));
  // Map tiles stay out of the request log: a map asks for dozens at a time.
  app.use(tileRoutes());
  app.get('/', (_req, res) => {
    res.status(503).type('text/plain').send(`The app is not built in ${distDir}: run "npm run build".`);
  });
  app.use(parseBody, control.record, control.override);
  app.use('/api', accountRoutes(data));
  app.use('/api', fleetRoutes(data));
  app.use('/api', homeRoutes(data));
  app.use('/api', mapRoutes(data));
  app.use('/api', deviceRoutes(data));
  app.use('/api', paymentRoutes(data));
  app.use('/api', documentRoutes(data));
  app.use('/api', vehicleDetailRoutes(data));
  app.use('/api', shareLinkRoutes(data));
  app.use('/api', vehicleHistoryRoutes(data));
  app.use('/api', geofenceRoutes(data));
  app.use('/api', smartReportRoutes(data));
  app.use('/api', executiveSummaryRoutes(data));
  app.use('/api', executiveReportRoutes(data));
  app.use('/api', listReportRoutes(data));
  app.use('/api', reportMenuRoutes(data));
  app.use('/api', reportExportRoutes(data));
  app.use('/api', fuelReportRoutes(data));
  app.use('/api', sensorReportRoutes(data));
  app.use('/api', sensorTableRoutes(data));
  app.use('/api', addOnReportRoutes(data));
  app.use('/api', analysisRoutes(data));
  app.use('/api', alarmRoutes(data));
  app.use('/api', settingRoutes(data));
  app.use('/api', profileRoutes(data));
  app.use('/api', supportRoutes(data));
  app.use(alertRoutes(data));
  app.use(geocoderRoutes());
  app.use((req, res) => {
    res.status(404).json({ success: false, message: `The route ${req.path} could not be found.`, status_code: 404 });
  });
  app.use(serverError);

  return {
    url,
    apiBase: `${url}/api/`,
    mqttUrl: `mqtt://${host}:${broker.mqttPort}`,
    wsUrl: `${url.replace(/^http/, 'ws')}${WS_PATH}`,
    env,
    requests: () => control.requests(),
    clearRequests: () => control.clearRequests(),
    replyOnce: (reply) => control.replyOnce(reply),
    data,
    publish: (topic, payload) => broker.publish(topic, payload),
    liveClients: () => broker.clients(),
    close: async () => {
      await broker.close();
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => httpServer.close(() => resolve()));
    },
  };
}
