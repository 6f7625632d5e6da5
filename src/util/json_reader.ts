// zod/mini: the same checks as classic zod at a fraction of its size in the start-up bundle.
import * as z from 'zod/mini';
import { debugLogging, logger } from './logger';

// Strict readers for the service's JSON records.
//
// One rule for every record: a missing key and JSON null both give an absent field (undefined);
// a present value must already have its field's JSON type, and a value of another type fails
// the whole read with one RecordReadError naming the key path. A record declares its fields
// once with `defineRecord` and gets `fromJson`, `toJson` (every key, in declaration order,
// absent values as null) and an empty-record constructor from it. A field declared `required()`
// fails the read when it is missing or null. The one exception is a
// lenient list (`field.lenientList`): a record in it that cannot be read is left out and
// counted (`countLeftOut`), so one bad record does not hide the others.

/** A JSON value that does not fit its record, or a text that is not a JSON object. */
export class RecordReadError extends Error {
  override readonly name = 'RecordReadError';
  constructor(
    /** Key path of the offending value ("data.user.mobile_no", "data[2].id"); empty for the top. */
    readonly path: string,
    readonly reason: string,
  ) {
    super(path === '' ? reason : `${path}: ${reason}`);
  }
}

export type FieldTag = 'integer' | 'text' | 'flag' | 'real' | 'dateTime' | 'any' | 'record' | 'list' | 'custom';

/** How one field is read from a present (non-null) JSON value and written back. */
export interface FieldKind<T> {
  readonly tag: FieldTag;
  /** JSON key when it differs from the field's name. */
  readonly key?: string;
  /** Checks and converts a present value. */
  readonly schema: z.ZodMiniType<T>;
  write(value: T): unknown;
  /** Value held and JSON written when the key is missing or null; absent (and null) otherwise. */
  readonly absent?: { value(): T; json(): unknown };
  /** The record class of `record` and `list` fields. */
  readonly record?: RecordCtor<RecordInstance>;
  /** A `list` that leaves out the records it cannot read instead of failing. */
  readonly lenient?: boolean;
  /** A missing or null value fails the read instead of giving an absent field. */
  readonly isRequired?: boolean;
  /**
   * The schema's reading of a present value without zod, for values it surely accepts: the value it
   * gives, or `cannotRead` (the schema then reads it, and names what failed).
   */
  readonly readPresent?: (value: unknown) => unknown;
  /** The same kind under another JSON key: `vehicleName: field.text.at('vehicle_name')`. */
  at(key: string): FieldKind<T>;
  /** The same kind, required: `speed: field.real.required()`. */
  required(): FieldKind<T>;
}

export type FieldMap = Record<string, FieldKind<unknown>>;
export type FieldValue<K> = K extends FieldKind<infer T> ? T : never;
/** The fields a record class holds, each optional. */
export type RecordFields<F extends FieldMap> = { -readonly [P in keyof F]?: FieldValue<F[P]> };

export interface RecordInstance {
  toJson(): Record<string, unknown>;
}

export interface RecordCtor<R> {
  new (): R;
  readonly fields: FieldMap;
}

/** The class that `defineRecord` gives; extend it: `class User extends defineRecord({...}) {}`. */
export interface RecordClass<F extends FieldMap> {
  new (init?: RecordFields<F>): RecordFields<F> & RecordInstance;
  readonly fields: F;
  /** Reads a decoded JSON value; throws RecordReadError when it does not fit. */
  fromJson<R>(this: new () => R, json: unknown): R;
}

interface KindParts<T> {
  schema: z.ZodMiniType<T>;
  write(value: T): unknown;
  absent?: { value(): T; json(): unknown };
  record?: RecordCtor<RecordInstance>;
  lenient?: boolean;
  isRequired?: boolean;
  readPresent?: (value: unknown) => unknown;
}

function makeKind<T>(tag: FieldTag, parts: KindParts<T>, key?: string): FieldKind<T> {
  return {
    tag,
    key,
    schema: parts.schema,
    write: parts.write,
    absent: parts.absent,
    record: parts.record,
    lenient: parts.lenient,
    isRequired: parts.isRequired,
    readPresent: parts.readPresent,
    at: (jsonKey: string) => makeKind(tag, parts, jsonKey),
    required: () => makeKind(tag, { ...parts, isRequired: true, absent: undefined }, key),
  };
}

