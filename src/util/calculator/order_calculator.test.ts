/*
 * Checks how orders are valued, priced, margined and given a liquidation estimate, using fixed
 * figures and, for the order value, an exact integer calculation on random inputs. One inverse and
 * one linear instrument with equal risk figures serve most cases, so their results differ by
 * formula, settlement precision and price grid alone. The groups go from simple to composed:
 * values and prices first, then margin rates, then the margin an order needs and the liquidation
 * price, which rest on them. In the last two groups a builder supplies a complete request, and
 * each case overrides only what it is about.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CurrencyInfo } from '../../models/currency_info';
import { Instrument } from '../../models/instrument';
import { Margin } from '../../models/margin';
import { Order } from '../../models/order';
import { Position } from '../../models/position';
import { Ticker } from '../../models/ticker';
import { shortestText } from '../num_text';
import { OrderCalculator, type OrderEntry } from './order_calculator';

/**
 * With these figures each whole risk step above the base adds 0.005 to the initial rate: 0.01 at a
 * limit of 200, 0.015 at 300 and 0.02 at 400. The expected rates and cross leverages below depend
 * on that.
 */
const risk = { minInitMargin: 0.01, maintMargin: 0.005, baseRiskLimit: 200, riskStep: 100, takerFee: 0.00075 };
/**
 * An inverse value is quantity × multiplier ÷ price, in BTC with 8 decimals, so it grows as the
 * price falls.
 */
const inverse = new Instrument({
  instrumentId: 'BTCUSD',
  isInverse: true,
  multiplier: 1,
  settlementCurrency: new CurrencyInfo({ symbol: 'BTC', precision: 8 }),
  pricePrecision: 1,
  minPriceIncrement: 0.5,
  ...risk,
});
/**
 * A linear value is quantity × multiplier × price, in USDT with 4 decimals. Its tick of 0.05 is
 * the grid for the liquidation prices below.
 */
const linear = new Instrument({
  instrumentId: 'ETHUSDT',
  isInverse: false,
  multiplier: 1,
  settlementCurrency: new CurrencyInfo({ symbol: 'USDT', precision: 4 }),
  pricePrecision: 2,
  minPriceIncrement: 0.05,
  ...risk,
});
/**
 * All five prices differ, so reading the wrong field gives a wrong number instead of passing by
 * chance.
 */
const ticker = new Ticker({ bestBid: 99, bestAsk: 101, lastPrice: 100, indexPrice: 98, markPrice: 102 });
const noPosition = new Position({ quantity: 0, leverage: 10, riskLimit: 200, riskValue: 0 });

