import { DataUtil, KLineEntity, type KLineFields } from '../../tallowick';
import type { Bar } from '../../models/bar';
import { parseDouble } from '../../models/json/double_text';
import { barMillis } from './bar_candles';

function _price(text: string | undefined): number {
  return (text === undefined ? undefined : parseDouble(text)) ?? 0;
}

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
        open: _price(bar.open),
        high: _price(bar.high),
        low: _price(bar.low),
        close: _price(bar.close),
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

/** The periods the indicator values are computed with. */
export interface IndicatorPeriods {
  readonly bollBandwidth: number;
  readonly bollPeriod: number;
  readonly kdjCalcPeriod: number;
  readonly kdjMaPeriod1: number;
  readonly kdjMaPeriod2: number;
  readonly maDayList: readonly number[];
  readonly macdLongPeriod: number;
  readonly macdMaPeriod: number;
  readonly macdShortPeriod: number;
  readonly rsiPeriod: number;
  readonly wrPeriod: number;
}

export function calculateData(entities: readonly KLineEntity[], p: IndicatorPeriods): KLineEntity[] {
  return DataUtil.calculate(
    entities,
    p.bollBandwidth,
    p.bollPeriod,
    p.kdjCalcPeriod,
    p.kdjMaPeriod1,
    p.kdjMaPeriod2,
    p.maDayList,
    p.macdLongPeriod,
    p.macdMaPeriod,
    p.macdShortPeriod,
    p.rsiPeriod,
    p.wrPeriod,
  );
}
