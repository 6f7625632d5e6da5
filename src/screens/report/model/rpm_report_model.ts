import { keysInOrder } from '../../../util/json_number';
import { isJsonObject } from '../../../util/reply_reading';

/**
 * The "data" object of an "rpm_report" reply (decoded with `keepingOrder`), its keys in the reply's
 * text order: "heading" (the column titles) and one entry per vehicle, keyed by the text shown for
 * it. Throws when the reply has no such object: an unreadable reply.
 */
export function rpmReportData(body: unknown): ReadonlyMap<string, unknown> {
  const data = isJsonObject(body) ? body.data : undefined;
  if (!isJsonObject(data)) throw new TypeError('the reply\'s "data" is no object');
  return new Map(keysInOrder(data).map((key) => [key, data[key]]));
}