describe('OrderCalculator.calculateValue', () => {
  // Cutting drops digits and does not round: 0.12345 becomes 0.1234. Price 0 divides by zero for
  // an inverse contract, and the answer must then be NaN and not Infinity, while a linear value at
  // price 0 is simply 0.
  it.each([
    ['inverse', inverse, 10000, 100, false, 0.01],
    ['inverse, short', inverse, 10000, -100, false, -0.01],
    ['inverse, cut to 8 decimals', inverse, 3, 1, false, 0.33333333],
    ['inverse, raw', inverse, 3, 1, true, 1 / 3],
    ['linear, exact where doubles are not', linear, 0.1, 3, false, 0.3],
    ['linear, cut to 4 decimals', linear, 0.12345, 1, false, 0.1234],
    ['linear, raw', linear, 0.12345, 1, true, 0.12345],
    ['inverse at price 0', inverse, 0, 100, false, NaN],
    ['inverse at price 0, raw', inverse, 0, 100, true, NaN],
    ['linear at price 0', linear, 0, 100, false, 0],
    ['an absent price', linear, undefined, 100, false, NaN],
    ['an infinite price', inverse, Infinity, 100, false, NaN],
    ['no instrument', undefined, 10000, 100, false, 0],
  ])('%s', (_, instrument, price, quantity, raw, expected) => {
    expect(OrderCalculator.calculateValue(instrument, price, quantity, raw)).toBe(expected);
  });

  it('fails without the settlement precision it cuts to', () => {
    const bare = new Instrument({ isInverse: false, multiplier: 1 });
    // The cut reads the settlement currency, which this instrument lacks; the raw value on the
    // next line does not need it and succeeds.
    expect(() => OrderCalculator.calculateValue(bare, 1, 1)).toThrow(TypeError);
    expect(OrderCalculator.calculateValue(bare, 1, 1, true)).toBe(1);
  });

  // the exact value as a fraction of integers, from each double's shortest text
  const fraction = (x: number): [bigint, bigint] => {
    // The text may be in exponent form. 1.5e-7 splits into the mantissa 1.5 and the exponent -7;
    // the digits are 15 and the scale 1 + 7 = 8, which gives 15 ÷ 10^8.
    const [mantissa, exponent = '0'] = shortestText(x).split('e');
    const [whole, decimals = ''] = mantissa!.split('.');
    const scale = decimals.length - Number(exponent);
    const digits = BigInt(whole! + decimals);
    // A negative scale means that the exponent outweighs the decimals, so the digits are
    // multiplied up and the denominator is 1; a bigint power cannot take a negative exponent.
    return scale >= 0 ? [digits, 10n ** BigInt(scale)] : [digits * 10n ** BigInt(-scale), 1n];
  };
  const cut = ([n, d]: [bigint, bigint], places: number): number => {
    const units = (n * 10n ** BigInt(places)) / d; // bigint division truncates toward zero
    // The sign is taken off before padding, or the zeros would be put in front of the minus.
    const sign = units < 0n ? '-' : '';
    // Padding to places + 1 digits leaves a digit before the point: 1 ÷ 3 at 8 places is 33333333
    // units, padded to 033333333 and read as 0.33333333. `places` must be at least 1, since
    // slice(0, -0) returns an empty text.
    const text = (units < 0n ? -units : units).toString().padStart(places + 1, '0');
    return Number(`${sign}${text.slice(0, -places)}.${text.slice(-places)}`);
  };

  it('equals the exact value cut toward zero, inverse and linear', () => {
    // The range stays above 0 because an inverse value has no result at price 0, and the exact
    // fraction would have a zero denominator.
    const price = fc.double({ min: 1e-4, max: 1e7, noNaN: true });
    const quantity = fc.integer({ min: -1_000_000, max: 1_000_000 });
    const multiplier = fc.constantFrom(1, 0.1, 0.001, 1e-6, 100);
    const precision = fc.integer({ min: 1, max: 12 });
    fc.assert(
      fc.property(fc.boolean(), price, quantity, multiplier, precision, (isInverse, p, q, m, places) => {
        const instrument = new Instrument({
          isInverse,
          multiplier: m,
          settlementCurrency: new CurrencyInfo({ precision: places }),
        });
        const [pn, pd] = fraction(p);
        const [mn, md] = fraction(m);
        // Dividing by the price turns its fraction over, so in the inverse case pd moves to the
        // numerator and pn to the denominator. Both denominators are positive, and the sign comes
        // from the quantity alone.
        const exact: [bigint, bigint] = isInverse ? [BigInt(q) * mn * pd, md * pn] : [BigInt(q) * mn * pn, md * pd];
        // Adding 0 turns −0 into 0. toBe tells the two apart, and a small negative value cut to
        // nothing may come back as −0.
        expect(OrderCalculator.calculateValue(instrument, p, q) + 0).toBe(cut(exact, places) + 0);
        const raw = OrderCalculator.calculateValue(instrument, p, q, true);
        // A raw value is a double and can miss the exact quotient by its last bit, so it is held
        // to one relative epsilon of the quotient taken to 30 decimals. For quantity 0 both sides
        // are 0 and the check still holds.
        expect(Math.abs(raw - cut(exact, 30))).toBeLessThanOrEqual(Math.abs(raw) * Number.EPSILON);
      }),
    );
  });
});

