import type { RequestHandler, Response } from 'express';
import { randomBytes, randomInt } from 'node:crypto';
import type { DemoAccount } from './data/accounts.ts';
import { accountByEmail, type DemoData } from './data/demo_data.ts';

export interface SignedIn {
  account: DemoAccount;
  token: string;
}

/** Issues a bearer token in the service's form: "<token id>|<40 random characters>". */
export function issueToken(data: DemoData, account: DemoAccount): { token: string; tokenId: string } {
  const tokenId = String(randomInt(10_000, 100_000));
  const token = `${tokenId}|${randomBytes(30).toString('base64url').slice(0, 40)}`;
  data.tokens.set(token, { tokenId, email: account.user.email });
  return { token, tokenId };
}

export function bearerOf(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(.+)$/i.exec(header ?? '');
  return match?.[1]?.trim();
}

/** Guards every path that needs a signed-in user, with the service's own 401 reply. */
export function requireUser(data: DemoData): RequestHandler {
  return (req, res, next) => {
    const token = bearerOf(req.headers.authorization);
    const issued = token === undefined ? undefined : data.tokens.get(token);
    const account = issued === undefined ? undefined : accountByEmail(data, issued.email);
    if (token === undefined || account === undefined) {
      res.status(401).json({ message: 'Unauthenticated.' });
      return;
    }
    const signedIn: SignedIn = { account, token };
    res.locals.signedIn = signedIn;
    next();
  };
}

/** The user that `requireUser` let through. */
export function signedInOf(res: Response): SignedIn {
  const signedIn = res.locals.signedIn as SignedIn | undefined;
  if (!signedIn) throw new Error('Route is not behind requireUser');
  return signedIn;
}

/** Address texts go only to accounts whose "report_address" is 1. */
export const withAddress = (res: Response): boolean => signedInOf(res).account.reportAddress === 1;
