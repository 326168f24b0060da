/*
 * Checks the quick JSON reader in two ways. Fixed texts pin what it reads itself, what it hands to
 * the number reader and what it declines with `undefined`. Generated texts, valid and broken, then
 * go through both `parseJson` and `parseJsonFully`, which must agree on values, key order, error
 * messages and the records made from the values. The generators build JSON as text rather than as
 * objects, because spelling, white space and repeated keys would be lost in an object.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Orderbook } from '../orderbook';
import { WebsocketData } from '../websocket_data';
import { readCommonJson } from './common_json';
import { JsonFloat, parseJson, parseJsonFully, stringifyJson, type JsonValue } from './json_value';

/**
 * Marks each literal handed over, in its exact spelling, so an expected value shows who read the
 * number: 999999999999999 comes back as a number, the 16-digit 1000000000000000 as a marked text.
 */
const readNumber = (literal: string) => `number ${literal}`;

describe('readCommonJson', () => {
  it.each([
    ['{"a":[1,-0,true,false,null,"x"]}', { a: [1, -0, true, false, null, 'x'] }],
    [' \t\r\n[ 1 , { } , [ ] ]\n', [1, {}, []]],
    ['"Ünïcödé \ud83d\ude00"', 'Ünïcödé \ud83d\ude00'],
    ['{"a":1,"b":2,"a":3}', { a: 3, b: 2 }],
    // 15 digits at most are read here; other literals go to the number reader
    ['[999999999999999,-999999999999999]', [999999999999999, -999999999999999]],
    ['[1000000000000000,5.0,1e3,-0.5]', ['number 1000000000000000', 'number 5.0', 'number 1e3', 'number -0.5']],
  ])('reads %s', (text, expected) => {
    // Strict equality also tells -0 from 0, so the sign of the `-0` literal is checked here.
    expect(readCommonJson(text, readNumber)).toStrictEqual(expected);
  });

  it('keeps repeated keys in the place of the first, as JSON.parse does', () => {
    const text = '{"a":1,"b":2,"a":3,"__proto__":4,"__proto__":5}';
    const value = readCommonJson(text, readNumber) as object;
    // Entries are compared as ordered lists: `a` must come first with the value 3. A plain
    // assignment of 4 to `__proto__` would be ignored and its entry would be missing.
    expect(Object.entries(value)).toEqual(Object.entries(JSON.parse(text)));
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });

  // Most of these stop at an unexpected character: in `[01]` the 0 is a complete number and the 1
  // stands where a comma or bracket must follow. `{} {}` reads a whole value but does not end at
  // the end of the text, and the deep nesting overflows the stack.
  it.each([
    ['an escape', '["a\\"b"]'],
    ['a control character in a string', '["a\u0001"]'],
    ['an unended string', '["abc'],
    ['a trailing comma', '[1,]'],
    ['a leading zero', '[01]'],
    ['a point without digits', '[1.]'],
    ['an exponent without digits', '[1e+]'],
    ['a lone minus', '[-]'],
    ['a misspelt word', '[tru]'],
    ['a second value', '{} {}'],
    ['an unquoted key', '{a:1}'],
    ['no text', ' '],
    ['nesting deeper than the stack', '['.repeat(1e6)],
  ])('leaves %s to the full reader', (_, text) => {
    // `undefined` cannot be mistaken for a result, since JSON's own empty value is `null`.
    expect(readCommonJson(text, readNumber)).toBeUndefined();
  });
});

// JSON texts written as a server may write them: every literal kind, escapes, white space, nesting
// and repeated keys
const space = fc.constantFrom('', '', ' ', '\n  ', '\t\r\n');
/**
 * Lengths fall on both sides of the 15-digit limit, and the bigints up to 2^70 go well past what a
 * double holds exactly.
 */
const integerLiteral = fc.oneof(
  fc.integer({ min: -1_000_000, max: 1_000_000 }).map(String),
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map(String),
  fc.constantFrom('0', '-0', '999999999999999', '9007199254740991', '9007199254740992', '-9223372036854775809'),
);
/**
 * The fraction is drawn as text to keep trailing zeros, as in 12.50. Exponents up to 400 leave the
 * range of a double both ways, as 1e400 and 1E-400 do.
 */
const floatLiteral = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc
    .tuple(fc.integer({ min: -99_999, max: 99_999 }), fc.stringMatching(/^[0-9]{1,3}$/))
    .map(([whole, fraction]) => `${whole}.${fraction}`),
  fc
    .tuple(fc.integer({ min: -999, max: 999 }), fc.constantFrom('e', 'E', 'e+', 'E-'), fc.nat(400))
    .map(([mantissa, e, exponent]) => `${mantissa}${e}${exponent}`),
);
/**
 * `JSON.stringify` escapes quotes and control characters, so some of these texts are plain and
 * others must be left to the full reader.
 */
const stringLiteral = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 8 }).map((s) => JSON.stringify(s)),
  fc.constantFrom('"30030.5"', '"BTCUSD"', '"\\u0041\\/\\n"', '"é"', '"\\ud83d"'),
);
// few keys, so that repeats are common; "a\u0062" repeats "ab" in another spelling
const key = fc.constantFrom('"a"', '"ab"', '"a\\u0062"', '"__proto__"', '"id"', '"data"');
const literal = fc.oneof(integerLiteral, floatLiteral, stringLiteral, fc.constantFrom('true', 'false', 'null'));

/**
 * Takes pairs, not an object, so that a key can occur twice. With no entries the gap alone stands
 * between the braces.
 */
