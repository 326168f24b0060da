/*
 * Checks the pure helpers behind the equity page through tables of input and expected text; no
 * component is rendered. The figures cases compare the whole result object, so one wrong string
 * fails the row. The remaining tables pin ledger type names, signed ledger amounts and coin
 * pictures, with their fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { Margin } from '../../models/margin';
import { coinPicture, equityFigures, ledgerAmount, typeName } from './equity_screen';

describe('the equity figures', () => {
  // In the margin account row the shown position margin is the separate 0.15, while the sums use
  // the margin's own 0.2: 0.5 + 0.1 + 0.2 - 0.05 gives equity 0.7500. A NaN blanks just the two
  // sums that include it.
  it.each([
    [
      'before the first feed update',
      undefined,
      undefined,
      {
        orderMargin: '--',
        positionMargin: '--',
        unrealisedPnl: '--',
        equity: '--',
        walletBalance: '0.0000',
        bonusLeft: '--',
      },
    ],
    [
      'a margin account',
      new Margin({ available: 0.5, orderMargin: 0.1, positionMargin: 0.2, unrealisedPnl: -0.05, bonusLeft: 0.01 }),
      0.15,
      {
        orderMargin: '0.1000',
        positionMargin: '0.1500',
        unrealisedPnl: '-0.0500',
        equity: '0.7500',
        walletBalance: '0.8000',
        bonusLeft: '0.0100',
      },
    ],
    [
      // in doubles 0.7 + 0.1 is 0.7999999999999999, which a cut shows one unit low
      'sums made exactly',
      new Margin({ available: 0.7, orderMargin: 0.1, positionMargin: 0, unrealisedPnl: 0, bonusLeft: 0 }),
      0,
      {
        orderMargin: '0.1000',
        positionMargin: '0.0000',
        unrealisedPnl: '0.0000',
        equity: '0.8000',
        walletBalance: '0.8000',
        bonusLeft: '0.0000',
      },
    ],
    [
      'an amount that is no number',
      new Margin({ available: NaN, orderMargin: 0, positionMargin: 0, unrealisedPnl: 0, bonusLeft: 0 }),
      0,
      {
        orderMargin: '0.0000',
        positionMargin: '0.0000',
        unrealisedPnl: '0.0000',
        equity: '--',
        walletBalance: '--',
        bonusLeft: '0.0000',
      },
    ],
  ])('%s', (_name, margin, calculated, figures) => {
    expect(equityFigures(margin, calculated)).toEqual(figures);
  });

  // "toString" exists on every plain object, so this row fails if the lookup stops being limited
  // to the table's own keys.
  it.each([
    ['withdrawal', 'Withdraw'],
    ['pnl', 'PnL'],
    ['realisedPnl', ''],
    ['toString', ''],
    [undefined, ''],
  ])('names the ledger type %s "%s"', (type, name) => {
    expect(typeName(type)).toBe(name);
  });

  it.each([
    [0.0001, '+0.00010000'],
    [-2, '-2.00000000'],
    [0, '0.00000000'],
    [1_500_000, '+1.50000000M'],
  ])('writes the ledger amount %s as %s', (amount, text) => {
    expect(ledgerAmount(amount)).toBe(text);
  });

  // The mixed case of the inputs shows that the match does not depend on case.
  it.each([
    ['eth', undefined],
    ['usdt', 'assets/images/ic_usdt.svg'],
    ['BTC', 'assets/images/ic_btc.svg'],
  ])('shows the coin picture of %s', (currency, picture) => {
    expect(coinPicture(currency)).toBe(picture);
  });
});
