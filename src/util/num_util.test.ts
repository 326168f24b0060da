/*
 * Pins the rounding, stepping and text helpers of NumUtil, together with DoubleUtil.roundDown.
 * Tables of fixed cases cover the edges, and a property test compares NumUtil.roundDown with a
 * decimal cut over random doubles. The tables also keep the exact operations apart from those in
 * plain doubles: 0.3 at a step of 0.1 stays 0.3 in floorDecimal but becomes 0.2 in floor.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { d } from './decimal_util';
import { DoubleUtil } from './double_util';
import { NumUtil } from './num_util';

describe('NumUtil.roundDown', () => {
  // Values whose text has an exponent take the floorDecimal path: at 8 decimals the step is 1e-8,
  // so 1e-7 is ten whole steps and stays, while 1.5e-9 is less than one step and gives 0.
  it.each([
    [1.239, 2, 1.23],
    [-1.239, 2, -1.23],
    [0.29, 2, 0.29],
    [12.9, 0, 12],
    [-0.5, 0, 0],
    [5, 3, 5],
    [1e-7, 8, 1e-7],
    [1.5e-9, 8, 0],
    [123456789.98765, 4, 123456789.9876],
    [1e21, 2, 1e21],
    [NaN, 2, 0],
    [Infinity, 2, 0],
    [null, 2, 0],
  ])('roundDown(%s, %s) is %s', (value, precision, expected) => {
    expect(NumUtil.roundDown(value, precision)).toBe(expected);
  });

  it('never gives a negative zero', () => {
    expect(Object.is(NumUtil.roundDown(-0.001, 2), 0)).toBe(true);
  });

  // The precision is checked before the value: null is refused at once, -1 and 21 by fixedText.
  it.each([[-1], [21], [null]])('fails for the precision %s', (precision) => {
    expect(() => NumUtil.roundDown(1, precision)).toThrow();
  });

  it('equals the exact decimal cut for every double', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.integer({ min: 0, max: 20 }), (v, p) => {
        // The decimal cut of a small negative value can be -0, which toBe tells apart from 0, so
        // the expectation folds it to 0.
        const exact = d(v).toDecimalPlaces(p, 1 /* ROUND_DOWN */).toNumber();
        expect(NumUtil.roundDown(v, p)).toBe(exact === 0 ? 0 : exact);
      }),
    );
  });
});

describe('DoubleUtil.roundDown', () => {
  it.each([
    [0.29, 0.29],
    [0.57, 0.57],
    [-0.57, -0.57],
    [1.239, 1.23],
    [12, 12],
    [1e-7, 0],
    [NaN, 0],
    [-Infinity, 0],
  ])('roundDown(%s, 2) is %s: cut from the shortest text, not in binary', (value, expected) => {
    expect(DoubleUtil.roundDown(value, 2)).toBe(expected);
  });

  it('keeps a change percent that the binary cut lowered by one hundredth', () => {
    // 0.57 % over prices whose binary product falls just below the hundredth
    const lowered = [0.57, 1.13, 2.01, 4.35, 8.7].filter((v) => Math.trunc(v * 100) / 100 !== v);
    expect(lowered.length).toBeGreaterThan(0);
    for (const v of lowered) expect(DoubleUtil.roundDown(v, 2)).toBe(v);
  });
});

describe('NumUtil steps', () => {
  // An invalid value gives 0 before the step is looked at, so NaN with a null step does not throw.
  it.each([
    [1.239, 0.01, 1.23],
    [-1.239, 0.01, -1.23],
    [7.3, 0.5, 7],
    [0.3, 0.1, 0.3],
    [null, 0.5, 0],
    [NaN, null, 0],
  ])('floorDecimal(%s, %s) is %s', (value, step, expected) => {
    expect(NumUtil.floorDecimal(value, step)).toBe(expected);
  });

  // 0.3 / 0.1 is just below 3 in doubles, so two whole steps remain.
  it.each([
    [0.3, 0.1, 0.2],
    [7.3, 0.5, 7],
    [-7.3, 0.5, -7],
    [Infinity, 0.5, 0],
  ])('floor(%s, %s) is %s in doubles', (value, step, expected) => {
    expect(NumUtil.floor(value, step)).toBe(expected);
  });

  // One step is added after the cut, so 1.0, already on a step, moves on to 1.5. A null step gives
  // 0, whereas a step of 0 throws.
  it.each([
    [1.0, 0.5, 1.5],
    [1.2, 0.5, 1.5],
    [null, 0.5, 0],
    [1.2, null, 0],
  ])('ceil(%s, %s) is %s', (value, step, expected) => {
    expect(NumUtil.ceil(value, step)).toBe(expected);
  });

  it('fails on a missing or zero step where the operation needs one', () => {
    expect(() => NumUtil.floorDecimal(1, null)).toThrow('Can not convert Null to Decimal');
    expect(() => NumUtil.floorDecimal(1, 0)).toThrow(RangeError);
    expect(() => NumUtil.floor(1, null)).toThrow();
    expect(() => NumUtil.floor(1, 0)).toThrow();
    expect(() => NumUtil.ceil(1, 0)).toThrow();
  });
});

describe('NumUtil texts', () => {
  it.each([
    [1.25, 2],
    [0.1, 1],
    [3.0, 0],
    [-2.125, 3],
    [1e-7, 7],
  ])('precision(%s) is %s', (value, expected) => {
    expect(NumUtil.precision(value)).toBe(expected);
  });

  it.each([
    ['1.50', 2],
    ['0.250', 3],
    ['1.', 0],
    ['.5', 1],
    ['1,5', 0],
    ['12', 0],
    ['abc', 0],
    ['', 0],
  ])('precisionOfString(%j) is %s', (text, expected) => {
    expect(NumUtil.precisionOfString(text)).toBe(expected);
  });

  // Fractions are fixed to 8 decimals and stripped of trailing zeros: 0.000000001 becomes "0.",
  // which gets one zero back. Whole values skip this, so 1e21 keeps its exponent.
  it.each([
    [5.0, '5.0'],
    [-3.0, '-3.0'],
    [2.5, '2.5'],
    [1.5, '1.5'],
    [0.1 + 0.2, '0.3'],
    [0.000000001, '0.0'],
    [1e21, '1e+21'],
    [null, '0.0'],
  ])('toStringAndCut(%s) is %s', (value, expected) => {
    expect(NumUtil.toStringAndCut(value)).toBe(expected);
  });

  it('roundTo reads the fixed text back', () => {
    // The double nearest 1.005 lies just below it, so the exact value rounds down to 1.
    expect(NumUtil.roundTo(1.005, 2)).toBe(1);
    expect(NumUtil.roundTo(2.675, 2)).toBe(2.67);
    expect(NumUtil.roundTo(-1.255, 1)).toBe(-1.3);
  });
});
