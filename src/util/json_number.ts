import { parse } from 'lossless-json';

/** A JSON number written as a real (with a point or an exponent) whose value is whole: 12.0, 1e2. */
export class JsonReal {
  constructor(readonly value: number) {}
}

/** JSON decode that keeps whether a whole number was written as a real (then a `JsonReal`). */
export function parseJsonKeepingNumbers(text: string): unknown {
  return parse(text, null, (digits: string) => {
    const value = Number(digits);
    return Number.isInteger(value) && /[.eE]/.test(digits) ? new JsonReal(value) : value;
  });
}

/** A value as sent: an integer's digits, a real in shortest form (".0" when whole), a text unchanged; none is "null". */
export function jsonValueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof JsonReal) return Number.isInteger(value.value) ? value.value.toFixed(1) : String(value.value);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
