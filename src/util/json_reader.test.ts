// Run with TZ=Asia/Kolkata (UTC+05:30): local times below are written for that zone.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import * as z from 'zod/mini';
import {
  DateTime,
  JsonReal,
  RecordReadError,
  countLeftOut,
  type FieldKind,
  defineRecord,
  field,
  parseDateTime,
  readRecord,
  readWith,
  recordSchema,
  writeDateTime,
} from './json_reader';
import { looseJson, validJson, wrongJson, type CustomArbitraries } from './json_reader_test_support';

class Item extends defineRecord({
  id: field.integer,
}) {}

/**
 * No field is required, so `{}` reads, and each failing case below can hold just the one bad key.
 * `label` has a JSON key of its own, which shows that error paths use the key and not the field
 * name.
 */
class Sample extends defineRecord({
  count: field.integer,
  label: field.text.at('label_text'),
  on: field.flag,
  ratio: field.real,
  at: field.dateTime,
  extra: field.any,
  item: field.record(Item),
  items: field.list(Item),
}) {}

/**
 * Hands back the error so that a test can check its path. Other errors pass through unchanged, and
 * a read that succeeds ends in the last throw, so a missing failure cannot go unnoticed.
 */
function readError(read: () => unknown): RecordReadError {
  try {
    read();
  } catch (error) {
    if (error instanceof RecordReadError) return error;
    throw error;
  }
  throw new Error('the read did not fail');
}

describe('date-times', () => {
  // Columns are the input, its written form and its instant. Without a zone the text is local:
  // 10:20:30 less 5:30 is 04:50:30Z, and a day alone is local midnight, 18:30Z the day before. An
  // offset is applied and then forgotten, so 10:20-0100 is written as 11:20Z. A seventh fraction
  // digit is cut, not rounded. Year 0099 must not become 1999, which is why the parser uses
  // setUTCFullYear.
  it.each([
    ['2024-05-01 10:20:30', '2024-05-01T10:20:30.000', '2024-05-01T04:50:30.000Z'],
    ['2024-05-01T10:20:30.000000Z', '2024-05-01T10:20:30.000Z', '2024-05-01T10:20:30.000Z'],
    ['2024-05-01T10:20:30.123456Z', '2024-05-01T10:20:30.123456Z', '2024-05-01T10:20:30.123Z'],
    ['2024-05-01T10:20:30.1234567Z', '2024-05-01T10:20:30.123456Z', '2024-05-01T10:20:30.123Z'],
    ['2024-05-01T10:20:30+05:30', '2024-05-01T04:50:30.000Z', '2024-05-01T04:50:30.000Z'],
    ['2024-05-01T10:20-0100', '2024-05-01T11:20:00.000Z', '2024-05-01T11:20:00.000Z'],
    ['2024-05-01', '2024-05-01T00:00:00.000', '2024-04-30T18:30:00.000Z'],
    ['20240501T102030Z', '2024-05-01T10:20:30.000Z', '2024-05-01T10:20:30.000Z'],
    ['0099-01-02T03:04:05Z', '0099-01-02T03:04:05.000Z', '0099-01-02T03:04:05.000Z'],
    ['2000-02-29T00:00:00Z', '2000-02-29T00:00:00.000Z', '2000-02-29T00:00:00.000Z'],
    ['2024-12-31T23:59:59Z', '2024-12-31T23:59:59.000Z', '2024-12-31T23:59:59.000Z'],
  ])('%s is written back as %s', (text, written, instant) => {
    const parsed = parseDateTime(text)!;
    expect(writeDateTime(parsed)).toBe(written);
    expect(parsed.toISOString()).toBe(instant);
  });

  // Some of these fit the pattern and fail on range: 1900 is no leap year, and hour 24 and offset
  // hour 25 exceed 23. Others break its form: "2024-0501" uses a dash once but not twice, a zone
  // needs a time before it, and a decimal point needs a digit after it.
  it.each([
    '',
    '2024-5-1',
    '2024-02-30',
    '2023-02-29 10:00:00',
    '1900-02-29',
    '2024-04-31 10:00:00',
    '2024-13-01',
    '2024-05-01T24:00',
    '2024-05-01T10:60',
    '2024-0501',
    '2024-05-01Z',
    '2024-05-01T10:20:30+25:00',
    '01/05/2024',
    ' 2024-05-01',
    '2024-05-01T10:20:30.Z',
  ])('%j does not parse', (text) => expect(parseDateTime(text)).toBeUndefined());

  it('reads the plain "yyyy-MM-dd HH:mm:ss" form as the full pattern reads it with a fraction', () => {
    const part = (n: number) => fc.stringMatching(new RegExp(`^[0-9]{${n}}$`));
    const text = fc
      .tuple(part(4), part(2), part(2), fc.constantFrom(' ', 'T', 't', '_'), part(2), part(2), part(2))
      .map(([y, mo, d, sep, h, mi, s]) => `${y}-${mo}-${d}${sep}${h}:${mi}:${s}`);
    fc.assert(
      fc.property(fc.oneof(text, fc.string({ minLength: 19, maxLength: 19 })), (text) => {
        // Text of 19 characters tries `plainDateTime` first. Adding ".0" makes it 21, which goes
        // straight to the pattern, and a zero fraction leaves the instant alone. The two paths
        // must therefore agree, also on the impossible dates that random digits often give.
        expect(parseDateTime(text)).toEqual(parseDateTime(`${text}.0`));
      }),
      { numRuns: 3000 },
    );
  });

  it('writes a plain Date as local unless told UTC', () => {
    // Date.UTC counts months from 0, so 4 is May. The 7 ms and the 42 µs below show the padding:
    // "007", then "042".
    const date = new Date(Date.UTC(2024, 4, 1, 4, 50, 30, 7));
    expect(writeDateTime(date)).toBe('2024-05-01T10:20:30.007');
    expect(writeDateTime(date, true)).toBe('2024-05-01T04:50:30.007Z');
    expect(writeDateTime(DateTime.of(date.getTime(), true, 42))).toBe('2024-05-01T04:50:30.007042Z');
  });
});

