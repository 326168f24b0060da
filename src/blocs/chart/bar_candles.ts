import { Bar } from '../../models/bar';
import { doubleText, parseDouble } from '../../models/json/double_text';
import { parseIsoDateTime } from '../../util/iso_date_time';
import { l } from '../../util/log';
import { ChartIntervalUtil, timeSuitsInterval } from './interval_util';

// Bars are immutable records: each timestamp text is parsed once, on the first question.
const _moments = new WeakMap<Bar, number>();

const _canonical = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/** The moment of a text in the services' own form ("2024-05-01T10:00:00.000Z"), which `Date.parse` reads exactly. */
function _canonicalMillis(text: string | undefined): number | undefined {
  if (text === undefined || !_canonical.test(text)) return undefined;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? undefined : ms;
}

/** The moment of the bar's start, milliseconds since the epoch. @throws FormatException for a text that is not ISO-8601. */
export function barMillis(bar: Bar): number {
  let ms = _moments.get(bar);
  if (ms === undefined) _moments.set(bar, (ms = _parseMillis(bar)));
  return ms;
}

function _parseMillis(bar: Bar): number {
  return _canonicalMillis(bar.timestamp) ?? parseIsoDateTime(bar.timestamp ?? 'null').getTime();
}

/** The moments of `bars` (milliseconds), in order. */
export function barMoments(bars: readonly Bar[]): Float64Array {
  const out = new Float64Array(bars.length);
  for (let i = 0; i < bars.length; i++) out[i] = barMillis(bars[i]!);
  return out;
}

export function barSeconds(bar: Bar): number {
  return Math.floor(barMillis(bar) / 1000);
}

/** A price text as a number; 0 for a text that does not parse. */
export function barPrice(text: string | undefined): number {
  return (text === undefined ? undefined : parseDouble(text)) ?? 0;
}

