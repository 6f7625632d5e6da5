/*
 * Serves the vehicle detail's data and device commands to signed-in users, and a dash-cam page
 * that takes its token from the path. The API paths pass the user check first and then look the
 * vehicle up among the account's own. The immobilizer and lock commands share one chain of checks,
 * which either sends the refusal itself or returns the command; the route then marks the vehicle
 * pending and confirms. That pending state lives in the shared fleet record and blocks further
 * commands until a timer settles it.
 */
import express, { type Response, type Router } from 'express';
import { requireUser } from '../auth.ts';
import { paramsOf } from '../body.ts';
import { accountByEmail, type DemoData } from '../data/demo_data.ts';
import { imeiOf, type DemoFleetVehicle } from '../data/fleet.ts';
import { eLockValues, isELock, todayTrack } from '../data/vehicle_detail.ts';
import { COMMAND_PASSWORD, COMMAND_SETTLE_MS } from '../settings.ts';
import { fail, ok, okMessage, text } from './account_routes.ts';
import { ownVehicle } from './fleet_routes.ts';

/** The trip distance the demo reports for a vehicle whose ignition is on. */
export const DEMO_TRIP_DISTANCE = 12.4;

/**
 * The keys are also the list of accepted status values: a number without an entry is refused with
 * 422.
 */
const DEVICE_COMMANDS: Record<number, string> = {
  5: 'Reboot command sent to the device.',
  6: 'Restore command sent to the device.',
};

/** The pending state of a command until the tracker reports the state asked for (the timer never holds the process). */
export function startCommand(vehicle: DemoFleetVehicle, wanted: number): void {
  // While the status is 2, commandOf refuses further commands for this vehicle, so two timers
  // started through the routes do not compete.
  vehicle.record.immobilizer_status = 2;
  const timer = setTimeout(() => {
    // If something else changed the status during the wait, that newer value is kept.
    if (vehicle.record.immobilizer_status === 2) vehicle.record.immobilizer_status = wanted;
  }, COMMAND_SETTLE_MS);
  // The optional call allows for runtimes whose timer handle has no unref, such as the plain
  // number in browsers.
  timer.unref?.();
}

/** The command's vehicle and value, or the reply that refuses it. */
function commandOf(
  data: DemoData,
  res: Response,
  opts: { imei: string; password: unknown; value: unknown; eLock: boolean },
): { vehicle: DemoFleetVehicle; value: number } | undefined {
  // The order of the checks decides which message a caller sees. The vehicle comes first, so a
  // foreign IMEI gives 404 even with a wrong password.
  const vehicle = ownVehicle(data, res, opts.imei);
  if (!vehicle) {
    fail(res, 404, 'Vehicle not found.');
    return undefined;
  }
  if (opts.password !== COMMAND_PASSWORD) {
    fail(res, 422, 'Invalid password');
    return undefined;
  }
  // opts.eLock says which kind of device the path serves. An e-lock sent to the immobilizer path
  // compares true with false and is refused as "This device is an e-lock."
  if (isELock(vehicle) !== opts.eLock) {
    fail(res, 422, opts.eLock ? 'This device has no e-lock.' : 'This device is an e-lock.');
    return undefined;
  }
  // The comparison is strict, so the text "1" is refused; it also narrows the unknown value to a
  // number for the return.
  if (opts.value !== 0 && opts.value !== 1) {
    fail(res, 422, 'The command must be 0 or 1.');
    return undefined;
  }
  if (vehicle.record.immobilizer_status === 2) {
    fail(res, 422, 'A command is already pending for this vehicle.');
    return undefined;
  }
  return { vehicle, value: opts.value };
}

/**
 * The vehicle detail's service paths: today's track, the trip distance, the immobilizer and e-lock
 * commands, reboot and restore, and the e-lock values; each serves only the account's own vehicles.
 */