describe('records', () => {
  it('reads every kind and writes every key in order, absent as null and a missing list as []', () => {
    const json = {
      count: 9876543210,
      label_text: 'x',
      on: false,
      ratio: 2,
      at: '2024-05-01 10:20:30',
      extra: { a: [1] },
      item: { id: 1 },
      items: [{ id: 2 }],
    };
    const record = Sample.fromJson(json);
    expect(record.label).toBe('x');
    expect(record.at).toBeInstanceOf(DateTime);
    expect(record.item).toBeInstanceOf(Item);
    // The date-time is the one value that changes form: it was read without a zone, so it comes
    // back local, with a "T" and milliseconds.
    expect(record.toJson()).toEqual({ ...json, at: '2024-05-01T10:20:30.000', items: [{ id: 2 }] });
    expect(Object.keys(record.toJson())).toEqual([
      'count',
      'label_text',
      'on',
      'ratio',
      'at',
      'extra',
      'item',
      'items',
    ]);

    const empty = Sample.fromJson({ count: null, items: null });
    // The constructor only copies what it is given, so `new Sample()` has no `items`. Reading
    // fills in the empty list through the kind's `absent` value, and writing gives [] for a list
    // that was never set.
    expect(empty).toEqual(Object.assign(new Sample(), { items: [] }));
    expect(new Sample().toJson()).toEqual({
      count: null,
      label_text: null,
      on: null,
      ratio: null,
      at: null,
      extra: null,
      item: null,
      items: [],
    });
  });

  // 2 ** 63 is the first value past the signed 64-bit range. Null is fine for a field but not for
  // a list element, hence "items[1]". When the top value itself is no object, the path is empty.
  it.each([
    [{ count: 1.5 }, 'count'],
    [{ count: 2 ** 63 }, 'count'],
    [{ count: '1' }, 'count'],
    [{ label_text: 1 }, 'label_text'],
    [{ on: 'true' }, 'on'],
    [{ on: 1 }, 'on'],
    [{ ratio: '1.5' }, 'ratio'],
    [{ at: 'soon' }, 'at'],
    [{ at: 1714540830000 }, 'at'],
    [{ item: [] }, 'item'],
    [{ item: { id: 'a' } }, 'item.id'],
    [{ items: {} }, 'items'],
    [{ items: [{ id: 1 }, null] }, 'items[1]'],
    [{ items: [{ id: 1 }, { id: true }] }, 'items[1].id'],
    [[], ''],
    [null, ''],
    ['{}', ''],
  ])('%j fails at %j', (json, path) => {
    expect(readError(() => Sample.fromJson(json)).path).toBe(path);
  });

  it('takes the int64 edge and any value of an any field', () => {
    // The lower bound is inclusive, unlike the upper one, and -(2 ** 63) is a power of two that a
    // JS number holds exactly.
    expect(Sample.fromJson({ count: -(2 ** 63) }).count).toBe(-(2 ** 63));
    for (const extra of [0, 'a', true, [null], { b: 1 }]) expect(Sample.fromJson({ extra }).extra).toEqual(extra);
  });

  it('fails a required field that is missing or null, naming its key; the empty record writes it as null', () => {
    // `required()` and `at()` each return a new kind that keeps the other's setting, so they may
    // be chained in either order. Being required matters to reading only: the constructor does not
    // check it, and an unset value is written as null.
    class Reading extends defineRecord({ value: field.real.required().at('reading_value'), note: field.text }) {}
    expect(Reading.fromJson({ reading_value: 2 }).value).toBe(2);
    for (const json of [{}, { reading_value: null }, { reading_value: '2' }])
      expect(readError(() => Reading.fromJson(json)).path).toBe('reading_value');
    expect(new Reading().toJson()).toEqual({ reading_value: null, note: null });
  });
});

