/*
 * Formats the demo accounts' sign-in lines and reads a port setting, with a fallback when none is
 * given.
 */
import { DEMO_EMAIL, DEMO_LOGIN_OTP, DEMO_OTP_EMAIL, DEMO_PASSWORD } from './data/accounts.ts';

/** What a developer needs to sign in to the stand-in. */
export function demoSignInHelp(): string {
  return [
    `  Sign in:         ${DEMO_EMAIL} / ${DEMO_PASSWORD}`,
    `  With a code:     ${DEMO_OTP_EMAIL} / ${DEMO_PASSWORD}, then code ${DEMO_LOGIN_OTP}`,
  ].join('\n');
}

export function parsePort(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  // "0" passes as 0 and "65535" as the top port; "80.5", "-1" and "abc" (NaN) throw.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${name} must be a port number, not "${value}"`);
  return port;
}
