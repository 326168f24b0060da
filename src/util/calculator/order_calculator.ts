import type { Instrument } from '../../models/instrument';
import type { Margin } from '../../models/margin';
import type { Order } from '../../models/order';
import type { Position } from '../../models/position';
import type { Ticker } from '../../models/ticker';
import { d, Decimal } from '../decimal_util';
import { withoutNegativeZero } from '../num_text';
import { NumUtil } from '../num_util';

/** The margin a new order needs on top of what the position already reserves for orders on its side. */
export class MarginNeededForOrderCalculationResult {
  constructor(readonly marginNeeded: number) {}
}

/** What the margin and liquidation estimates read of the order being entered. */
export interface OrderEntry {
  readonly instrument: Instrument;
  readonly ticker: Ticker | null | undefined;
  readonly position: Position;
  /** "long" or "short". */
  readonly side: string;
  /** "limit", "market" or a resolved conditional type. */
  readonly orderType: string;
  readonly price: number | null | undefined;
  readonly quantity: number;
  readonly stopPrice: number | null | undefined;
}

// The one division of an inverse value, cut toward zero at 64 digits: a later cut to decimals then
// equals the cut of the exact quotient (rounding half up could carry it over the next decimal).
const Truncating = Decimal.clone({ rounding: Decimal.ROUND_DOWN });

const LIVE_STATUSES: ReadonlySet<string> = new Set(['new', 'partiallyFilled']);

function finite(...values: (number | null | undefined)[]): boolean {
  return values.every((v) => typeof v === 'number' && Number.isFinite(v));
}

/** A count of decimals the instrument must carry; without it the caller is in error. */
function decimalsOf(count: number | undefined, what: string): number {
  if (count === undefined) throw new TypeError(`The instrument's ${what} is required`);
  return count;
}

const moneyPrecision = (instrument: Instrument) =>
  decimalsOf(instrument.settlementCurrency?.precision, 'settlement currency precision');

function requirePosition(position: Position | null | undefined): Position {
  if (!position) throw new TypeError('The position is required');
  return position;
}

/**
 * The order and position arithmetic shared by the order form, the trade component and the position
 * screens. Absent number fields of the records count as NaN, which runs through the arithmetic;
 * an absent position or settlement precision where one is read is a TypeError.
 */
