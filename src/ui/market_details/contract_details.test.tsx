// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../bloc/react';
import { MainState } from '../../blocs/main/main_state';
import { FakeBookWebsocket } from '../../blocs/orderbook/book_testing';
import { PerpetualBloc } from '../../blocs/perpetual/perpetual_bloc';
import { CurrencyInfo } from '../../models/currency_info';
import { Instrument } from '../../models/instrument';
import { Ticker } from '../../models/ticker';
import { unmountAll } from '../common/test_mount';
import { ContractDetails, detailRows } from './contract_details';
import { FakeMain, mountMarket, nextMain } from './market_testing';
import { PriceAndVolume } from './price_and_volume';

/**
 * The DOM reports inline colours in `rgb()` form, so the expected values are written that way and
 * not as hex.
 */
const green = 'rgb(14, 189, 129)';
const red = 'rgb(234, 76, 76)';

const currency = (symbol: string) => new CurrencyInfo({ symbol, precision: 8 });
/**
 * Position currency USD and settlement currency BTC differ on purpose: a row that picks the wrong
 * one shows the wrong symbol.
 */
const btcusd = new Instrument({
  instrumentId: 'BTCUSD',
  baseCurrencySymbol: 'BTC',
  quoteCurrencySymbol: 'USD',
  positionCurrency: currency('USD'),
  settlementCurrency: currency('BTC'),
  isInverse: true,
  isQuanto: false,
  multiplier: 1,
  pricePrecision: 1,
  minPriceIncrement: 0.5,
  maxSize: 1_000_000,
  lotSize: 1,
});
/**
 * Takes over every field of `btcusd` that isn't overridden, including the currencies, the price
 * precision and `isInverse`.
 */
const ethusd = new Instrument({
  ...btcusd,
  instrumentId: 'ETHUSD',
  isQuanto: true,
  multiplier: 0.000001,
  quantoExchangeRate: 1,
  minPriceIncrement: 0.05,
});
/**
 * `close` equals `lastPrice` here, so the price and the change agree; the colour cases further
 * down separate them.
 */
const ticker = new Ticker({
  lastPrice: 9100.25,
  indexPrice: 9101,
  markPrice: 9000,
  fundingRate: 0.0001,
  open: 9000,
  close: 9100.25,
  high: 9200.5,
  low: 8900.75,
  volume: 1500,
});

afterEach(unmountAll);

describe('detailRows', () => {
  it('writes the nine figures of an inverse contract', () => {
    // At one decimal 9100.25 is split into '9,100' and '.3 USD', and the funding rate 0.0001
    // becomes 0.0100 %.
    expect(detailRows(btcusd, ticker, 45)).toEqual([
      ['Last price', ['9,100', '.3 USD']],
      ['Index price', ['9,101', '.0 USD']],
      ['Mark Price', ['9,000', '.0 USD']],
      ['Funding rate', ['0.0100% ', 'in 45 min']],
      ['Contract value', ['1.0', ' USD']],
      ['24H Vol', ['1,500 ', 'USD']],
      ['Min price increment', ['0.5 ', 'USD']],
      ['Max order size', ['1,000,000', '']],
      ['Min order size', ['1', '']],
    ]);
  });

  // Exactly 60 is still written in minutes. Above that only whole hours count, so 150 minutes give
  // 2 hours, and unknown minutes count as 0.
  it.each([
    [60, 'in 60 min'],
    [61, 'in 1 hours'],
    [150, 'in 2 hours'],
    [undefined, 'in 0 min'],
  ])('counts %s minutes to the funding as %s', (minutes, text) => {
    // Row 3 is the funding rate; its value is a pair of main part and tail, and the countdown is
    // the tail.
    expect(detailRows(btcusd, ticker, minutes)[3][1]![1]).toBe(text);
  });

  it('gives a quanto contract its value in the settlement currency', () => {
    const rows = detailRows(ethusd, ticker, 45);
    // The multiplier 0.000001 times a price of about 9,000 gives 0.009, in BTC and not in the
    // position currency USD. The increment keeps both decimals of 0.05 although the price
    // precision is 1.
    expect(rows[4][1]).toEqual(['0.009', ' BTC']);
    expect(rows[6][1]).toEqual(['0.05 ', 'USD']);
  });

  it('writes 0 for a contract value it cannot compute, and no increment when none', () => {
    const bare = new Instrument({ instrumentId: 'X', quoteCurrencySymbol: 'USD' });
    // With neither currencies nor a multiplier the rows still come out: the symbol after the
    // contract value is empty, which leaves just the separating space, and so does the missing
    // increment before 'USD'.
    const rows = detailRows(bare, new Ticker({}), 45);
    expect([rows[3][1], rows[4][1], rows[6][1]]).toEqual([
      ['0.0000% ', 'in 45 min'],
      ['0.0', ' '],
      [' ', 'USD'],
    ]);
  });

  it('has the labels without values until both the instrument and the ticker are known', () => {
    expect(detailRows(btcusd, undefined, 45).map(([, value]) => value)).toEqual(Array(9).fill(undefined));
  });
});

