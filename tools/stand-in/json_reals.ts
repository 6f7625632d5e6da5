// Replies whose numbers keep the form the service writes them in: JSON.stringify writes 12.0 as 12,
// so a whole real goes out through lossless-json's writer as `real(12)`.
import type { Response } from 'express';
import { LosslessNumber, stringify } from 'lossless-json';

/** A number written as a real: 12 goes out as 12.0, 12.5 as 12.5. */
export function real(value: number): LosslessNumber {
  return new LosslessNumber(Number.isInteger(value) ? `${value}.0` : String(value));
}

/** Sends `body` as JSON, every `real(...)` in it written with its point. */
export function sendJsonWithReals(res: Response, status: number, body: unknown): void {
  res
    .status(status)
    .type('application/json')
    .send(stringify(body) ?? 'null');
}

/** The service's reply envelope over data that holds reals. */
export function okWithReals(res: Response, data: unknown): void {
  sendJsonWithReals(res, 200, { success: true, data, status_code: 200 });
}
