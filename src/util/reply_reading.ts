// Small readers of decoded JSON replies and failures, shared by the REST client and the view models.
import { readRecord, RecordReadError, type RecordCtor } from './json_reader';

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

/**
 * A reader for the REST client's typed form that gives undefined, instead of failing the request,
 * when the body does not read as its record (a record class, or a function that throws
 * RecordReadError): for replies whose unreadable form shows nothing and leaves what the screen
 * had. Any other fault of the reader still fails.
 */
export function readOrNothing<T>(reader: RecordCtor<T> | ((body: unknown) => T)): (body: unknown) => T | undefined {
  return (body) => {
    try {
      return 'fields' in reader ? readRecord(reader, body) : reader(body);
    } catch (error) {
      if (error instanceof RecordReadError) return undefined;
      throw error;
    }
  };
}