/** The first index of the rising `values` whose value is above `v`. */
export function upperBound(values: ArrayLike<number>, v: number): number {
  let lo = 0;
  let hi = values.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (values[mid]! <= v) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * `stored` (oldest first, each timestamp once) with `incoming` merged in: a bar with the timestamp text of a stored
 * one takes its place (the first such incoming bar wins), the others are added; oldest first, bars of one moment in
 * the order stored, then incoming. Neither list changes.
 */
export function addAndUpdateBars(stored: readonly Bar[], incoming: readonly Bar[] | null | undefined): Bar[] {
  return mergeBars(stored, incoming).bars;
}

/** A merged bar list with the moment of each bar and `from`, the first index at which it differs from the stored. */
export interface MergedBars {
  readonly bars: Bar[];
  readonly moments: Float64Array;
  readonly from: number;
}

/**
 * `addAndUpdateBars` with the moments of the merged bars and the first changed index (the stored length when nothing
 * changed; a bar replaced by the same record is no change). `storedMoments` are those of `stored` when known.
 * Incoming bars are new records as a rule: their timestamps are read here once, and not kept.
 */
export function mergeBars(
  stored: readonly Bar[],
  incoming: readonly Bar[] | null | undefined,
  storedMoments: Float64Array = barMoments(stored),
): MergedBars {
  const list = incoming ?? [];
  const moments = list.map((bar) => _moments.get(bar) ?? _parseMillis(bar));
  // strictly rising moments repeat no timestamp text and need no sorting
  let rising = true;
  for (let i = 1; i < list.length && rising; i++) rising = moments[i]! > moments[i - 1]!;
  let order = list.map((_, i) => i);
  if (!rising) {
    const seen = new Set<string | undefined>();
    order = order.filter((i) => !seen.has(list[i]!.timestamp) && seen.add(list[i]!.timestamp));
    order.sort((a, b) => moments[a]! - moments[b]!);
  }
  const bars = stored.slice();
  let from = stored.length;
  const added: number[] = [];
  const at: number[] = [];
  for (const k of order) {
    const bar = list[k]!;
    const end = upperBound(storedMoments, moments[k]!);
    let i = end - 1;
    while (i >= 0 && storedMoments[i] === moments[k] && stored[i]!.timestamp !== bar.timestamp) i--;
    if (i >= 0 && storedMoments[i] === moments[k] && stored[i]!.timestamp === bar.timestamp) {
      if (bars[i] !== bar) from = Math.min(from, i);
      bars[i] = bar;
    } else {
      added.push(k);
      at.push(end);
    }
  }
  if (added.length === 0) return { bars, moments: storedMoments.slice(), from };
  // the added bars go after the stored ones of their moment, in order; their places only rise
  const size = bars.length + added.length;
  const out = new Array<Bar>(size);
  const outMoments = new Float64Array(size);
  let n = 0;
  let next = 0;
  for (let j = 0; j <= added.length; j++) {
    const until = j < added.length ? at[j]! : bars.length;
    for (; next < until; next++, n++) {
      out[n] = bars[next]!;
      outMoments[n] = storedMoments[next]!;
    }
    if (j === added.length) break;
    out[n] = list[added[j]!]!;
    outMoments[n++] = moments[added[j]!]!;
  }
  return { bars: out, moments: outMoments, from: Math.min(from, at[0]!) };
}

/** The bars `list[from..to)` of one candle as one bar, by the rules of `Bar.plus` applied left to right. */
function _fold(list: readonly Bar[], from: number, to: number): Bar {
  const first = list[from]!;
  if (to - from === 1) return first;
  let high = barPrice(first.high);
  let low = barPrice(first.low);
  let volume = first.volume;
  for (let i = from + 1; i < to; i++) {
    const bar = list[i]!;
    high = Math.max(high, barPrice(bar.high));
    low = Math.min(low, barPrice(bar.low));
    if (volume !== undefined || bar.volume !== undefined) volume = (volume ?? 0) + (bar.volume ?? 0);
  }
  return new Bar({
    timestamp: new Date(barMillis(first)).toISOString(),
    open: first.open,
    high: doubleText(high),
    low: doubleText(low),
    close: list[to - 1]!.close,
    volume,
  });
}

/**
 * The candles of `interval` from base bars (oldest first). Leading bars that start no candle are removed from `bars`
 * itself. A bar starts a new candle when its moment starts one, or when it lies in another UTC candle than the
 * current one (after a gap).
 */
export function combineBars(interval: string, bars: Bar[] | null | undefined): Bar[] {
  if (!bars || bars.length === 0) return [];
  const moments = dropLeadingBars(interval, bars, barMoments(bars));
  const starts = candleStarts(interval, moments, 0, []);
  return starts.map((start, k) => _fold(bars, start, starts[k + 1] ?? bars.length));
}

/**
 * Removes the leading bars of `bars` (with `moments`, theirs) that start no candle of `interval`; returns the moments
 * of the bars left.
 */
export function dropLeadingBars(interval: string, bars: Bar[], moments: Float64Array): Float64Array {
  if (bars.length === 0) return moments;
  let drop = 0;
  while (drop < bars.length && !timeSuitsInterval(interval, Math.floor(moments[drop]! / 1000))) drop++;
  if (drop === 0) return moments;
  bars.splice(0, drop);
  if (bars.length === 0) l('_combineBars', 'empty bars, we removed the latest one');
  return moments.subarray(drop);
}

/**
 * Appends to `starts` the index of the first bar of each candle of `interval` from index `first` on, which starts
 * one, over the bars' `moments`; returns `starts`.
 */
export function candleStarts(interval: string, moments: Float64Array, first: number, starts: number[]): number[] {
  if (first >= moments.length) return starts;
  starts.push(first);
  let bucket = ChartIntervalUtil.bucket(interval, moments[first]!);
  for (let i = first + 1; i < moments.length; i++) {
    const ms = moments[i]!;
    const next = ChartIntervalUtil.bucket(interval, ms);
    if (next !== bucket || timeSuitsInterval(interval, Math.floor(ms / 1000))) {
      starts.push(i);
      bucket = next;
    }
  }
  return starts;
}