function objectText(entries: readonly (readonly [string, string])[], gap: string): string {
  return `{${entries.map(([k, v]) => `${gap}${k}${gap}:${gap}${v}`).join(',')}${gap}}`;
}

/**
 * `literal` comes first because `oneof` leans towards its first choice as the depth grows, which
 * keeps the nesting small.
 */
const { value } = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    literal,
    fc.tuple(fc.array(tie('value'), { maxLength: 4 }), space).map(([items, gap]) => `[${gap}${items.join(`,${gap}`)}]`),
    fc
      .tuple(fc.array(fc.tuple(key, tie('value')), { maxLength: 4 }), space)
      .map(([entries, gap]) => objectText(entries, gap)),
  ),
}));

/**
 * A book level is normally a pair of price text and whole quantity; the other choices give wrong
 * types and shapes, so that record errors are compared too.
 */
const level = fc.oneof(
  fc.tuple(stringLiteral, integerLiteral).map(([price, quantity]) => `[${price},${quantity}]`),
  fc.tuple(fc.oneof(stringLiteral, literal), literal).map(([price, quantity]) => `[${price},${quantity}]`),
  value,
);
const levels = fc.array(level, { maxLength: 5 }).map((items) => `[${items.join(',')}]`);
/**
 * Each field has usual values and a few of the wrong type. One form of `data` repeats `asks`,
 * where the later value must win.
 */
const frameField = fc.oneof(
  fc.tuple(fc.constant('"type"'), fc.constantFrom('"snapshot"', '"update"', '"auth"', '7')),
  fc.tuple(fc.constant('"channel"'), fc.constantFrom('"level2"', '"ticker"', 'null')),
  fc.tuple(fc.constant('"instrument"'), stringLiteral),
  fc.tuple(fc.constant('"sequence"'), fc.oneof(integerLiteral, floatLiteral)),
  fc.tuple(fc.constant('"id"'), fc.oneof(integerLiteral, floatLiteral)),
  fc.tuple(
    fc.constant('"data"'),
    fc.oneof(
      fc.tuple(levels, levels).map(([asks, bids]) => `{"asks":${asks},"bids":${bids}}`),
      fc.tuple(levels, value).map(([asks, other]) =>
        objectText(
          [
            ['"asks"', asks],
            ['"asks"', other],
          ],
          '',
        ),
      ),
      value,
    ),
  ),
  fc.tuple(key, value),
);
/**
 * Fields are drawn independently, so a frame may lack some, repeat others and have them in any
 * order.
 */
const frameText = fc
  .tuple(fc.array(frameField, { minLength: 1, maxLength: 8 }), space)
  .map(([fields, gap]) => objectText(fields, gap));

/** A text cut and given a stray character, mostly no longer JSON. */
const brokenText = fc
  .tuple(frameText, fc.nat(), fc.constantFrom('', ',', '}', ']', '"', '\\', '\u0001', '.', 'e', '-', '0'))
  .map(
    ([text, cut, stray]) => text.slice(0, cut % (text.length + 1)) + stray + text.slice((cut % (text.length + 1)) + 1),
  );

type Outcome = { value: unknown } | { error: string };

/**
 * Turns a throw into a value, so that two failures can be compared like two results.
 */
function outcome(read: () => unknown): Outcome {
  try {
    return { value: read() };
  } catch (error) {
    // The stack is left out, as it would differ between the two readers.
    return { error: `${(error as Error).name}: ${(error as Error).message}` };
  }
}

/** What the feed makes of a frame value: the frame record, then the book of a level-2 payload. */
function records(json: JsonValue): Outcome {
  // Both records are read inside one `outcome`, so a throw from either becomes the result to
  // compare.
  return outcome(() => {
    const frame = WebsocketData.fromJson(json);
    return { frame, book: frame.channel === 'level2' ? Orderbook.fromJson(frame.data) : undefined };
  });
}

describe('the two roads of parseJson', () => {
  it('give equal values, records and errors for every frame text', () => {
    fc.assert(
      fc.property(fc.oneof(frameText, value, brokenText), (text) => {
        const quick = outcome(() => parseJson(text));
        const full = outcome(() => parseJsonFully(text));
        // Covers failures as well: when one side throws, the other must throw the same name and
        // message, and the checks below are skipped.
        expect(quick).toStrictEqual(full);
        if (!('value' in quick) || !('value' in full)) return;
        // key order too
        expect(stringifyJson(quick.value as JsonValue)).toBe(stringifyJson(full.value as JsonValue));
        expect(records(quick.value as JsonValue)).toStrictEqual(records(full.value as JsonValue));
      }),
      { numRuns: 2000 },
    );
  });

  it('read the frames of the feed on the quick road', () => {
    const text =
      '{"type":"update","channel":"level2","instrument":"BTCUSD","sequence":9007199254740991,' +
      '"id":9223372036854775807,"data":{"asks":[["30030.0",580]],"bids":[["29999.5",0]],"x":1.0}}';
    // Calls the quick reader directly: if it declined this frame, the `undefined` would fail the
    // comparison below. 580 and 0 are read in place; `sequence`, `id` and 1.0 go to the number
    // reader.
    const quick = readCommonJson(text, (literal) => parseJsonFully(literal));
    expect(quick).toStrictEqual(parseJsonFully(text));
    // Pins the number types as well: the 19-digit `id` is a bigint, and 1.0 keeps its floating
    // form.
    expect(quick).toMatchObject({ id: 9223372036854775807n, data: { x: new JsonFloat('1.0') } });
  });
});
