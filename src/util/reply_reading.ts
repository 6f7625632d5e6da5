// Small readers of decoded JSON replies and failures, shared by the REST client and the view models.

/** Shown when a reply (or some records of a list reply) does not read as the record it should carry. */
export const unreadableReplyMessage = 'The server sent a reply that could not be read.';

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body's value of `key` when the body is a JSON object and the value a text; otherwise absent. */
export function bodyText(body: unknown, key: string): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const value = body[key];
  return typeof value === 'string' ? value : undefined;
}

/** The text of anything thrown. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
