/*
 * Pins down how number literals survive parsing and writing. Tables of examples fix which literals
 * become a number, a bigint or a `JsonFloat`, and generated input then checks the parser against
 * `JSON.parse` and the writer against the parser.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { doubleText } from './double_text';
import { JsonFloat, parseJson, stringifyJson, type JsonValue } from './json_value';

describe('parseJson', () => {
  // 2^53 − 1 is the last positive integer kept as a number; 2^53 + 1 would be rounded, so it
  // becomes a bigint. A point or exponent with a whole value gives a `JsonFloat`, while 1e-7 stays
  // a number.
  it.each([
    ['5', 5],
    ['-17', -17],
    ['5.5', 5.5],
    ['1e-7', 1e-7],
    ['5.0', new JsonFloat('5.0')],
    ['1e3', new JsonFloat('1e3')],
    ['-0.0', new JsonFloat('-0.0')],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', 9007199254740993n],
    ['-9223372036854775808', -9223372036854775808n],
  ])('keeps the literal %s apart', (text, expected) => {
    expect(parseJson(text)).toStrictEqual(expected);
  });

  // Escaped quotes and backslashes must not shift where a text ends, or digits inside it could be
  // taken for numbers. `-0` has no point, so it stays a number and keeps its sign.
  it.each([
    ['{"a":"\\\\","b":5.0}', { a: '\\', b: new JsonFloat('5.0') }],
    ['{"a":"\\"1\\"","b":[1,2.0]}', { a: '"1"', b: [1, new JsonFloat('2.0')] }],
    ['["1.0",-12345678901234567]', ['1.0', -12345678901234567n]],
    ['{"a":"x","b":-0,"c":123456789012345}', { a: 'x', b: -0, c: 123456789012345 }],
  ])('tells the literals of %s apart from the texts around them', (text, expected) => {
    expect(parseJson(text)).toStrictEqual(expected);
  });

  it('keeps the last of repeated keys, as JSON.parse does', () => {
    expect(parseJson('{"a":1,"a":2}')).toStrictEqual({ a: 2 });
  });

  it('keeps "__proto__" as a plain key', () => {
    // Plain assignment to this key would change the object's prototype and leave no own key, hence
    // both checks.
    const value = parseJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.hasOwn(value, '__proto__')).toBe(true);
  });

  it('fails on text that is not JSON', () => {
    expect(() => parseJson('{"a":')).toThrow(SyntaxError);
  });

  it('reads the same values as JSON.parse', () => {
    const asPlain = (value: unknown): unknown => {
      // This test comes before the object branch, which would otherwise spread a `JsonFloat` into
      // its fields.
      if (value instanceof JsonFloat || typeof value === 'bigint') return Number(value);
      if (Array.isArray(value)) return value.map(asPlain);
      if (value !== null && typeof value === 'object') {
        return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, asPlain(v)]));
      }
      return value;
    };
    fc.assert(
      fc.property(fc.json(), (text) => {
        expect(asPlain(parseJson(text))).toStrictEqual(JSON.parse(text));
      }),
    );
  });
});

const safeKey = fc.string().filter((key) => key !== '__proto__');
/**
 * Each branch yields values only in the form the parser gives back. A small bigint such as 5n
 * would be written as 5 and read as a number, so the filter drops it; whole doubles are wrapped, 7
 * becoming `JsonFloat('7.0')`.
 */
const jsonValue: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.string({ unit: 'binary' }),
    fc.maxSafeInteger(),
    fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).filter((n) => n > 2n ** 53n || n < -(2n ** 53n)),
    fc.double({ noNaN: true, noDefaultInfinity: true }).filter((x) => !Number.isInteger(x)),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => new JsonFloat(doubleText(Math.trunc(x)))),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(safeKey, tie('value'), { maxKeys: 4, noNullPrototype: true }),
  ),
})).value;

describe('stringifyJson', () => {
  it('writes what parseJson reads back unchanged', () => {
    fc.assert(
      fc.property(jsonValue, (value) => {
        expect(parseJson(stringifyJson(value))).toStrictEqual(value);
      }),
    );
  });

  it('writes bigints exactly, floats as written and keys in order', () => {
    const value = { z: 9007199254740993n, a: new JsonFloat('1.0'), m: [0.5, 'x', true, null] };
    expect(stringifyJson(value)).toBe('{"z":9007199254740993,"a":1.0,"m":[0.5,"x",true,null]}');
  });

  it('writes non-finite numbers as null and leaves out undefined entries', () => {
    // The cast lets in undefined, which `JsonValue` excludes. Skipping `b` must also skip its
    // comma.
    const value = { a: NaN, b: undefined, c: [Infinity] } as unknown as JsonValue;
    expect(stringifyJson(value)).toBe('{"a":null,"c":[null]}');
  });
});
