/*
 * Packs records, passes them through a structured clone as a worker message would, and compares
 * what is unpacked with the original. Sample mixes plain, date-time, nested, list, custom and
 * any-valued fields, because packing treats several of these differently. Generated JSON covers
 * the combinations; two fixed cases pin what a clone alone loses.
 */
import fc from 'fast-check';
import { DateTime, defineRecord, field, JsonReal, type FieldKind } from './json_reader';
import { parseJsonKeepingNumbers } from './json_number';
import { dateTimeText, validJson, type CustomArbitraries } from './json_reader_test_support';
import { packRecord, unpackRecord } from './record_transfer';

class Part extends defineRecord({ at: field.dateTime, name: field.text }) {}

/**
 * The function given to a custom kind is not applied on reading: in the last test code "a" stays
 * "a". So day holds a DateTime in the record, not the ten-character text.
 */
const day = field.custom(field.dateTime.schema, (date: DateTime) => date.toISOString().slice(0, 10));
const upper = field.custom(field.text.schema, (text: string) => text.toUpperCase());

class Sample extends defineRecord({
  id: field.integer,
  label: field.text,
  on: field.flag,
  level: field.real,
  seen: field.dateTime.at('seen_at'),
  extra: field.any,
  main: field.record(Part),
  parts: field.list(Part),
  tags: field.textList,
  day: day.at('day'),
  code: upper,
}) {}

/**
 * A Map finds object keys by identity, so the kinds are taken from Sample.fields, the very objects
 * the class holds.
 */
const custom: CustomArbitraries = new Map([
  [Sample.fields.day as FieldKind<unknown>, { valid: dateTimeText as fc.Arbitrary<unknown>, wrong: fc.integer() }],
  [Sample.fields.code as FieldKind<unknown>, { valid: fc.string() as fc.Arbitrary<unknown>, wrong: fc.integer() }],
  [
    Sample.fields.tags as FieldKind<unknown>,
    { valid: fc.array(fc.string(), { maxLength: 3 }) as fc.Arbitrary<unknown>, wrong: fc.integer() },
  ],
]);

describe('records across a worker', () => {
  it('come back as the same record of the same classes, date-times with their zone and microseconds', () => {
    fc.assert(
      fc.property(validJson(Sample, custom), (json) => {
        const record = Sample.fromJson(json);
        const back = unpackRecord(Sample, structuredClone(packRecord(record)));
        expect(back).toStrictEqual(record);
        expect(back.toJson()).toEqual(record.toJson());
        for (const part of [back.main, ...(back.parts ?? [])]) if (part) expect(part).toBeInstanceOf(Part);
      }),
    );
  });

  it('keep the UTC flag and the microseconds a structured clone alone would drop', () => {
    const record = Sample.fromJson({ seen_at: '2024-05-01T10:20:30.123456Z', day: '2024-05-01T00:00:00+05:30' });
    const back = unpackRecord(Sample, structuredClone(packRecord(record)));
    // Of .123456 seconds the epoch milliseconds hold 123; the remaining 456 travels as its own
    // element of the packed date.
    expect([back.seen?.isUtc, back.seen?.microsecond, back.day]).toEqual([true, 456, record.day]);
    expect(back.seen).toBeInstanceOf(DateTime);
    // The counter-check: cloned without packing, the date-time loses its class.
    expect(structuredClone(record.seen)).not.toBeInstanceOf(DateTime);
  });

  it('keep a whole real as sent (12.0) in a kind that holds any value', () => {
    // JSON.parse would give a bare 12 here. The JsonReal crosses as { real: 12 } and is built anew
    // on unpacking.
    const sent = parseJsonKeepingNumbers('{"extra": 12.0, "code": "a"}');
    const back = unpackRecord(Sample, structuredClone(packRecord(Sample.fromJson(sent))));
    expect(back.extra).toBeInstanceOf(JsonReal);
    expect([(back.extra as JsonReal).value, back.code]).toEqual([12, 'a']);
  });
});
