/*
 * Pins the choice table and the margin arithmetic of LeverageUtil. Table lookups are checked by
 * length and by first and last element for many maxima, and by full content for three rows. The
 * margin cases work in risk steps of 100 above a base limit of 200, so a risk limit of 250 is half
 * a step.
 */
import { describe, expect, it } from 'vitest';
import { Instrument } from '../models/instrument';
import { Position } from '../models/position';
import { LeverageUtil } from './leverage_util';

describe('LeverageUtil.leveragesByMaxLeverage', () => {
  const last = 'the last choice';
  // A maximum is cut to tenths before the lookup: 1 / 0.015 is 66.67, which gives 666 tenths and
  // the key "66.6".
  it.each([
    [100, 9, 100],
    [1 / 0.015, 9, 66.6],
    [50, 9, 50],
    [40, 9, 40],
    [33.35, 8, 33.3],
    [1 / 0.035, 10, 28.5],
    [25, 9, 25],
    [22.22, 9, 22.2],
    [20, 9, 20],
    [1 / 0.055, 9, 18.1],
    // rows without a key of their own
    [0, 9, 18.1],
    [99, 9, 18.1],
    [33.3, 9, 18.1], // 33.3 ÷ 0.1 is just below 333 in doubles: the key is "33.2"
    [NaN, 9, 18.1],
    [Infinity, 9, 18.1],
  ])(`a maximum of %s gives %s choices, ${last} %s`, (max, count, top) => {
    const choices = LeverageUtil.leveragesByMaxLeverage(max);
    expect(choices).toHaveLength(count);
    expect(choices[0]).toBe(0);
    expect(choices.at(-1)).toBe(top);
  });

  it('gives the rows of the table', () => {
    expect(LeverageUtil.leveragesByMaxLeverage(100)).toEqual([0, 1, 2, 3, 5, 10, 25, 50, 100]);
    expect(LeverageUtil.leveragesByMaxLeverage(28.5)).toEqual([0, 1, 2, 3, 5, 10, 15, 20, 25, 28.5]);
    expect(LeverageUtil.leveragesByMaxLeverage(20)).toEqual([0, 1, 2, 3, 4, 5, 10, 15, 20]);
  });
});

describe('LeverageUtil margins', () => {
  const instrument = new Instrument({ minInitMargin: 0.01, maintMargin: 0.005, baseRiskLimit: 200, riskStep: 100 });

  it.each([
    [200, 0.01, 1],
    [300, 0.01, 1.5],
    [250, 0.01, 1.25], // half a step is not truncated
    [250, 0.005, 0.75],
  ])('calcMargin at risk limit %s from the base rate %s is %s %%', (riskLimit, baseRate, percent) => {
    expect(LeverageUtil.calcMargin(riskLimit, 200, 100, 0.005, baseRate)).toBeCloseTo(percent, 12);
  });

  // At 250 the margin is 0.5 × 0.005 + 0.01 = 0.0125, and 1 / 0.0125 is 80; at 200 no step is
  // added and 1 / 0.01 is 100.
  it.each([
    [undefined, 0],
    [new Position({ riskLimit: 200 }), 100],
    [new Position({ riskLimit: 250 }), 80],
  ])('getMaxLeverage of %s is %s', (position, max) => {
    expect(LeverageUtil.getMaxLeverage(instrument, position)).toBeCloseTo(max, 10);
  });
});
