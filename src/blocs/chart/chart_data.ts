// the chart package's modules themselves: its index would bring the whole chart onto the start-up path
import { KLineEntity, type KLineFields } from '../../tallowick/entity/k_line_entity';
import { DataUtil, IndicatorRun, type IndicatorPeriods } from '../../tallowick/utils/data_util';
import type { Bar } from '../../models/bar';
import { barMillis, barMoments, barPrice, candleStarts, dropLeadingBars, mergeBars, upperBound } from './bar_candles';

export type { IndicatorPeriods } from '../../tallowick/utils/data_util';

// The figures of a bar, read once: a candle of one bar is the same bar from one recomputation to the next.
const _fields = new WeakMap<Bar, KLineFields>();

/** Chart entities of the candles, oldest first; prices that do not parse count as 0. */
export function kEntitiesFromBars(candles: readonly (Bar | null | undefined)[]): KLineEntity[] {
  const entities: KLineEntity[] = [];
  for (const bar of candles) {
    if (!bar) continue;
    let fields = _fields.get(bar);
    if (!fields) {
      fields = {
        time: barMillis(bar),
        open: barPrice(bar.open),
        high: barPrice(bar.high),
        low: barPrice(bar.low),
        close: barPrice(bar.close),
        vol: bar.volume ?? 0,
        amount: 0,
        change: 0,
        ratio: 0,
      };
      _fields.set(bar, fields);
    }
    entities.push(KLineEntity.fromCustom(fields));
  }
  return entities.sort((a, b) => a.time - b.time);
}

/**
 * The entity of the candle `bars[from..to)`: what folding the bars by the rules of `Bar.plus` and reading the candle
 * gives, without the candle's texts.
 */
function _candleEntity(bars: readonly Bar[], time: number, from: number, to: number): KLineEntity {
  const first = bars[from]!;
  let high = barPrice(first.high);
  let low = barPrice(first.low);
  let vol = first.volume ?? 0;
  for (let i = from + 1; i < to; i++) {
    const bar = bars[i]!;
    high = Math.max(high, barPrice(bar.high));
    low = Math.min(low, barPrice(bar.low));
    vol += bar.volume ?? 0;
  }
  const e = new KLineEntity();
  e.time = time;
  e.open = barPrice(first.open);
  e.high = high;
  e.low = low;
  e.close = barPrice(bars[to - 1]!.close);
  e.vol = vol;
  return e;
}

/**
 * The candles of one stored bar list and interval with their indicator values, kept from one recomputation to the
 * next: when a merge changed the list only from some bar on, the candles before the one that bar's predecessor lies
 * in stay as they are, records and values, and only the rest is combined and computed again (the same candles and
 * values as a full pass). Anything else (another list, interval or settings, a change at the first bar) is a full
 * pass.
 */
export class CandleSeries {
  private _bars: readonly Bar[] | undefined = undefined;
  private _moments: Float64Array = new Float64Array(0);
  private _interval: string | undefined = undefined;
  /** The index in `_bars` of each candle's first bar. */
  private _starts: number[] = [];
  private _entities: readonly KLineEntity[] = [];
  private _run: IndicatorRun | undefined = undefined;

  /**
   * `incoming` merged into `stored` (the store's list), and the candles of `interval` of the result with their values
   * for `periods`. Leading bars that start no candle are removed from the new list on a full pass.
   */
  refresh(
    stored: readonly Bar[],
    incoming: readonly Bar[] | null | undefined,
    interval: string,
    periods: IndicatorPeriods,
  ): { bars: Bar[]; candles: KLineEntity[] } {
    const known = stored === this._bars;
    const merged = mergeBars(stored, incoming, known ? this._moments : barMoments(stored));
    const bars = merged.bars;
    let moments = merged.moments;
    const run = this._run?.hasPeriods(periods) ? this._run : new IndicatorRun(periods);
    const partial = known && merged.from > 0 && interval === this._interval && run === this._run;
    const cut = partial ? upperBound(this._starts, merged.from - 1) - 1 : 0;
    let starts: number[];
    if (partial) {
      starts = candleStarts(interval, moments, this._starts[cut]!, this._starts.slice(0, cut));
    } else {
      moments = dropLeadingBars(interval, bars, moments);
      starts = candleStarts(interval, moments, 0, []);
    }
    const entities = this._entities.slice(0, cut);
    for (let k = cut; k < starts.length; k++) {
      entities.push(_candleEntity(bars, moments[starts[k]!]!, starts[k]!, starts[k + 1] ?? bars.length));
    }
    const candles = DataUtil.calculateFrom(entities, cut, run);
    this._bars = bars;
    this._moments = moments;
    this._interval = interval;
    this._starts = starts;
    this._entities = candles;
    this._run = run;
    return { bars, candles };
  }
}
