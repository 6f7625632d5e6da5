import express, { type Router } from 'express';
import { randomInt } from 'node:crypto';
import { requireUser, signedInOf } from '../auth.ts';
import { bodyOf, paramsOf } from '../body.ts';
import type { DemoData } from '../data/demo_data.ts';
import { imeiOf, type DemoFleetVehicle } from '../data/fleet.ts';
import { isELock } from '../data/vehicle_detail.ts';
import { barcodeProblem, fail, okMessage, text } from './account_routes.ts';
import { ownFleet, ownVehicle } from './fleet_routes.ts';
import { startCommand } from './vehicle_detail_routes.ts';

/** The text of the QR code printed on an e-lock: not its IMEI, which only the service's reply names. */
export function lockQrCode(vehicle: DemoFleetVehicle): string {
  return `ELK-QR-${String(vehicle.record.id)}`;
}

/** Each lock's current unlock password, by IMEI: made by "get_lock_password", used up by its unlock. */
const lockPasswords = new WeakMap<DemoData, Map<string, string>>();

function passwordsOf(data: DemoData): Map<string, string> {
  let passwords = lockPasswords.get(data);
  if (!passwords) {
    passwords = new Map();
    lockPasswords.set(data, passwords);
  }
  return passwords;
}

/** The lock's current password (tests), once "get_lock_password" has made one. */
export function lockPasswordOf(data: DemoData, imei: string): string | undefined {
  return passwordsOf(data).get(imei);
}

/**
 * Adding a tracker to the signed-in account ("online_vehicle_save", multipart) and the QR unlock of
 * its e-locks: "get_lock_password" for a scanned code, and "unlock_elock" with that password. Mounted
 * ahead of the vehicle detail's routes: an "unlock_elock" that carries no lock password goes on to
 * the command-password check there.
 */
export function deviceRoutes(data: DemoData): Router {
  const router = express.Router();
  router.use(['/online_vehicle_save', '/get_lock_password', '/unlock_elock'], requireUser(data));

  router.post('/online_vehicle_save', (req, res) => {
    if (bodyOf(req).kind !== 'multipart') return fail(res, 415, 'The request must be multipart form data.');
    const params = paramsOf(req);
    // Parts are checked as sent: a vehicle name of blanks is a name.
    const missing = ['barcode_no', 'vehicle_type_id', 'vehicle_name', 'email'].find(
      (k) => typeof params[k] !== 'string' || params[k] === '',
    );
    if (missing !== undefined) return fail(res, 422, `The ${missing.replace(/_/g, ' ')} field is required.`);
    const typeId = text(params, 'vehicle_type_id');
    if (!/^\d+$/.test(typeId) || !data.vehicleTypes.some((t) => t.id === Number(typeId))) {
      return fail(res, 422, 'The selected vehicle type id is invalid.');
    }
    const barcode = text(params, 'barcode_no');
    const problem = barcodeProblem(data, barcode);
    if (problem) return fail(res, 422, problem);
    const device = data.stockDevices.find((d) => d.barcode_no === barcode);
    if (!device) return fail(res, 422, 'Invalid barcode number.');
    const ownerEmail = signedInOf(res).account.user.email;
    device.ownerEmail = ownerEmail;
    data.signUpVehicles.push({
      ownerEmail,
      imei: device.imei,
      // As typed: the service keeps the name the user gave, blanks included.
      vehicle_name: typeof params.vehicle_name === 'string' ? params.vehicle_name : '',
      vehicle_type_id: Number(typeId),
    });
    okMessage(res, 'Device added successfully.');
  });

  router.post('/get_lock_password', (req, res) => {
    const code = paramsOf(req).device_imei;
    const lock = ownFleet(data, res).find((v) => isELock(v) && lockQrCode(v) === code);
    if (!lock) return res.status(200).json({ success: false, error: 'Invalid QR', status_code: 200 });
    const password = String(randomInt(100_000, 1_000_000));
    passwordsOf(data).set(imeiOf(lock), password);
    res.status(200).json({ success: true, data: { password }, imei: imeiOf(lock), status_code: 200 });
  });

  router.post('/unlock_elock', (req, res, next) => {
    const params = paramsOf(req);
    const imei = text(params, 'device_imei');
    const current = passwordsOf(data).get(imei);
    if (current === undefined || params.password !== current) return next();
    const lock = ownVehicle(data, res, imei);
    if (!lock || !isELock(lock)) return next();
    if (params.elock_status !== 1) return fail(res, 422, 'A QR unlock must ask for elock_status 1.');
    if (lock.record.immobilizer_status === 2) return fail(res, 422, 'A command is already pending for this vehicle.');
    passwordsOf(data).delete(imei);
    startCommand(lock, 1);
    okMessage(res, 'Unlock command sent to the e-lock.');
  });

  return router;
}
