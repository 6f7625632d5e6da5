/*
 * Serves the signed-in user's profile, its changes, the password change and the account deletion,
 * plus a test route that undoes a deletion. Each profile route runs requireUser first, because
 * signedInOf reads the account from the response afterwards. The handlers then change that account
 * object in place, so later requests see the new values. Refusals are sent before anything is
 * written, so a refused request leaves the account as it was.
 */
import express, { type Router } from 'express';
import { requireUser, signedInOf } from '../auth.ts';
import { paramsOf } from '../body.ts';
import type { DemoAccount } from '../data/accounts.ts';
import { accountByEmail, type DemoData } from '../data/demo_data.ts';
import { fail, ok, okMessage, text } from './account_routes.ts';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * At most 15 digits stay below 2^53, so the later conversion to a number is exact.
 */
const MOBILE = /^\d{7,15}$/;

/** The user record as "user/show" sends it: the profile's keys in order, without the password. */
function profileOf(account: DemoAccount): Record<string, unknown> {
  const u = account.user;
  // Fields are named one by one rather than spread, so a field added to the user is not sent until
  // it is listed here.
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    mobile_no: u.mobile_no,
    email_verified_at: u.email_verified_at,
    role_id: u.role_id,
    admin_id: u.admin_id,
    distributor_id: u.distributor_id,
    dealer_id: u.dealer_id,
    subdealer_id: u.subdealer_id,
    client_id: u.client_id,
    vehicle_owner_id: u.vehicle_owner_id,
    staff_id: u.staff_id,
    country_id: u.country_id,
    country_name: u.country_name,
    timezone_name: u.timezone_name,
    timezone_offset: u.timezone_offset,
    timezone_minutes: u.timezone_minutes,
    status: u.status,
    created_at: u.created_at,
    updated_at: u.updated_at,
    deleted_at: u.deleted_at,
    created_by: u.created_by,
    updated_by: u.updated_by,
    deleted_by: u.deleted_by,
    ip_address: u.ip_address,
    roles: [
      {
        id: u.role_id,
        name: 'Client',
        guard_name: 'web',
        created_at: u.created_at,
        updated_at: u.created_at,
        pivot: { model_id: u.id, role_id: u.role_id, model_type: 'App\\Models\\User' },
      },
    ],
  };
}

/**
 * The profile, its update, the password change and the account deletion, each for the token's own
 * user only. A deleted account is disabled (its sign-in refused) until `restoreAccount`; the token
 * stays good for the sign-out that follows.
 */
export function profileRoutes(data: DemoData): Router {
  const router = express.Router();
  const signedIn = requireUser(data);

  router.get('/user/show/:id', signedIn, (req, res) => {
    const { account } = signedInOf(res);
    // The path gives the id as text, so the account's id is turned into text for the comparison.
    if (req.params.id !== String(account.user.id)) return fail(res, 403, 'You may only see your own profile.');
    ok(res, profileOf(account));
  });

  router.post('/user/update', signedIn, (req, res) => {
    const { account } = signedInOf(res);
    const params = paramsOf(req);
    // Compared without conversion: an id that paramsOf hands over as text does not match a numeric
    // one.
    if (params.id !== account.user.id) return fail(res, 403, 'You may only change your own profile.');
    const name = text(params, 'name');
    const email = text(params, 'email');
    const mobile = text(params, 'mobile_no');
    const taken = accountByEmail(data, email);
    // The first problem found wins, in the order name, e-mail form, e-mail taken, mobile number.
    // An empty name with a bad e-mail reports only the name.
    const problem =
      (name === '' ? 'The name field is required.' : undefined) ??
      (EMAIL.test(email) ? undefined : 'The email must be a valid email address.') ??
      (taken && taken !== account ? 'The email has already been taken.' : undefined) ??
      (MOBILE.test(mobile) ? undefined : 'The mobile no must be a valid mobile number.');
    if (problem) return fail(res, 422, problem);
    // The tokens name their account by e-mail address.
    for (const issued of data.tokens.values()) {
      if (issued.email.toLowerCase() === account.user.email.toLowerCase()) issued.email = email;
    }
    Object.assign(account.user, { name, email, mobile_no: Number(mobile) });
    res.status(200).json({ success: true, message: 'Profile updated successfully' });
  });

  router.post('/change_user_password', signedIn, (req, res) => {
    const { account } = signedInOf(res);
    const params = paramsOf(req);
    if (params.user_id !== account.user.id) return fail(res, 403, 'You may only change your own password.');
    // Anything but a text counts as empty and is refused below, so the stored password stays a
    // string.
    const newPassword = typeof params.new_password === 'string' ? params.new_password : '';
    if (newPassword === '') return fail(res, 422, 'The new password field is required.');
    // The new password is checked first, so a request wrong in both ways hears about the new one.
    if (params.old_password !== account.password) return fail(res, 422, 'Old password does not match.');
    account.password = newPassword;
    okMessage(res, 'Password changed successfully');
  });

  router.get('/user_delete', signedIn, (_req, res) => {
    // Only the status changes. The account and its data stay in memory, which is what lets
    // restoreAccount bring it back.
    signedInOf(res).account.user.status = 0;
    okMessage(res, 'Account deleted successfully');
  });

  return router;
}

/** Gives a deleted account back: it signs in again. */
export function restoreAccount(data: DemoData, email: string): boolean {
  const account = accountByEmail(data, email);
  if (account) account.user.status = 1;
  // True means the account exists, even if it was not deleted; false means no account has this
  // e-mail.
  return account !== undefined;
}

/** Test control: POST /__test/restore_account {"email"}. */
export function profileTestRoutes(data: DemoData): Router {
  const router = express.Router();
  router.post('/restore_account', express.json(), (req, res) => {
    // Without a parsed body the optional access gives undefined, which ends in the 404 below
    // instead of an exception.
    const email: unknown = (req.body as Record<string, unknown> | undefined)?.email;
    // The restore happens inside this condition, and only once the e-mail is known to be a text.
    if (typeof email !== 'string' || !restoreAccount(data, email)) {
      res.status(404).json({ message: 'No such account.' });
      return;
    }
    res.status(204).end();
  });
  return router;
}
