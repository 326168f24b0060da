/*
 * Compares the two ways NumberPattern can write a number: its own digits for the plain locales,
 * and Intl for the same locale under a longer tag. The longer tag is not a key of the plain table,
 * which is what sends it to Intl. Fixed edge values and random numbers go through both, and the
 * texts must be equal.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { NumberPattern, PLAIN_LOCALE_TAGS } from './number_pattern';

// The same locale with its digits named: not written by the pattern itself, so formatted by `Intl`.
const throughIntl = (tag: string) => `${tag}-u-nu-latn`;

const PATTERNS = [
  '#,##0',
  '#,##0.0',
  '#,##0.00',
  '#,##0.0000',
  '#,##0.00000000',
  '.00',
  '$#,###,###,###,##0',
  '0',
  '0.#',
];

const EDGES = [
  0,
  -0,
  1.005,
  1.015,
  0.125,
  0.5,
  1.5,
  2.5,
  9.995,
  99.99999999,
  999_999.95,
  0.000_000_5,
  1e-7,
  123_456_789.125,
  1234.5,
  0.1 + 0.2,
  Number.MAX_SAFE_INTEGER,
  1e20,
  1e21,
  1.7e308,
  Number.MIN_VALUE,
  Infinity,
  NaN,
];

describe('NumberPattern in the locales it writes itself', () => {
  it.each(PLAIN_LOCALE_TAGS)('%s writes what Intl writes', (tag) => {
    for (const pattern of PATTERNS) {
      const own = new NumberPattern(pattern, tag);
      const intl = new NumberPattern(pattern, throughIntl(tag));
      for (const value of [...EDGES, ...EDGES.map((v) => -v)]) {
        // The pattern and value stand in both arrays so that a failure names its case.
        expect([pattern, value, own.format(value)]).toEqual([pattern, value, intl.format(value)]);
      }
      fc.assert(
        fc.property(
          fc.oneof(fc.double({ noNaN: true }), fc.double({ min: -1e7, max: 1e7, noNaN: true }), fc.integer()),
          (value) => own.format(value) === intl.format(value),
        ),
        { numRuns: 300 },
      );
    }
  });

  it('rounds the shortest text of the double half away from zero, as Intl does', () => {
    expect(new NumberPattern('#,##0.00', 'en-US').format(1.005)).toBe('1.01');
    // The third decimal, 5, rounds up and carries through all the nines to 10000.00 before the
    // digits are grouped.
    expect(new NumberPattern('#,##0.00', 'vi').format(-9999.995)).toBe('-10.000,00');
  });
});
