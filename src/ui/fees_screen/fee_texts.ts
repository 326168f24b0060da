import { d } from '../../util/decimal_util';
import { shortestText } from '../../util/num_text';

const NONE = '--';

export const FeeTexts = {
  /** The highest leverage, 1 ÷ the minimum initial margin cut to a whole number: 0.0125 gives "80x". */
  leverage(minInitMargin: number | undefined): string {
    if (minInitMargin === undefined || !(minInitMargin > 0) || !Number.isFinite(minInitMargin)) return NONE;
    return `${Math.trunc(1 / minInitMargin)}x`;
  },

  /**
   * A fee rate in percent, multiplied in decimals (0.0007 gives "0.07%", not 0.06999…), a whole value
   * with ".0" ("1.0%"), a rebate with its sign ("-0.025%").
   */
  percent(rate: number | undefined): string {
    if (rate === undefined || !Number.isFinite(rate)) return NONE;
    const percent = d(rate).times(100).toNumber();
    return `${shortestText(percent === 0 ? 0 : percent)}%`;
  },
};
