/*
 * Checks that d keeps a number's exact decimal text, and that a wrong kind of value fails with a
 * plain message while a malformed text or NaN fails with FormatException.
 */
import { describe, expect, it } from 'vitest';
import { d } from './decimal_util';
import { FormatException } from './format_exception';

describe('d', () => {
  it.each([
    [0.1, '0.1'],
    [5, '5'],
    ['12.50', '12.5'],
    [-0.000001, '-0.000001'],
    [1e21, '1e+21'],
    [12345678901234567890n, '12345678901234567890'],
  ])('d(%s) is exactly %s', (value, text) => {
    expect(d(value).toString()).toBe(text);
  });

  // In binary doubles 0.1 + 0.2 gives 0.30000000000000004; the sum is exactly 0.3 because each
  // operand enters as its shortest text.
  it('adds the doubles 0.1 and 0.2 exactly', () => {
    expect(d(0.1).plus(d(0.2)).toNumber()).toBe(0.3);
  });

  it.each([
    [null, 'Null'],
    [undefined, 'Null'],
    [true, 'boolean'],
    [{}, 'Object'],
    [[1], 'Array'],
  ])('refuses %j naming its type', (value, name) => {
    expect(() => d(value)).toThrow(`Can not convert ${name} to Decimal`);
  });

  it.each([['abc'], ['0x1A'], ['NaN'], ['Infinity'], [' 1'], [NaN]])('refuses the text or number %j', (value) => {
    expect(() => d(value)).toThrow(FormatException);
  });
});
