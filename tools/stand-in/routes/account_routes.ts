/*
 * Serves sign-in, sign-up, push registration and sign-out over one shared in-memory `DemoData`,
 * and lends its reply and parameter helpers to other routes. A handler reads its parameters as
 * text, stops at the first problem with a refusal, and changes the data only after its checks have
 * passed. Sign-up claims a stock device and adds an account and a vehicle entry; sign-in checks
 * such an account and issues the token. Push registration and sign-out run behind the
 * `requireUser` check and act on the account or token it found.
 */
import express, { type Response, type Router } from 'express';
import { randomInt } from 'node:crypto';
import { issueToken, requireUser, signedInOf } from '../auth.ts';
import { paramsOf } from '../body.ts';
import type { DemoAccount } from '../data/accounts.ts';
import { accountByEmail, type DemoData } from '../data/demo_data.ts';

/** The service's reply envelope. */
export function ok(res: Response, data: unknown): void {
  res.status(200).json({ success: true, data, status_code: 200 });
}

/**
 * Carries `message` and no `data` key, so a client can tell it from a reply made by `ok`.
 */
export function okMessage(res: Response, message: string): void {
  res.status(200).json({ success: true, message, status_code: 200 });
}

/**
 * Repeats the HTTP status in the body. It only sends the reply: a handler must return after it, or
 * it would go on and try to send a second one.
 */
export function fail(res: Response, status: number, message: string): void {
  res.status(status).json({ success: false, message, status_code: status });
}