describe('lenient lists', () => {
  class Named extends defineRecord({ id: field.integer, name: field.text }) {}
  class Group extends defineRecord({ name: field.text, members: field.lenientList(Named) }) {}
  // Lenient lists two levels deep, so a bad member can be dropped from a group that is kept, or
  // lie inside a group that is itself dropped.
  class Reply extends defineRecord({ status_code: field.integer, data: field.lenientList(Group) }) {}
  const read = (json: unknown) => countLeftOut(() => Reply.fromJson(json));
  const names = (reply: Reply) => reply.data?.map((g) => [g.name, g.members?.map((m) => m.id)]);

  it('leave out the records they cannot read, count them at any depth and read the others', () => {
    // Group "a" loses two members (an `id` that is text, a `name` that is a number), and the bare
    // text makes three. For the last group `keepReadable` remembers the tally of 3 before trying
    // it and sets it to 3 + 1 afterwards, which discards whatever its member "x" added.
    const { value, leftOut } = read({
      data: [
        { name: 'a', members: [{ id: 1 }, { id: '2' }, { id: 3, name: 4 }] },
        'not a record',
        { name: 'b', members: null },
        { name: 5, members: [{ id: 'x' }] },
      ],
    });
    // The last group is left out whole: its own bad member does not count on top of it.
    expect([names(value), leftOut]).toEqual([
      [
        ['a', [1]],
        ['b', []],
      ],
      4,
    ]);
    expect(value.toJson()).toEqual({
      status_code: null,
      data: [
        { name: 'a', members: [{ id: 1, name: null }] },
        { name: 'b', members: [] },
      ],
    });
  });

  it('still fail the read on a value that is no list, or on a bad value outside them', () => {
    expect(readError(() => Reply.fromJson({ data: { name: 'a' } })).path).toBe('data');
    // The unreadable record in `data` would merely be left out; the wrong `status_code` is outside
    // the list and still ends the read.
    expect(readError(() => Reply.fromJson({ status_code: '200', data: [{ id: 'x' }] })).path).toBe('status_code');
  });

  it('count nothing for a read that fails, and add a nested count to the outer one', () => {
    expect(() => read({ status_code: 'x', data: [{ name: 1 }] })).toThrow(RecordReadError);
    // Each inner call has a tally of its own, giving 1 and 2, and adds it to the outer one once
    // its read succeeds: 1 + 2 = 3.
    const outer = countLeftOut(() => [read({ data: [{ name: 1 }] }).leftOut, read({ data: [7, 8] }).leftOut]);
    expect(outer).toEqual({ value: [1, 2], leftOut: 3 });
    // Outside countLeftOut the list is just as lenient; nobody counts.
    expect(names(Reply.fromJson({ data: [{ name: 1 }, { name: 'c' }] }))).toEqual([['c', []]]);
  });
});

