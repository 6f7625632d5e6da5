import { DEMO_PASSWORD } from '../data/accounts.ts';
import type { StandIn } from '../server.ts';

// biome-ignore lint/suspicious/noExplicitAny: replies of many shapes, each test reads its own
export type Reply = { status: number; json: any };

/**
 * The REST calls of a route test against the stand-in that `standIn()` gives (started in the test's
 * `beforeAll`): `call` sends JSON with an optional bearer token and reads the JSON reply; `signIn`
 * gives a demo account's token.
 */
export function standInCalls(standIn: () => StandIn) {
  async function call(method: string, path: string, token?: string, body?: unknown): Promise<Reply> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const res = await fetch(standIn().apiBase + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, json: await res.json() };
  }
  async function signIn(email: string, otp?: number): Promise<string> {
    return (await call('POST', 'login', undefined, { email, password: DEMO_PASSWORD, otp })).json.data.token;
  }
  return { call, signIn };
}