describe('OrderCalculator.calculateEffectivePrice', () => {
  // A best price of 0 marks an empty side of the book; a limit order then keeps its own price.
  const book = (bestBid: number, bestAsk: number) => new Ticker({ bestBid, bestAsk });
  // Where a limit crosses the book, the expected price is the one that gives the larger order
  // value. For an inverse contract that is the lower price, so a long at 105 takes the ask 101 and
  // a short at 90 stays; for a linear one it is the higher, so a short at 95 takes the bid 99 and
  // a long at 110 stays.
  it.each([
    ['inverse long limit above the ask: the ask', inverse, book(99, 101), 'limit', 'long', 105, 101],
    ['inverse long limit below the ask', inverse, book(99, 101), 'limit', 'long', 100, 100],
    ['inverse long limit without asks', inverse, book(99, 0), 'limit', 'long', 105, 105],
    ['inverse short limit below the bid keeps its price', inverse, book(99, 101), 'limit', 'short', 90, 90],
    ['linear short limit below the bid: the bid', linear, book(99, 101), 'limit', 'short', 95, 99],
    ['linear short limit without bids', linear, book(0, 101), 'limit', 'short', 95, 95],
    ['linear long limit above the ask keeps its price', linear, book(99, 101), 'limit', 'long', 110, 110],
    ['market long: the ask', linear, book(99, 101), 'market', 'long', 1, 101],
    ['market short: the bid', inverse, book(99, 101), 'market', 'short', 1, 99],
    ['stop limit: its price', linear, book(99, 101), 'stopLimit', 'long', 97, 97],
    ['take-profit limit: its price', linear, book(99, 101), 'takeProfitLimit', 'short', 97, 97],
    ['stop market: the stop price', inverse, book(99, 101), 'stopMarket', 'long', 97, 96],
    ['take-profit market: the stop price', inverse, book(99, 101), 'takeProfitMarket', 'short', 97, 96],
    ['no ticker', linear, undefined, 'limit', 'long', 97, 0],
    ['no instrument', undefined, book(99, 101), 'nonsense', 'long', 97, 0],
  ])('%s', (_, instrument, book, type, side, price, expected) => {
    // The stop price is 96 in each row and occurs nowhere else in the table, so a result of 96 can
    // only come from the stop price.
    expect(OrderCalculator.calculateEffectivePrice(instrument, book, type, side, price, 96)).toBe(expected);
  });

  it('fails for a type it does not know, the form\'s "conditional" included', () => {
    // Instrument and ticker are both present here. Without an instrument the result is 0 even for
    // an unknown type, as the last row of the table above shows.
    expect(() => OrderCalculator.calculateEffectivePrice(linear, ticker, 'conditional', 'long', 1, 1)).toThrow(
      'Unknown order type: conditional',
    );
  });

  it('values an order at its effective price, cut to money decimals', () => {
    // The long limit at 105 is valued at the ask: 300 ÷ 101 = 2.970297029…, cut after 8 decimals.
    // Rounding would end in 3.
    expect(OrderCalculator.calculateOrderValue(ticker, inverse, 'long', 'limit', 105, 300, undefined)).toBe(2.97029702);
  });
});

describe('OrderCalculator trigger prices and conditional kinds', () => {
  it.each([
    ['lastPrice', 100],
    ['indexPrice', 98],
    ['markPrice', 102],
  ])('%s names the ticker price %s', (type, price) => {
    expect(OrderCalculator.getTriggerPrice(ticker, type)).toBe(price);
  });

  it('fails for an unknown trigger type, with or without a ticker', () => {
    // The type is judged even while no ticker has arrived, so a wrong name fails at once instead
    // of looking like a missing price.
    expect(() => OrderCalculator.getTriggerPrice(undefined, 'bidPrice')).toThrow('Unknown stop trigger type: bidPrice');
  });

  // the last price is 100
  it.each([
    ['long', 'market', 101, 'stopMarket'],
    ['long', 'limit', 101, 'stopLimit'],
    ['long', 'market', 99, 'takeProfitMarket'],
    ['long', 'limit', 99, 'takeProfitLimit'],
    ['short', 'market', 99, 'stopMarket'],
    ['short', 'limit', 99, 'stopLimit'],
    ['short', 'market', 101, 'takeProfitMarket'],
    ['short', 'limit', 101, 'takeProfitLimit'],
    ['long', 'market', 100, undefined],
    ['long', 'market', NaN, undefined],
    ['long', 'market', undefined, undefined],
    ['buy', 'market', 101, undefined],
  ])('%s %s with the stop at %s resolves to %s', (side, kind, stop, expected) => {
    // A trigger beyond the last price in the direction of the side is a stop, and one on the other
    // side of it a take-profit. A trigger equal to the last price, NaN or absent has no direction,
    // and a side other than long or short has no rule; these give undefined.
    expect(OrderCalculator.predictActualOrderTypeForConditional(ticker, side, kind, 'lastPrice', stop)).toBe(expected);
  });
});

