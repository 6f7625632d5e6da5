// The one JSON reader that keeps how each number was written, and the one formatter of values as sent.
//
// JSON.parse makes 12.0 and 12 the same number, so a screen that shows a value as the service sent it
// would show "12" for 12.0. This reader gives a real written whole (12.0, 1e2) as a JsonReal; every
// other number stays a plain number (an integer, or a real with a fraction, whose text is its own).
import { parse as losslessParse } from 'lossless-json';
import { JsonReal } from './json_reader';

export { JsonReal } from './json_reader';

type SourceReviver = (key: string, value: unknown, context?: { source?: string }) => unknown;

/** Whether a number's JSON text is a real: a point or an exponent. */
const realText = /[.eE]/;

/** Whether JSON.parse hands a reviver the source text of each number (Chromium does; Node 20 does not). */
const reviverHasSource: boolean = (() => {
  let seen = false;
  const probe: SourceReviver = (_key, value, context) => {
    seen = typeof context?.source === 'string';
    return value;
  };
  try {
    JSON.parse('1', probe as (key: string, value: unknown) => unknown);
  } catch {
    return false;
  }
  return seen;
})();

const keepReals: SourceReviver = (_key, value, context) =>
  typeof value === 'number' && Number.isInteger(value) && context?.source !== undefined && realText.test(context.source)
    ? new JsonReal(value)
    : value;

function losslessNumber(text: string): number | JsonReal {
  const value = Number(text);
  return Number.isInteger(value) && realText.test(text) ? new JsonReal(value) : value;
}

/**
 * Decodes JSON text as JSON.parse does (a later duplicate key wins), but a real written whole (12.0,
 * 1e2) becomes a JsonReal. Throws a SyntaxError for text that is not JSON. Slower than JSON.parse:
 * for replies whose values are shown as sent, not for big lists of positions.
 */
export function parseJsonKeepingNumbers(text: string): unknown {
  if (reviverHasSource) return JSON.parse(text, keepReals as (key: string, value: unknown) => unknown) as unknown;
  return losslessParse(text, null, {
    parseNumber: losslessNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

/** The REST client's option that decodes a reply with `parseJsonKeepingNumbers`: `{ params, ...keepingNumbers }`. */
export const keepingNumbers = { decodeJson: parseJsonKeepingNumbers } as const;

/** A real in its shortest form that reads back as the same number, with ".0" when it is whole. */
function realValueText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

/**
 * A JSON value as sent: an integer's digits, a real in shortest form (".0" when whole, a JsonReal), a
 * text unchanged, true/false; null and undefined give "null" (callers map it to their default). A list
 * or object gives its JSON text.
 */
export function jsonValueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof JsonReal) return realValueText(value.value);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? 'null';
}
