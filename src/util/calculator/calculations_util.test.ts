import { describe, expect, it } from 'vitest';
import { Margin } from '../../models/margin';
import { Ticker } from '../../models/ticker';
import { CalculationsUtil } from './calculations_util';
import { TakeProfitStopLoss } from './take_profit_stop_loss';

describe('CalculationsUtil.getEntryFeeRate', () => {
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
    expect(CalculationsUtil.getAccountEquity(margin)).toBe(equity);
  });
});

it('TakeProfitStopLoss.calcPNL is the inverse result per unit of multiplier', () => {
  expect(TakeProfitStopLoss.calcPNL(100, 10000, 12500)).toBeCloseTo(0.002, 15);
  expect(TakeProfitStopLoss.calcPNL(-100, 10000, 12500)).toBeCloseTo(-0.002, 15);
});