describe('OrderCalculator margin rates and leverage', () => {
  // Only whole steps count: 299 is still at the base rate and 350 is one step up. Below the base
  // the count goes negative, so a limit of 100 gives 0.01 − 0.005 = 0.005.
  it.each([
    [200, 0.01],
    [299, 0.01],
    [350, 0.015],
    [100, 0.005],
  ])('the initial rate at risk limit %s is %s (whole steps)', (riskLimit, rate) => {
    const position = new Position({ riskLimit });
    expect(OrderCalculator.calculateActualInitMargin(position, linear)).toBeCloseTo(rate, 15);
  });

  // Leverage 0 means cross margin, where the leverage is worked out from the initial rate at the
  // risk limit; a set leverage is returned as it is.
  it.each([
    ['a set leverage', 25, 200, 25],
    ['cross at the base', 0, 200, 100],
    ['cross one step up: 1 ÷ 0.015 to one decimal', 0, 300, 66.7],
    ['cross two steps up: 1 ÷ 0.02', 0, 400, 50],
    ['cross three steps up: 1 ÷ 0.025', 0, 500, 40],
  ])('%s', (_, leverage, riskLimit, expected) => {
    expect(OrderCalculator.calculateActualLeverage(new Position({ leverage, riskLimit }), linear)).toBe(expected);
  });

  // Whole steps above the base are counted and 2 is added, so the rate jumps as soon as the base
  // is passed: 200.01 has no whole step and gives (0 + 2) × 0.005 = 0.01. The rows at 200 and
  // 200.01 hold that boundary from both sides.
  it.each([
    ['below the base', 150, 0.005],
    ['at the base', 200, 0.005],
    ['just above the base: twice the rate', 200.01, 0.01],
    ['two and a half steps above: (2 + 2) × rate', 450, 0.02],
    ['NaN counts as above', NaN, NaN],
  ])('the maintenance rate %s', (_, riskValue, expected) => {
    expect(OrderCalculator.calculateActualMaintMargin(new Position({ riskValue }), linear)).toBe(expected);
  });

  it('fails without a position to read', () => {
    expect(() => OrderCalculator.calculateActualLeverage(undefined, linear)).toThrow(TypeError);
  });

  it('reckons a position margin on whole contracts, cut to money decimals', () => {
    // 0.01 BTC × (1 ÷ 10 + 0.00075)
    expect(OrderCalculator.calculatePositionMargin(inverse, 100.9, 10000, 10, 0.00075)).toBe(0.0010075);
    // 99.99 × (1 ÷ 3 + 0.00075) = 33.33 + 0.0749925 = 33.4049925, cut to 33.4049.
    expect(OrderCalculator.calculatePositionMargin(linear, 3, 33.33, 3, 0.00075)).toBe(33.4049);
  });
});

