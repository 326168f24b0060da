/*
 * Checks the arithmetic behind the order form: which price an order is assumed to take, how many
 * contracts a share of the balance buys, and what an order is worth. The functions are pure, so
 * the cases share fixed instruments and one ticker and vary only the arguments. Expected numbers
 * are worked out by hand for inverse and linear contracts, and missing or zero inputs must end in
 * 0 instead of NaN or infinity.
 */
import { describe, expect, it } from 'vitest';
import { CurrencyInfo } from '../../models/currency_info';
import { Instrument } from '../../models/instrument';
import { Ticker } from '../../models/ticker';
import { OrderFormType } from './order_form_type';
import { getOrderPrice, notionalValue, percentQuantity } from './percent_values';

/**
 * Its value is contracts divided by price, settled with 8 decimals, enough to keep 0.009999
 * intact.
 */
const inverse = new Instrument({
  instrumentId: 'BTCUSD',
  isInverse: true,
  isQuanto: false,
  multiplier: 1,
  positionCurrency: new CurrencyInfo({ symbol: 'USD', precision: 0 }),
  settlementCurrency: new CurrencyInfo({ symbol: 'BTC', precision: 8 }),
});
/**
 * Its value is contracts × 0.001 × price, so the multiplier shows up in each linear result.
 */
const linear = new Instrument({
  instrumentId: 'BTCUSDT',
  isInverse: false,
  isQuanto: false,
  multiplier: 0.001,
  positionCurrency: new CurrencyInfo({ symbol: 'BTC', precision: 3 }),
  settlementCurrency: new CurrencyInfo({ symbol: 'USDT', precision: 4 }),
});
/**
 * Bid, ask and middle all differ, so a case can tell the middle, 10,000, from the best ask,
 * 10,001.
 */
const ticker = new Ticker({ instrument: 'BTCUSD', bestBid: 9999, bestAsk: 10001, markPrice: 10000 });
/**
 * Ascending, because the last entry is taken as the highest choice when the leverage is 0 or
 * absent.
 */
const hundred = [0, 1, 2, 3, 5, 10, 25, 50, 100];

describe('getOrderPrice', () => {
  // The limit price, the order price and the middle of the book are three different numbers, so
  // reading the wrong field fails a case.
  const fields = { conditionalOrderType: 'limit', limitPrice: 20000, orderPrice: 19000, ticker };
  it.each([
    ['limit: the limit price', OrderFormType.limit, 'limit', 20000],
    ['conditional limit: the order price', OrderFormType.conditional, 'limit', 19000],
    ['market: the middle of the book', OrderFormType.market, 'limit', 10000],
    ['conditional market: the middle of the book', OrderFormType.conditional, 'market', 10000],
    ['risk manager: 0', OrderFormType.riskManager, 'limit', 0],
  ])('%s', (_name, orderType, conditionalOrderType, price) => {
    expect(getOrderPrice({ ...fields, orderType, conditionalOrderType })).toBe(price);
  });

  // One missing side is enough for 0; half of the lone bid would be a misleading price.
  it.each([
    ['no ticker', undefined],
    ['no best ask', new Ticker({ instrument: 'BTCUSD', bestBid: 9999 })],
  ])('the middle of the book is 0 with %s', (_name, t) => {
    expect(getOrderPrice({ ...fields, orderType: OrderFormType.market, ticker: t })).toBe(0);
  });
});

