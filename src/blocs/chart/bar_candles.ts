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
  if (ms === undefined) {
    ms = _canonicalMillis(bar.timestamp) ?? parseIsoDateTime(bar.timestamp ?? 'null').getTime();
    _moments.set(bar, ms);
  }
  return ms;
}

export function barSeconds(bar: Bar): number {
  return Math.floor(barMillis(bar) / 1000);
}

function _price(text: string | undefined): number {
  return (text === undefined ? undefined : parseDouble(text)) ?? 0;
}

/** The first index of `list` (sorted by moment) whose moment is above `ms`. */
function _upperBound(list: readonly Bar[], ms: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (barMillis(list[mid]!) <= ms) lo = mid + 1;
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
  const replaced = new Map<number, Bar>();
  const added: Bar[] = [];
  const seen = new Set<string | undefined>();
  for (const bar of incoming ?? []) {
    if (seen.has(bar.timestamp)) continue;
    seen.add(bar.timestamp);
    const ms = barMillis(bar);
    let i = _upperBound(stored, ms) - 1;
    while (i >= 0 && barMillis(stored[i]!) === ms && stored[i]!.timestamp !== bar.timestamp) i--;
    if (i >= 0 && stored[i]!.timestamp === bar.timestamp) replaced.set(i, bar);
    else added.push(bar);
  }
  if (added.length === 0 && replaced.size === 0) return stored.slice();
  added.sort((a, b) => barMillis(a) - barMillis(b));
  const out: Bar[] = new Array<Bar>(stored.length + added.length);
  let j = 0;
  let k = 0;
  for (let i = 0; i < stored.length; i++) {
    const ms = barMillis(stored[i]!);
    while (j < added.length && barMillis(added[j]!) < ms) out[k++] = added[j++]!;
    out[k++] = replaced.get(i) ?? stored[i]!;
  }
  while (j < added.length) out[k++] = added[j++]!;
  return out;
}

/** The bars `list[from..to)` of one candle as one bar, by the rules of `Bar.plus` applied left to right. */
function _fold(list: readonly Bar[], from: number, to: number): Bar {
  const first = list[from]!;
  if (to - from === 1) return first;
  let high = _price(first.high);
  let low = _price(first.low);
  let volume = first.volume;
  for (let i = from + 1; i < to; i++) {
    const bar = list[i]!;
    high = Math.max(high, _price(bar.high));
    low = Math.min(low, _price(bar.low));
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
  let drop = 0;
  while (drop < bars.length && !timeSuitsInterval(interval, barSeconds(bars[drop]!))) drop++;
  if (drop > 0) bars.splice(0, drop);
  if (bars.length === 0) {
    l('_combineBars', 'empty bars, we removed the latest one');
    return [];
  }
  const candles: Bar[] = [];
  let start = 0;
  let bucket = ChartIntervalUtil.bucket(interval, barMillis(bars[0]!));
  for (let i = 1; i < bars.length; i++) {
    const ms = barMillis(bars[i]!);
    const next = ChartIntervalUtil.bucket(interval, ms);
    if (next !== bucket || timeSuitsInterval(interval, Math.floor(ms / 1000))) {
      candles.push(_fold(bars, start, i));
      start = i;
      bucket = next;
    }
  }
  candles.push(_fold(bars, start, bars.length));
  return candles;
}
