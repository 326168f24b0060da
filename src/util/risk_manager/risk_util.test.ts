/*
 * Checks the four risk formulas against hand-worked figures, and the price for a wanted return
 * also against a high-precision solution over random input. The rows share one book, one margin
 * record and a few order entries, which the tests spread and override but never change. Small
 * helpers fill in the usual leverage, tick and margin, so that a row names just what it varies.
 * Impossible requests are expected to come back as Infinity or 0, while exceptions are kept for
 * sizes that are not finite and for unknown price types.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Margin } from '../../models/margin';
import { Ticker } from '../../models/ticker';
import { Decimal } from '../decimal_util';
import { RiskType } from './risk_type';
import { RiskUtil, type RiskEntry } from './risk_util';

/**
 * The two sides differ so that a formula reading the wrong one misses its expected figure: a long
 * market order enters at 10000, a short one at 9995.
 */
const book = new Ticker({ bestBid: 9995, bestAsk: 10000 });
/**
 * The three parts add up to an equity of 1, so a risk of 0.01 is also the amount lost at the
 * stop-loss.
 */
const equityOf1 = new Margin({ available: 0.5, orderMargin: 0.2, positionMargin: 0.3 });
const longMarket: RiskEntry = { isInverse: true, isLong: true, priceType: 'market', multiplier: 1, ticker: book };
const shortMarket: RiskEntry = { ...longMarket, isLong: false };
const linearLong: RiskEntry = { ...longMarket, isInverse: false, multiplier: 0.01 };

describe('RiskUtil.quantityByRisk', () => {
  const sized = (entry: RiskEntry, risk: number, stopLossPrice: number, margin = equityOf1) =>
    RiskUtil.quantityByRisk({ ...entry, margin, risk, stopLossPrice });

  // Infinity is reached in different ways. A negative risk returns before any size is computed; a
  // risk of 0 and one of 1e-6 (0.089 contracts) both round down to no contracts; a stop-loss on
  // the winning side shows in the sign of the size, which must be positive for a long and negative
  // for a short.
  it.each([
    // D = 0.99925 ÷ 10000 − 1.00075 ÷ 9000 ≈ −1.12694e-5: 887.355 contracts
    ['inverse long', longMarket, 0.01, 9000, 887],
    // the short enters at the bid, 9995: D = 1.00075 ÷ 9995 − 0.99925 ÷ 11000 ≈ 9.28415e-6
    ['inverse short', shortMarket, 0.01, 11000, 1077],
    // 0.000001 × ((0.99925 × 9000) − (1.00075 × 10000)) ≈ −0.00101425 per contract: 9.86
    ['linear long', { ...linearLong, multiplier: 0.000001 }, 0.01, 9000, 9],
    ['a negative risk', longMarket, -0.01, 9000, Infinity],
    ['a risk of 0', longMarket, 0, 9000, Infinity],
    ['less than one contract', longMarket, 1e-6, 9000, Infinity],
    ['a long stop-loss above the entry', longMarket, 0.01, 11000, Infinity],
    ['a short stop-loss below the entry', shortMarket, 0.01, 9000, Infinity],
  ])('%s', (_, entry, risk, stopLoss, expected) => {
    expect(sized(entry, risk, stopLoss)).toBe(expected);
  });

  // An infinite risk gives an infinite size, which wholeNumber refuses. A margin record with parts
  // left out gives NaN, which fails both sign comparisons and has to be returned before
  // wholeNumber, or it would throw as well.
  it('fails when the size to make whole is infinite, and passes NaN on', () => {
    expect(() => sized(longMarket, Infinity, 9000)).toThrow(RangeError);
    expect(sized(longMarket, 0.01, 9000, new Margin({ available: 1 }))).toBeNaN();
  });
});

describe('RiskUtil.riskByQuantity', () => {
  const risked = (quantity: number, stopLossPrice: number, margin: Margin | null) =>
    RiskUtil.riskByQuantity({ ...longMarket, margin, quantity, stopLossPrice });

  // 887 contracts × 1.12694e-5 lost per contract ÷ an equity of 1 gives 0.009996, just under the
  // 0.01 that quantityByRisk sized them for. A real loss divided by an equity of 0 is Infinity,
  // and a missing margin record ends the same way.
  it.each([
    ['887 contracts at the stop-loss', 887, 9000, equityOf1, 0.009996],
    ['no contracts', 0, 9000, equityOf1, 0],
    ['a stop-loss on the profitable side', 887, 11000, equityOf1, 0],
    ['an equity of 0', 887, 9000, new Margin({ available: 0, orderMargin: 0, positionMargin: 0 }), Infinity],
    ['no margin record', 887, 9000, null, Infinity],
  ])('%s', (_, quantity, stopLoss, margin, expected) => {
    expect(risked(quantity, stopLoss, margin)).toBeCloseTo(expected, 6);
  });
});

