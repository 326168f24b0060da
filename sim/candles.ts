import type { SimMarket } from './market';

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

/** Bars before this instant do not exist ("no_data"). */
export const FIRST_BAR_SECONDS = Date.UTC(2019, 0, 1) / 1000;
/** The most bars one answer holds: the latest ones of the span. */
export const MAX_BARS = 1500;

export interface SimBar {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

/** A deterministic number in [0, 1) for a text key (FNV-1a, then a mixer). */
function hash01(key: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    h ^= key.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  return (h >>> 0) / 4294967296;
}

/**
 * The simulated candle service: the same span always gives the same bars, and the bar that holds
 * the present closes at the market's current price.
 */
export class SimCandles {
  constructor(
    private readonly _market: SimMarket,
    private readonly _now: () => number = Date.now,
  ) {}

  private _nowSeconds(): number {
    return Math.floor(this._now() / 1000);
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

  bars(symbol: string, step: number, from: number, to: number, nowSeconds = this._nowSeconds()): SimBar[] {
    const first = Math.ceil(Math.max(from, FIRST_BAR_SECONDS) / step) * step;
    const last = Math.floor(Math.min(to, nowSeconds) / step) * step;
    if (last < first) return [];
    const start = Math.max(first, last - (MAX_BARS - 1) * step);
    const out: SimBar[] = [];
    for (let t = start; t <= last; t += step) out.push(this.barAt(symbol, step, t, nowSeconds));
    return out;
  }

  barAt(symbol: string, step: number, time: number, nowSeconds = this._nowSeconds()): SimBar {
    const inst = this._market.instrument(symbol)!;
    const k = Math.floor(time / step);
    const digits = inst.pricePrecision;
    const round = (x: number) =>
      Math.max(inst.tickSize, Number((Math.round(x / inst.tickSize) * inst.tickSize).toFixed(digits)));
    const live = this._market.tickers.get(symbol)!;
    const anchor = live.open;
    const level = (i: number) => {
      const phase = hash01(`${symbol}:phase`) * Math.PI * 2;
      const wave =
        0.06 * Math.sin((2 * Math.PI * i) / 400 + phase) + 0.02 * Math.sin((2 * Math.PI * i) / 37 + phase * 2);
      const noise = 0.004 * (hash01(`${symbol}:${step}:${i}`) - 0.5);
      return anchor * (1 + wave + noise);
    };
    const open = round(level(k - 1));
    const holdsNow = nowSeconds >= time && nowSeconds < time + step;
    const close = holdsNow ? live.last : round(level(k));
    const wiggle = 0.003 * hash01(`${symbol}:${step}:${k}:hl`);
    const high = round(Math.max(open, close) * (1 + wiggle));
    const low = round(Math.min(open, close) * (1 - wiggle));
    const volume = Math.round((50 + 4950 * hash01(`${symbol}:${step}:${k}:v`)) * 10) / 10;
    return { time, open, high, low, close, volume };
  }
}
