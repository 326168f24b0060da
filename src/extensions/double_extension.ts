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
    const locale = currentNumberLocale();
    let patterns = pricePatterns.get(locale);
    if (!patterns) pricePatterns.set(locale, (patterns = []));
    return (patterns[decimals] ??= NumberPattern.of(pricePattern(decimals), locale)).format(value);
  },
};

function pricePattern(decimals: number): string {
  return decimals === 0 ? '#,##0' : `#,##0.${'0'.repeat(decimals)}`;
}

/** The price formatters by locale, then by decimals: a row redraw neither builds a pattern nor a cache key. */
const pricePatterns = new Map<string, NumberPattern[]>();