describe('OrderCalculator.calculateOrderMarginNeeded', () => {
  // The overrides are spread last and replace whole fields. A case that passes its own Position
  // must therefore give the leverage and the reserved order margin again, as nothing is merged
  // from this one.
  const entry = (over: Partial<OrderEntry> & { openOrders?: Order[] } = {}) => ({
    instrument: linear,
    ticker: new Ticker({ bestBid: 99, bestAsk: 101 }),
    position: new Position({ quantity: -50, leverage: 10, buyOrderMargin: 0, sellOrderMargin: 0 }),
    side: 'long',
    orderType: 'limit',
    price: 100,
    quantity: 30,
    stopPrice: undefined,
    openOrders: [],
    ...over,
  });
  const open = (side: string, price: number, size: number, over: Partial<Order> = {}) =>
    new Order({ instrument: 'ETHUSDT', side, price, size, filledSize: 0, status: 'new', ...over });
  // per contract at 1 ÷ 10 + 2 × 0.00075
  const rate = 0.1015;

  // In the first case the open order has 45 − 5 = 40 left. The short of 50 absorbs those 40 and 10
  // of the new 30, leaving 20 × 100 × 0.1015 = 203. Levels are ranked by quantity, not by value:
  // 10 at 90 and 10 at 100 count as equal. Margin already reserved on that side is taken off at
  // the end, as in 205.03 − 5.
  it.each([
    [
      'a short position of 50 closes against the largest long levels first: 40, then 10 of 30',
      entry({ openOrders: [open('long', 99, 45, { filledSize: 5, status: 'partiallyFilled' })] }),
      20 * 100 * rate,
    ],
    [
      'equal long levels close the later one first',
      entry({
        position: new Position({ quantity: -10, leverage: 10, buyOrderMargin: 0 }),
        quantity: 10,
        openOrders: [open('long', 90, 10)],
      }),
      10 * 100 * rate,
    ],
    [
      'a long position closes against the smallest short levels first: 30, then 20 of 40',
      entry({
        side: 'short',
        position: new Position({ quantity: 50, leverage: 10, sellOrderMargin: 5 }),
        openOrders: [open('short', 101, 40)],
      }),
      20 * 101 * rate - 5,
    ],
    [
      'open orders of another instrument, side or a finished status add nothing; one at the same price adds',
      entry({
        position: new Position({ quantity: 0, leverage: 10, buyOrderMargin: 0 }),
        openOrders: [
          open('short', 100, 7),
          open('long', 100, 7, { instrument: 'BTCUSD' }),
          open('long', 100, 7, { status: 'filled' }),
          open('long', 100, 7, { status: 'untriggered' }),
          open('long', 100, 10),
        ],
      }),
      40 * 100 * rate,
    ],
    [
      'cross margin at the cross leverage (1 ÷ 0.01)',
      entry({ position: new Position({ quantity: 0, leverage: 0, riskLimit: 200, buyOrderMargin: 0 }) }),
      30 * 100 * (0.01 + 0.0015),
    ],
    [
      'never negative when the position reserves more',
      entry({ position: new Position({ quantity: 0, leverage: 10, buyOrderMargin: 1e6 }) }),
      0,
    ],
  ])('%s', (_, order, expected) => {
    expect(OrderCalculator.calculateOrderMarginNeeded(order).marginNeeded).toBeCloseTo(expected, 9);
  });
});

