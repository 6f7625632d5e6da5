import { bodyText, isJsonObject } from '../util/reply_reading';

// The result rules a deferred reader applies where it decodes a reply (a worker): kept apart from
// the REST client so a worker takes them without the client (axios, the session) in its bundle.

/** What a POST reply refusing its request says: a JSON object with "success": false, and its "error". */
export interface Refusal {
  message?: string;
}

/** The refusal a successful POST reply's decoded body carries, or undefined when it carries none. */
export function postRefusal(body: unknown): Refusal | undefined {
  return isJsonObject(body) && body.success === false ? { message: bodyText(body, 'error') } : undefined;
}

/**
 * Thrown (or rejected with) by a deferred reader whose POST reply refuses the request: the request
 * fails with the reply's message, as one decoded on the page does; not an unreadable reply.
 */
export class RefusedReply extends Error {
  override readonly name = 'RefusedReply';
  constructor(readonly refusal: Refusal) {
    super('the reply refused the request');
  }
}
