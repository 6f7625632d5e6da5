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

// -------------------------------------------------------------------------------------------------
// Key order
//
// A JS object lists integer-like keys ("1001") before the others, whatever order the text gave them:
// a reply whose keys are its rows (the RPM report's vehicles) loses its order in JSON.parse. This
// reader records each object's keys in text order beside it.

const keyOrder = new WeakMap<object, readonly string[]>();

/** The object's keys in the order its JSON text gave them (read by `parseJsonKeepingOrder`); else its own order. */
export function keysInOrder(value: Record<string, unknown>): readonly string[] {
  return keyOrder.get(value) ?? Object.keys(value);
}

const numberToken = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/**
 * Decodes JSON text as `parseJsonKeepingNumbers` does (plain objects, a later duplicate key wins,
 * whole reals as JsonReal), and remembers each object's keys in text order for `keysInOrder`.
 * Throws a SyntaxError for text that is not JSON.
 */
export function parseJsonKeepingOrder(text: string): unknown {
  let at = 0;
  const fail = (): never => {
    throw new SyntaxError(`Unexpected character at position ${at} of the JSON text`);
  };
  const blank = () => {
    while (at < text.length) {
      const c = text.charCodeAt(at);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return;
      at += 1;
    }
  };
  const textToken = (): string => {
    const start = at;
    at += 1;
    while (at < text.length) {
      const c = text.charCodeAt(at);
      if (c === 0x5c) at += 2;
      else if (c === 0x22) {
        at += 1;
        // The escapes are JSON.parse's to decode (and to refuse).
        return JSON.parse(text.slice(start, at)) as string;
      } else at += 1;
    }
    return fail();
  };
  const literal = (word: string, value: unknown): unknown => {
    if (!text.startsWith(word, at)) fail();
    at += word.length;
    return value;
  };
  const value = (): unknown => {
    blank();
    const c = text[at];
    if (c === '{') {
      at += 1;
      const object: Record<string, unknown> = {};
      const keys: string[] = [];
      keyOrder.set(object, keys);
      blank();
      if (text[at] === '}') {
        at += 1;
        return object;
      }
      for (;;) {
        blank();
        if (text[at] !== '"') fail();
        const key = textToken();
        blank();
        if (text[at] !== ':') fail();
        at += 1;
        const item = value();
        if (!Object.hasOwn(object, key)) keys.push(key);
        // An own "__proto__", as JSON.parse makes it.
        Object.defineProperty(object, key, { value: item, writable: true, enumerable: true, configurable: true });
        blank();
        if (text[at] === ',') at += 1;
        else if (text[at] === '}') {
          at += 1;
          return object;
        } else fail();
      }
    }
    if (c === '[') {
      at += 1;
      const list: unknown[] = [];
      blank();
      if (text[at] === ']') {
        at += 1;
        return list;
      }
      for (;;) {
        list.push(value());
        blank();
        if (text[at] === ',') at += 1;
        else if (text[at] === ']') {
          at += 1;
          return list;
        } else fail();
      }
    }
    if (c === '"') return textToken();
    if (c === 't') return literal('true', true);
    if (c === 'f') return literal('false', false);
    if (c === 'n') return literal('null', null);
    numberToken.lastIndex = at;
    const number = numberToken.exec(text);
    if (number === null) return fail();
    at = numberToken.lastIndex;
    return losslessNumber(number[0]);
  };
  const decoded = value();
  blank();
  if (at !== text.length) fail();
  return decoded;
}

/** The REST client's option that decodes a reply with `parseJsonKeepingOrder`: `{ params, ...keepingOrder }`. */
export const keepingOrder = { decodeJson: parseJsonKeepingOrder } as const;