describe('OrderCalculator.estimateLiquidationPrice', () => {
  const funded = new Ticker({ bestBid: 99, bestAsk: 101, fundingRate: 0.0001 });
  // The margin the order needs is handed in, not worked out here, so the cross-margin test can
  // vary it on its own.
  const order = (over: Partial<OrderEntry & { marginNeeded: number; accountMargin: Margin }> = {}) => ({
    instrument: linear,
    ticker: funded,
    position: noPosition,
    side: 'long',
    orderType: 'limit',
    price: 100,
    quantity: 10,
    stopPrice: undefined,
    marginNeeded: 0,
    accountMargin: undefined,
    ...over,
  });

  it('is 0 for an order that closes the position exactly', () => {
    // Selling 10 against a long of 10 leaves no position, so there is nothing to liquidate and 0
    // stands for no price.
    const position = new Position({ quantity: 10, leverage: 10, entryValue: 1000, positionMargin: 100 });
    expect(OrderCalculator.estimateLiquidationPrice(order({ position, side: 'short' }))).toBe(0);
  });

  // The margin is 1000 × (1 ÷ 10 + 0.00075) = 100.75. The long reserves 5.85 with the funding rate
  // included, the short 5.75 without it. The short's 109.5 already lies on the 0.05 grid, so only
  // the long's price moves.
  it('estimates a new position from its margin less the reserve, on the grid', () => {
    // value 1000, margin 100.75, reserve 1000 × (0.005 + 0.00075 + 0.0001): (1000 − 94.9) ÷ 10 = 90.51, up
    expect(OrderCalculator.estimateLiquidationPrice(order())).toBeCloseTo(90.55, 10);
    // value −1000; a short pays no positive funding: (−1000 − (100.75 − 5.75)) ÷ −10
    expect(OrderCalculator.estimateLiquidationPrice(order({ side: 'short' }))).toBeCloseTo(109.5, 10);
  });

  it('is never below 0', () => {
    // a margin of twice the value puts a long's price below 0
    const position = new Position({ ...noPosition, leverage: 0.5 });
    // The margin is 1000 × (1 ÷ 0.5 + 0.00075) = 2000.75, so the raw price is (1000 − 1994.9) ÷ 10
    // = −99.49, which is raised to 0.
    expect(OrderCalculator.estimateLiquidationPrice(order({ position }))).toBe(0);
  });

  // the feed may send a short position's entry value with or without its sign
  it.each([
    ['grows', 'short', 5],
    ['shrinks', 'long', 5],
    ['shrinks to nothing but one', 'long', 9],
  ])('takes a short position signed by its size when it %s', (_, side, quantity) => {
    const estimate = (entryValue: number) =>
      OrderCalculator.estimateLiquidationPrice(
        order({
          side,
          quantity,
          position: new Position({ quantity: -10, leverage: 10, entryValue, positionMargin: 100, riskValue: 1000 }),
        }),
      );
    // Only the sign of the entry value differs between the two calls, so equal results show that
    // the direction comes from the quantity −10.
    expect(estimate(1000)).toBe(estimate(-1000));
    // The entry price is 1000 ÷ 10 = 100, and a short is liquidated by a rise, so its price must
    // lie above that.
    expect(estimate(1000)).toBeGreaterThan(100);
  });

  it('backs a cross position with the available balance less the margin the order needs', () => {
    const cross = new Position({ ...noPosition, leverage: 0, riskLimit: 200 });
    const estimate = (available: number, marginNeeded: number) =>
      OrderCalculator.estimateLiquidationPrice(
        order({ position: cross, marginNeeded, accountMargin: new Margin({ available }) }),
      );
    // Only the difference counts: 500 − 100 backs the position as much as 400 − 0.
    expect(estimate(500, 100)).toBe(estimate(400, 0));
    // More backing lets the price fall further before a long is liquidated, so its estimate must
    // be lower.
    expect(estimate(500, 100)).toBeLessThan(estimate(0, 0));
  });

  // The sign of the second argument gives the direction. Both roundings go towards the entry
  // price, up for a long and down for a short, so the estimate is reached no later than the
  // unrounded price.
  it.each([
    ['long on a tick', 1, 90.5, 90.5],
    ['long off the grid: a step up', 1, 90.51, 90.55],
    ['short off the grid: a step down', -1, 90.54, 90.5],
    ['below 0', -1, -3, 0],
  ])('rounds a target price %s', (_, n, price, expected) => {
    expect(OrderCalculator.roundTargetPrice(linear, n, price)).toBeCloseTo(expected, 10);
  });

  it('gives the price 0 for an inverse margin that cancels the value', () => {
    // The value and the margin add up to 0, and dividing by that would give no finite price.
    expect(OrderCalculator.actualMarginToTargetPrice(inverse, 10, 0.001, -0.001)).toBe(0);
    // 100 ÷ (0.01 + 0.0001) = 9900.99, rounded up to the next step of 0.5, is 9901.
    expect(OrderCalculator.actualMarginToTargetPrice(inverse, 100, 0.01, 0.0001)).toBe(9901);
  });
});