export function vehicleDetailRoutes(data: DemoData): Router {
  const router = express.Router();
  // The user check must be registered before the handlers. It matches by path prefix, so it covers
  // the forms ending in an IMEI too; a new path has to be added to this list, or its handler would
  // run without the check.
  router.use(
    [
      '/vehicle_today_playback',
      '/vehicle_trip_distance',
      '/config/immobilizer_option',
      '/unlock_elock',
      '/elock_status_update',
      '/elock_data',
    ],
    requireUser(data),
  );

  router.get('/vehicle_today_playback/:imei', (req, res) => {
    const vehicle = ownVehicle(data, res, req.params.imei);
    if (!vehicle) return fail(res, 404, 'Vehicle not found.');
    ok(res, todayTrack(vehicle));
  });

  router.get('/vehicle_trip_distance/:imei', (req, res) => {
    const vehicle = ownVehicle(data, res, req.params.imei);
    if (!vehicle) return fail(res, 404, 'Vehicle not found.');
    ok(res, vehicle.record.ignition === 1 ? DEMO_TRIP_DISTANCE : 0);
  });

  router.put('/config/immobilizer_option/:imei', (req, res) => {
    const params = paramsOf(req);
    const command = commandOf(data, res, {
      imei: req.params.imei,
      password: params.engine_password,
      value: params.immobilizer_option,
      eLock: false,
    });
    // commandOf has already sent the refusal, and a second reply on the same response would throw.
    if (!command) return;
    startCommand(command.vehicle, command.value);
    okMessage(
      res,
      command.value === 1
        ? 'Immobilizer on command sent to the device.'
        : 'Immobilizer off command sent to the device.',
    );
  });

  router.post('/unlock_elock', (req, res) => {
    const params = paramsOf(req);
    const command = commandOf(data, res, {
      imei: text(params, 'device_imei'),
      password: params.password,
      value: params.elock_status,
      eLock: true,
    });
    if (!command) return;
    // The record turns pending before the reply is sent, so a client that reads the vehicle back
    // on success finds the new state.
    startCommand(command.vehicle, command.value);
    okMessage(res, command.value === 1 ? 'Unlock command sent to the e-lock.' : 'Lock command sent to the e-lock.');
  });

  router.post('/elock_status_update', (req, res) => {
    const params = paramsOf(req);
    const vehicle = ownVehicle(data, res, text(params, 'device_imei'));
    if (!vehicle) return fail(res, 404, 'Vehicle not found.');
    if (!isELock(vehicle)) return fail(res, 422, 'This device has no e-lock.');
    // Only a JSON number can select a message; the text "5" ends in the 422 below.
    const message = typeof params.status === 'number' ? DEVICE_COMMANDS[params.status] : undefined;
    if (message === undefined) return fail(res, 422, 'The status must be 5 (reboot) or 6 (restore).');
    // Unlike the lock commands, this one changes no record, so it can be repeated at once and also
    // works while a command is pending.
    okMessage(res, message);
  });

  router.post('/elock_data', (req, res) => {
    // This path reads the key deviceimei, while the two POST paths above read device_imei.
    const vehicle = ownVehicle(data, res, text(paramsOf(req), 'deviceimei'));
    if (!vehicle) return fail(res, 404, 'Vehicle not found.');
    ok(res, eLockValues(vehicle));
  });

  return router;
}

export function escapeHtml(value: string): string {
  // Each character becomes its numeric reference, for example code 60 for the less-than sign. It
  // is done in a single pass, so the ampersands it adds are not escaped again.
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The title is escaped here but the body is inserted as it is, so callers must escape the values
 * they put into the body and pass the title raw.
 */
export function page(res: Response, status: number, title: string, body: string): void {
  // The token travels in the path: the page keeps it out of caches and referrers. No frame-blocking
  // header: the app shows the page in a frame.
  res
    .status(status)
    .set({ 'Cache-Control': 'no-store', 'Referrer-Policy': 'no-referrer' })
    .type('html')
    .send(
      `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
        `<title>${escapeHtml(title)}</title></head>` +
        `<body style="margin:0;font-family:sans-serif;background:#111;color:#fff;display:flex;` +
        `align-items:center;justify-content:center;height:100vh">${body}</body></html>`,
    );
}

/**
 * The dash-cam page "/live_streaming/<imei>/<channel>/<type>/<token>" at the root: a small page
 * naming the channel, for the owner's token only (403 otherwise). It is mounted ahead of the request
 * log, so its path, which holds the token, is never logged.
 */
export function liveStreamingPage(data: DemoData): Router {
  const router = express.Router();
  // A wildcard is used because the type may be empty, and a named path parameter does not match an
  // empty segment.
  router.get('/live_streaming/*rest', (req, res) => {
    let segments: string[];
    try {
      // The path is split before it is decoded, so an encoded slash in the token stays within its
      // segment. slice(2) drops the empty text before the first slash and the route name:
      // "/live_streaming/8/2//t" gives "8", "2", "" and "t".
      segments = req.path
        .split('/')
        .slice(2)
        .map((s) => decodeURIComponent(s));
    } catch {
      // A malformed percent code makes decodeURIComponent throw; the empty list then leads to the
      // 403 instead of a server error.
      segments = [];
    }
    const [imei = '', channelId = '', type = '', token = ''] = segments;
    // Exactly four segments are required, so a path with a trailing slash is refused as well.
    const issued = segments.length === 4 ? data.tokens.get(token) : undefined;
    const account = issued === undefined ? undefined : accountByEmail(data, issued.email);
    const vehicle =
      account === undefined
        ? undefined
        : data.fleet.find((v) => v.ownerEmail.toLowerCase() === account.user.email.toLowerCase() && imeiOf(v) === imei);
    // A bad path, an unknown token and a foreign vehicle get the same answer, which does not tell
    // the caller which one it was.
    if (!vehicle) return page(res, 403, 'Forbidden', '<p>Forbidden</p>');
    const channels = Array.isArray(vehicle.record.available_channels)
      ? (vehicle.record.available_channels as Array<{ id?: string; name?: string }>)
      : [];
    const channel = channels.find((c) => c.id === channelId);
    // Channel "2" named "Cabin" gives "Cabin (channel 2)". A channel that the vehicle does not
    // list is still served, as "Channel 0" for example.
    const name = channel?.name ? `${channel.name} (channel ${channelId})` : `Channel ${channelId}`;
    page(
      res,
      200,
      name,
      `<div style="text-align:center"><h1 data-channel="${escapeHtml(channelId)}" style="font-size:20px">${escapeHtml(name)}</h1>` +
        `<p style="font-size:13px">${escapeHtml(String(vehicle.record.vehicle_name ?? ''))} · ${escapeHtml(type || 'dash-cam')} live</p></div>`,
    );
  });
  return router;
}
