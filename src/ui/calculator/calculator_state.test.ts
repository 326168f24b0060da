/*
 * Checks the calculators' arithmetic without rendering anything: how typed text becomes numbers,
 * how numbers become text, and what the formulas give for inverse and linear contracts on both
 * sides. Most cases build a CalculatorState from a few inputs over the defaults and compare the
 * formatted rows, so rounding and the "-" placeholder are tested along with the figures. The
 * expected values are small enough to be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { CurrencyInfo } from '../../models/currency_info';
import { Instrument } from '../../models/instrument';
import { Margin } from '../../models/margin';
import { Position } from '../../models/position';
import { Ticker } from '../../models/ticker';
import {
  CalculatorState,
  formatBtc,
  formatPercent,
  initialInputs,
  liquidationRows,
  MarginMode,
  parseNumber,
  parseQuantity,
  priceRows,
  profitRows,
  type CalculatorInputs,
} from './calculator_state';

/**
 * For an inverse contract the value is quantity ÷ price: 100 contracts at 100 are worth 1, and at
 * 110 only 0.9091. The value falls as the price rises, so a long's profit is entry minus exit.
 */
const inverse = new Instrument({
  instrumentId: 'BTCUSD',
  isInverse: true,
  multiplier: 1,
  maintMargin: 0.005,
  minPriceIncrement: 0.5,
  pricePrecision: 1,
  settlementCurrency: new CurrencyInfo({ symbol: 'BTC', precision: 8 }),
});
/**
 * For a linear contract the value is quantity × price, and a long's profit is exit minus entry.
 */
const linear = new Instrument({
  instrumentId: 'BTCUSDT',
  isInverse: false,
  multiplier: 1,
  maintMargin: 0.005,
  minPriceIncrement: 0.5,
  pricePrecision: 1,
  settlementCurrency: new CurrencyInfo({ symbol: 'USDT', precision: 4 }),
});
/**
 * The rate is negative so that a test can show that only its size counts.
 */
const ticker = new Ticker({ fundingRate: -0.0001 });
/**
 * The liquidation price depends on whether a margin record is present, not on anything in it, so a
 * currency is enough.
 */
const margin = new Margin({ currency: 'USDT' });

/**
 * Inputs left out keep their defaults, which means a short in cross margin with zeros for the
 * numbers.
 */
const calc = (instrument: Instrument, inputs: Partial<CalculatorInputs>) =>
  new CalculatorState(instrument, { ...initialInputs, ...inputs });
const row = (rows: { label: string; value: string }[], i: number) => rows[i].value;

