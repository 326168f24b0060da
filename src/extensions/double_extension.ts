import { fixedText } from '../util/num_text';
import { NumberPattern } from '../util/number_pattern';
import { currentNumberLocale } from '../util/locale_formats';

const MILLION = 1_000_000;

/** Operations on doubles. */
export const DoubleExtension = {
  /**
   * Fixed text with `precision` decimals (default 4); from one million up, of the value in millions
   * followed by "M" (1.2346M). No grouping.
   */
  million(value: number, { precision = 4 }: { precision?: number } = {}): string {
    return value >= MILLION ? `${fixedText(value / MILLION, precision)}M` : fixedText(value, precision);
  },

  /** Grouped with exactly `decimals` decimals in the locale current at the call. */
  price(value: number, decimals: number): string {
    const pattern = decimals === 0 ? '#,##0' : `#,##0.${'0'.repeat(decimals)}`;
    return NumberPattern.of(pattern, currentNumberLocale()).format(value);
  },
};