const identity = <T>(value: T): unknown => value;

/**
 * A JSON number that was written as a real but holds a whole value (12.0, 1e2), as the reader that
 * keeps numbers (`util/json_number.ts`) gives it: a plain number would show as 12. Records take it
 * as a number (`field.real`), refuse it where an integer is required, and keep it in `field.any`;
 * `toJson` and JSON.stringify write its value.
 */
export class JsonReal {
  constructor(readonly value: number) {}

  toJSON(): number {
    return this.value;
  }
}

/** A value with every JsonReal in it (at any depth) replaced by its number; the value itself when it holds none. */
export function plainJson(value: unknown): unknown {
  if (value instanceof JsonReal) return value.value;
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    const items = value.map(plainJson);
    return items.some((item, index) => item !== value[index]) ? items : value;
  }
  const entries = Object.entries(value);
  const plain = entries.map(([key, item]): [string, unknown] => [key, plainJson(item)]);
  return plain.some(([, item], index) => item !== entries[index]?.[1]) ? Object.fromEntries(plain) : value;
}

/** Any JSON number, a JsonReal included, as a number. */
export const numberSchema: z.ZodMiniType<number> = z.pipe(
  z.custom<number | JsonReal>(
    (v) => (typeof v === 'number' && Number.isFinite(v)) || v instanceof JsonReal,
    'expected a number',
  ),
  z.transform((v: number | JsonReal): number => (typeof v === 'number' ? v : v.value)),
);

// The service's integers are 64-bit signed; JS holds them as numbers (exact up to 2^53).
const int64Min = -(2 ** 63);
const int64Limit = 2 ** 63;
const integerSchema = z
  .number({ error: 'expected a number' })
  .check(z.refine((v) => Number.isInteger(v) && v >= int64Min && v < int64Limit, 'expected an integer'));

// ---------------------------------------------------------------------------------------------
// Reading without zod
//
// zod costs some 10 µs for a record of 18 plain fields: too much for the 60,000 points of a week's
// track. A record class is therefore also compiled once into a plain loop over its fields that
// takes what the schemas surely accept, with the same values; on anything else it gives up and
// the zod schema reads the value again, so every failure, left-out record and log is the schema's.

/** What a reading without zod gives for a value it leaves to the schema. */
export const cannotRead: unique symbol = Symbol('cannot read');

const readInteger = (v: unknown): unknown =>
  typeof v === 'number' && Number.isInteger(v) && v >= int64Min && v < int64Limit ? v : cannotRead;
const readNumber = (v: unknown): unknown =>
  typeof v === 'number' ? (Number.isFinite(v) ? v : cannotRead) : v instanceof JsonReal ? v.value : cannotRead;
const readText = (v: unknown): unknown => (typeof v === 'string' ? v : cannotRead);
const readFlag = (v: unknown): unknown => (typeof v === 'boolean' ? v : cannotRead);
const readAny = (v: unknown): unknown => v;

// ---------------------------------------------------------------------------------------------
// Date-times

/**
 * A date-time read from JSON: a Date that also remembers whether it was given in UTC (text with
 * "Z" or an offset) and the microseconds below its milliseconds, so it is written back the same way.
 */
export class DateTime extends Date {
  isUtc = false;
  /** 0..999, the part below the millisecond. */
  microsecond = 0;

  static of(epochMs: number, isUtc: boolean, microsecond = 0): DateTime {
    const d = new DateTime(epochMs);
    d.isUtc = isUtc;
    d.microsecond = microsecond;
    return d;
  }
}

