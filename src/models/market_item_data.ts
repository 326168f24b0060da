import { d } from '../util/decimal_util';
import { shortestText, withoutNegativeZero } from '../util/num_text';
import type { Instrument } from './instrument';
import type { Ticker } from './ticker';

/** What the change figures read of a ticker. */
export type TickerPrices = Pick<Ticker, 'lastPrice' | 'open' | 'close'>;

/** The colours of a change: rising, and falling or unchanged. */
export const RISE_COLOR = 0xff0ebd81;
export const FALL_COLOR = 0xffea4c4c;

// hundredths of a percent per unit of change ÷ open
const HUNDREDTHS = d(10_000);

const valid = (value: number | undefined): value is number => value !== undefined && Number.isFinite(value);

/**
 * The least power of ten, at most 10^8, that makes both values whole numbers below 2^50: each is then exactly
 * its shortest text's value (doubles there lie closer than a quarter of its last decimal). 0 when none does.
 */
function commonScale(a: number, b: number): number {
  for (let scale = 1; scale <= 1e8; scale *= 10) {
    const x = Math.round(a * scale);
    const y = Math.round(b * scale);
    if (x / scale === a && y / scale === b) return Math.abs(x) < 2 ** 50 && Math.abs(y) < 2 ** 50 ? scale : 0;
  }
  return 0;
}

/**
 * The change since the open in percent, (close − open) ÷ open × 100 cut toward zero to two decimals.
 * Worked exactly on the prices' shortest texts (in whole numbers where they have few decimals, else in
 * decimal) and cut in the division itself, so that open 100, close 100.02 gives 0.02 (binary gives
 * 0.0199…). 0 without a ticker, open or close, and for an open of 0.
 */
export function priceDynamicPercent(ticker: TickerPrices | null | undefined): number {
  const open = ticker?.open;
  const close = ticker?.close;
  if (!valid(open) || !valid(close) || open === 0) return 0;
  // prices of a few decimals, the commonest, in whole numbers
  const scale = commonScale(open, close);
  if (scale !== 0) {
    const o = Math.round(open * scale);
    const change = (Math.round(close * scale) - o) * 10_000;
    // integers below 2^53: the remainder, and the quotient of the multiple it leaves, are exact
    if (Math.abs(change) <= Number.MAX_SAFE_INTEGER) return withoutNegativeZero((change - (change % o)) / o / 100);
  }
  // divToInt truncates the exact quotient, so the cut never rounds up at the last digit
  const hundredths = d(close).minus(d(open)).times(HUNDREDTHS).divToInt(d(open));
  const percent = hundredths.div(100).toNumber();
  return Number.isFinite(percent) ? withoutNegativeZero(percent) : 0;
}

/** A ticker rises when its last price is above its open, each absent counting as 0. */
export function isRising(ticker: TickerPrices | null | undefined): boolean {
  return (ticker?.lastPrice ?? 0) > (ticker?.open ?? 0);
}

/** The colour of a ticker's price and change: by the rising test. */
export function changeColor(ticker: TickerPrices | null | undefined): number {
  return isRising(ticker) ? RISE_COLOR : FALL_COLOR;
}

/** "+" when rising (whatever the percent's sign), the percent's shortest text, "%": +1.23%, -0.87%, 0.0%. */
export function changeText(ticker: TickerPrices | null | undefined): string {
  return `${isRising(ticker) ? '+' : ''}${shortestText(priceDynamicPercent(ticker))}%`;
}

/** One market row: its instrument (none for a placeholder), its ticker and the last price (0 without). */
export class MarketItemData {
  constructor(
    readonly price: number,
    readonly instrument?: Instrument,
    readonly ticker?: Ticker,
  ) {}

  /** The row of an instrument over the tickers by instrument name. */
  static of(instrument: Instrument | undefined, tickers: ReadonlyMap<string, Ticker> | undefined): MarketItemData {
    const ticker = instrument?.instrumentId == null ? undefined : tickers?.get(instrument.instrumentId);
    return new MarketItemData(ticker?.lastPrice ?? 0, instrument, ticker);
  }
}
