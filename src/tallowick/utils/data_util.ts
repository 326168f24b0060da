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
    DataUtil.calcMA(list, maDayList);
    DataUtil.calcBOLL(list, bollPeriod, bollBandwidth);
    DataUtil.calcVolumeMA(list);
    DataUtil.calcKDJ(list, kdjCalcPeriod, kdjMaPeriod1, kdjMaPeriod2);
    DataUtil.calcMACD(list, macdShortPeriod, macdLongPeriod, macdSignalPeriod);
    DataUtil.calcRSI(list, rsiPeriod);
    DataUtil.calcWR(list, wrPeriod);
    return list;
  }

  static calcMA(list: readonly KLineEntity[], maDayList: readonly number[]): void {
    if (list.length === 0) return;
    const periods = maDayList.length;
    for (const e of list) e.maValueList = new Array<number>(periods).fill(0);
    for (let j = 0; j < periods; j++) {
      const values = _runningMean(list, maDayList[j], _close);
      if (!values) continue;
      for (let i = 0; i < list.length; i++) list[i].maValueList![j] = values[i];
    }
  }

  static calcBOLL(list: readonly KLineEntity[], period: number, bandwidth: number): void {
    const n = period;
    const mean = _validPeriod(n, 2) ? _runningMean(list, n, _close) : null;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      e.bollMa = mean ? mean[i] : 0;
      e.bollUp = undefined;
      e.bollMiddle = undefined;
      e.bollDown = undefined;
      if (!mean || i < n) continue;
      // The deviation is taken against this entry's own mean, so it needs its own pass over the window; a running
      // sum of squares would lose precision and can go slightly negative on flat candles.
      const ma = mean[i];
      let sum = 0;
      for (let j = i - n + 1; j <= i; j++) {
        const d = list[j].close - ma;
        sum += d * d;
      }
      const md = Math.sqrt(sum / (n - 1));
      e.bollMiddle = ma;
      e.bollUp = ma + bandwidth * md;
      e.bollDown = ma - bandwidth * md;
    }
  }

  static calcVolumeMA(list: readonly KLineEntity[]): void {
    const ma5 = _runningMean(list, 5, _vol)!;
    const ma10 = _runningMean(list, 10, _vol)!;
    for (let i = 0; i < list.length; i++) {
      list[i].MA5Volume = ma5[i];
      list[i].MA10Volume = ma10[i];
    }
  }

  static calcKDJ(list: readonly KLineEntity[], n: number, m1: number, m2: number): void {
    const valid = _validPeriod(n, 1) && _validPeriod(m1, 1) && _validPeriod(m2, 1);
    const highs = valid ? _windowHighs(list, n - 1) : null;
    const lows = valid ? _windowLows(list, n - 1) : null;
    let k = 50;
    let d = 50;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      e.k = undefined;
      e.d = undefined;
      e.j = undefined;
      if (!highs || !lows) continue;
      const hh = highs[i];
      const ll = lows[i];
      let rsv = (100 * (e.close - ll)) / (hh - ll);
      // Equal high and low give 0 ÷ 0; a close outside its own high and low would give an infinity that never
      // leaves the smoothing again.
      if (!Number.isFinite(rsv)) rsv = 0;
      if (i > 0) {
        k = ((m1 - 1) * k + rsv) / m1;
        d = ((m2 - 1) * d + k) / m2;
      }
      if (i < n - 1) continue;
      e.k = k;
      if (i > n) {
        e.d = d;
        e.j = 3 * k - 2 * d;
      }
    }
  }

  static calcMACD(list: readonly KLineEntity[], s: number, l: number, m: number): void {
    const valid = _validPeriod(s, 1) && _validPeriod(l, 1) && _validPeriod(m, 1);
    let emaShort = 0;
    let emaLong = 0;
    let dea = 0;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (!valid) {
        e.dif = undefined;
        e.dea = undefined;
        e.macd = undefined;
        continue;
      }
      const c = e.close;
      if (i === 0) {
        emaShort = c;
        emaLong = c;
      } else {
        emaShort = (emaShort * (s - 1)) / (s + 1) + (c * 2) / (s + 1);
        emaLong = (emaLong * (l - 1)) / (l + 1) + (c * 2) / (l + 1);
      }
      const dif = emaShort - emaLong;
      dea = (dea * (m - 1)) / (m + 1) + (dif * 2) / (m + 1);
      e.dif = dif;
      e.dea = dea;
      e.macd = (dif - dea) * 2;
    }
  }

  static calcRSI(list: readonly KLineEntity[], n: number): void {
    const valid = _validPeriod(n, 1);
    let gainAvg = 0;
    let moveAvg = 0;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      e.rsi = undefined;
      if (!valid) continue;
      let value = 0;
      if (i > 0) {
        const delta = e.close - list[i - 1].close;
        const gain = delta > 0 ? delta : 0;
        gainAvg = (gain + (n - 1) * gainAvg) / n;
        moveAvg = (Math.abs(delta) + (n - 1) * moveAvg) / n;
        value = (gainAvg / moveAvg) * 100;
      }
      if (i >= n - 1 && Number.isFinite(value)) e.rsi = value;
    }
  }

  static calcWR(list: readonly KLineEntity[], n: number): void {
    const valid = _validPeriod(n, 1);
    // The window is the entry and the n entries before it: n + 1 entries, not n.
    const highs = valid ? _windowHighs(list, n) : null;
    const lows = valid ? _windowLows(list, n) : null;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      e.r = undefined;
      if (!highs || !lows) continue;
      if (i < n - 1) {
        e.r = -10;
        continue;
      }
      const value = (-100 * (highs[i] - e.close)) / (highs[i] - lows[i]);
      if (Number.isFinite(value)) e.r = value;
    }
  }
}