const dateTimePattern = new RegExp(
  '^(?<year>[+-]\\d{6}|\\d{4})(?<ds>-?)(?<month>\\d{2})\\k<ds>(?<day>\\d{2})' +
    '(?:[Tt ](?<hour>\\d{2})(?:(?<ts>:?)(?<minute>\\d{2})(?:\\k<ts>(?<second>\\d{2})(?:[.,](?<fraction>\\d+))?)?)?' +
    '(?: ?(?<zone>[Zz]|(?<sign>[+-])(?<oh>\\d{2})(?::?(?<om>\\d{2}))?))?)?$',
);

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days of `month` (1-12) in the proleptic Gregorian calendar, as Date counts them; worked out, not made. */
function daysInMonth(year: number, month: number): number {
  if (month !== 2) return monthDays[month - 1] ?? 0;
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

/**
 * Parses an ISO 8601 date or date-time: "2024-05-01", "2024-05-01T10:20:30.123456Z",
 * "2024-05-01 10:20:30" (a blank for the T), "20240501T102030+0530". Text with a zone is held in
 * UTC, text without one in local time. Gives undefined for anything else, impossible dates included.
 */
export function parseDateTime(text: string): DateTime | undefined {
  if (text.length === 19 || text.length === 10) {
    const plain = plainDateTime(text);
    if (plain !== null) return plain;
  }
  const g = dateTimePattern.exec(text)?.groups;
  if (!g) return undefined;
  const fraction = (g.fraction ?? '').padEnd(6, '0');
  if (g.year === '-000000') return undefined;
  const time = [
    Number(g.year),
    Number(g.month),
    Number(g.day),
    Number(g.hour ?? 0),
    Number(g.minute ?? 0),
    Number(g.second ?? 0),
    Number(fraction.slice(0, 3)),
  ] as const;
  const micro = Number(fraction.slice(3, 6));
  if (g.zone === undefined) return localDateTime(...time, micro);
  const [year, month, day, hour, minute, second, ms] = time;
  if (!validParts(year, month, day, hour, minute, second)) return undefined;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  let epochMs = utc.getTime();
  if (g.sign !== undefined) {
    const oh = Number(g.oh);
    const om = Number(g.om ?? 0);
    if (oh > 23 || om > 59) return undefined;
    epochMs -= (g.sign === '-' ? -1 : 1) * (oh * 60 + om) * 60_000;
  }
  return inRange(epochMs) ? DateTime.of(epochMs, true, micro) : undefined;
}

function validParts(year: number, month: number, day: number, hour: number, minute: number, second: number): boolean {
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59
  );
}

const inRange = (epochMs: number) => !Number.isNaN(epochMs) && Math.abs(epochMs) <= 8.64e15;

function localDateTime(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
  micro: number,
): DateTime | undefined {
  if (!validParts(year, month, day, hour, minute, second)) return undefined;
  const local = new Date(0);
  local.setFullYear(year, month - 1, day);
  local.setHours(hour, minute, second, ms);
  const epochMs = local.getTime();
  return inRange(epochMs) ? DateTime.of(epochMs, false, micro) : undefined;
}

const digitAt = (text: string, at: number): number => {
  const d = text.charCodeAt(at) - 0x30;
  return d >= 0 && d <= 9 ? d : Number.NaN;
};
const twoDigits = (text: string, at: number): number => digitAt(text, at) * 10 + digitAt(text, at + 1);

/**
 * The service's own forms, "2024-05-01 10:20:30" (or with a T) and the day alone "2024-05-01", read
 * without the pattern: a week's track holds 60,000 of them, a fuel summary 31 days a vehicle. Null for
 * text of any other form (the pattern reads it).
 */
function plainDateTime(text: string): DateTime | undefined | null {
  if (text.length === 10) {
    // A day alone, "2024-05-01": its midnight.
    if (text.charCodeAt(4) !== 0x2d || text.charCodeAt(7) !== 0x2d) return null;
    const year = twoDigits(text, 0) * 100 + twoDigits(text, 2);
    const month = twoDigits(text, 5);
    const day = twoDigits(text, 8);
    if (Number.isNaN(year + month + day)) return null;
    return localDateTime(year, month, day, 0, 0, 0, 0, 0);
  }
  const separator = text.charCodeAt(10);
  if (
    text.charCodeAt(4) !== 0x2d ||
    text.charCodeAt(7) !== 0x2d ||
    (separator !== 0x20 && separator !== 0x54 && separator !== 0x74) ||
    text.charCodeAt(13) !== 0x3a ||
    text.charCodeAt(16) !== 0x3a
  )
    return null;
  const year = twoDigits(text, 0) * 100 + twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  if (Number.isNaN(year + month + day + hour + minute + second)) return null;
  return localDateTime(year, month, day, hour, minute, second, 0, 0);
}

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/**
 * The write form of a date-time: yyyy-MM-ddTHH:mm:ss.mmm, three more digits when it has
 * microseconds, and "Z" when it is in UTC. `utc` defaults to what a DateTime remembers (else local).
 */
