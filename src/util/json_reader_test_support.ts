// fast-check generators for record readers, derived from a record's declared fields (tests only).
import fc from 'fast-check';
import { parseDateTime, type FieldKind, type RecordCtor, type RecordInstance } from './json_reader';

type Json = unknown;
/** Generators of custom kinds, keyed by the kind: the values it accepts and values it refuses. */
export type CustomArbitraries = Map<FieldKind<unknown>, { valid: fc.Arbitrary<Json>; wrong: fc.Arbitrary<Json> }>;

const digits = (min: number, max: number) => fc.integer({ min, max }).map((n) => String(n).padStart(2, '0'));

/** ISO 8601 texts in the shapes the service and the reader know. */
export const dateTimeText: fc.Arbitrary<string> = fc
  .record({
    year: fc.integer({ min: 1, max: 9999 }).map((n) => String(n).padStart(4, '0')),
    month: digits(1, 12),
    day: digits(1, 28),
    hour: digits(0, 23),
    minute: digits(0, 59),
    second: digits(0, 59),
    fraction: fc.option(fc.stringMatching(/^[0-9]{1,9}$/), { nil: undefined }),
    separator: fc.constantFrom('T', ' '),
    zone: fc.constantFrom('', 'Z', '+05:30', '-08:00', '+0100', '-03'),
    shape: fc.constantFrom('date', 'hour', 'minute', 'second', 'basic'),
  })
  .map((p) => {
    const time = `${p.hour}:${p.minute}:${p.second}${p.fraction === undefined ? '' : `.${p.fraction}`}`;
    switch (p.shape) {
      case 'date':
        return `${p.year}-${p.month}-${p.day}`;
      case 'hour':
        return `${p.year}-${p.month}-${p.day}${p.separator}${p.hour}${p.zone}`;
      case 'minute':
        return `${p.year}-${p.month}-${p.day}${p.separator}${p.hour}:${p.minute}${p.zone}`;
      case 'basic':
        return `${p.year}${p.month}${p.day}T${p.hour}${p.minute}${p.second}${p.zone}`;
      default:
        return `${p.year}-${p.month}-${p.day}${p.separator}${time}${p.zone}`;
    }
  });

const anyObject = fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 });
const anyArray = fc.array(fc.jsonValue(), { maxLength: 3 });
const fraction = fc.double({ noNaN: true, noDefaultInfinity: true }).filter((n) => !Number.isInteger(n));

function validValue(kind: FieldKind<unknown>, custom: CustomArbitraries): fc.Arbitrary<Json> {
  switch (kind.tag) {
    case 'integer':
      return fc.oneof(fc.integer(), fc.maxSafeInteger(), fc.constant(9876543210));
    case 'text':
      return fc.string();
    case 'flag':
      return fc.boolean();
    case 'real':
      return fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));
    case 'dateTime':
      return dateTimeText;
    case 'any':
      return fc.jsonValue();
    case 'record':
      return validJson(kind.record!, custom);
    case 'list':
      return fc.array(validJson(kind.record!, custom), { maxLength: 3 });
    case 'custom': {
      const arb = custom.get(kind);
      if (!arb) throw new Error('no generator for a custom kind');
      return arb.valid;
    }
  }
}

function wrongValue(kind: FieldKind<unknown>, custom: CustomArbitraries): fc.Arbitrary<Json> | undefined {
  switch (kind.tag) {
    case 'integer':
      return fc.oneof(fc.string(), fc.boolean(), fraction, anyArray, anyObject);
    case 'text':
      return fc.oneof(fc.integer(), fraction, fc.boolean(), anyArray, anyObject);
    case 'flag':
      return fc.oneof(fc.integer(), fc.string(), anyArray, anyObject);
    case 'real':
      return fc.oneof(fc.string(), fc.boolean(), anyArray, anyObject);
    case 'dateTime':
      return fc.oneof(
        fc.integer(),
        fc.boolean(),
        anyObject,
        fc.string().filter((s) => parseDateTime(s) === undefined),
        fc.constantFrom('2024-02-30', '2024-13-01T00:00:00', '2024-05-01T24:00:00', '01/05/2024'),
      );
    case 'record':
      return fc.oneof(fc.integer(), fc.string(), fc.boolean(), anyArray);
    case 'list':
      return fc.oneof(fc.integer(), fc.string(), fc.boolean(), anyObject);
    case 'custom':
      return custom.get(kind)?.wrong;
    case 'any':
      return undefined;
  }
}

const jsonKey = (name: string, kind: FieldKind<unknown>) => kind.key ?? name;

