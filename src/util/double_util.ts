import { d } from './decimal_util';
import { cutShortestText, withoutNegativeZero } from './num_text';

/** Rounding on doubles as the markets screens show them. */
export const DoubleUtil = {
  /**
   * The value cut toward zero to `places` decimals (0 or more). The cut is made in exact decimal
   * arithmetic from the double's shortest text: in binary, 0.29 × 100 is just below 29 and would cut
   * to 0.28. NaN or infinite gives 0.
   */
  roundDown(value: number, places: number): number {
    if (!Number.isInteger(places) || places < 0) throw new RangeError(`Invalid count of decimals: ${places}`);
    if (!Number.isFinite(value)) return 0;
    const cut = cutShortestText(value, places);
    if (cut !== null) return cut;
    const step = d(10).pow(-places);
    return withoutNegativeZero(d(value).divToInt(step).times(step).toNumber());
  },
};
