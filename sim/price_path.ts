import { SeededRandom } from './random';

/** Bars before this instant do not exist. */
export const FIRST_BAR_SECONDS = Date.UTC(2019, 0, 1) / 1000;

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86_400;
/** The spans the past is made of, coarsest first: a day holds hours, an hour minutes. */
const SPANS = [DAY, HOUR, MINUTE] as const;

/** The market's walk: about 2 ticks a step, a step a second. */
const TICKS_PER_MINUTE = 2 * Math.sqrt(60);
/** The most a made-up minute moves, as a share of the price. */
const MAX_MINUTE_SIGMA = 0.002;
/** How far the made-up past strays from the start price, as a standard deviation in log terms. */
const DRIFT_SIGMA = 0.35;
/** A made-up minute's volume on average: the market's own trades at a step a second. */
const MINUTE_VOLUME = 9_000;
/** Made-up hours whose minutes are kept at once; any of them comes out the same when made again. */
const MINUTE_HOURS_KEPT = 400;

export interface SimBar {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

/** The path's instrument: its prices are whole ticks. */
export interface PathInstrument {
  readonly tickSize: number;
}

/** A bar in whole ticks. */
interface TickBar {
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

/** One hour of made-up minutes, in whole ticks. */
interface MinuteColumns {
  readonly open: Int32Array;
  readonly high: Int32Array;
  readonly low: Int32Array;
  readonly close: Int32Array;
  readonly volume: Int32Array;
}

/** A uniform scaled to a mean of 0 and a deviation of 1: the walk's sums come out near enough to normal. */
function shock(random: SeededRandom): number {
  return (random.next() - 0.5) * 3.4641016151377544;
}

/** A 32-bit mix of whole numbers, to seed one span's generator. */
function mix(...values: number[]): number {
  let h = 0x811c9dc5;
  for (const v of values) {
    h = Math.imul(h ^ (v >>> 0), 0x01000193);
    h = Math.imul(h ^ Math.floor(v / 4294967296), 0x01000193);
    h ^= h >>> 15;
  }
  return h >>> 0;
}

function add(into: TickBar | null, bar: TickBar): TickBar {
  if (!into) return { ...bar };
  if (bar.high > into.high) into.high = bar.high;
  if (bar.low < into.low) into.low = bar.low;
  into.close = bar.close;
  into.volume += bar.volume;
  return into;
}

/** The index of the first value of a rising list that is `value` or more; the length when none is. */
function firstAtOrAfter(list: readonly number[], value: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (list[mid] < value) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Keeps at most `max` entries, dropping the oldest. */
function keep<K, V>(map: Map<K, V>, key: K, value: V, max: number): V {
  if (map.size >= max) map.delete(map.keys().next().value as K);
  map.set(key, value);
  return value;
}

/**
 * One instrument's price from 2019 to now, as one-minute bars: a made-up past that ends at the start
 * price where the market's trades begin, then those trades folded into their minutes. A bar of any
 * length is the fold of the minutes it spans, so every resolution tells the same story.
 *
 * The past is made top down, each span pinned at both ends: a walk of the day opens back from the
 * start, the hours of a day between its open and the next day's, the minutes of an hour between its
 * own. A span's generator is seeded by the span, so any bar comes out the same whenever it is asked for.
 * Prices are kept in whole ticks.
 */
export class PricePath {
  /** The minute the market's trades begin: the made-up past ends there, at the start price. */
  readonly start: number;
  private readonly _sigma: number;
  private readonly _decimals: number;
  /** Day opens from the first day on, then the start price. */
  private readonly _dayOpens: number[];
  private readonly _startTicks: number;
  /** The market's minutes that hold trades, as minutes from the start (rising), and their bars. */
  private readonly _liveMinutes: number[] = [];
  private readonly _liveBars: TickBar[] = [];
  private _lastTrade: number;
  private readonly _dayBars = new Map<number, TickBar>();
  private readonly _hourOpens = new Map<number, Int32Array>();
  private readonly _minutes = new Map<number, MinuteColumns>();

  constructor(
    private readonly _seed: number,
    private readonly _inst: PathInstrument,
    startPrice: number,
    startMs: number,
  ) {
    this.start = Math.floor(startMs / 1000 / MINUTE) * MINUTE;
    this._startTicks = this._ticks(startPrice);
    this._lastTrade = this.start;
    this._decimals = Math.max(0, -Math.floor(Math.log10(_inst.tickSize)) + 1);
    this._sigma = Math.min(MAX_MINUTE_SIGMA, (TICKS_PER_MINUTE * _inst.tickSize) / startPrice);
    this._dayOpens = this._makeDayOpens();
  }

  /** Folds a trade into its minute; a trade is never put before the one made before it. */
  record(price: number, size: number, atMs: number): void {
    const at = Math.max(Math.floor(atMs / 1000), this._lastTrade);
    this._lastTrade = at;
    const ticks = this._ticks(price);
    const trade = { open: ticks, high: ticks, low: ticks, close: ticks, volume: size };
    const minute = Math.floor((at - this.start) / MINUTE);
    if (this._liveMinutes.at(-1) === minute) add(this._liveBars.at(-1)!, trade);
    else {
      this._liveMinutes.push(minute);
      this._liveBars.push(trade);
    }
  }

  /**
   * The bar of `step` seconds that starts at `time`, folded up to the minute that holds `now` (seconds; a
   * moment before the start counts as the start). `time` is on the minute, and a step of more than a
   * minute begins its bars on the hour and one of more than an hour on the day, as the resolutions do.
   */
  bar(step: number, time: number, now: number): SimBar {
    return this._bar(time, this._fold(time, time + step, now));
  }

  /** The last `minutes` one-minute bars, up to the one that holds `now`, folded into one bar. */
  lastMinutes(minutes: number, now: number): SimBar {
    const end = this._liveEnd(now);
    return this._bar(end - minutes * MINUTE, this._fold(end - minutes * MINUTE, end, now));
  }

  private _liveEnd(now: number): number {
    return Math.floor(Math.max(now, this.start) / MINUTE) * MINUTE + MINUTE;
  }

  /** [time, end) folded, up to the minute that holds `now`: the largest spans of the past that fit, then live minutes. */
  private _fold(time: number, end: number, now: number): TickBar {
    let out: TickBar | null = null;
    let t = time;
    const pastEnd = Math.min(end, this.start);
    while (t < pastEnd) {
      const span = SPANS.find((s) => t % s === 0 && Math.min(t + s, this.start) <= end)!;
      out = add(out, this._pastBar(span, t));
      t = Math.min(t + span, this.start);
    }
    const from = (Math.max(time, this.start) - this.start) / MINUTE;
    const to = (Math.min(end, this._liveEnd(now)) - this.start) / MINUTE;
    if (from < to) {
      // a minute without trades stays at the close before it: only leading ones add to the fold
      let i = firstAtOrAfter(this._liveMinutes, from);
      if (this._liveMinutes[i] !== from) out = add(out, this._flat(i));
      for (; i < this._liveMinutes.length && this._liveMinutes[i] < to; i++) out = add(out, this._liveBars[i]);
    }
    return out ?? this._flat(this._liveBars.length);
  }

  private _bar(time: number, b: TickBar): SimBar {
    return {
      time,
      open: this._price(b.open),
      high: this._price(b.high),
      low: this._price(b.low),
      close: this._price(b.close),
      volume: b.volume,
    };
  }

  private _ticks(price: number): number {
    return Math.max(1, Math.round(price / this._inst.tickSize));
  }

  private _price(ticks: number): number {
    return Number((ticks * this._inst.tickSize).toFixed(this._decimals));
  }

  /** A minute without trades before the `index`th one with trades: the close before it, no volume. */
  private _flat(index: number): TickBar {
    const price = index > 0 ? this._liveBars[index - 1].close : this._startTicks;
    return { open: price, high: price, low: price, close: price, volume: 0 };
  }

  // ---- the made-up past ----

  /** A mean-reverting walk back from the start: each day's open, seeded by the instrument alone. */
  private _makeDayOpens(): number[] {
    const days = Math.ceil((this.start - FIRST_BAR_SECONDS) / DAY);
    const random = new SeededRandom(mix(this._seed, DAY));
    const daySigma = this._sigma * Math.sqrt(DAY / MINUTE);
    const keepPerDay = Math.sqrt(1 - (daySigma / DRIFT_SIGMA) ** 2);
    const opens = new Array<number>(days + 1);
    opens[days] = this._startTicks;
    let x = 0;
    for (let d = days - 1; d >= 0; d--) {
      const length = Math.min(DAY, this.start - (FIRST_BAR_SECONDS + d * DAY)) / DAY;
      x = x * keepPerDay ** length + daySigma * Math.sqrt(length) * shock(random);
      opens[d] = Math.max(1, Math.round(this._startTicks * Math.exp(x)));
    }
    return opens;
  }

  /**
   * The bounds of the pieces of [from, to) of `piece` seconds each (the last one cut at `to`), from `open`
   * to `close` ticks: a walk pinned at both ends, in log terms.
   */
  private _bridge(random: SeededRandom, from: number, to: number, piece: number, open: number, close: number) {
    const count = Math.ceil((to - from) / piece);
    const walk = new Float64Array(count + 1);
    const variance = new Float64Array(count + 1);
    for (let i = 0; i < count; i++) {
      const sigma = this._sigma * Math.sqrt(Math.min(piece, to - from - i * piece) / MINUTE);
      walk[i + 1] = walk[i] + sigma * shock(random);
      variance[i + 1] = variance[i] + sigma * sigma;
    }
    const a = Math.log(open);
    const gap = Math.log(close) - a - walk[count];
    const bounds = new Int32Array(count + 1);
    for (let i = 0; i <= count; i++) {
      bounds[i] =
        i === 0
          ? open
          : i === count
            ? close
            : Math.max(1, Math.round(Math.exp(a + walk[i] + (gap * variance[i]) / variance[count])));
    }
    return bounds;
  }

  private _pastBar(span: number, time: number): TickBar {
    if (span === DAY) return this._dayBar(time);
    if (span === HOUR) return this._hourBar(time);
    const hour = Math.floor(time / HOUR) * HOUR;
    const m = this._minutesOf(hour);
    const i = (time - hour) / MINUTE;
    return { open: m.open[i], high: m.high[i], low: m.low[i], close: m.close[i], volume: m.volume[i] };
  }

  private _dayBar(day: number): TickBar {
    const kept = this._dayBars.get(day);
    if (kept) return kept;
    let out: TickBar | null = null;
    for (let t = day; t < Math.min(day + DAY, this.start); t += HOUR) out = add(out, this._hourBar(t));
    return keep(this._dayBars, day, out!, Infinity);
  }

  /** The hour opens of a day, then the next day's open. */
  private _hourOpensOf(day: number): Int32Array {
    const kept = this._hourOpens.get(day);
    if (kept) return kept;
    const index = (day - FIRST_BAR_SECONDS) / DAY;
    const random = new SeededRandom(mix(this._seed, HOUR, index));
    const end = Math.min(day + DAY, this.start);
    const opens = this._bridge(random, day, end, HOUR, this._dayOpens[index], this._dayOpens[index + 1]);
    return keep(this._hourOpens, day, opens, Infinity);
  }

  /** An hour between its open and the next one: its own high, low and volume, which its minutes then share out. */
  private _hourBar(hour: number): TickBar {
    const day = Math.floor(hour / DAY) * DAY;
    const opens = this._hourOpensOf(day);
    const k = (hour - day) / HOUR;
    const open = opens[k];
    const close = opens[k + 1];
    const minutes = (Math.min(hour + HOUR, this.start) - hour) / MINUTE;
    const random = new SeededRandom(mix(this._seed, HOUR, hour));
    const reach = this._sigma * Math.sqrt(minutes);
    const top = Math.max(open, close);
    const bottom = Math.min(open, close);
    return {
      open,
      high: Math.max(top, Math.round(top * (1 + reach * (0.2 + random.next())))),
      low: Math.max(1, Math.min(bottom, Math.round(bottom * (1 - reach * (0.2 + random.next()))))),
      close,
      volume: Math.round(MINUTE_VOLUME * minutes * (0.5 + random.next())),
    };
  }

  /**
   * An hour's minutes: a walk from its open to its close, with a high and a low each, stretched above and
   * below so that the highest high is the hour's and the lowest low too; the hour's volume shared out.
   */
  private _minutesOf(hour: number): MinuteColumns {
    const kept = this._minutes.get(hour);
    if (kept) return kept;
    const bar = this._hourBar(hour);
    const random = new SeededRandom(mix(this._seed, MINUTE, hour));
    const end = Math.min(hour + HOUR, this.start);
    const bounds = this._bridge(random, hour, end, MINUTE, bar.open, bar.close);
    const n = bounds.length - 1;
    const high = new Float64Array(n);
    const low = new Float64Array(n);
    const weights = new Float64Array(n);
    let most = -Infinity;
    let least = Infinity;
    let weight = 0;
    for (let i = 0; i < n; i++) {
      const wiggle = this._sigma * bounds[i];
      high[i] = Math.max(bounds[i], bounds[i + 1]) + random.next() * wiggle;
      low[i] = Math.min(bounds[i], bounds[i + 1]) - random.next() * wiggle;
      most = Math.max(most, high[i]);
      least = Math.min(least, low[i]);
      weights[i] = 0.2 + 1.6 * random.next();
      weight += weights[i];
    }
    const top = Math.max(bar.open, bar.close);
    const bottom = Math.min(bar.open, bar.close);
    // the one stretch that takes the walk's extremes to the hour's: monotone, so each minute stays in order
    const stretch = (v: number) =>
      v > top
        ? top + ((v - top) * (bar.high - top)) / (most - top)
        : v < bottom
          ? bottom - ((bottom - v) * (bottom - bar.low)) / (bottom - least)
          : v;
    const m: MinuteColumns = {
      open: new Int32Array(n),
      high: new Int32Array(n),
      low: new Int32Array(n),
      close: new Int32Array(n),
      volume: new Int32Array(n),
    };
    let shared = 0;
    for (let i = 0; i < n; i++) {
      m.open[i] = i === 0 ? bar.open : Math.round(stretch(bounds[i]));
      m.close[i] = i === n - 1 ? bar.close : Math.round(stretch(bounds[i + 1]));
      m.high[i] = Math.round(stretch(high[i]));
      m.low[i] = Math.max(1, Math.round(stretch(low[i])));
      m.volume[i] = i === n - 1 ? bar.volume - shared : Math.floor((bar.volume * weights[i]) / weight);
      shared += m.volume[i];
    }
    // a walk that never left the hour's open and close ends at them: the extreme is one wick
    if (most <= top) m.high[high.indexOf(most)] = bar.high;
    if (least >= bottom) m.low[low.indexOf(least)] = bar.low;
    return keep(this._minutes, hour, m, MINUTE_HOURS_KEPT);
  }
}
