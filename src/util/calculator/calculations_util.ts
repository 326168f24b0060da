import type { Margin } from '../../models/margin';
import type { Ticker } from '../../models/ticker';
import { d } from '../decimal_util';

/** The fee for taking liquidity and the rebate for a limit order that rests in the book. */
export const TAKER_FEE_RATE = 0.00075;
export const MAKER_FEE_RATE = -0.00025;

export const CalculationsUtil = {
  /**
   * The entry fee rate by the book: the taker rate for a market order and for a limit order that
   * crosses the book (a NaN or absent price counts as crossing), the maker rebate for one that rests;
   * 0 for a limit order while the ticker or its best bid or ask is missing.
   * @throws Error "Unknown price type: <type>" for a type other than "limit" or "market".
   */
  getEntryFeeRate(
    priceType: string,
    price: number | null | undefined,
    ticker: Ticker | null | undefined,
    isLong: boolean,
  ): number {
    if (priceType === 'market') return TAKER_FEE_RATE;
    if (priceType !== 'limit') throw new Error(`Unknown price type: ${priceType}`);
    const bestBid = ticker?.bestBid;
    const bestAsk = ticker?.bestAsk;
    if (bestBid == null || bestAsk == null) return 0.0;
    const limit = price ?? NaN;
    const rests = isLong ? limit < bestAsk : limit > bestBid;
    return rests ? MAKER_FEE_RATE : TAKER_FEE_RATE;
  },

  /**
   * available + orderMargin + positionMargin, summed exactly; 0 without a margin, NaN when one of
   * them is absent or not finite. Unrealised profit is not part of it.
   */
  getAccountEquity(margin: Margin | null | undefined): number {
    if (!margin) return 0;
    const parts = [margin.available, margin.orderMargin, margin.positionMargin];
    if (!parts.every((v) => v !== undefined && Number.isFinite(v))) return NaN;
    return parts.reduce((sum, v) => sum.plus(d(v)), d(0)).toNumber();
  },
};