const _close = (e: KLineEntity): number => e.close;
const _vol = (e: KLineEntity): number => e.vol;

function _validPeriod(p: number, min: number): boolean {
  return Number.isInteger(p) && p >= min;
}

/** The running mean of `p` values: 0 before the window is full, null when the period cannot be computed. */
function _runningMean(list: readonly KLineEntity[], p: number, value: (e: KLineEntity) => number): number[] | null {
  if (!_validPeriod(p, 1)) return null;
  const out = new Array<number>(list.length);
  let sum = 0;
  for (let i = 0; i < list.length; i++) {
    sum += value(list[i]);
    if (i >= p) sum -= value(list[i - p]);
    out[i] = i >= p - 1 ? sum / p : 0;
  }
  return out;
}

/** Largest high of the entries i − back … i (clipped at 0), never below the high seed; O(N) by a monotonic deque. */
function _windowHighs(list: readonly KLineEntity[], back: number): Float64Array {
  return _windowExtreme(
    list,
    back,
    (e) => e.high,
    (a, b) => a >= b,
    _highSeed,
    Math.max,
  );
}

function _windowLows(list: readonly KLineEntity[], back: number): Float64Array {
  return _windowExtreme(
    list,
    back,
    (e) => e.low,
    (a, b) => a <= b,
    _lowSeed,
    Math.min,
  );
}

function _windowExtreme(
  list: readonly KLineEntity[],
  back: number,
  value: (e: KLineEntity) => number,
  dominates: (a: number, b: number) => boolean,
  seed: number,
  pick: (a: number, b: number) => number,
): Float64Array {
  const out = new Float64Array(list.length);
  const deque = new Int32Array(list.length);
  let head = 0;
  let tail = 0;
  for (let i = 0; i < list.length; i++) {
    const v = value(list[i]);
    // Drop entries that the new one dominates; what stays is ordered from the extreme down.
    while (tail > head && dominates(v, value(list[deque[tail - 1]]))) tail--;
    deque[tail++] = i;
    while (deque[head] < i - back) head++;
    out[i] = pick(seed, value(list[deque[head]]));
  }
  return out;
}
