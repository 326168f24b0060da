import type { KLineEntity } from '../entity/k_line_entity';

/** Seeds of the window high and low: the high starts just above 0, the low at the largest finite number. */
const _highSeed = Number.MIN_VALUE;
const _lowSeed = Number.MAX_VALUE;

/**
 * The indicator mathematics of the chart. Each pass overwrites its fields on every record it is given.
 * The divisors, seeds and warm-up values are the chart's own, not the textbook forms: the renderers rely on
 * where a value is 0 and where it is absent.
 *
 * A period below its indicator's minimum (not a whole number, below 1, or below 2 for the BOLL deviation) leaves
 * that indicator "not computed": MA values 0, every other field absent. Nothing here divides by zero on purpose.
 */
export class DataUtil {
  /**
   * Fills the indicators of `dataList` (oldest first) in place and returns a new list of the same records.
   * Order of work: MA, BOLL, volume MA, KDJ, MACD, RSI, WR.
   */
  static calculate(
    dataList: readonly KLineEntity[],
    bollBandwidth: number,
    bollPeriod: number,
    kdjCalcPeriod: number,
    kdjMaPeriod1: number,
    kdjMaPeriod2: number,
    maDayList: readonly number[],
    macdLongPeriod: number,
    macdSignalPeriod: number,
    macdShortPeriod: number,
    rsiPeriod: number,
    wrPeriod: number,
  ): KLineEntity[] {
    const list = dataList.slice();
    if (list.length === 0) return list;
    const columns = _columns(list);
    DataUtil.calcMA(list, maDayList, columns);
    DataUtil.calcBOLL(list, bollPeriod, bollBandwidth, columns);
    DataUtil.calcVolumeMA(list, columns);
    DataUtil.calcKDJ(list, kdjCalcPeriod, kdjMaPeriod1, kdjMaPeriod2, columns);
    DataUtil.calcMACD(list, macdShortPeriod, macdLongPeriod, macdSignalPeriod, columns);
    DataUtil.calcRSI(list, rsiPeriod, columns);
    DataUtil.calcWR(list, wrPeriod, columns);
    return list;
  }

  static calcMA(list: readonly KLineEntity[], maDayList: readonly number[], columns = _columns(list)): void {
    if (list.length === 0) return;
    const means = maDayList.map((p) => _runningMean(columns.close, p));
    const periods = means.length;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      // A list of the right length from an earlier pass is written over: a recomputation need not allocate.
      let row = e.maValueList;
      if (!row || row.length !== periods) row = e.maValueList = new Array<number>(periods);
      for (let j = 0; j < periods; j++) row[j] = means[j] ? means[j]![i] : 0;
    }
  }

  static calcBOLL(list: readonly KLineEntity[], period: number, bandwidth: number, columns = _columns(list)): void {
    const n = period;
    const close = columns.close;
    const mean = _validPeriod(n, 2) ? _runningMean(close, n) : null;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (!mean || i < n) {
        e.bollMa = _keep(e.bollMa, mean ? mean[i] : 0);
        e.bollUp = undefined;
        e.bollMiddle = undefined;
        e.bollDown = undefined;
        continue;
      }
      // The deviation is taken against this entry's own mean, so it needs its own pass over the window; a running
      // sum of squares would lose precision and can go slightly negative on flat candles.
      const ma = mean[i];
      let sum = 0;
      for (let j = i - n + 1; j <= i; j++) {
        const d = close[j] - ma;
        sum += d * d;
      }
      const md = Math.sqrt(sum / (n - 1));
      e.bollMa = _keep(e.bollMa, ma);
      e.bollMiddle = _keep(e.bollMiddle, ma);
      e.bollUp = _keep(e.bollUp, ma + bandwidth * md);
      e.bollDown = _keep(e.bollDown, ma - bandwidth * md);
    }
  }

  static calcVolumeMA(list: readonly KLineEntity[], columns = _columns(list)): void {
    const ma5 = _runningMean(columns.vol, 5)!;
    const ma10 = _runningMean(columns.vol, 10)!;
    for (let i = 0; i < list.length; i++) {
      list[i].MA5Volume = _keep(list[i].MA5Volume, ma5[i]);
      list[i].MA10Volume = _keep(list[i].MA10Volume, ma10[i]);
    }
  }

  static calcKDJ(list: readonly KLineEntity[], n: number, m1: number, m2: number, columns = _columns(list)): void {
    const valid = _validPeriod(n, 1) && _validPeriod(m1, 1) && _validPeriod(m2, 1);
    if (!valid) {
      for (const e of list) e.k = e.d = e.j = undefined;
      return;
    }
    const close = columns.close;
    const highs = _windowMax(columns.high, n - 1, _highSeed);
    const lows = _windowMin(columns.low, n - 1, _lowSeed);
    let k = 50;
    let d = 50;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      const hh = highs[i];
      const ll = lows[i];
      let rsv = (100 * (close[i] - ll)) / (hh - ll);
      // Equal high and low give 0 ÷ 0; a close outside its own high and low would give an infinity that never
      // leaves the smoothing again.
      if (!Number.isFinite(rsv)) rsv = 0;
      if (i > 0) {
        k = ((m1 - 1) * k + rsv) / m1;
        d = ((m2 - 1) * d + k) / m2;
      }
      e.k = _keep(e.k, i < n - 1 ? undefined : k);
      e.d = _keep(e.d, i > n ? d : undefined);
      e.j = _keep(e.j, i > n ? 3 * k - 2 * d : undefined);
    }
  }

  static calcMACD(list: readonly KLineEntity[], s: number, l: number, m: number, columns = _columns(list)): void {
    if (!(_validPeriod(s, 1) && _validPeriod(l, 1) && _validPeriod(m, 1))) {
      for (const e of list) e.dif = e.dea = e.macd = undefined;
      return;
    }
    const close = columns.close;
    let emaShort = 0;
    let emaLong = 0;
    let dea = 0;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      const c = close[i];
      if (i === 0) {
        emaShort = c;
        emaLong = c;
      } else {
        emaShort = (emaShort * (s - 1)) / (s + 1) + (c * 2) / (s + 1);
        emaLong = (emaLong * (l - 1)) / (l + 1) + (c * 2) / (l + 1);
      }
      const dif = emaShort - emaLong;
      dea = (dea * (m - 1)) / (m + 1) + (dif * 2) / (m + 1);
      e.dif = _keep(e.dif, dif);
      e.dea = _keep(e.dea, dea);
      e.macd = _keep(e.macd, (dif - dea) * 2);
    }
  }

  static calcRSI(list: readonly KLineEntity[], n: number, columns = _columns(list)): void {
    const valid = _validPeriod(n, 1);
    const close = columns.close;
    let gainAvg = 0;
    let moveAvg = 0;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (!valid) {
        e.rsi = undefined;
        continue;
      }
      let value = 0;
      if (i > 0) {
        const delta = close[i] - close[i - 1];
        const gain = delta > 0 ? delta : 0;
        gainAvg = (gain + (n - 1) * gainAvg) / n;
        moveAvg = (Math.abs(delta) + (n - 1) * moveAvg) / n;
        value = (gainAvg / moveAvg) * 100;
      }
      e.rsi = _keep(e.rsi, i >= n - 1 && Number.isFinite(value) ? value : undefined);
    }
  }

  static calcWR(list: readonly KLineEntity[], n: number, columns = _columns(list)): void {
    if (!_validPeriod(n, 1)) {
      for (const e of list) e.r = undefined;
      return;
    }
    // The window is the entry and the n entries before it: n + 1 entries, not n.
    const close = columns.close;
    const highs = _windowMax(columns.high, n, _highSeed);
    const lows = _windowMin(columns.low, n, _lowSeed);
    for (let i = 0; i < list.length; i++) {
      if (i < n - 1) {
        list[i].r = _keep(list[i].r, -10);
        continue;
      }
      const value = (-100 * (highs[i] - close[i])) / (highs[i] - lows[i]);
      list[i].r = _keep(list[i].r, Number.isFinite(value) ? value : undefined);
    }
  }
}

