// The one writer of debug lines. Release builds write none, and test runs stay quiet.
//
// A line says what happened and where (a route, a key, an id, a key path), never what a message,
// reply or record held: a push's data, a reply's body or a stored value stays out. A failure adds
// only its name and message; anything thrown that is not an Error adds only its type, since it may
// be the payload itself.

/** Whether debug lines are written: debug builds, outside tests (also where no bundler set the env). */
export const debugLogging = Boolean(import.meta.env?.DEV) && import.meta.env?.MODE !== 'test';

/** The line written for a message and the failure that caused it, when there is one. */
export function debugLine(message: string, failure?: unknown): string {
  if (failure === undefined) return message;
  if (failure instanceof Error) return `${message}: ${failure.name}: ${failure.message}`;
  return `${message}: (a thrown ${failure === null ? 'null' : typeof failure})`;
}

export const logger = {
  debug(message: string, failure?: unknown): void {
    if (debugLogging) console.debug(debugLine(message, failure));
  },
};
