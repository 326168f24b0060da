import { d } from './decimal_util';
import { cutShortestText, fixedText, isValidNumber, shortestText, withoutNegativeZero } from './num_text';

// a typed number: the literal grammar of the number parser, with surrounding blanks
const NUMBER_TEXT = /^\s*(?:[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|[+-]?Infinity|NaN)\s*$/;

/** a ~/ b: the double quotient cut toward zero; a quotient that is not finite is an error. */
function truncatingDivide(value: number, step: number): number {
  const q = value / step;
  if (!Number.isFinite(q)) throw new RangeError(`Cannot divide ${value} by ${step}`);
  return Math.trunc(q);
}

function requireStep(step: number | null | undefined): number {
  if (step === null || step === undefined) throw new TypeError('The step is required');
  if (step === 0) throw new RangeError('The step must not be 0');
  return step;
}

/** Rounding and precision of numbers in exact decimal steps. */
export const NumUtil = {
  /**
   * The value cut toward zero to `precision` decimals (0 to 20) in exact decimal arithmetic:
   * 0.29 stays 0.29. Invalid values give 0. Throws on an absent or out-of-range precision.
   */
  roundDown(value: number | null | undefined, precision: number | null | undefined): number {
    if (precision === null || precision === undefined) throw new TypeError('The precision is required');
    const step = Number(fixedText(Math.pow(10, -precision), precision));
    if (!isValidNumber(value)) return 0;
    return cutShortestText(value, precision) ?? NumUtil.floorDecimal(value, step);
  },

  /** The value cut toward zero to a whole multiple of `step`, exactly. Invalid values give 0. */
  floorDecimal(value: number | null | undefined, step: number | null | undefined): number {
    if (!isValidNumber(value)) return 0;
    const s = d(step);
    if (s.isZero()) throw new RangeError('The step must not be 0');
    return withoutNegativeZero(d(value).divToInt(s).times(s).toNumber());
  },

  /** (value ~/ step) × step in doubles: floor(0.3, 0.1) is 0.2. Invalid values give 0. */
  floor(value: number | null | undefined, step: number | null | undefined): number {
    const s = requireStep(step);
    if (!isValidNumber(value)) return 0;
    return withoutNegativeZero(truncatingDivide(value, s) * s);
  },

  /** ((value ~/ step) + 1) × step in doubles, a step above even on a step. Invalid value or step: 0. */
  ceil(value: number | null | undefined, step: number | null | undefined): number {
    if (!isValidNumber(value) || step === null || step === undefined) return 0;
    if (step === 0) throw new RangeError('The step must not be 0');
    return (truncatingDivide(value, step) + 1) * step;
  },

  /** The fixed text with `places` decimals read back as a number. */
  roundTo(value: number, places: number): number {
    return Number(fixedText(value, places));
  },

  /** The count of decimals of the value: 1.25 gives 2, 3.0 gives 0. */
  precision(value: number): number {
    if (value === null || value === undefined) throw new TypeError('The value is required');
    const whole = Math.trunc(value);
    if (value === whole) return 0;
    return d(value).minus(d(whole)).abs().toFixed().length - 2;
  },

  /** The count of characters after the point of a typed number; 0 when it does not read as one. */
  precisionOfString(text: string | null | undefined): number {
    if (text === null || text === undefined || !NUMBER_TEXT.test(text)) return 0;
    const point = text.indexOf('.');
    return point < 0 ? 0 : text.length - point - 1;
  },

  /** A text without trailing zeros: 1.5, 0.3 for 0.1 + 0.2, 5.0 for a whole value, 0.0 for null. */
  toStringAndCut(value: number | null | undefined): string {
    const v = value ?? 0.0;
    if (v === Math.trunc(v)) return shortestText(v);
    const text = fixedText(v, 8).replace(/0+$/, '');
    return text.endsWith('.') ? `${text}0` : text;
  },
};
