import type { Instrument } from '../models/instrument';
import type { Position } from '../models/position';

// The leverage choices by maximum leverage, keyed by the maximum with one decimal; 0 is cross margin.
const CHOICES: ReadonlyMap<string, readonly number[]> = new Map(
  (
    [
      ['100.0', [0, 1, 2, 3, 5, 10, 25, 50, 100]],
      ['66.6', [0, 1, 2, 3, 5, 10, 25, 50, 66.6]],
      ['50.0', [0, 1, 2, 3, 5, 10, 25, 35, 50]],
      ['40.0', [0, 1, 2, 3, 5, 10, 25, 33.3, 40]],
      ['33.3', [0, 1, 2, 3, 5, 10, 25, 33.3]],
      ['28.5', [0, 1, 2, 3, 5, 10, 15, 20, 25, 28.5]],
      ['25.0', [0, 1, 2, 3, 5, 10, 15, 20, 25]],
      ['22.2', [0, 1, 2, 3, 5, 10, 15, 20, 22.2]],
      ['20.0', [0, 1, 2, 3, 4, 5, 10, 15, 20]],
      ['18.1', [0, 1, 2, 3, 4, 5, 10, 15, 18.1]],
    ] as const
  ).map(([key, choices]) => [key, Object.freeze([...choices])]),
);
const FALLBACK_KEY = '18.1';

export const LeverageUtil = {
  /**
   * The choices for a maximum leverage: the row of the maximum cut to tenths in doubles (so 33.3
   * gives "33.2"), and the "18.1" row for a maximum without one (0 included).
   */
  leveragesByMaxLeverage(maxLeverage: number): readonly number[] {
    const key = (Math.trunc(maxLeverage / 0.1) * 0.1).toFixed(1);
    return CHOICES.get(key) ?? CHOICES.get(FALLBACK_KEY)!;
  },

  /** ((riskLimit − base) ÷ step × stepRate + baseRate) × 100: a margin rate in percent at a risk limit. */
  calcMargin(riskLimit: number, baseRiskLimit: number, riskStep: number, stepRate: number, baseRate: number): number {
    return (((riskLimit - baseRiskLimit) / riskStep) * stepRate + baseRate) * 100;
  },

  /** The highest leverage at the position's risk limit, the risk steps not truncated; 0 without a position. */
  getMaxLeverage(instrument: Instrument, position: Position | null | undefined): number {
    if (!position) return 0;
    const steps = ((position.riskLimit ?? NaN) - (instrument.baseRiskLimit ?? NaN)) / (instrument.riskStep ?? NaN);
    return 1 / (steps * (instrument.maintMargin ?? NaN) + (instrument.minInitMargin ?? NaN));
  },
};