describe('percentQuantity', () => {
  // The 10 % case without a position also falls back to 100x: 0.5 × 0.1 × 10,000 ÷ 0.0115 =
  // 43,478.2…. With a price of 0 the linear formula divides by zero and needs the finite check,
  // while the inverse one multiplies by the price and reaches 0 directly.
  it.each([
    // available 1,000 × 50 % ÷ (1/10 + 0.0015) ÷ (20,000 × 0.001) = 246.3…
    ['linear, isolated 10x, 50 %', linear, 10, 1000, 20000, 50, 246],
    // L = 100 (the last choice); 0.5 × 0.9999 × 10,000 ÷ 0.0115 = 434,739.1…
    ['inverse, cross, 100 % uses 99.99 %', inverse, 0, 0.5, 10000, 100, 434739],
    ['inverse, no position takes the last choice', inverse, undefined, 0.5, 10000, 10, 43478],
    // 1 × 20 % × 10,000 ÷ (1/2 + 0.0015) = 3,988.03…
    ['inverse, isolated 2x, 20 %', inverse, 2, 1, 10000, 20, 3988],
    ['linear with no price typed: 0, not ∞', linear, 10, 1000, 0, 50, 0],
    ['inverse with no price typed: 0', inverse, 10, 1, 0, 50, 0],
    ['no margin account: 0', inverse, 10, undefined, 10000, 100, 0],
  ])('%s', (_name, instrument, leverage, available, price, percent, quantity) => {
    expect(percentQuantity({ percent, instrument, ticker, leverage, leverages: hundred, available, price })).toBe(
      quantity,
    );
  });

  it('rounds a half away from zero', () => {
    // the balance that buys 10.5 contracts at 10 %, 10,000 and 5x
    const rate = 1 / 5 + 0.0015;
    // The inverse formula solved for the balance: 10.5 × 0.2015 ÷ 1,000 = 0.00211575.
    const available = (10.5 * rate) / (0.1 * 10000);
    const args = { percent: 10, instrument: inverse, ticker, leverage: 5, leverages: hundred, price: 10000 };
    expect(percentQuantity({ ...args, available })).toBe(11);
    // `Math.round` alone would turn -10.5 into -10, so this case holds the rounding to the
    // absolute value with the sign put back.
    expect(percentQuantity({ ...args, available: -available })).toBe(-11);
  });

  // Leverage 0 looks for the last choice, an empty list has none, and the resulting NaN runs
  // through the formula to the final check.
  it('gives 0 with no leverage choices for cross margin', () => {
    const args = { percent: 50, instrument: inverse, ticker, leverage: 0, leverages: [], available: 1, price: 1 };
    expect(percentQuantity(args)).toBe(0);
  });
});

describe('notionalValue', () => {
  const base = { conditionalOrderType: 'limit', ticker, quantity: 100.9, triggerPrice: 0 };
  // Market rows ignore the given 10,000 and use the ask: 100 ÷ 10,001 rounds to 0.009999 at 8
  // decimals, and 100 × 0.001 × 10,001 = 1,000.1. Keeping the fraction of 100.9 would make the
  // first row 0.0126125.
  it.each([
    // 100 contracts: the quantity is cut to a whole number
    ['inverse limit at 8,000', inverse, OrderFormType.limit, 'limit', 8000, 0.0125],
    ['inverse market at the best ask', inverse, OrderFormType.market, 'limit', 10000, 0.009999],
    ['linear limit at 20,000', linear, OrderFormType.limit, 'limit', 20000, 2000],
    ['linear market at the best ask', linear, OrderFormType.market, 'limit', 10000, 1000.1],
    ['linear conditional limit by its kind', linear, OrderFormType.conditional, 'limit', 20000, 2000],
    ['linear conditional market by its kind', linear, OrderFormType.conditional, 'market', 10000, 1000.1],
    ['risk manager as a limit order', linear, OrderFormType.riskManager, 'limit', 20000, 2000],
  ])('%s', (_name, instrument, orderType, conditionalOrderType, price, value) => {
    expect(notionalValue({ ...base, instrument, orderType, conditionalOrderType, price })).toBe(value);
  });

  it('is 0 for an inverse limit order with no price, and without an instrument', () => {
    expect(notionalValue({ ...base, instrument: inverse, orderType: OrderFormType.limit, price: 0 })).toBe(0);
    expect(notionalValue({ ...base, instrument: undefined, orderType: OrderFormType.limit, price: 1 })).toBe(0);
  });
});
