/*
 * Pins how doubles are read from text and written back, by fixed examples and by generated ones.
 * `parseDouble` is held against a regular expression plus `Number`, and `doubleText` against
 * `parseDouble`, so a value must survive the round trip.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { doubleText, parseDouble, plainDecimalText } from './double_text';

describe('parseDouble', () => {
  it.each([
    ['12', 12],
    ['12.50', 12.5],
    [' 7 ', 7],
    ['-3.25e2', -325],
    ['+4', 4],
    ['.5', 0.5],
    ['5.', 5],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
  ])('reads %j', (text, expected) => {
    expect(parseDouble(text)).toBe(expected);
  });

  it('reads plain digit texts as Number does, to the sign of zero and the last bit', () => {
    // Up to 18 digits on each side of the point, so many texts hold more digits than a double can
    // keep and must round as `Number` rounds.
    const digits = fc.stringMatching(/^[0-9]{0,18}$/);
    const text = fc.oneof(
      fc
        .tuple(fc.constantFrom('', '-', '+', ' '), digits, fc.constantFrom('', '.', '..'), digits)
        .map((p) => p.join('')),
      fc.double().map(String),
      fc.constantFrom('-0', '-0.0', '0.1', '9007199254740.993', '999999999999999', '1234567890123456', '-'),
    );
    // Decides which texts count as numbers; `Number` then gives the value. The three named values
    // are added apart, since the pattern has no letters but the exponent's.
    const slow = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
    fc.assert(
      fc.property(text, (literal) => {
        const trimmed = literal.trim();
        const named = ['NaN', 'Infinity', '-Infinity'].includes(trimmed);
        const expected = slow.test(trimmed) || named ? Number(trimmed) : undefined;
        // `Object.is` tells -0 from 0 and takes NaN as equal to itself, which `===` does not.
        expect(Object.is(parseDouble(literal), expected)).toBe(true);
      }),
      { numRuns: 3000 },
    );
  });

  // `Number('')` is 0 and `Number('0x1A')` is 26, so falling back on it unchecked would break
  // these cases.
  it.each(['', '   ', 'abc', 'true', '0x1A', '1_000', '1,5', '12abc', 'e5', '.', 'inf', '+NaN'])(
    'gives nothing for %j, where Number() would not',
    (text) => {
      expect(parseDouble(text)).toBeUndefined();
    },
  );
});

describe('doubleText', () => {
  it.each([
    [96, '96.0'],
    [0.5, '0.5'],
    [-0, '-0.0'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [1e21, '1e+21'],
    [123456789012345680000, '123456789012345680000.0'],
    [NaN, 'NaN'],
    [-Infinity, '-Infinity'],
  ])('writes %d as %j', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });

  it('reads back as the same double', () => {
    fc.assert(
      fc.property(fc.double(), (value) => {
        // `toBe` compares as `Object.is` does, so NaN and -0 must come back too.
        expect(parseDouble(doubleText(value))).toBe(value);
      }),
    );
  });
});

// Unlike `doubleText`, this form has no exponent, no added `.0` and no sign on zero: 1e-7 becomes
// 0.0000001.
describe('plainDecimalText', () => {
  it.each([
    [100, '100'],
    [3.0, '3'],
    [0.5, '0.5'],
    [-0.25, '-0.25'],
    [1e-7, '0.0000001'],
    [1e21, '1000000000000000000000'],
    [-0, '0'],
  ])('writes %d as %j', (value, text) => {
    expect(plainDecimalText(value)).toBe(text);
  });

  // These have no decimal digits to write, so a throw is expected instead of a text.
  it.each([NaN, Infinity])('refuses %d', (value) => {
    expect(() => plainDecimalText(value)).toThrow(RangeError);
  });
});
