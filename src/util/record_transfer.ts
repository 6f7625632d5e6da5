import { DateTime, JsonReal, type FieldKind, type FieldMap, type RecordCtor } from './json_reader';

// Records read on a worker cross to the page as plain values: a structured clone keeps no classes,
// and a date-time would lose its UTC flag and microseconds. Unpacking assigns the values already
// read, without checking them again, so the page does none of the reading work.

type Packed = Record<string, unknown>;
type PackedDate = [epochMs: number, isUtc: boolean, microsecond: number];

const entriesOf = new WeakMap<FieldMap, Array<[string, FieldKind<unknown>]>>();

function entries(fields: FieldMap): Array<[string, FieldKind<unknown>]> {
  let list = entriesOf.get(fields);
  if (!list) {
    list = Object.entries(fields);
    entriesOf.set(fields, list);
  }
  return list;
}

function recordOf(kind: FieldKind<unknown>): RecordCtor<unknown> {
  if (!kind.record) throw new Error('a record or list field without its record class');
  return kind.record;
}

function packDate(date: Date): PackedDate {
  return date instanceof DateTime ? [date.getTime(), date.isUtc, date.microsecond] : [date.getTime(), false, 0];
}

function unpackDate([epochMs, isUtc, microsecond]: PackedDate): DateTime {
  return DateTime.of(epochMs, isUtc, microsecond);
}

function packFields(fields: FieldMap, record: object): Packed {
  const source = record as Record<string, unknown>;
  const out: Packed = {};
  for (const [name, kind] of entries(fields)) {
    const value = source[name];
    if (value !== undefined) out[name] = packValue(kind, value);
  }
  return out;
}

function packValue(kind: FieldKind<unknown>, value: unknown): unknown {
  switch (kind.tag) {
    case 'dateTime':
      return packDate(value as Date);
    case 'record':
      return packFields(recordOf(kind).fields, value as object);
    case 'list': {
      const { fields } = recordOf(kind);
      return (value as object[]).map((item) => packFields(fields, item));
    }
    case 'custom':
      // A custom kind holds plain data, a date-time (a day alone, a status) or a number as sent; which
      // one, only the value says.
      if (value instanceof Date) return { date: packDate(value) };
      return value instanceof JsonReal ? { real: value.value } : { value };
    case 'any':
      // A whole real as sent (12.0) keeps its class only through its own mark.
      return value instanceof JsonReal ? { real: value.value } : { value };
    default:
      return value;
  }
}

function unpackValue(kind: FieldKind<unknown>, value: unknown): unknown {
  switch (kind.tag) {
    case 'dateTime':
      return unpackDate(value as PackedDate);
    case 'record':
      return unpackRecord(recordOf(kind), value);
    case 'list': {
      const cls = recordOf(kind);
      return (value as unknown[]).map((item) => unpackRecord(cls, item));
    }
    case 'custom':
    case 'any': {
      const wrapped = value as { date?: PackedDate; real?: number; value?: unknown };
      if (wrapped.date) return unpackDate(wrapped.date);
      return wrapped.real !== undefined ? new JsonReal(wrapped.real) : wrapped.value;
    }
    default:
      return value;
  }
}

/** A record (of a `defineRecord` class) as values a structured clone carries whole. */
export function packRecord(record: object): unknown {
  return packFields((record.constructor as RecordCtor<unknown>).fields, record);
}

/** The record that `packRecord` packed, of class `cls`; its values are taken as they are. */
export function unpackRecord<R>(cls: RecordCtor<R>, packed: unknown): R {
  const record = new cls();
  const target = record as Record<string, unknown>;
  const source = packed as Packed;
  for (const [name, kind] of entries(cls.fields)) {
    const value = source[name];
    if (value !== undefined) target[name] = unpackValue(kind, value);
  }
  return record;
}
