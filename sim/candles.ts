import type { SimMarket } from './market';
import { FIRST_BAR_SECONDS, type SimBar } from './price_path';

/** Bucket length in seconds of every resolution the candle service knows. */
export const RESOLUTIONS: Record<string, number> = {
  '1': 60,
  '3': 180,
  '5': 300,
  '15': 900,
  '30': 1800,
  '60': 3600,
  '120': 7200,
  '240': 14400,
  '360': 21600,
  '720': 43200,
  '1D': 86400,
  '1W': 604800,
  '1M': 2592000,
};

/** The most bars one answer holds: the latest ones of the span. */
export const MAX_BARS = 1500;

/**
 * The simulated candle service over the market's price paths: a bar of any resolution folds the
 * one-minute bars it spans, the past ones and those of the market's trades alike.
 */
export class SimCandles {
  constructor(private readonly _market: SimMarket) {}

  private _nowSeconds(): number {
    return Math.floor(this._market.now() / 1000);
  }

  /** The answer of "tradingView/history" in the service's column form. */
  history(query: URLSearchParams, nowSeconds = this._nowSeconds()): Record<string, unknown> {
    const symbol = query.get('symbol');
    const resolution = query.get('resolution');
    const from = Number(query.get('from'));
    const to = Number(query.get('to'));
    if (!symbol || !resolution || !Number.isInteger(from) || !Number.isInteger(to)) {
      return { s: 'error', errmsg: 'symbol, resolution, from and to are required' };
    }
    const inst = this._market.instrument(symbol);
    if (!inst) return { s: 'error', errmsg: `Unknown symbol ${symbol}` };
    const step = RESOLUTIONS[resolution];
    if (!step) return { s: 'error', errmsg: `Unsupported resolution ${resolution}` };
    const bars = this.bars(symbol, step, from, to, nowSeconds);
    if (bars.length === 0) return { s: 'no_data' };
    return {
      s: 'ok',
      t: bars.map((b) => b.time),
      o: bars.map((b) => b.open),
      h: bars.map((b) => b.high),
      l: bars.map((b) => b.low),
      c: bars.map((b) => b.close),
      v: bars.map((b) => b.volume),
    };
  }

  /** The bars that start from `from` to `to` (seconds, both included), up to now: the latest `MAX_BARS`. */
  bars(symbol: string, step: number, from: number, to: number, nowSeconds = this._nowSeconds()): SimBar[] {
    const first = Math.ceil(Math.max(from, FIRST_BAR_SECONDS) / step) * step;
    const last = Math.floor(Math.min(to, nowSeconds) / step) * step;
    if (last < first) return [];
    const start = Math.max(first, last - (MAX_BARS - 1) * step);
    const out: SimBar[] = [];
    for (let t = start; t <= last; t += step) out.push(this.barAt(symbol, step, t, nowSeconds));
    return out;
  }

  /** The bar of `step` seconds that starts at `time`; the one that holds now folds the trades so far. */
  barAt(symbol: string, step: number, time: number, nowSeconds = this._nowSeconds()): SimBar {
    return this._market.path(symbol)!.bar(step, time, nowSeconds);
  }
}