/**
 * Both components sit under one `PerpetualBloc`, while the main bloc goes in through
 * `mountMarket`; `nextMain` can later push a new state into the same tree.
 */
function mounted(state: MainState) {
  const main = new FakeMain(state);
  const perpetual = new PerpetualBloc(main, new FakeBookWebsocket());
  const view = mountMarket(
    <BlocProvider bloc={perpetual}>
      <PriceAndVolume />
      <ContractDetails />
    </BlocProvider>,
    main,
  );
  return { main, view };
}

const textOf = (el: Element, testId: string) => el.querySelector(`[data-testid="${testId}"]`)?.textContent;
/**
 * Takes the colour of the first text block inside the selected element. If there is none the
 * result is undefined, so a missing element fails the comparison.
 */
const colorOf = (el: Element, selector: string) =>
  (el.querySelector(`${selector} [data-texts]`) as HTMLElement | null)?.style.color;

describe('PriceAndVolume and ContractDetails', () => {
  it('show loading bars until the ticker, then the header and the figures', async () => {
    const { main, view } = mounted(new MainState({ instrument: btcusd }));
    // the price area, three header areas, nine rows and the change
    expect(view.el.querySelectorAll('[data-testid="shimmer"]')).toHaveLength(14);
    // The price has no loading bar: without a ticker it is written as 0 at the instrument's
    // precision.
    expect(textOf(view.el, 'details-price')).toBe('0.0');
    await nextMain(main, new MainState({ instrument: btcusd, ticker, minutesTillNextFunding: 45 }));
    expect(view.el.querySelectorAll('[data-testid="shimmer"]')).toHaveLength(0);
    expect(textOf(view.el, 'low')).toBe('24H LOW$8,900.8');
    expect(textOf(view.el, 'high')).toBe('24H High$9,200.5');
    expect(textOf(view.el, 'volume')).toBe('24H Volume1.5K USD');
    // The change is (9100.25 - 9000) / 9000 = 1.1139 %, shown as +1.11%.
    expect(textOf(view.el, 'rate-with-dynamic')).toBe('9,100.3+1.11%');
    expect(textOf(view.el, 'price-dynamic')).toBe('+1.11%');
    expect(view.el.querySelectorAll('[data-testid="detail-row"]')).toHaveLength(9);
  });

  it.each([
    // PriceDynamic follows the close and its sign; the price follows last against open
    [{ open: 100, close: 100, lastPrice: 100 }, '+0.0%', green, red],
    [{ open: 0, close: 5, lastPrice: 5 }, '+0.0%', green, green],
    [{ open: 100, close: 98.761, lastPrice: 99 }, '-1.23%', red, red],
    [{ open: 100, close: 100.5, lastPrice: 99 }, '+0.5%', green, red],
  ])('colour %o: change %s', (fields, change, changeColor, priceColor) => {
    // An unchanged close gives a green +0.0% but a last price equal to the open is red. An open of
    // 0 gives no change instead of a division by zero. The fall of 1.239 % is cut to -1.23%, not
    // rounded to -1.24%.
    const { view } = mounted(new MainState({ instrument: btcusd, ticker: new Ticker(fields) }));
    expect(textOf(view.el, 'price-dynamic')).toBe(change);
    expect(colorOf(view.el, '[data-testid="price-dynamic"]')).toBe(changeColor);
    expect(colorOf(view.el, '[data-testid="details-price"]')).toBe(priceColor);
    expect(colorOf(view.el, '[data-testid="rate-with-dynamic"]')).toBe(priceColor);
  });
});