describe('calculator inputs', () => {
  // The sign is dropped because the side is chosen by the switch. The last case has only digits,
  // but exceeds the safe integer range and so counts as 0.
  it.each([
    ['5', 5],
    ['-5', 5],
    ['abc', 0],
    ['1.5', 0],
    ['', 0],
    ['99999999999999999999', 0],
  ])('the quantity "%s" counts as %s', (text, n) => expect(parseQuantity(text)).toBe(n));

  // "NaN" and "Infinity" already fail the pattern; "1e400" matches it but overflows to Infinity,
  // which the finite check then turns into 0.
  it.each([
    ['12.5', 12.5],
    ['-3', -3],
    ['.5', 0.5],
    ['abc', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['1e400', 0],
  ])('the number "%s" counts as %s', (text, n) => expect(parseNumber(text)).toBe(n));

  it('opens on the short side in cross margin', () => {
    expect(initialInputs.isLong).toBe(false);
    expect(initialInputs.marginMode).toBe(MarginMode.cross);
  });

  // Zero and the non-finite numbers share one placeholder. The last case shows the difference in
  // grouping: a thousands comma in the percentage, none in the four-decimal figure.
  it.each([
    [0, '-', '-'],
    [NaN, '-', '-'],
    [Infinity, '-', '-'],
    [0.0125, '0.0125', '0.01 %'],
    [12.5, '12.5000', '12.50 %'],
    [-1234.5, '-1234.5000', '-1,234.50 %'],
  ])('formats %s as "%s" and "%s"', (x, btc, percent) => {
    expect(formatBtc(x)).toBe(btc);
    expect(formatPercent(x)).toBe(percent);
  });
});

describe('profit and target price', () => {
  // margin, entry value, exit value, profit/loss, margin/loss %, ROE %; inverse 100 contracts from 100 to
  // 110, linear 100 contracts from 0.1 to 0.11, both at leverage 10
  it.each([
    ['inverse long', inverse, true, ['0.1008', '1.0000', '0.9091', '0.0909', '9.09 %', '90.91 %']],
    ['inverse short', inverse, false, ['0.1008', '-1.0000', '-0.9091', '-0.0909', '-9.09 %', '-90.91 %']],
    ['linear long', linear, true, ['1.0075', '10.0000', '11.0000', '1.0000', '10.00 %', '100.00 %']],
    ['linear short', linear, false, ['1.0075', '-10.0000', '-11.0000', '-1.0000', '-10.00 %', '-100.00 %']],
  ])('%s', (_name, instrument, isLong, values) => {
    // The linear prices are a thousandth of the inverse ones, which gives round entry values of 10
    // and 1.
    const [entryPrice, exitPrice] = instrument.isInverse ? [100, 110] : [0.1, 0.11];
    const c = calc(instrument, { isLong, quantity: 100, entryPrice, exitPrice, leverage: 10 });
    // In the inverse long case the margin is 1 ÷ 10 + 1 × 0.00075 = 0.10075, and the ROE is 9.09 %
    // × 10. A short's margin stays positive although its values are negative.
    expect(profitRows(c).map((r) => r.value)).toEqual(values);
  });

  it('gives "-" everywhere before anything is typed, and for an instrument without multiplier', () => {
    // Without a multiplier each formula throws inside its guard and yields 0, which is shown as
    // "-"; the two other instruments reach the same text through zero inputs.
    for (const instrument of [inverse, linear, new Instrument({ isInverse: true })]) {
      const c = calc(instrument, { quantity: 100, entryPrice: 100, exitPrice: 110, leverage: 10 });
      if (instrument.multiplier === undefined) expect(profitRows(c).every((r) => r.value === '-')).toBe(true);
      expect(profitRows(calc(instrument, {})).every((r) => r.value === '-')).toBe(true);
      expect(priceRows(calc(instrument, {})).every((r) => r.value === '-')).toBe(true);
    }
  });

  it.each([
    // inverse long 100 at 100, leverage 10, ROE 50: 100 ÷ (1 − 0.05)
    [inverse, true, 100, 100, ['105.3', '0.05000000', '5.00 %']],
    [inverse, false, 100, 100, ['95.2', '0.05000000', '5.00 %']],
    [linear, true, 1, 100, ['105.0', '5.00000000', '5.00 %']],
    [linear, false, 1, 100, ['95.0', '5.00000000', '5.00 %']],
  ])('the target price at ROE 50 %% and leverage 10 (%#)', (instrument, isLong, quantity, entryPrice, values) => {
    // An ROE of 0.5 at leverage 10 needs a price move of 0.05 relative to the entry. For the
    // linear long that is 100 × 1.05 = 105, with a profit of 5.
    const c = calc(instrument, { isLong, quantity, entryPrice, leverage: 10, roe: 0.5 });
    expect(priceRows(c).map((r) => r.value)).toEqual(values);
    // Compares the raw number as well, since the row rounds to one decimal and would hide a small
    // error: 105.263… is shown as 105.3.
    expect(c.calcTargetPrice()).toBeCloseTo(
      instrument.isInverse ? (isLong ? 100 / 0.95 : 100 / 1.05) : isLong ? 105 : 95,
      10,
    );
  });

  it('shows "-" for a target price at leverage 0', () => {
    // 0.5 ÷ 0 is Infinity, so the target is not finite; the row function replaces it with 0, and
    // that shows as "-".
    expect(row(priceRows(calc(linear, { isLong: true, quantity: 1, entryPrice: 100, roe: 0.5 })), 0)).toBe('-');
  });
});

describe('liquidation price', () => {
  // The rate of 0.0001 does enter the sums below: with the maintenance margin and the fee, 100 ×
  // (0.005 + 0.0001 + 0.00075) = 0.585.
  const noFunding = new Ticker({ fundingRate: 0.0001 });
  it.each([
    // linear long 1 at 100, isolated 10x: (100 + 0.585 − 10.075) = 90.51, the tick above: 91
    ['linear long isolated', linear, { isLong: true, marginMode: MarginMode.isolated }, undefined, '91.0'],
    // short: 100 + 10.075 − 0.585 = 109.49, the tick below: 109
    ['linear short isolated', linear, { isLong: false, marginMode: MarginMode.isolated }, undefined, '109.0'],
    // cross: balance 20 + 1.075 at 100x: 100 − 21.075 + 0.585 = 79.51
    ['linear long cross', linear, { isLong: true, balance: 20 }, undefined, '80.0'],
    // inverse long 100 at 100: 100 ÷ (1 + 0.10075 − 0.00585) = 91.33…
    [
      'inverse long isolated',
      inverse,
      { isLong: true, quantity: 100, marginMode: MarginMode.isolated },
      undefined,
      '91.5',
    ],
    // inverse short: −100 ÷ (−1 + 0.10075 − 0.00585) = 110.48…
    [
      'inverse short isolated',
      inverse,
      { isLong: false, quantity: 100, marginMode: MarginMode.isolated },
      undefined,
      '110.0',
    ],
    // a held short of 1 at 100 (its value given unsigned) and 1 more: 200 + 20.15 − 1.17 over 2
    [
      'linear short with a short position',
      linear,
      { isLong: false, marginMode: MarginMode.isolated },
      new Position({ quantity: -1, entryValue: 100 }),
      '109.0',
    ],
  ])('%s', (_name, instrument, inputs, position, price) => {
    // The case's inputs are spread last, so they win over the common ones. Cross cases ignore the
    // leverage of 10 set here and use 100.
    const c = calc(instrument, { quantity: 1, entryPrice: 100, leverage: 10, ...inputs });
    expect(c.calcLiquidationPrice(noFunding, position, margin)).toBe(price);
  });

  it("counts a short's fee as a cost, as a long's", () => {
    // The tick is 0.01 because the usual 0.5 would hide the difference: 109.49 and 109.34 both
    // round down to 109.0.
    const fine = new Instrument({
      isInverse: false,
      multiplier: 1,
      maintMargin: 0.005,
      minPriceIncrement: 0.01,
      pricePrecision: 2,
    });
    const short = calc(fine, { quantity: 1, entryPrice: 100, leverage: 10, marginMode: MarginMode.isolated });
    // 100 + 10 + 0.075 − 0.585 (subtracting the fee would give 109.34)
    expect(short.calcLiquidationPrice(noFunding, undefined, margin)).toBe('109.49');
  });

  it('takes the size of the funding rate', () => {
    const c = calc(linear, {
      isLong: true,
      quantity: 1,
      entryPrice: 100,
      leverage: 10,
      marginMode: MarginMode.isolated,
    });
    // With its sign kept, the rate would give 100 + 0.565 − 10.075 = 90.49, which rounds up to
    // 90.5 and not 91.0.
    expect(c.calcLiquidationPrice(ticker, undefined, margin)).toBe('91.0');
  });

  it('reads "0.0" without a margin record, 0 with the price decimals without inputs', () => {
    const c = calc(inverse, {});
    // Returns before any calculation. The next line has a margin but no inputs, and gets the same
    // text by rounding a price that is not a number to 0.
    expect(c.calcLiquidationPrice(ticker, undefined, undefined)).toBe('0.0');
    expect(c.calcLiquidationPrice(ticker, undefined, margin)).toBe('0.0');
    // Two price decimals tell the calculated zero, "0.00", from the fixed "0.0".
    const twoDecimals = new Instrument({ isInverse: false, multiplier: 1, minPriceIncrement: 0.01, pricePrecision: 2 });
    expect(calc(twoDecimals, {}).calcLiquidationPrice(ticker, undefined, margin)).toBe('0.00');
  });

  it('shows "-" for a negative price and for an instrument without multiplier', () => {
    // a short so well covered that its liquidation price is negative
    const c = calc(linear, { isLong: true, quantity: 1, entryPrice: 100, balance: 1000 });
    // The margin is 1000 + 1.075, so the price would be 100 + 0.585 − 1001.075, about −900.
    expect(c.calcLiquidationPrice(ticker, undefined, margin)).toBe('-');
    // Here the missing multiplier throws, and the catch answers with "-" rather than the 0 that
    // the other formulas fall back to.
    expect(calc(new Instrument({}), { quantity: 1 }).calcLiquidationPrice(ticker, undefined, margin)).toBe('-');
  });

  it('counts the position and the order in the quantities', () => {
    const c = calc(linear, { isLong: false, quantity: 5 });
    const rows = liquidationRows(c, ticker, new Position({ quantity: -150, entryValue: 1 }), margin);
    // The first row, the price, is left out. A held −150 and a short order of 5 make −155; without
    // a position the order stands alone at −5.
    expect(rows.slice(1).map((r) => r.value)).toEqual(['-150', '-155']);
    expect(
      liquidationRows(c, ticker, undefined, margin)
        .slice(1)
        .map((r) => r.value),
    ).toEqual(['0', '-5']);
  });
});