/** A JSON object that the record reads: every key valid, null or missing. */
export function validJson(
  cls: RecordCtor<RecordInstance>,
  custom: CustomArbitraries = new Map(),
): fc.Arbitrary<Record<string, Json>> {
  const model: Record<string, fc.Arbitrary<Json>> = {};
  const required: string[] = [];
  for (const [name, kind] of Object.entries(cls.fields)) {
    const key = jsonKey(name, kind);
    if (kind.isRequired) {
      model[key] = validValue(kind, custom);
      required.push(key);
    } else {
      model[key] = fc.oneof({ weight: 4, arbitrary: validValue(kind, custom) }, fc.constant(null));
    }
  }
  return fc.record(model, { requiredKeys: required });
}

/** A JSON object with exactly one wrong-typed value somewhere inside, and that value's key path. */
export function wrongJson(
  cls: RecordCtor<RecordInstance>,
  custom: CustomArbitraries = new Map(),
): fc.Arbitrary<{ json: Record<string, Json>; path: string }> {
  const options: fc.Arbitrary<{ json: Record<string, Json>; path: string }>[] = [];
  const base = validJson(cls, custom);
  for (const [name, kind] of Object.entries(cls.fields)) {
    const key = jsonKey(name, kind);
    const wrong = wrongValue(kind, custom);
    // A required field also fails when it is missing or null.
    if (kind.isRequired) {
      options.push(
        fc.tuple(base, fc.boolean()).map(([json, asNull]) => {
          const { [key]: _dropped, ...rest } = json;
          return { json: asNull ? { ...rest, [key]: null } : rest, path: key };
        }),
      );
    }
    if (wrong)
      options.push(fc.tuple(base, wrong).map(([json, value]) => ({ json: { ...json, [key]: value }, path: key })));
    if (kind.tag === 'record') {
      options.push(
        fc.tuple(base, wrongJson(kind.record!, custom)).map(([json, inner]) => ({
          json: { ...json, [key]: inner.json },
          path: `${key}.${inner.path}`,
        })),
      );
    }
    // A lenient list leaves a bad record out instead of failing: only a value that is no list fails it.
    if (kind.tag === 'list' && !kind.lenient) {
      const item = validJson(kind.record!, custom);
      const badItem = fc.oneof(
        fc.oneof(fc.constant(null), fc.integer(), fc.string(), anyArray).map((json) => ({ json, path: '' })),
        wrongJson(kind.record!, custom),
      );
      options.push(
        fc.tuple(base, fc.array(item, { maxLength: 2 }), badItem).map(([json, items, bad]) => ({
          json: { ...json, [key]: [...items, bad.json] },
          path: `${key}[${items.length}]${bad.path === '' ? '' : `.${bad.path}`}`,
        })),
      );
    }
  }
  return fc.oneof(...options);
}

/** Any JSON object over the record's keys, each value random JSON of any type or missing. */
export function looseJson(cls: RecordCtor<RecordInstance>): fc.Arbitrary<Record<string, Json>> {
  const model: Record<string, fc.Arbitrary<Json>> = {};
  for (const [name, kind] of Object.entries(cls.fields)) model[jsonKey(name, kind)] = fc.jsonValue({ maxDepth: 2 });
  return fc.record(model, { requiredKeys: [] });
}

/**
 * What `toJson` must give for a readable `json`: every key in order, each value as it came (null when
 * missing; [] for a missing list), but date-times and custom kinds, taken as written (`actual`).
 */
export function expectedJson(
  cls: RecordCtor<RecordInstance>,
  json: Record<string, Json>,
  actual: Record<string, Json>,
): Record<string, Json> {
  const out: Record<string, Json> = {};
  for (const [name, kind] of Object.entries(cls.fields)) {
    const key = jsonKey(name, kind);
    const value = json[key] ?? null;
    if (value === null) out[key] = kind.tag === 'list' ? [] : null;
    else if (kind.tag === 'dateTime' || kind.tag === 'custom') out[key] = actual[key];
    else if (kind.tag === 'record')
      out[key] = expectedJson(kind.record!, value as Record<string, Json>, actual[key] as Record<string, Json>);
    else if (kind.tag === 'list')
      out[key] = (value as Record<string, Json>[]).map((item, i) =>
        // A missing written item leaves its date-times out, and the comparison fails on the length.
        expectedJson(kind.record!, item, (actual[key] as Record<string, Json>[])[i] ?? {}),
      );
    else out[key] = value;
  }
  return out;
}
