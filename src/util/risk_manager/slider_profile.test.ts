/*
 * Checks which slider range a risk type and leverage select, and how the labels under the track
 * are placed and written. The range is looked up by type, then by leverage band, and its maximum
 * in turn selects the label row. The functions keep no state, so the cases are independent.
 */
import { describe, expect, it } from 'vitest';
import { RiskType } from './risk_type';
import { hatchMarks, sliderLabelText, sliderLabelValues, sliderProfileFor } from './slider_profile';

describe('slider profiles', () => {
  // Leverage 2 lies in both the 1 to 2 and the 2 to 3 band and takes the earlier one, with maximum
  // 12.5; the order of the profile lists therefore matters.
  it.each([
    // the band ends are inclusive: the first band that holds the leverage wins
    [RiskType.stopLoss, 0, 1, 80],
    [RiskType.stopLoss, 1, 1, 12.5],
    [RiskType.stopLoss, 2, 1, 12.5],
    [RiskType.stopLoss, 2.5, 1, 25],
    [RiskType.stopLoss, 10, 1, 62.5],
    [RiskType.stopLoss, 25, 1, 80],
    [RiskType.stopLoss, 100, 1, 80],
    [RiskType.takeProfit, 0, 1, 200],
    [RiskType.takeProfit, 5, 1, 37.5],
    [RiskType.takeProfit, 10, 1, 62.5],
    [RiskType.takeProfit, 25, 1, 100],
    [RiskType.takeProfit, 50, 1, 200],
    [RiskType.riskQuantity, 1, 0.1, 10],
    [RiskType.riskQuantity, 100, 0.1, 10],
  ])('%s at leverage %d slides from %d to %d', (type, leverage, min, max) => {
    const profile = sliderProfileFor(type, leverage);
    expect(profile).toMatchObject({ min, max });
    expect(profile?.labels).toEqual(sliderLabelValues.get(max));
  });

  it.each([
    [RiskType.riskQuantity, 0],
    [RiskType.takeProfit, 100.5],
    [RiskType.stopLoss, 150],
    [RiskType.takeProfit, -1],
  ])('%s has no profile at leverage %d', (type, leverage) => {
    expect(sliderProfileFor(type, leverage)).toBeUndefined();
  });

  it('steps by 0.5, the risk share by 0.05', () => {
    expect(sliderProfileFor(RiskType.stopLoss, 3)?.step).toBe(0.5);
    expect(sliderProfileFor(RiskType.riskQuantity, 3)?.step).toBe(0.05);
  });

  // Positions are cut, not rounded: label 60 sits at 59 ÷ 79 = 74.68 percent and gives 74. In the
  // second row 40 keeps its mark because it is not the maximum.
  it.each([
    ['the stop-loss labels up to 80', [1, 20, 40, 60, 80], 1, 80, [24, 49, 74]],
    ['a last label below the maximum', [1, 20, 40], 1, 80, [24, 49]],
    ['the risk-share labels', [0.1, 2.5, 5, 7.5, 10], 0.1, 10, [24, 49, 74]],
    ['no labels', [], 1, 80, []],
  ])('marks the track at %s', (_name, labels, min, max, marks) => {
    expect(hatchMarks(labels, min, max)).toEqual(marks);
  });

  it('writes labels with one decimal only where they have one', () => {
    expect(sliderLabelValues.get(10)?.map(sliderLabelText)).toEqual(['0.1', '2.5', '5', '7.5', '10']);
    expect(sliderLabelText(37.5)).toBe('37.5');
  });
});