export function writeDateTime(date: Date, utc: boolean = date instanceof DateTime && date.isUtc): string {
  const year = utc ? date.getUTCFullYear() : date.getFullYear();
  const parts = utc
    ? [date.getUTCMonth() + 1, date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds()]
    : [date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()];
  const ms = utc ? date.getUTCMilliseconds() : date.getMilliseconds();
  const micro = date instanceof DateTime ? date.microsecond : 0;
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  const [mo, d, h, mi, s] = parts.map((n) => pad(n, 2));
  return `${yearText}-${mo}-${d}T${h}:${mi}:${s}.${pad(ms, 3)}${micro > 0 ? pad(micro, 3) : ''}${utc ? 'Z' : ''}`;
}

const readDateTime = (v: unknown): unknown => (typeof v === 'string' ? (parseDateTime(v) ?? cannotRead) : cannotRead);

const dateTimeSchema = z.pipe(
  z.string({ error: 'expected a text' }),
  z.transform((text: string, ctx): DateTime => {
    const parsed = parseDateTime(text);
    if (parsed === undefined) {
      ctx.issues.push({ code: 'custom', message: 'expected an ISO 8601 date-time', input: text });
      return z.NEVER;
    }
    return parsed;
  }),
);

// ---------------------------------------------------------------------------------------------
// Records

const schemas = new WeakMap<object, z.ZodMiniType<unknown>>();

/** The zod schema that reads a present JSON object into an instance of `cls`. */
export function recordSchema<R>(cls: RecordCtor<R>): z.ZodMiniType<R> {
  const cached = schemas.get(cls);
  if (cached) return cached as z.ZodMiniType<R>;
  const entries = Object.entries(cls.fields);
  const shape: Record<string, z.ZodMiniType<unknown>> = {};
  for (const [name, kind] of entries) shape[kind.key ?? name] = kind.isRequired ? kind.schema : z.nullish(kind.schema);
  const objectSchema = z.object(shape, { error: 'expected an object' });
  const schema = z.pipe(
    objectSchema,
    z.transform((json: z.infer<typeof objectSchema>): R => {
      const record = new cls();
      const target = record as Record<string, unknown>;
      for (const [name, kind] of entries) {
        const value = json[kind.key ?? name];
        if (value !== undefined && value !== null) target[name] = value;
        else if (kind.absent) target[name] = kind.absent.value();
      }
      return record;
    }),
  );
  schemas.set(cls, schema);
  return schema;
}

function formatPath(path: readonly PropertyKey[]): string {
  let out = '';
  for (const part of path) {
    if (typeof part === 'number') out += `[${part}]`;
    else out += out === '' ? String(part) : `.${String(part)}`;
  }
  return out;
}

/** Runs a schema over a decoded JSON value, turning every failure into RecordReadError. */
export function readWith<T>(schema: z.ZodMiniType<T>, json: unknown): T {
  const result = schema.safeParse(json);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  throw new RecordReadError(formatPath(issue?.path ?? []), issue?.message ?? 'unreadable value');
}

type Reader = (value: unknown) => unknown;
const readers = new WeakMap<object, Reader>();

/** The record's reading without zod: a new record, or `cannotRead` for a value its schema must read. */
export function recordReader<R>(cls: RecordCtor<R>): (json: unknown) => R | typeof cannotRead {
  const cached = readers.get(cls);
  if (cached) return cached as (json: unknown) => R | typeof cannotRead;
  const steps = Object.entries(cls.fields).map(([name, kind]) => {
    const schema = kind.schema;
    const read: Reader =
      kind.readPresent ??
      ((value) => {
        const result = schema.safeParse(value);
        return result.success ? result.data : cannotRead;
      });
    return { name, key: kind.key ?? name, read, absent: kind.absent, required: kind.isRequired === true };
  });
  // zod passes over a "__proto__" key; such a record is left to it.
  const plain = steps.every((step) => step.key !== '__proto__');
  const reader = (json: unknown): unknown => {
    if (!plain || typeof json !== 'object' || json === null || Array.isArray(json)) return cannotRead;
    const source = json as Record<string, unknown>;
    const record = new cls();
    const target = record as Record<string, unknown>;
    for (const step of steps) {
      const value = source[step.key];
      let read: unknown;
      if (value === undefined || value === null) {
        if (step.required) return cannotRead;
      } else {
        read = step.read(value);
        if (read === cannotRead) return cannotRead;
      }
      if (read !== undefined && read !== null) target[step.name] = read;
      else if (step.absent) target[step.name] = step.absent.value();
    }
    return record;
  };
  readers.set(cls, reader);
  return reader as (json: unknown) => R | typeof cannotRead;
}