describe('the reading without zod', () => {
  class Named extends defineRecord({ id: field.integer, name: field.text }) {}
  // Conversion can itself end in null or undefined: 4 stays 4, 9 gives null and 5 gives undefined.
  // Both ways of reading must treat the last two as an absent field. There is no `readPresent`
  // here, so the quick reader runs this schema for the one value.
  const even = field.custom(
    z.pipe(
      z.number(),
      z.transform((n: number) => (n % 2 === 0 ? n : n % 3 === 0 ? null : undefined)),
    ),
    (n) => n,
  );
  // Both kinds have the tag "custom", which does not tell what values they take, so good and bad
  // ones are supplied here. The map is keyed by the kind object itself; a copy made with `at()`
  // would not be found. The wrong text lists need at least one number, since an empty list is
  // valid.
  const custom: CustomArbitraries = new Map<
    FieldKind<unknown>,
    { valid: fc.Arbitrary<unknown>; wrong: fc.Arbitrary<unknown> }
  >([
    [field.textList, { valid: fc.array(fc.string()), wrong: fc.array(fc.integer(), { minLength: 1 }) }],
    [even, { valid: fc.integer(), wrong: fc.string() }],
  ]);
  // `any` and `integer` appear both optional and required, because a missing key takes a different
  // branch in each case.
  class Every extends defineRecord({
    count: field.integer,
    label: field.text.at('label_text'),
    on: field.flag,
    ratio: field.real,
    at: field.dateTime,
    extra: field.any,
    must: field.any.required(),
    level: field.integer.required(),
    item: field.record(Named),
    items: field.list(Named),
    some: field.lenientList(Named),
    tags: field.textList,
    even,
  }) {}
  // What the schema alone gives: the record, or the error and the count of records left out.
  const outcome = (read: () => unknown) => {
    // Turns a failure into plain data, so that two failing reads can be compared by path and
    // reason just as two records are.
    try {
      const { value, leftOut } = countLeftOut(read);
      return { value, leftOut };
    } catch (error) {
      return { error: error instanceof RecordReadError ? [error.path, error.reason] : String(error) };
    }
  };
  // Values at the edges where a quick check could part from the schema: non-finite numbers, both
  // ends of the 64-bit range, a day that does not exist, and JsonReal, which `real` takes and
  // `integer` refuses.
  const odd = fc.oneof(
    fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, -0, 2 ** 63, -(2 ** 63), 1.5, '2024-02-30'),
    fc.double().map((n) => new JsonReal(n)),
    fc.jsonValue({ maxDepth: 2 }),
  );
  // Wholly random JSON rarely resembles the record, so most sources start from its fields. The
  // tuple spoils a single key of a valid record, using the JSON key where one is set
  // ("label_text", not "label").
  const json = fc.oneof(
    validJson(Every, custom),
    wrongJson(Every, custom).map((w) => w.json),
    looseJson(Every),
    fc
      .tuple(
        validJson(Every, custom),
        fc.constantFrom(...Object.values(Every.fields).map((k, i) => k.key ?? Object.keys(Every.fields)[i] ?? '')),
        odd,
      )
      .map(([record, key, value]) => ({ ...record, [key]: value })),
    fc.jsonValue(),
  );

  it('gives what the schema gives for any value: the same record, error or count left out', () => {
    fc.assert(
      fc.property(json, (value) => {
        // `readRecord` tries the compiled loop first and goes to the schema only on `cannotRead`.
        // A difference here therefore means the loop accepted a value that the schema refuses, or
        // read it differently. When changing a kind's `schema`, change its `readPresent` to match.
        expect(outcome(() => readRecord(Every, value))).toEqual(outcome(() => readWith(recordSchema(Every), value)));
      }),
      { numRuns: 2000 },
    );
  });
});