/**
 * The value to store: the one already held when it is the same number (never for 0, which may be −0). Fields that
 * may be absent hold boxed numbers, so a recomputation of unchanged bars then stores the boxes they hold and leaves
 * the collector no new survivors to copy.
 */
function _keep(held: number | undefined, v: number | undefined): number | undefined {
  return held === v && v !== 0 ? held : v;
}

interface _Columns {
  readonly close: Float64Array;
  readonly high: Float64Array;
  readonly low: Float64Array;
  readonly vol: Float64Array;
}

function _validPeriod(p: number, min: number): boolean {
  return Number.isInteger(p) && p >= min;
}

/** The price and volume fields of every entry, read once: the passes below run over plain numbers. */
function _columns(list: readonly KLineEntity[]): _Columns {
  const n = list.length;
  const close = new Float64Array(n);
  const high = new Float64Array(n);
  const low = new Float64Array(n);
  const vol = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const e = list[i];
    close[i] = e.close;
    high[i] = e.high;
    low[i] = e.low;
    vol[i] = e.vol;
  }
  return { close, high, low, vol };
}

/** The running mean of `p` values: 0 before the window is full, null when the period cannot be computed. */
function _runningMean(values: Float64Array, p: number): Float64Array | null {
  if (!_validPeriod(p, 1)) return null;
  const out = new Float64Array(values.length);
  let sum = 0;
  for (let i = 0; i < values.length; i++) {
    sum += values[i];
    if (i >= p) sum -= values[i - p];
    out[i] = i >= p - 1 ? sum / p : 0;
  }
  return out;
}

/**
 * Largest value of the entries i − back … i (clipped at 0), never below the seed; O(N) by a monotonic deque of
 * indices whose values fall from the front.
 */
function _windowMax(values: Float64Array, back: number, seed: number): Float64Array {
  const out = new Float64Array(values.length);
  const deque = new Int32Array(values.length);
  let head = 0;
  let tail = 0;
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    while (tail > head && v >= values[deque[tail - 1]]) tail--;
    deque[tail++] = i;
    while (deque[head] < i - back) head++;
    const m = values[deque[head]];
    out[i] = m > seed ? m : seed;
  }
  return out;
}

/** Smallest value of the entries i − back … i, never above the seed. */
function _windowMin(values: Float64Array, back: number, seed: number): Float64Array {
  const out = new Float64Array(values.length);
  const deque = new Int32Array(values.length);
  let head = 0;
  let tail = 0;
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    while (tail > head && v <= values[deque[tail - 1]]) tail--;
    deque[tail++] = i;
    while (deque[head] < i - back) head++;
    const m = values[deque[head]];
    out[i] = m < seed ? m : seed;
  }
  return out;
}