/** A list of records read without zod; `cannotRead` when one of them is left to the schema. */
function readRecordList(cls: RecordCtor<RecordInstance>, value: unknown): unknown {
  if (!Array.isArray(value)) return cannotRead;
  const read = recordReader(cls);
  const out: unknown[] = new Array(value.length);
  for (let i = 0; i < value.length; i += 1) {
    const item = read(value[i]);
    if (item === cannotRead) return cannotRead;
    out[i] = item;
  }
  return out;
}

/** Reads a decoded JSON value as a record of `cls`; throws RecordReadError when it does not fit. */
export function readRecord<R>(cls: RecordCtor<R>, json: unknown): R {
  const record = recordReader(cls)(json);
  return record === cannotRead ? readWith(recordSchema(cls), json) : record;
}

// ---------------------------------------------------------------------------------------------
// Lenient lists

/** A read's value and the number of records its lenient lists left out. */
export interface CountedRead<T> {
  value: T;
  leftOut: number;
}

// The tally of the read that countLeftOut runs at this moment; reads are synchronous, so one suffices.
let leftOutTally: { count: number } | undefined;

/**
 * Runs a read and counts the records that lenient lists left out meanwhile, at any depth. A read
 * that fails counts nothing; a count inside a nested countLeftOut also counts for the outer one.
 */
export function countLeftOut<T>(read: () => T): CountedRead<T> {
  const outer = leftOutTally;
  const tally = { count: 0 };
  leftOutTally = tally;
  try {
    const value = read();
    if (outer) outer.count += tally.count;
    return { value, leftOut: tally.count };
  } finally {
    leftOutTally = outer;
  }
}

function keepReadable<R>(cls: RecordCtor<R>, items: readonly unknown[]): R[] {
  const schema = recordSchema(cls);
  const kept: R[] = [];
  const read = recordReader(cls);
  items.forEach((item, index) => {
    const record = read(item);
    if (record !== cannotRead) {
      kept.push(record);
      return;
    }
    const counted = leftOutTally?.count ?? 0;
    const result = schema.safeParse(item);
    if (result.success) {
      kept.push(result.data);
      return;
    }
    // Left out whole: what its own lenient lists left out no longer counts on top of it.
    if (leftOutTally) leftOutTally.count = counted + 1;
    if (debugLogging) {
      const issue = result.error.issues[0];
      const path = formatPath([index, ...(issue?.path ?? [])]);
      logger.debug(`[records] a record was left out of a list: ${path}: ${issue?.message ?? 'unreadable value'}`);
    }
  });
  return kept;
}

/** Decodes JSON text; text that is not JSON fails as a RecordReadError. */
export function readJsonText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new RecordReadError('', 'not JSON text');
  }
}

/** JSON text in, record out: the `xxxModelFromJson` functions. */
export function recordFromJsonText<R>(cls: RecordCtor<R>, text: string): R {
  return readRecord(cls, readJsonText(text));
}

function writeRecord(fields: FieldMap, record: object): Record<string, unknown> {
  const source = record as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [name, kind] of Object.entries(fields)) {
    const value = source[name];
    out[kind.key ?? name] =
      value === undefined || value === null ? (kind.absent ? kind.absent.json() : null) : kind.write(value);
  }
  return out;
}

/**
 * Declares a record class from its fields, in JSON key order. Extend the result and add nothing
 * that needs constructor arguments; do not redeclare the fields as class fields (that would reset them).
 */
export function defineRecord<const F extends FieldMap>(fields: F): RecordClass<F> {
  const jsonKeys = Object.entries(fields).map(([name, kind]) => kind.key ?? name);
  if (new Set(jsonKeys).size !== jsonKeys.length) throw new Error('defineRecord: duplicate JSON key');

  class RecordBase {
    static readonly fields = fields;

    constructor(init?: RecordFields<F>) {
      if (init) Object.assign(this, init);
    }

    static fromJson<R>(this: RecordCtor<R>, json: unknown): R {
      // biome-ignore lint/complexity/noThisInStatic: `this` is the subclass the call names, so X.fromJson reads an X
      return readRecord(this, json);
    }

    toJson(): { [key: string]: unknown } {
      return writeRecord(fields, this);
    }
  }
  return RecordBase as unknown as RecordClass<F>;
}

