import type { Instrument } from '../../models/instrument';
import type { Ticker } from '../../models/ticker';
import { OrderCalculator } from '../../util/calculator/order_calculator';
import { InstrumentUtil } from '../../util/instrument_util';
import { OrderFormType, orderTypeName } from './order_form_type';

/** The percent buttons, in percent units. */
export const PERCENTS = [10, 20, 50, 100] as const;

/** The margin rate's fee part in the quantity for a share of the balance. */
const QUANTITY_FEE_RATE = 0.0015;

/** What the form's price fields hold. */
export interface OrderPriceFields {
  readonly orderType: OrderFormType;
  /** "limit" or "market". */
  readonly conditionalOrderType: string;
  readonly limitPrice: number;
  readonly orderPrice: number;
  readonly ticker?: Ticker | null;
}

/** The middle of the book; 0 without a ticker or either best price. */
function middleOfBook(ticker: Ticker | null | undefined): number {
  const { bestBid, bestAsk } = ticker ?? {};
  return bestBid == null || bestAsk == null ? 0 : (bestBid + bestAsk) / 2;
}

/** The price the form assumes the order goes at: the typed price, the middle of the book, or 0. */
export function getOrderPrice(fields: OrderPriceFields): number {
  const { orderType, conditionalOrderType } = fields;
  if (orderType === OrderFormType.limit) return fields.limitPrice;
  if (orderType === OrderFormType.conditional && conditionalOrderType === 'limit') return fields.orderPrice;
  if (orderType === OrderFormType.market || orderType === OrderFormType.conditional) return middleOfBook(fields.ticker);
  return 0;
}

/** A half away from zero, as the quantity text shows it. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The whole contracts that `percent` of the available balance buys at `price` and the position's
 * leverage (the highest choice for cross margin or no position); 100 % counts as 99.99 %. 0 where the
 * figure is not a finite number.
 */
export function percentQuantity(args: {
  readonly percent: number;
  readonly instrument: Instrument | null | undefined;
  readonly ticker: Ticker | null | undefined;
  /** The position's leverage; absent without a position. */
  readonly leverage: number | null | undefined;
  readonly leverages: readonly number[];
  /** The margin account's available balance; absent without one. */
  readonly available: number | null | undefined;
  readonly price: number;
}): number {
  const share = (args.percent > 99 ? args.percent * 0.9999 : args.percent) / 100;
  const leverage = args.leverage || (args.leverages.at(-1) ?? NaN);
  const available = args.available ?? 0;
  const rate = 1 / leverage + QUANTITY_FEE_RATE;
  const quantity = args.instrument?.isInverse
    ? (available * share * args.price) / rate
    : (available * share) / rate / (args.price * InstrumentUtil.contractValue(args.instrument, args.ticker));
  return Number.isFinite(quantity) ? roundHalfAway(quantity) + 0 : 0;
}

/**
 * The value of a long order of the form's type (a conditional one by its kind) of the whole part of
 * `quantity` at `price`, rounded to the settlement currency's decimals; 0 where it is no finite number.
 */
export function notionalValue(args: {
  readonly orderType: OrderFormType;
  readonly conditionalOrderType: string;
  readonly instrument: Instrument | null | undefined;
  readonly ticker: Ticker | null | undefined;
  readonly price: number;
  readonly quantity: number;
  readonly triggerPrice: number;
}): number {
  const name = args.orderType === OrderFormType.conditional ? args.conditionalOrderType : orderTypeName(args.orderType);
  const value = OrderCalculator.calculateOrderValue(
    args.ticker,
    args.instrument,
    'long',
    name,
    args.price,
    Math.trunc(args.quantity),
    args.triggerPrice,
  );
  // no price typed (an inverse value of NaN) shows as 0
  return Number.isFinite(value) ? Number(value.toFixed(args.instrument?.settlementCurrency?.precision ?? 0)) : 0;
}
