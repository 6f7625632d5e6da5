/*
 * Pins down how JSON numbers survive decoding: a real written whole stays distinct from an
 * integer, through both decoders and into records. The order-keeping decoder is held to the
 * results of the number-keeping one, then checked for what it adds, the key order that
 * `keysInOrder` reads back. Text formatting is tested on values built by hand.
 */
import { defineRecord, field, RecordReadError } from './json_reader';
import { JsonReal, jsonValueText, keysInOrder, parseJsonKeepingNumbers, parseJsonKeepingOrder } from './json_number';

class Reading extends defineRecord({
  speed: field.integer,
  distance: field.real,
  value: field.any,
}) {}

describe('parseJsonKeepingNumbers', () => {
  it('keeps a whole real apart from an integer, at any depth; other numbers stay plain', () => {
    expect(parseJsonKeepingNumbers('{"a":12.0,"b":12,"c":[1e2,-0.5,3E0],"d":{"e":0.0},"f":"12.0"}')).toEqual({
      a: new JsonReal(12),
      b: 12,
      c: [new JsonReal(100), -0.5, new JsonReal(3)],
      d: { e: new JsonReal(0) },
      f: '12.0',
    });
  });

  it('decodes as JSON.parse does otherwise: the later duplicate wins, text that is not JSON throws', () => {
    expect(parseJsonKeepingNumbers('{"a":1,"a":2}')).toEqual({ a: 2 });
    expect(parseJsonKeepingNumbers('null')).toBeNull();
    expect(() => parseJsonKeepingNumbers('{"a":')).toThrow();
  });
});

describe('jsonValueText', () => {
  it.each([
    [12, '12'],
    [new JsonReal(12), '12.0'],
    [new JsonReal(-0), '-0.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [new JsonReal(1e21), '1e+21'],
    ['0.00', '0.00'],
    [true, 'true'],
    [null, 'null'],
    [undefined, 'null'],
    [[new JsonReal(1), 2], '[1,2]'],
  ])('%j as sent: %s', (value, text) => {
    // `String(-0)` is "0", so minus zero needs its own case. 1e21 already prints with an exponent
    // and gets no ".0". A list goes through JSON.stringify, which calls `toJSON`, so its 1.0 comes
    // out as 1.
    expect(jsonValueText(value)).toBe(text);
  });
});

describe('records over kept numbers', () => {
  it('take a whole real as a number, keep it in "any", write it back as a number', () => {
    const record = Reading.fromJson(parseJsonKeepingNumbers('{"speed":40,"distance":12.0,"value":{"v":7.0}}'));
    expect([record.speed, record.distance, record.value]).toEqual([40, 12, { v: new JsonReal(7) }]);
    expect(record.toJson()).toEqual({ speed: 40, distance: 12, value: { v: 7 } });
    expect(JSON.stringify(new Reading({ value: new JsonReal(3) }).toJson())).toBe(
      '{"speed":null,"distance":null,"value":3}',
    );
  });

  it('refuse a decimal where an integer is required', () => {
    // 40.0 arrives as a JsonReal object, not a number, so both the quick reader and the integer
    // schema refuse it.
    expect(() => Reading.fromJson(parseJsonKeepingNumbers('{"speed":40.0}'))).toThrow(RecordReadError);
  });
});

describe('parseJsonKeepingOrder', () => {
  const texts = [
    '{"b": 1, "1001": [true, false, null], "a": {"z": "\\u00e9\\"", "2": -1.5e3}, "": 12.0}',
    ' [ {} , [] , "x" , 0 ] ',
    '{"a": 1, "a": 2, "__proto__": 3}',
  ];

  it.each(texts)('decodes %s as the number-keeping reader does', (text) => {
    expect(parseJsonKeepingOrder(text)).toEqual(parseJsonKeepingNumbers(text));
  });

  it("gives each object's keys in text order, integer-like keys too; a repeated key keeps its first place", () => {
    const value = parseJsonKeepingOrder('{"b": 1, "1001": {"9": 0, "x": 1}, "a": 2, "b": 3}') as Record<
      string,
      unknown
    >;
    // Object.keys puts "1001" first whatever the text says; only the recorded order has "b" ahead
    // of it. The second "b" changes the value to 3 but adds no key.
    expect(Object.keys(value)).toEqual(['1001', 'b', 'a']);
    expect(keysInOrder(value)).toEqual(['b', '1001', 'a']);
    expect(keysInOrder(value['1001'] as Record<string, unknown>)).toEqual(['9', 'x']);
    expect(value.b).toBe(3);
    // Plain assignment to "__proto__" would reach the inherited setter and leave no own key, hence
    // defineProperty in the decoder.
    expect(Object.hasOwn(parseJsonKeepingOrder('{"__proto__": 1}') as object, '__proto__')).toBe(true);
  });

  // "01" fails at the end: the number token takes just the "0", and the leftover "1" means the
  // text was not used up, as with "{} {}".
  it.each(['', '{', '{"a" 1}', '[1,]', '{"a": 1,}', '01', '"\\x"', 'tru', '{} {}', '"a'])('refuses %j', (text) => {
    expect(() => parseJsonKeepingOrder(text)).toThrow(SyntaxError);
  });
});