// ---------------------------------------------------------------------------------------------
// Field kinds

/** A list of plain JSON values; a missing or null list reads as empty, like the record lists. */
function valueList<T>(item: z.ZodMiniType<T>): FieldKind<T[]> {
  return makeKind<T[]>('custom', {
    schema: z.array(item, { error: 'expected a list' }),
    write: (values) => values,
    absent: { value: () => [], json: () => [] },
  });
}

export const field = {
  /** A JSON number written without fraction (64-bit signed); a JsonReal (12.0) does not read. */
  integer: makeKind<number>('integer', { schema: integerSchema, write: identity, readPresent: readInteger }),
  /** A JSON string. */
  text: makeKind<string>('text', {
    schema: z.string({ error: 'expected a text' }),
    write: identity,
    readPresent: readText,
  }),
  /** true or false. */
  flag: makeKind<boolean>('flag', {
    schema: z.boolean({ error: 'expected true or false' }),
    write: identity,
    readPresent: readFlag,
  }),
  /** Any JSON number, a whole real (JsonReal) as its number. */
  real: makeKind<number>('real', { schema: numberSchema, write: identity, readPresent: readNumber }),
  /** An ISO 8601 string, held as a DateTime (see parseDateTime / writeDateTime). */
  dateTime: makeKind<DateTime>('dateTime', {
    schema: dateTimeSchema,
    write: (d) => writeDateTime(d),
    readPresent: readDateTime,
  }),
  /** Whatever JSON value stands there, unchecked (a JsonReal kept) and written back with JsonReals as numbers. */
  any: makeKind<unknown>('any', { schema: z.unknown(), write: plainJson, readPresent: readAny }),

  /** A nested record; absent when missing or null. */
  record<R extends RecordInstance>(cls: RecordCtor<R>): FieldKind<R> {
    return makeKind<R>('record', {
      schema: z.lazy(() => recordSchema(cls)),
      write: (r) => r.toJson(),
      record: cls,
      readPresent: (value) => recordReader(cls)(value),
    });
  },

  /** A list of records; missing or null reads as an empty list, an absent list is written as []. */
  list<R extends RecordInstance>(cls: RecordCtor<R>): FieldKind<R[]> {
    return makeKind<R[]>('list', {
      schema: z.array(
        z.lazy(() => recordSchema(cls)),
        { error: 'expected a list' },
      ),
      write: (items) => items.map((r) => r.toJson()),
      absent: { value: () => [], json: () => [] },
      record: cls,
      readPresent: (value) => readRecordList(cls, value),
    });
  },

  /**
   * A list of records read record by record: one that cannot be read is left out (logged with its
   * index and the reason, never its values) and counted for `countLeftOut`. A present value that is
   * no list still fails the read. Missing or null reads as empty, like `list`.
   */
  lenientList<R extends RecordInstance>(cls: RecordCtor<R>): FieldKind<R[]> {
    return makeKind<R[]>('list', {
      schema: z.pipe(
        z.array(z.unknown(), { error: 'expected a list' }),
        z.transform((items: unknown[]): R[] => keepReadable(cls, items)),
      ),
      write: (items) => items.map((r) => r.toJson()),
      absent: { value: () => [], json: () => [] },
      record: cls,
      lenient: true,
      // Only a list it reads whole: a record left out is the schema's to count and log.
      readPresent: (value) => readRecordList(cls, value),
    });
  },

  /** A list of texts; missing or null reads as an empty list. */
  textList: valueList<string>(z.string({ error: 'expected a text' })),
  /** A list of any JSON values, passed through; missing or null reads as an empty list. */
  anyList: valueList<unknown>(z.unknown()),

  /** A kind of its own: `schema` checks and converts a present value, `write` gives its JSON. */
  custom<T>(
    schema: z.ZodMiniType<T>,
    write: (value: T) => unknown,
    /** Its reading without zod (`readPresent`), where one exists: big lists read it per value. */
    readPresent?: (value: unknown) => unknown,
  ): FieldKind<T> {
    return makeKind<T>('custom', { schema, write, readPresent });
  },
};
