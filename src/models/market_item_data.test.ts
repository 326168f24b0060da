/*
 * Pins the change figures of a market row: the percent since the open, its text and colour, and
 * the building of the row itself. The percent is checked twice, by hand-picked edge cases and by a
 * sweep against `exactPercent`, which does the same cut in whole-number arithmetic and so shares
 * no rounding with the code under test. Sign and colour are tested apart from the number, because
 * they follow the last price and not the close.
 */
import { describe, expect, it } from 'vitest';
import {
  changeColor,
  changeText,
  FALL_COLOR,
  MarketItemData,
  priceDynamicPercent,
  RISE_COLOR,
} from './market_item_data';
import { Instrument } from './instrument';
import { Ticker } from './ticker';

const ticker = (fields: { open?: number; close?: number; lastPrice?: number }) => new Ticker(fields);

/** The exact percent cut to hundredths, from prices in cents: (C − O) × 10⁴ ÷ O truncated, ÷ 100. */
function exactPercent(openCents: bigint, closeCents: bigint): number {
  // Division of bigints truncates toward zero, as the cut must: open 300 and close 299 give -10000
  // ÷ 300 = -33, so -0.33.
  return Number((((closeCents - openCents) * 10_000n) / openCents).toString()) / 100;
}

describe('priceDynamicPercent', () => {
  it.each([
    [{ open: 100, close: 101.2345 }, 1.23],
    [{ open: 100, close: 99.1234 }, -0.87],
    [{ open: 100, close: 100.004 }, 0],
    [{ open: 100, close: 99.996 }, 0],
    [{ open: 100, close: 100.02 }, 0.02],
    [{ open: 100, close: 100.29 }, 0.29],
    [{ open: 0, close: 5 }, 0],
    [{ close: 5 }, 0],
    [{ open: 5 }, 0],
    [{ open: Number.NaN, close: 5 }, 0],
    [{ open: 100, close: Number.POSITIVE_INFINITY }, 0],
    [{ open: 5e-324, close: 1e308 }, 0],
    // at the cut where binary falls short of it, with eight decimals, and for prices of more decimals,
    // subnormal or huge
    [{ open: 0.3, close: 0.30003 }, 0.01],
    [{ open: 1.23456789, close: 1.23469135 }, 0.01],
    [{ open: 1.23456789, close: 1.23469134 }, 0],
    [{ open: 0.3, close: 0.300029999 }, 0],
    [{ open: 3, close: 2.9997 }, -0.01],
    [{ open: -50, close: -50.005 }, 0.01],
    [{ open: 1e-9, close: 1.0001e-9 }, 0.01],
    [{ open: 1.5e-323, close: 5.4e-323 }, 260],
    [{ open: 5e307, close: 1.7e308 }, 240],
  ])('%o gives %d', (fields, percent) => {
    // `toBe` tells -0 from 0, so a small fall such as 100 to 99.996 must give a plain 0. The
    // subnormal row shows that the shortest texts count: (5.4 − 1.5) ÷ 1.5 is 260 %, while the
    // stored binary values would give about 266 %.
    expect(priceDynamicPercent(ticker(fields))).toBe(percent);
  });

  it('gives 0 without a ticker', () => {
    expect(priceDynamicPercent(undefined)).toBe(0);
    expect(priceDynamicPercent(null)).toBe(0);
  });

  it('matches the exact rational cut for every two-decimal close around several opens', () => {
    const misses: string[] = [];
    for (const openCents of [1n, 7n, 300n, 9_999n, 10_000n, 12_345n, 4_213_377n]) {
      for (let step = -3000n; step <= 3000n; step += 1n) {
        // The step grows with the open, so dear prices are swept as widely as cheap ones: an open
        // of 10000 cents moves by 11 cents a step.
        const closeCents = openCents + step * (openCents / 1000n + 1n);
        // Low opens would reach negative closes, which are left out.
        if (closeCents < 0n) continue;
        const open = Number(openCents) / 100;
        const close = Number(closeCents) / 100;
        const got = priceDynamicPercent(ticker({ open, close }));
        // Mismatches are collected, so a failure lists them all and not just the first.
        if (got !== exactPercent(openCents, closeCents)) misses.push(`${open} → ${close}: ${got}`);
      }
    }
    expect(misses).toEqual([]);
  });
});

describe('changeText and changeColor', () => {
  it.each([
    [{ open: 100, close: 101.2345, lastPrice: 101 }, '+1.23%', RISE_COLOR],
    [{ open: 100, close: 105, lastPrice: 105 }, '+5.0%', RISE_COLOR],
    [{ open: 100, close: 99.1234, lastPrice: 99 }, '-0.87%', FALL_COLOR],
    // the sign and colour follow last against open, the number the close
    [{ open: 100, close: 99.1234, lastPrice: 101 }, '+-0.87%', RISE_COLOR],
    [{ open: 100, close: 100, lastPrice: 100 }, '0.0%', FALL_COLOR],
    [{ open: 100, close: 99.999 }, '0.0%', FALL_COLOR],
    [{}, '0.0%', FALL_COLOR],
  ])('%o reads %s', (fields, text, color) => {
    // Without a last price, 0 is compared with the open, so the row counts as falling; its change
    // of -0.001 % is cut to 0 and prints without a minus.
    expect(changeText(ticker(fields))).toBe(text);
    expect(changeColor(ticker(fields))).toBe(color);
  });
});

describe('MarketItemData', () => {
  const btc = new Instrument({ instrumentId: 'BTCUSD' });
  it.each([
    ['a ticker with a last price', new Map([['BTCUSD', new Ticker({ lastPrice: 9100.5 })]]), 9100.5],
    ['a ticker without a last price', new Map([['BTCUSD', new Ticker({})]]), 0],
    ['no ticker', new Map<string, Ticker>(), 0],
  ])('takes the price of %s', (_, tickers, price) => {
    const item = MarketItemData.of(btc, tickers);
    expect(item.price).toBe(price);
    // The row must hold the very ticker object from the map, or undefined when there is none.
    expect(item.ticker).toBe(tickers.get('BTCUSD'));
  });

  it('makes a placeholder row without an instrument', () => {
    expect(MarketItemData.of(undefined, new Map())).toEqual(new MarketItemData(0));
  });
});
