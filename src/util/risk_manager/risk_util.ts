import type { Margin } from '../../models/margin';
import type { Ticker } from '../../models/ticker';
import { CalculationsUtil, TAKER_FEE_RATE } from '../calculator/calculations_util';
import { RiskType } from './risk_type';

/** What every risk formula reads of the order: its entry price E comes from the limit price or the book. */
export interface RiskEntry {
  readonly isInverse: boolean;
  readonly isLong: boolean;
  readonly limitPrice?: number | null;
  /** "limit" or "market". */
  readonly priceType: string;
  readonly multiplier: number;
  readonly ticker?: Ticker | null;
}

interface Terms {
  /** +1 long, −1 short. */
  readonly s: number;
  readonly entryPrice: number | undefined;
  readonly entryFee: number;
}

// the exit at the stop-loss or take-profit price is reckoned as taking liquidity, whatever the order
const EXIT_FEE = TAKER_FEE_RATE;

/** @throws Error "Unknown price type: <type>" before anything else is looked at. */
function termsOf(entry: RiskEntry): Terms {
  const entryFee = CalculationsUtil.getEntryFeeRate(entry.priceType, entry.limitPrice, entry.ticker, entry.isLong);
  const bookPrice = entry.isLong ? entry.ticker?.bestAsk : entry.ticker?.bestBid;
  const entryPrice = entry.priceType === 'limit' ? entry.limitPrice : bookPrice;
  return { s: entry.isLong ? 1 : -1, entryPrice: entryPrice ?? undefined, entryFee };
}

/** P(x) ÷ (s × M): the result of one contract per unit of multiplier, entered at E and closed at x. */
function resultPerUnit(isInverse: boolean, { s, entryPrice: e = NaN, entryFee: f }: Terms, x: number): number {
  return isInverse ? (1 - s * f) / e - (1 + s * EXIT_FEE) / x : (1 - s * EXIT_FEE) * x - (1 + s * f) * e;
}

function wholeNumber(value: number, what: string): number {
  if (!Number.isFinite(value)) throw new RangeError(`The ${what} is not finite: ${value}`);
  return value;
}

/**
 * Risk shares of equity and returns on equity, in doubles, with fixed fee rates: the entry fee by the
 * book, the exit at the taker rate. An impossible request is answered by +∞ (no such quantity, a
 * price on the wrong side) or 0 (nothing to compute), never by an exception of its own.
 */
export const RiskUtil = {
  /**
   * The whole contracts whose loss at the stop-loss price is `risk` (a fraction) of the equity; +∞ for
   * a negative risk, for less than one contract and for a stop-loss on the winning side, NaN when the
   * size cannot be computed. @throws RangeError when the size to make whole is infinite.
   */
  quantityByRisk(
    args: RiskEntry & { readonly margin?: Margin | null; readonly risk: number; readonly stopLossPrice: number },
  ): number {
    const equity = CalculationsUtil.getAccountEquity(args.margin);
    const terms = termsOf(args);
    if (args.risk < 0) return Infinity;
    const q = -(args.risk * equity) / args.multiplier / resultPerUnit(args.isInverse, terms, args.stopLossPrice);
    // a long size comes out positive, a short one negative; the other sign means the stop-loss wins
    if (args.isLong ? q < 0 : q > 0) return Infinity;
    if (Number.isNaN(q)) return NaN;
    const contracts = Math.floor(Math.abs(wholeNumber(q, 'quantity')));
    return contracts === 0 ? Infinity : contracts;
  },

  /** The share of equity that `quantity` contracts lose at the stop-loss price; 0 when they lose nothing. */
  riskByQuantity(
    args: RiskEntry & { readonly margin?: Margin | null; readonly quantity: number; readonly stopLossPrice: number },
  ): number {
    const equity = CalculationsUtil.getAccountEquity(args.margin);
    const terms = termsOf(args);
    if (args.quantity <= 0) return 0;
    const result = terms.s * args.quantity * args.multiplier * resultPerUnit(args.isInverse, terms, args.stopLossPrice);
    return result >= 0 ? 0 : -result / equity;
  },

  /**
   * The price at which one contract reaches the signed `roe` (a fraction) of its margin at `leverage`,
   * rounded up to the tick for a long order and down for a short one; 0 when it cannot be computed.
   * @throws RangeError when the count of ticks is not finite.
   */
  priceByRoe(
    args: RiskEntry & { readonly leverage?: number | null; readonly minPriceIncrement: number; readonly roe: number },
  ): number {
    if (args.priceType === 'limit' && !args.limitPrice) return 0;
    const { s, entryPrice: e, entryFee: f } = termsOf(args);
    const leverage = args.leverage;
    if (leverage == null || e === undefined) return 0;
    const marginRate = 1 / leverage + EXIT_FEE;
    const exit = args.isInverse
      ? (e * (1 + s * EXIT_FEE)) / (1 - s * f - s * args.roe * marginRate)
      : (e * (1 + s * f) + s * args.roe * e * marginRate) / (1 - s * EXIT_FEE);
    if (exit < 0) return 0;
    const ticks = wholeNumber(exit / args.minPriceIncrement, 'count of ticks');
    return (args.isLong ? Math.ceil(ticks) : Math.floor(ticks)) * args.minPriceIncrement;
  },

  /**
   * The size of the return on equity one contract reaches at `price`; +∞ when the price lies on the
   * losing side for a take-profit or on the winning side for a stop-loss; 0 when it cannot be computed.
   */
  roeByPrice(
    args: RiskEntry & {
      readonly leverage?: number | null;
      readonly riskType: RiskType;
      readonly price?: number | null;
    },
  ): number {
    const terms = termsOf(args);
    const { s, entryPrice: e } = terms;
    const leverage = args.leverage;
    if (leverage == null || e === undefined) return 0;
    const result = args.price == null ? 0 : s * args.multiplier * resultPerUnit(args.isInverse, terms, args.price);
    const margin = (args.isInverse ? 1 / e : e) * args.multiplier * (1 / leverage + EXIT_FEE);
    const roe = result / margin;
    if ((args.riskType === RiskType.takeProfit && roe < 0) || (args.riskType === RiskType.stopLoss && roe > 0)) {
      return Infinity;
    }
    return roe === 0 ? 0 : Math.abs(roe);
  },
};
