/*
 * Checks fee rates, account equity and the profit of closing a position, mostly in tables with one
 * case per row. Results that are constants or exact decimal sums are compared exactly, and the
 * profit figures within a small tolerance.
 */
import { describe, expect, it } from 'vitest';
import { Margin } from '../../models/margin';
import { Ticker } from '../../models/ticker';
import { CalculationsUtil } from './calculations_util';
import { TakeProfitStopLoss } from './take_profit_stop_loss';

describe('CalculationsUtil.getEntryFeeRate', () => {
  // A spread from 99 to 101. A long limit at 100.5 stays below the ask and rests, while at 101 it
  // meets the ask and pays the taker rate; a short is compared with the bid in the same way.
  const book = new Ticker({ bestBid: 99, bestAsk: 101 });
  it.each([
    ['market', undefined, book, true, 0.00075],
    ['market', undefined, undefined, false, 0.00075],
    ['limit', 101, book, true, 0.00075],
    ['limit', 100.5, book, true, -0.00025],
    ['limit', 99, book, false, 0.00075],
    ['limit', 99.5, book, false, -0.00025],
    ['limit', NaN, book, true, 0.00075],
    ['limit', NaN, book, false, 0.00075],
    ['limit', undefined, book, true, 0.00075],
    ['limit', 100, undefined, true, 0.0],
    ['limit', 100, new Ticker({ bestBid: 99 }), true, 0.0],
    ['limit', 100, new Ticker({ bestAsk: 101 }), false, 0.0],
  ])('%s at %s (long: %s) pays %s', (type, price, ticker, isLong, rate) => {
    expect(CalculationsUtil.getEntryFeeRate(type, price, ticker, isLong as boolean)).toBe(rate);
  });

  it('fails for another price type', () => {
    expect(() => CalculationsUtil.getEntryFeeRate('stopLimit', 1, book, true)).toThrow('Unknown price type: stopLimit');
  });
});

describe('CalculationsUtil.getAccountEquity', () => {
  it.each([
    ['sums exactly', new Margin({ available: 0.1, orderMargin: 0.2, positionMargin: 0.3, unrealisedPnl: 5 }), 0.6],
    ['no margin', undefined, 0],
    ['an absent part', new Margin({ available: 1, orderMargin: 2 }), NaN],
  ])('%s', (_, margin, equity) => {
    // toBe treats NaN as equal to itself. It also demands exactly 0.6, where adding 0.1, 0.2 and
    // 0.3 as doubles gives 0.6000000000000001.
    expect(CalculationsUtil.getAccountEquity(margin)).toBe(equity);
  });
});

it('TakeProfitStopLoss.calcPNL is the inverse result per unit of multiplier', () => {
  // 100 × (1 ÷ 10 000 − 1 ÷ 12 500) = 100 × 0.00002 = 0.002; a negative quantity turns the sign.
  expect(TakeProfitStopLoss.calcPNL(100, 10000, 12500)).toBeCloseTo(0.002, 15);
  expect(TakeProfitStopLoss.calcPNL(-100, 10000, 12500)).toBeCloseTo(-0.002, 15);
});

it.each([
  // inverse: 100 contracts of 1 USD from 10 000 to 12 500 make 0.002 BTC, 25 USD at the exit price
  ['inverse long up', true, 100, 100, 10_000, 12_500, 1, 25],
  ['inverse short up', true, -100, 100, 10_000, 12_500, 1, -25],
  ['inverse short down', true, -100, 40, 12_500, 10_000, 1, 8],
  ['linear long up', false, 20, 20, 2_000, 2_100, 0.0001, 0.2],
  ['linear short up', false, -20, 5, 2_000, 2_100, 0.0001, -0.05],
  ['no entry price', true, 100, 100, 0, 12_500, 1, 0],
  ['no exit price', false, 100, 100, 2_000, 0, 1, 0],
])(
  'TakeProfitStopLoss.closeEstimate: %s',
  (_name, isInverse, positionQuantity, quantity, entry, exit, multiplier, expected) => {
    // The position's sign gives the direction and `quantity` the amount closed. Linear short up: 5
    // × 0.0001 × 100 = 0.05, a loss. Inverse short down: 40 × (1 ÷ 10 000 − 1 ÷ 12 500) = 0.0008,
    // times the exit price 10 000 gives 8.
    expect(
      TakeProfitStopLoss.closeEstimate({
        isInverse,
        positionQuantity,
        quantity,
        entryPrice: entry,
        exitPrice: exit,
        multiplier,
      }),
    ).toBeCloseTo(expected, 12);
  },
);
