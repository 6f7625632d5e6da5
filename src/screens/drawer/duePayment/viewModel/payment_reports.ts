import { storageBackends } from '../../../../util/user_details';
import { logger } from '../../../../util/logger';

// Reports of payments the gateway took, kept until the service has answered them: a report lost to
// a dropped connection would leave a paid due unpaid. One list per user, oldest first, each the
// body's text exactly as it was sent.

const keyOf = (userId: number | undefined) => `due_payment_reports_${userId ?? 0}`;

function readList(text: string | undefined): string[] {
  if (text === undefined) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    logger.debug('[due payment] the stored payment reports could not be read');
    return [];
  }
}

/** The user's reports still waiting for the service's answer, oldest first. */
export async function pendingReports(userId: number | undefined): Promise<string[]> {
  return readList(await storageBackends().kv.getString(keyOf(userId)));
}

/** Keeps `body` until `dropReport`; completes once it is stored. */
export async function keepReport(userId: number | undefined, body: string): Promise<void> {
  const list = await pendingReports(userId);
  if (!list.includes(body)) list.push(body);
  await storageBackends().kv.setString(keyOf(userId), JSON.stringify(list));
}

/** The service has answered `body`: it is no longer kept. */
export async function dropReport(userId: number | undefined, body: string): Promise<void> {
  const list = (await pendingReports(userId)).filter((item) => item !== body);
  const kv = storageBackends().kv;
  await (list.length === 0 ? kv.remove(keyOf(userId)) : kv.setString(keyOf(userId), JSON.stringify(list)));
}