describe('RiskUtil.priceByRoe', () => {
  const priced = (entry: RiskEntry, roe: number, leverage: number | null = 10, tick = 0.5) =>
    RiskUtil.priceByRoe({ ...entry, leverage, minPriceIncrement: tick, roe });

  // With leverage 10 the margin rate is 1 ÷ 10 + 0.00075 = 0.10075, so the first row is 10007.5 ÷
  // (0.99925 − 0.05 × 0.10075) = 10065.756. The last row asks a linear short for a return of 20,
  // which would need an exit near −10145; it is answered by 0.
  it.each([
    ['the exact 10065.756 goes up to the tick', longMarket, 0.05, 10066],
    // 10007.5 ÷ (0.99925 + 0.05 × 0.10075) = 9964.77
    ['a long stop-loss goes up too', longMarket, -0.05, 9965],
    // 9995 × 0.99925 ÷ (1.00075 + 0.05 × 0.10075) = 9930.03
    ['a short take-profit goes down', shortMarket, 0.05, 9930],
    ['a limit price of 0', { ...longMarket, priceType: 'limit', limitPrice: 0 }, 0.05, 0],
    ['a limit without a price', { ...longMarket, priceType: 'limit' }, 0.05, 0],
    ['a market order without a book', { ...longMarket, ticker: undefined }, 0.05, 0],
    ['a price below 0', { ...linearLong, isLong: false }, 20, 0],
  ])('%s', (_, entry, roe, expected) => {
    expect(priced(entry, roe)).toBe(expected);
  });

  // A tick of 0 makes the count of ticks infinite, which throws, whereas a missing leverage
  // returns before any division.
  it('gives 0 without a leverage and fails for a count of ticks that is not finite', () => {
    expect(priced(longMarket, 0.05, null)).toBe(0);
    expect(() => priced(longMarket, 0.05, 10, 0)).toThrow(RangeError);
  });

  // the exact solution of P(X) = roe × m, at 80 digits
  const exactExit = (entry: RiskEntry, roe: number, leverage: number): Decimal => {
    // The clone has a precision of its own, so the Decimal shared with other code keeps its
    // setting.
    const D = Decimal.clone({ precision: 80 });
    const s = entry.isLong ? 1 : -1;
    // The price is read from the shared book and not from the entry, so the entries passed in must
    // all use that book.
    const e = new D(entry.isLong ? book.bestAsk! : book.bestBid!);
    // f is the entry fee and c the exit fee. They are equal because the generated entries are
    // market orders; a limit entry would need an f that follows its place in the book.
    const [f, c] = [new D('0.00075'), new D('0.00075')];
    const rate = new D(1).div(new D(String(leverage))).plus(c);
    const sRoe = new D(String(roe)).times(s);
    // Both branches solve for X, using 1 ÷ s = s. The inverse one starts from (1 − s·f) ÷ e − (1 +
    // s·c) ÷ X = s × roe × rate ÷ e, the linear one from (1 − s·c) × X − (1 + s·f) × e = s × roe ×
    // rate × e.
    return entry.isInverse
      ? e.times(c.times(s).plus(1)).div(new D(1).minus(f.times(s)).minus(sRoe.times(rate)))
      : e
          .times(f.times(s).plus(1))
          .plus(sRoe.times(e).times(rate))
          .div(new D(1).minus(c.times(s)));
  };

  it('lands on the tick on the side of the order, less than a tick from the exact solution', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(longMarket, shortMarket, linearLong, { ...linearLong, isLong: false }),
        fc.double({ min: -0.9, max: 3, noNaN: true }),
        fc.integer({ min: 1, max: 100 }),
        fc.constantFrom(0.5, 0.05, 0.01, 1, 5),
        (entry, roe, leverage, tick) => {
          const exact = exactExit(entry, roe, leverage);
          // Drops the cases without a usable price. An inverse long at leverage 1 and a return of
          // 3 has the divisor 0.99925 − 3.00225, so its solution is negative and priceByRoe
          // answers 0. The upper bound drops inverse cases whose divisor is almost 0.
          fc.pre(exact.gt(tick) && exact.lt(1e9));
          const price = RiskUtil.priceByRoe({ ...entry, leverage, minPriceIncrement: tick, roe });
          // Allows for the rounding of doubles, in proportion to the price: about 9e-12 at 10066.
          const slack = 4 * Number.EPSILON * price;
          const ticks = price / tick;
          // A tick such as 0.05 has no exact double, so the quotient may miss a whole number by a
          // few rounding errors.
          expect(Math.abs(ticks - Math.round(ticks))).toBeLessThanOrEqual(4 * Number.EPSILON * ticks);
          const above = new Decimal(price).minus(exact).toNumber();
          if (entry.isLong) expect(above).toBeGreaterThanOrEqual(-slack);
          else expect(above).toBeLessThanOrEqual(slack);
          expect(Math.abs(above)).toBeLessThan(tick + slack);
        },
      ),
    );
  });
});