export const OrderCalculator = {
  /**
   * quantity × price × multiplier (linear) or quantity ÷ price × multiplier (inverse), exactly; cut
   * toward zero to the settlement currency's decimals unless `raw`. 0 without an instrument; NaN for
   * an inverse price of 0 or a price, quantity or multiplier that is absent or not finite.
   */
  calculateValue(
    instrument: Instrument | null | undefined,
    price: number | null | undefined,
    quantity: number,
    raw = false,
  ): number {
    if (!instrument) return 0;
    const multiplier = instrument.multiplier;
    if ((instrument.isInverse && price === 0) || !finite(price, quantity, multiplier)) return NaN;
    const contracts = d(quantity).times(d(multiplier));
    const exact = instrument.isInverse ? new Truncating(contracts).div(d(price)) : contracts.times(d(price));
    const value = raw ? exact : exact.toDecimalPlaces(moneyPrecision(instrument), Decimal.ROUND_DOWN);
    return withoutNegativeZero(value.toNumber());
  },

  /**
   * The price the order is expected to fill at: a limit order at its price, or at the better book
   * price where the book already crosses it (inverse long, linear short); a market order at the best
   * ask or bid; a resolved conditional order at its price (limit kinds) or stop price (market kinds).
   * 0 without an instrument or a ticker.
   * @throws Error "Unknown order type: <type>" for any other type.
   */
  calculateEffectivePrice(
    instrument: Instrument | null | undefined,
    ticker: Ticker | null | undefined,
    orderType: string,
    side: string,
    price: number | null | undefined,
    stopPrice: number | null | undefined,
  ): number | undefined {
    if (!instrument || !ticker) return 0;
    switch (orderType) {
      case 'limit': {
        if (price == null) return undefined;
        // an absent best price is an empty book side, as 0 is
        if (instrument.isInverse) return side === 'long' && ticker.bestAsk ? Math.min(price, ticker.bestAsk) : price;
        return side === 'short' && ticker.bestBid ? Math.max(price, ticker.bestBid) : price;
      }
      case 'market':
        return side === 'long' ? ticker.bestAsk : ticker.bestBid;
      case 'stopLimit':
      case 'takeProfitLimit':
        return price ?? undefined;
      case 'stopMarket':
      case 'takeProfitMarket':
        return stopPrice ?? undefined;
      default:
        throw new Error(`Unknown order type: ${orderType}`);
    }
  },

  /** The order's value at its effective price, cut to the settlement currency's decimals. */
  calculateOrderValue(
    ticker: Ticker | null | undefined,
    instrument: Instrument | null | undefined,
    side: string,
    orderType: string,
    price: number | null | undefined,
    quantity: number,
    stopPrice: number | null | undefined,
  ): number {
    const effective = OrderCalculator.calculateEffectivePrice(instrument, ticker, orderType, side, price, stopPrice);
    return OrderCalculator.calculateValue(instrument, effective, quantity);
  },

  /**
   * The ticker's price that the trigger type names (absent without a ticker).
   * @throws Error "Unknown stop trigger type: <type>" for any other type.
   */
  getTriggerPrice(ticker: Ticker | null | undefined, triggerType: string): number | undefined {
    switch (triggerType) {
      case 'lastPrice':
        return ticker?.lastPrice;
      case 'indexPrice':
        return ticker?.indexPrice;
      case 'markPrice':
        return ticker?.markPrice;
      default:
        throw new Error(`Unknown stop trigger type: ${triggerType}`);
    }
  },

  /**
   * The kind a conditional order resolves to: a stop when the trigger price must move against the
   * side to reach the stop price, a take-profit when it must move with it. Absent for equal prices,
   * NaN, an absent price or any other side.
   */
  predictActualOrderTypeForConditional(
    ticker: Ticker | null | undefined,
    side: string,
    conditionalType: string,
    triggerType: string,
    stopPrice: number | null | undefined,
  ): string | undefined {
    const trigger = OrderCalculator.getTriggerPrice(ticker, triggerType);
    if (trigger == null || stopPrice == null) return undefined;
    const market = conditionalType === 'market';
    if ((side === 'long' && trigger < stopPrice) || (side === 'short' && trigger > stopPrice)) {
      return market ? 'stopMarket' : 'stopLimit';
    }
    if ((side === 'long' && trigger > stopPrice) || (side === 'short' && trigger < stopPrice)) {
      return market ? 'takeProfitMarket' : 'takeProfitLimit';
    }
    return undefined;
  },

  /** minInitMargin plus one maintMargin per whole risk step of the position's risk limit above the base. */
  calculateActualInitMargin(position: Position | null | undefined, instrument: Instrument): number {
    const riskLimit = requirePosition(position).riskLimit ?? NaN;
    const steps = Math.trunc((riskLimit - (instrument.baseRiskLimit ?? NaN)) / (instrument.riskStep ?? NaN));
    return (instrument.minInitMargin ?? NaN) + steps * (instrument.maintMargin ?? NaN);
  },

  /** The position's leverage; for cross margin (0) the inverse of the initial margin rate to one decimal. */
  calculateActualLeverage(position: Position | null | undefined, instrument: Instrument): number {
    const leverage = requirePosition(position).leverage ?? NaN;
    if (leverage !== 0) return leverage;
    const cross = 1 / OrderCalculator.calculateActualInitMargin(position, instrument);
    return NumUtil.roundTo(NumUtil.roundTo(cross, 1), 2);
  },

  /**
   * maintMargin at or below the base risk limit; above it (steps + 2) × maintMargin, so just above the
   * base the rate doubles. A NaN risk value counts as above.
   */
  calculateActualMaintMargin(position: Position | null | undefined, instrument: Instrument): number {
    const riskValue = requirePosition(position).riskValue ?? NaN;
    const base = instrument.baseRiskLimit ?? NaN;
    const maint = instrument.maintMargin ?? NaN;
    if (riskValue <= base) return maint;
    return (Math.trunc((riskValue - base) / (instrument.riskStep ?? NaN)) + 2) * maint;
  },

  /** value × (1 ÷ leverage + taker fee) of a position of the whole part of `quantity`, cut to money decimals. */
  calculatePositionMargin(
    instrument: Instrument,
    quantity: number,
    price: number | null | undefined,
    leverage: number,
    takerFee: number,
  ): number {
    const value = OrderCalculator.calculateValue(instrument, price, Math.trunc(quantity), true);
    return NumUtil.roundDown(value * (1 / leverage + takerFee), moneyPrecision(instrument));
  },

  /**
   * The margin the order needs with the open orders on its side, less what the position reserves for
   * them: the contracts that close the position need none, taken first from the largest levels of a
   * long order and from the smallest of a short one. Never negative.
   */
  calculateOrderMarginNeeded(
    entry: OrderEntry & { readonly openOrders: readonly Order[] },
  ): MarginNeededForOrderCalculationResult {
    const { instrument, position, side } = entry;
    const held = position.quantity ?? 0;
    let closable = (held > 0 && side === 'short') || (held < 0 && side === 'long') ? Math.abs(held) : 0;

    const levels = new Map<number | undefined, number>();
    const price = effectivePriceOf(entry);
    levels.set(price, entry.quantity);
    for (const order of entry.openOrders) {
      if (order.instrument !== instrument.instrumentId || order.side !== side) continue;
      if (!LIVE_STATUSES.has(order.status ?? '')) continue;
      const open = (order.size ?? 0) - (order.filledSize ?? 0);
      levels.set(order.price, (levels.get(order.price) ?? 0) + open);
    }
    // by quantity, not by price; the sort is stable
    const ordered = [...levels].sort((a, b) => a[1] - b[1]);
    if (side === 'long') ordered.reverse();

    const leverage = OrderCalculator.calculateActualLeverage(position, instrument);
    const rate = 1 / leverage + 2 * (instrument.takerFee ?? NaN);
    const precision = moneyPrecision(instrument);
    let sum = 0;
    for (const [levelPrice, quantity] of ordered) {
      const closed = Math.min(closable, quantity);
      closable -= closed;
      const value = OrderCalculator.calculateValue(instrument, levelPrice, quantity - closed, true);
      sum += NumUtil.roundDown(value * rate, precision);
    }
    const reserved = (side === 'long' ? position.buyOrderMargin : position.sellOrderMargin) ?? NaN;
    const needed = sum - reserved;
    return new MarginNeededForOrderCalculationResult(needed < 0 ? 0 : needed);
  },

  /**
   * The liquidation price of the position after the order, on the price grid; 0 when the order closes
   * it exactly. The entry value is taken by size with the position's sign, whether the feed sends it
   * signed or not. For cross margin the account's available balance less `marginNeeded` backs it too.
   */
  estimateLiquidationPrice(
    entry: OrderEntry & { readonly marginNeeded: number; readonly accountMargin: Margin | null | undefined },
  ): number {
    const { instrument, ticker, position } = entry;
    const price = effectivePriceOf(entry);
    const q = entry.side === 'short' ? -entry.quantity : entry.quantity;
    const e = position.quantity ?? 0;
    const n = e + q;
    if (n === 0) return 0;

    const leverage = OrderCalculator.calculateActualLeverage(position, instrument);
    const fee = instrument.takerFee ?? NaN;
    const precision = moneyPrecision(instrument);
    const orderMargin = () => OrderCalculator.calculatePositionMargin(instrument, entry.quantity, price, leverage, fee);
    const entryValue = Math.sign(e) * Math.abs(position.entryValue ?? NaN);
    const positionMargin = position.positionMargin ?? NaN;
    let value: number;
    let margin: number;
    if (e === 0 || Math.sign(e) !== Math.sign(n)) {
      value = OrderCalculator.calculateValue(instrument, price, n, true);
      margin = orderMargin();
    } else if (Math.abs(e) >= Math.abs(n)) {
      value = (entryValue * n) / e;
      margin = NumUtil.roundDown((positionMargin * n) / e, precision);
    } else {
      value = entryValue + OrderCalculator.calculateValue(instrument, price, q, true);
      margin = positionMargin + orderMargin();
    }
    if (position.leverage === 0) {
      if (!entry.accountMargin) throw new TypeError('The account margin is required for cross margin');
      margin += (entry.accountMargin.available ?? NaN) - entry.marginNeeded;
    }

    const maint = OrderCalculator.calculateActualMaintMargin(position, instrument);
    const fundingRate = ticker?.fundingRate ?? 0;
    // what the position would pay at the next funding
    const funding = n > 0 ? Math.max(0, fundingRate) : -Math.min(0, fundingRate);
    const reserve = Math.abs(NumUtil.roundDown(value * (maint + fee + funding), precision));
    return OrderCalculator.actualMarginToTargetPrice(instrument, n, value, margin - reserve);
  },

  /** The price at which the margin `m` of a signed quantity `n` of signed value `value` is used up, on the grid. */
  actualMarginToTargetPrice(instrument: Instrument, n: number, value: number, m: number): number {
    const multiplier = instrument.multiplier ?? NaN;
    const decimals = decimalsOf(instrument.pricePrecision, 'price precision');
    let price: number;
    if (instrument.isInverse) {
      price = value + m === 0 ? 0 : NumUtil.roundDown((n * multiplier) / (value + m), decimals);
    } else {
      price = NumUtil.roundDown((value - m) / n / multiplier, decimals);
    }
    return OrderCalculator.roundTargetPrice(instrument, n, price);
  },

  /** The price on the instrument's grid: cut down to a step, one step up for a long quantity off the grid; never below 0. */
  roundTargetPrice(instrument: Instrument, n: number, price: number): number {
    const step = instrument.minPriceIncrement ?? NaN;
    const down = Math.trunc(price / step) * step;
    const result = n > 0 && down !== price ? down + step : down;
    return result > 0 ? result : 0;
  },
};

function effectivePriceOf(entry: OrderEntry): number | undefined {
  const { instrument, ticker, orderType, side, price, stopPrice } = entry;
  return OrderCalculator.calculateEffectivePrice(instrument, ticker, orderType, side, price, stopPrice);
}
