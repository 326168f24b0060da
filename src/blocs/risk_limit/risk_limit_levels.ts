import type { Instrument } from '../../models/instrument';
import { d } from '../../util/decimal_util';
import { LeverageUtil } from '../../util/leverage_util';

/** No grid offers more levels than this, whatever the instrument's step and maximum. */
export const MAX_RISK_LIMIT_LEVELS = 200;

export interface MarginRates {
  /** Percent units. */
  readonly initial: number;
  readonly maint: number;
}

export const RiskLimitLevels = {
  /**
   * base, base + step, base + 2 × step, … (at most `MAX_RISK_LIMIT_LEVELS`) up to the last one not above the maximum; the base always,
   * and only the base when the step is not positive. None without a base.
   */
  of(instrument: Instrument): number[] {
    const { baseRiskLimit: base, riskStep: step, maxRiskLimit: max } = instrument;
    if (base === undefined || !Number.isFinite(base)) return [];
    const levels = [base];
    if (step === undefined || !(step > 0) || max === undefined) return levels;
    // in decimals, so that a maximum on a level is reached (0.1 + 29 × 0.1 is above 3 in doubles)
    for (let k = 1; levels.length < MAX_RISK_LIMIT_LEVELS; k++) {
      const level = d(base).plus(d(step).times(k));
      if (level.greaterThan(d(max))) break;
      levels.push(level.toNumber());
    }
    return levels;
  },

  /** The initial and maintenance margin rates at a risk limit; the base rates while the step is not positive. */
  rates(instrument: Instrument, riskLimit: number): MarginRates {
    const base = instrument.baseRiskLimit ?? NaN;
    const step = instrument.riskStep ?? NaN;
    const minInit = instrument.minInitMargin ?? NaN;
    const maint = instrument.maintMargin ?? NaN;
    if (!(step > 0)) return { initial: minInit * 100, maint: maint * 100 };
    return {
      initial: LeverageUtil.calcMargin(riskLimit, base, step, maint, minInit),
      maint: LeverageUtil.calcMargin(riskLimit, base, step, maint, maint),
    };
  },

  /** Rounded to two decimals: "2 %" when whole, "1.50 %" otherwise; "0 %" when absent. */
  rateText(rate: number | undefined): string {
    if (rate === undefined || !Number.isFinite(rate)) return '0 %';
    const rounded = Math.round(rate * 100) / 100;
    return `${Number.isInteger(rounded) ? rounded.toFixed(0) : rounded.toFixed(2)} %`;
  },
};