describe('RiskUtil.roeByPrice', () => {
  const roe = (riskType: RiskType, price: number | undefined, entry: RiskEntry = longMarket) =>
    RiskUtil.roeByPrice({ ...entry, leverage: 10, riskType, price });

  // The third and fourth rows lie on the wrong side for their type and give Infinity. The
  // stop-loss at 9965 returns about −0.0498, reported without its sign.
  it.each([
    ['a take-profit above a long entry', RiskType.takeProfit, 10066, longMarket, 0.05],
    ['a stop-loss below a long entry, by its size', RiskType.stopLoss, 9965, longMarket, 0.05],
    ['a take-profit below a long entry', RiskType.takeProfit, 9900, longMarket, Infinity],
    ['a stop-loss above a long entry', RiskType.stopLoss, 10100, longMarket, Infinity],
    ['a short take-profit below its entry', RiskType.takeProfit, 9930, shortMarket, 0.05],
    ['no price', RiskType.takeProfit, undefined, longMarket, 0],
    ['no entry price', RiskType.takeProfit, 10066, { ...longMarket, ticker: undefined }, 0],
  ])('%s', (_, type, price, entry, expected) => {
    expect(roe(type, price, entry)).toBeCloseTo(expected, 2);
  });

  // riskQuantity skips the check of the side, so the plain size comes back. Rounding up to 10066
  // can only add to a long order's return: 0.0502 for the 0.05 asked.
  it('round-trips priceByRoe within one tick of return', () => {
    const price = RiskUtil.priceByRoe({ ...longMarket, leverage: 10, minPriceIncrement: 0.5, roe: 0.05 });
    expect(roe(RiskType.riskQuantity, price)).toBeGreaterThanOrEqual(0.05);
  });
});

describe('RiskUtil price types', () => {
  const stop = { margin: equityOf1, stopLossPrice: 9000 };
  const entry: RiskEntry = { ...longMarket, priceType: 'stopMarket', limitPrice: 1 };
  // The arguments would otherwise meet an early answer in three of the calls: a risk of −1 gives
  // Infinity, a quantity of 0 and a missing price give 0. The error must come first, so termsOf
  // has to run ahead of those shortcuts.
  it.each([
    ['quantityByRisk', () => RiskUtil.quantityByRisk({ ...entry, ...stop, risk: -1 })],
    ['riskByQuantity', () => RiskUtil.riskByQuantity({ ...entry, ...stop, quantity: 0 })],
    ['priceByRoe', () => RiskUtil.priceByRoe({ ...entry, leverage: 10, minPriceIncrement: 1, roe: 0 })],
    ['roeByPrice', () => RiskUtil.roeByPrice({ ...entry, leverage: 10, riskType: RiskType.stopLoss })],
  ])('%s fails for a price type other than limit or market', (_, call) => {
    expect(call).toThrow('Unknown price type: stopMarket');
  });

  it('takes the entry fee by the book for a limit order', () => {
    // at the ask a long limit takes liquidity; one step inside it rests and earns the rebate
    const at = (limitPrice: number) =>
      RiskUtil.riskByQuantity({
        ...longMarket,
        priceType: 'limit',
        limitPrice,
        margin: equityOf1,
        quantity: 100,
        stopLossPrice: 9000,
      });
    // The inverse loss of 100 contracts, with multiplier and equity both 1. The fee shifts it by
    // about 1e-5 (0.00112694 at the ask, 0.00111644 one step inside), far more than the tolerance
    // of 12 decimals.
    const loss = (limitPrice: number, fee: number) => 100 * ((1 + 0.00075) / 9000 - (1 - fee) / limitPrice);
    expect(at(10000)).toBeCloseTo(loss(10000, 0.00075), 12);
    expect(at(9999.5)).toBeCloseTo(loss(9999.5, -0.00025), 12);
    // A long limit order is compared with the ask, which this book lacks, so the entry fee is 0;
    // the entry price still comes from the limit.
    const noBook = RiskUtil.riskByQuantity({
      ...longMarket,
      ticker: new Ticker({ bestBid: 9995 }),
      priceType: 'limit',
      limitPrice: 10000,
      margin: equityOf1,
      quantity: 100,
      stopLossPrice: 9000,
    });
    expect(noBook).toBeCloseTo(loss(10000, 0), 12);
  });
});