/** A parameter as text: JSON numbers count, null and absent are empty. */
export function text(params: Record<string, unknown>, key: string): string {
  const value = params[key];
  // Trimming makes a value of nothing but spaces empty, so `requiredProblem` reports it as
  // missing.
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Objects and arrays end here too, so a required parameter of the wrong shape gets the "field is
  // required" refusal.
  return '';
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Digits alone, 7 to 15 of them: a leading "+", spaces or dashes are refused. `newAccount` relies
 * on this when it turns the number into a JSON number.
 */
const MOBILE = /^\d{7,15}$/;

/** Sign-in, sign-up and the lists and switches the app reads before sign-in. */
export function accountRoutes(data: DemoData): Router {
  const router = express.Router();
  // Built once and put on the individual routes that need it; the routes without it answer callers
  // who have no token yet.
  const signedIn = requireUser(data);

  router.post('/appSetting', (_req, res) => {
    ok(res, { ...data.appSetting });
  });

  router.get('/country', (_req, res) => {
    ok(res, data.countries);
  });

  router.get('/vehicle_type', (_req, res) => {
    ok(res, data.vehicleTypes);
  });

  // Accounts with a `loginOtp` sign in with two calls to this same path. The first, without "otp",
  // gets a 200 with a message and no data; the second repeats email and password with the code and
  // gets the token. Accounts whose `loginOtp` is null get the token on the first call.
  router.post('/login', (req, res) => {
    const params = paramsOf(req);
    const email = text(params, 'email');
    const password = typeof params.password === 'string' ? params.password : '';
    if (email === '') return fail(res, 422, 'The email field is required.');
    if (password === '') return fail(res, 422, 'The password field is required.');
    const account = accountByEmail(data, email);
    // One reply for an unknown email and a wrong password, so the 401 does not say which of them
    // failed.
    if (!account || account.password !== password) return fail(res, 401, 'Invalid email or password.');
    // Checked after the password, so only a caller who knows it learns that the account is
    // inactive.
    if (account.user.status !== 1) return fail(res, 403, 'Your account is inactive. Please contact your dealer.');
    if (account.loginOtp !== null) {
      const otp = text(params, 'otp');
      if (otp === '') return okMessage(res, 'OTP Sent to Your WhatsApp!');
      // Compared as texts, so the code may arrive as a JSON number or as a string.
      if (otp !== String(account.loginOtp)) return fail(res, 401, 'Invalid OTP!');
    }
    ok(res, signInData(data, account));
  });

  router.post('/validate_user_details', (req, res) => {
    const params = paramsOf(req);
    const email = text(params, 'email');
    // Each check gives undefined when it passes, and `??` then moves on to the next, so the first
    // message wins and later checks do not run. The required check comes first so that an empty
    // email is reported as missing, not as malformed.
    const problem =
      requiredProblem(params, ['email', 'name', 'mobile_no', 'barcode_no']) ??
      (EMAIL.test(email) ? undefined : 'The email must be a valid email address.') ??
      (accountByEmail(data, email) ? 'The email has already been taken.' : undefined) ??
      (MOBILE.test(text(params, 'mobile_no')) ? undefined : 'The mobile no must be a valid mobile number.') ??
      barcodeProblem(data, text(params, 'barcode_no'));
    if (problem) return fail(res, 422, problem);
    // The upper bound is exclusive: codes run from 100000 to 999999, so they have six digits and
    // no leading zero.
    const code = randomInt(100_000, 1_000_000);
    // Keyed by the lower-cased email; asking again for the same address replaces the earlier code.
    data.signUpCodes.set(email.toLowerCase(), code);
    // Written out instead of calling `okMessage`, because "message" is the code itself as a
    // number.
    res.status(200).json({ success: true, message: code, status_code: 200 });
  });

  router.post('/online_user_save', (req, res) => {
    const params = paramsOf(req);
    const email = text(params, 'email');
    const password = text(params, 'password');
    // Text that is no number becomes NaN, which equals no id, so it ends in the "selected vehicle
    // type id" refusal. An empty value would become 0, but the required check catches it first.
    const vehicleTypeId = Number(text(params, 'vehicle_type_id'));
    const countryId = text(params, 'country_id');
    const problem =
      requiredProblem(params, [
        'name',
        'email',
        'mobile_no',
        'password',
        'c_password',
        'barcode_no',
        'vehicle_type_id',
        'vehicle_name',
      ]) ??
      (EMAIL.test(email) ? undefined : 'The email must be a valid email address.') ??
      (accountByEmail(data, email) ? 'The email has already been taken.' : undefined) ??
      (MOBILE.test(text(params, 'mobile_no')) ? undefined : 'The mobile no must be a valid mobile number.') ??
      (password.length >= 6 ? undefined : 'The password must be at least 6 characters.') ??
      (password === text(params, 'c_password') ? undefined : 'The c password and password must match.') ??
      (countryId === '' || countryId === 'null' || data.countries.some((c) => String(c.id) === countryId)
        ? undefined
        : 'The selected country id is invalid.') ??
      (data.vehicleTypes.some((t) => t.id === vehicleTypeId)
        ? undefined
        : 'The selected vehicle type id is invalid.') ??
      barcodeProblem(data, text(params, 'barcode_no'));
    // Nothing above this line changes the data, so a refused sign-up leaves the device free and
    // can be sent again.
    if (problem) return fail(res, 422, problem);
    // The country is optional: an empty or "null" id passes the check above, matches no country
    // here and falls back to the first in the list.
    const country = data.countries.find((c) => String(c.id) === countryId) ?? data.countries[0];
    if (!country) return fail(res, 422, 'The selected country id is invalid.');
    const device = data.stockDevices.find((d) => d.barcode_no === text(params, 'barcode_no'));
    // `barcodeProblem` has already found this device; the check narrows the type for the lines
    // below.
    if (!device) return fail(res, 422, 'Invalid barcode number.');
    // Claims the device: from here on `barcodeProblem` refuses its barcode as already registered.
    device.ownerEmail = email;
    data.accounts.push(newAccount(data, params, country));
    data.signUpVehicles.push({
      ownerEmail: email,
      imei: device.imei,
      vehicle_name: text(params, 'vehicle_name'),
      vehicle_type_id: vehicleTypeId,
    });
    okMessage(res, 'Registration successful! Please log in to continue.');
  });

  router.post('/generate_fcm_token', signedIn, (req, res) => {
    const params = paramsOf(req);
    const fcmToken = text(params, 'fcm_token');
    if (fcmToken === '') return fail(res, 422, 'The fcm token field is required.');
    const { account } = signedInOf(res);
    // Coordinates count only as JSON numbers; a text such as "12.5" is stored as null and not
    // refused.
    const latitude = typeof params.latitude === 'number' ? params.latitude : null;
    const longitude = typeof params.longitude === 'number' ? params.longitude : null;
    // Keeps one registration per token, whoever owns it. When a second account registers a token
    // the first one used, the old entry goes and the token belongs to the second.
    const registrations = data.pushRegistrations.filter((r) => r.fcm_token !== fcmToken);
    registrations.push({
      email: account.user.email,
      fcm_token: fcmToken,
      mobile_model: text(params, 'mobile_model'),
      latitude,
      longitude,
    });
    // Puts a new array in place of the old one, so code that holds the earlier array does not see
    // the change.
    data.pushRegistrations = registrations;
    okMessage(res, 'FCM token saved successfully.');
  });

  router.post('/logout', signedIn, (_req, res) => {
    // Ends only the session of the token sent with this request.
    data.tokens.delete(signedInOf(res).token);
    okMessage(res, 'Logout successfully.');
  });

  return router;
}

/**
 * Issues a new token on every call, so call it only once all sign-in checks have passed. The
 * account's fields are picked by name, which keeps `password` and `loginOtp` out of the reply;
 * anything added to `account.user` does go out.
 */
function signInData(data: DemoData, account: DemoAccount): Record<string, unknown> {
  const { token, tokenId } = issueToken(data, account);
  return {
    token,
    token_id: tokenId,
    user: { ...account.user },
    api_key: account.apiKey,
    report_address: account.reportAddress,
    isPay: account.isPay,
  };
}

function requiredProblem(params: Record<string, unknown>, keys: string[]): string | undefined {
  // The text "null" counts as missing too. The order of `keys` decides which field is named when
  // several are missing.
  const missing = keys.find((k) => text(params, k) === '' || text(params, k) === 'null');
  // "vehicle_type_id" gives "The vehicle type id field is required."
  return missing === undefined ? undefined : `The ${missing.replace(/_/g, ' ')} field is required.`;
}

/**
 * The match is exact, so pass the barcode already trimmed, as `text` returns it.
 */
export function barcodeProblem(data: DemoData, barcode: string): string | undefined {
  const device = data.stockDevices.find((d) => d.barcode_no === barcode);
  if (!device) return 'Invalid barcode number.';
  if (device.ownerEmail !== null) return 'This device is already registered.';
  return undefined;
}

/**
 * Builds the account without storing it; the caller pushes it. It checks nothing itself and
 * expects parameters that have passed the sign-up checks.
 */
function newAccount(
  data: DemoData,
  params: Record<string, unknown>,
  country: DemoData['countries'][number],
): DemoAccount {
  // Widens milliseconds to six digits: ".123Z" becomes ".123000Z". The pattern has one group, so
  // "$1000" reads as group 1 followed by three zeros.
  const now = new Date().toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
  // One above the highest id, so gaps are not filled: ids 1, 2 and 7 give 8, and `client_id` 308.
  // The list must hold at least one account, as the maximum of nothing is -Infinity.
  const id = Math.max(...data.accounts.map((a) => a.user.id)) + 1;
  return {
    password: text(params, 'password'),
    loginOtp: null,
    apiKey: null,
    reportAddress: 0,
    isPay: true,
    user: {
      id,
      name: text(params, 'name'),
      email: text(params, 'email'),
      mobile_no: Number(text(params, 'mobile_no')),
      email_verified_at: null,
      role_id: 5,
      admin_id: 1,
      distributor_id: 12,
      dealer_id: 37,
      subdealer_id: null,
      client_id: 300 + id,
      sub_client_id: null,
      vehicle_owner_id: null,
      staff_id: null,
      country_id: country.id,
      country_name: country.country_name,
      short_name: country.short_name,
      timezone_name: country.timezone_name,
      timezone_offset: country.timezone_offset,
      timezone_minutes: Number(country.timezone_minutes),
      status: 1,
      user_type: 'Veltor',
      created_at: now,
      updated_at: now,
      deleted_at: null,
      created_by: 0,
      updated_by: 0,
      deleted_by: null,
      ip_address: '127.0.0.1',
      map: 1,
    },
  };
}
