import type { KLineEntity } from '../entity/k_line_entity';

/** Seeds of the window high and low: the high starts just above 0, the low at the largest finite number. */
const _highSeed = Number.MIN_VALUE;
const _lowSeed = Number.MAX_VALUE;

/** The settings of one computation, as `DataUtil.calculate` takes them. */
export interface IndicatorPeriods {
  readonly bollBandwidth: number;
  readonly bollPeriod: number;
  readonly kdjCalcPeriod: number;
  readonly kdjMaPeriod1: number;
  readonly kdjMaPeriod2: number;
  readonly maDayList: readonly number[];
  readonly macdLongPeriod: number;
  readonly macdSignalPeriod: number;
  readonly macdShortPeriod: number;
  readonly rsiPeriod: number;
  readonly wrPeriod: number;
}

/**
 * The hidden side of one list's computation, for `DataUtil.calculateFrom`: the figures of every entry and, after
 * each entry, the running values the next one builds on (the running sums, smoothed K and D, both EMAs and the
 * DEA, the RSI averages). It holds one set of settings for its whole life.
 */
export class IndicatorRun {
  /** Entries whose figures and running values are held. */
  length = 0;
  close = new Float64Array(0);
  high = new Float64Array(0);
  low = new Float64Array(0);
  vol = new Float64Array(0);
  maSums: Float64Array[] = [];
  bollSum = new Float64Array(0);
  vol5Sum = new Float64Array(0);
  vol10Sum = new Float64Array(0);
  k = new Float64Array(0);
  d = new Float64Array(0);
  emaShort = new Float64Array(0);
  emaLong = new Float64Array(0);
  dea = new Float64Array(0);
  gainAvg = new Float64Array(0);
  moveAvg = new Float64Array(0);

  constructor(readonly periods: IndicatorPeriods) {}

  /** Whether `other` computes the values this run holds (a period that cannot be used equals itself). */
  hasPeriods(other: IndicatorPeriods): boolean {
    const a = this.periods;
    for (const key of Object.keys(a) as (keyof IndicatorPeriods)[]) {
      if (key !== 'maDayList' && !Object.is(a[key], other[key])) return false;
    }
    return (
      a.maDayList.length === other.maDayList.length && a.maDayList.every((p, i) => Object.is(p, other.maDayList[i]))
    );
  }

  /** Reads the figures of `list` from `start` on and makes room for all of it; what comes before stays. */
  take(list: readonly KLineEntity[], start: number): void {
    const n = list.length;
    if (n > this.close.length) {
      const size = Math.max(n, this.close.length * 2);
      const grow = (a: Float64Array) => {
        const b = new Float64Array(size);
        b.set(a.subarray(0, start));
        return b;
      };
      this.close = grow(this.close);
      this.high = grow(this.high);
      this.low = grow(this.low);
      this.vol = grow(this.vol);
      this.maSums =
        this.maSums.length === this.periods.maDayList.length
          ? this.maSums.map(grow)
          : this.periods.maDayList.map(() => new Float64Array(size));
      this.bollSum = grow(this.bollSum);
      this.vol5Sum = grow(this.vol5Sum);
      this.vol10Sum = grow(this.vol10Sum);
      this.k = grow(this.k);
      this.d = grow(this.d);
      this.emaShort = grow(this.emaShort);
      this.emaLong = grow(this.emaLong);
      this.dea = grow(this.dea);
      this.gainAvg = grow(this.gainAvg);
      this.moveAvg = grow(this.moveAvg);
    }
    for (let i = start; i < n; i++) {
      const e = list[i];
      this.close[i] = e.close;
      this.high[i] = e.high;
      this.low[i] = e.low;
      this.vol[i] = e.vol;
    }
    this.length = n;
  }
}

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
    const periods = {
      bollBandwidth,
      bollPeriod,
      kdjCalcPeriod,
      kdjMaPeriod1,
      kdjMaPeriod2,
      maDayList,
      macdLongPeriod,
      macdSignalPeriod,
      macdShortPeriod,
      rsiPeriod,
      wrPeriod,
    };
    if (!_scratch?.hasPeriods(periods)) _scratch = new IndicatorRun(periods);
    return DataUtil.calculateFrom(dataList, 0, _scratch);
  }

  /**
   * `calculate` with the settings of `run` for the entries from `from` on: the entries before it must be the ones
   * `run` last computed, unchanged, and keep their values. Gives what a full pass gives, to the bit; a feed frame
   * that changes the newest candle costs its windows, not the list.
   */
  static calculateFrom(dataList: readonly KLineEntity[], from: number, run: IndicatorRun): KLineEntity[] {
    const list = dataList.slice();
    if (list.length === 0) {
      run.length = 0;
      return list;
    }
    const start = Math.max(0, Math.min(from, run.length, list.length));
    run.take(list, start);
    const p = run.periods;
    _ma(list, start, run);
    _boll(list, start, run, p.bollPeriod, p.bollBandwidth);
    _volumeMa(list, start, run);
    _kdj(list, start, run, p.kdjCalcPeriod, p.kdjMaPeriod1, p.kdjMaPeriod2);
    _macd(list, start, run, p.macdShortPeriod, p.macdLongPeriod, p.macdSignalPeriod);
    _rsi(list, start, run, p.rsiPeriod);
    _wr(list, start, run, p.wrPeriod);
    return list;
  }

  static calcMA(list: readonly KLineEntity[], maDayList: readonly number[]): void {
    if (list.length === 0) return;
    _ma(list, 0, _runOf(list, { maDayList }));
  }

  static calcBOLL(list: readonly KLineEntity[], period: number, bandwidth: number): void {
    _boll(list, 0, _runOf(list), period, bandwidth);
  }

  static calcVolumeMA(list: readonly KLineEntity[]): void {
    _volumeMa(list, 0, _runOf(list));
  }

  static calcKDJ(list: readonly KLineEntity[], n: number, m1: number, m2: number): void {
    _kdj(list, 0, _runOf(list), n, m1, m2);
  }

  static calcMACD(list: readonly KLineEntity[], s: number, l: number, m: number): void {
    _macd(list, 0, _runOf(list), s, l, m);
  }

  static calcRSI(list: readonly KLineEntity[], n: number): void {
    _rsi(list, 0, _runOf(list), n);
  }

  static calcWR(list: readonly KLineEntity[], n: number): void {
    _wr(list, 0, _runOf(list), n);
  }
}

/** The buffers of the last `calculate`, taken again by the next one with the same settings (from entry 0). */
let _scratch: IndicatorRun | undefined;

const _noPeriods: IndicatorPeriods = {
  bollBandwidth: NaN,
  bollPeriod: NaN,
  kdjCalcPeriod: NaN,
  kdjMaPeriod1: NaN,
  kdjMaPeriod2: NaN,
  maDayList: [],
  macdLongPeriod: NaN,
  macdSignalPeriod: NaN,
  macdShortPeriod: NaN,
  rsiPeriod: NaN,
  wrPeriod: NaN,
};

/** A fresh run over the whole of `list`, for one pass by itself. */
function _runOf(list: readonly KLineEntity[], periods: Partial<IndicatorPeriods> = {}): IndicatorRun {
  const run = new IndicatorRun({ ..._noPeriods, ...periods });
  run.take(list, 0);
  return run;
}

function _ma(list: readonly KLineEntity[], start: number, run: IndicatorRun): void {
  const periods = run.periods.maDayList;
  const count = periods.length;
  const valid = periods.map((p, j) => _runningSums(run.close, p, start, list.length, run.maSums[j]!));
  for (let i = start; i < list.length; i++) {
    const e = list[i];
    // A list of the right length from an earlier pass is written over: a recomputation need not allocate.
    let row = e.maValueList;
    if (!row || row.length !== count) row = e.maValueList = new Array<number>(count);
    for (let j = 0; j < count; j++) row[j] = valid[j] ? _mean(run.maSums[j]!, periods[j]!, i) : 0;
  }
}

function _boll(list: readonly KLineEntity[], start: number, run: IndicatorRun, n: number, bandwidth: number): void {
  const close = run.close;
  const sums = run.bollSum;
  const valid = _validPeriod(n, 2) && _runningSums(close, n, start, list.length, sums);
  for (let i = start; i < list.length; i++) {
    const e = list[i];
    if (!valid || i < n) {
      const bollMa = valid ? _mean(sums, n, i) : 0;
      if (_changed(e.bollMa, bollMa)) e.bollMa = bollMa;
      e.bollUp = undefined;
      e.bollMiddle = undefined;
      e.bollDown = undefined;
      continue;
    }
    // The deviation is taken against this entry's own mean, so it needs its own pass over the window; a running
    // sum of squares would lose precision and can go slightly negative on flat candles.
    const ma = sums[i] / n;
    let sum = 0;
    for (let j = i - n + 1; j <= i; j++) {
      const d = close[j] - ma;
      sum += d * d;
    }
    const md = Math.sqrt(sum / (n - 1));
    if (_changed(e.bollMa, ma)) e.bollMa = ma;
    if (_changed(e.bollMiddle, ma)) e.bollMiddle = ma;
    const up = ma + bandwidth * md;
    if (_changed(e.bollUp, up)) e.bollUp = up;
    const down = ma - bandwidth * md;
    if (_changed(e.bollDown, down)) e.bollDown = down;
  }
}

function _volumeMa(list: readonly KLineEntity[], start: number, run: IndicatorRun): void {
  const { vol, vol5Sum, vol10Sum } = run;
  _runningSums(vol, 5, start, list.length, vol5Sum);
  _runningSums(vol, 10, start, list.length, vol10Sum);
  for (let i = start; i < list.length; i++) {
    const ma5 = _mean(vol5Sum, 5, i);
    if (_changed(list[i].MA5Volume, ma5)) list[i].MA5Volume = ma5;
    const ma10 = _mean(vol10Sum, 10, i);
    if (_changed(list[i].MA10Volume, ma10)) list[i].MA10Volume = ma10;
  }
}

function _kdj(list: readonly KLineEntity[], start: number, run: IndicatorRun, n: number, m1: number, m2: number): void {
  const valid = _validPeriod(n, 1) && _validPeriod(m1, 1) && _validPeriod(m2, 1);
  if (!valid) {
    for (let i = start; i < list.length; i++) list[i].k = list[i].d = list[i].j = undefined;
    return;
  }
  const close = run.close;
  const highs = _windowMax(run.high, n - 1, _highSeed, start, list.length);
  const lows = _windowMin(run.low, n - 1, _lowSeed, start, list.length);
  const ks = run.k;
  const ds = run.d;
  let k = start > 0 ? ks[start - 1] : 50;
  let d = start > 0 ? ds[start - 1] : 50;
  for (let i = start; i < list.length; i++) {
    const e = list[i];
    const hh = highs[i - start];
    const ll = lows[i - start];
    let rsv = (100 * (close[i] - ll)) / (hh - ll);
    // Equal high and low give 0 ÷ 0; a close outside its own high and low would give an infinity that never
    // leaves the smoothing again.
    if (!Number.isFinite(rsv)) rsv = 0;
    if (i > 0) {
      k = ((m1 - 1) * k + rsv) / m1;
      d = ((m2 - 1) * d + k) / m2;
    }
    ks[i] = k;
    ds[i] = d;
    if (i < n - 1) e.k = undefined;
    else if (_changed(e.k, k)) e.k = k;
    if (i > n) {
      if (_changed(e.d, d)) e.d = d;
      const j = 3 * k - 2 * d;
      if (_changed(e.j, j)) e.j = j;
    } else {
      e.d = e.j = undefined;
    }
  }
}

function _macd(list: readonly KLineEntity[], start: number, run: IndicatorRun, s: number, l: number, m: number): void {
  if (!(_validPeriod(s, 1) && _validPeriod(l, 1) && _validPeriod(m, 1))) {
    for (let i = start; i < list.length; i++) list[i].dif = list[i].dea = list[i].macd = undefined;
    return;
  }
  const close = run.close;
  const { emaShort: shorts, emaLong: longs, dea: deas } = run;
  let emaShort = start > 0 ? shorts[start - 1] : 0;
  let emaLong = start > 0 ? longs[start - 1] : 0;
  let dea = start > 0 ? deas[start - 1] : 0;
  for (let i = start; i < list.length; i++) {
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
    shorts[i] = emaShort;
    longs[i] = emaLong;
    deas[i] = dea;
    if (_changed(e.dif, dif)) e.dif = dif;
    if (_changed(e.dea, dea)) e.dea = dea;
    const macd = (dif - dea) * 2;
    if (_changed(e.macd, macd)) e.macd = macd;
  }
}

function _rsi(list: readonly KLineEntity[], start: number, run: IndicatorRun, n: number): void {
  if (!_validPeriod(n, 1)) {
    for (let i = start; i < list.length; i++) list[i].rsi = undefined;
    return;
  }
  const close = run.close;
  const { gainAvg: gains, moveAvg: moves } = run;
  let gainAvg = start > 0 ? gains[start - 1] : 0;
  let moveAvg = start > 0 ? moves[start - 1] : 0;
  for (let i = start; i < list.length; i++) {
    const e = list[i];
    let value = 0;
    if (i > 0) {
      const delta = close[i] - close[i - 1];
      const gain = delta > 0 ? delta : 0;
      gainAvg = (gain + (n - 1) * gainAvg) / n;
      moveAvg = (Math.abs(delta) + (n - 1) * moveAvg) / n;
      value = (gainAvg / moveAvg) * 100;
    }
    gains[i] = gainAvg;
    moves[i] = moveAvg;
    if (i < n - 1 || !Number.isFinite(value)) e.rsi = undefined;
    else if (_changed(e.rsi, value)) e.rsi = value;
  }
}

function _wr(list: readonly KLineEntity[], start: number, run: IndicatorRun, n: number): void {
  if (!_validPeriod(n, 1)) {
    for (let i = start; i < list.length; i++) list[i].r = undefined;
    return;
  }
  // The window is the entry and the n entries before it: n + 1 entries, not n.
  const close = run.close;
  const highs = _windowMax(run.high, n, _highSeed, start, list.length);
  const lows = _windowMin(run.low, n, _lowSeed, start, list.length);
  for (let i = start; i < list.length; i++) {
    if (i < n - 1) {
      if (_changed(list[i].r, -10)) list[i].r = -10;
      continue;
    }
    const value = (-100 * (highs[i - start] - close[i])) / (highs[i - start] - lows[i - start]);
    if (!Number.isFinite(value)) list[i].r = undefined;
    else if (_changed(list[i].r, value)) list[i].r = value;
  }
}

/**
 * Whether a field holding `held` must be written to hold `v`: not when it holds the same number (always for 0,
 * which may be −0). Fields that may be absent hold boxed numbers, so a recomputation of unchanged bars writes and
 * boxes nothing and leaves the collector no garbage; `v` is a number, and `held` is compared as one once it is
 * known not to be absent, so that the comparison needs no box either.
 */
function _changed(held: number | undefined, v: number): boolean {
  return held === undefined || held !== v || v === 0;
}

function _validPeriod(p: number, min: number): boolean {
  return Number.isInteger(p) && p >= min;
}

/**
 * The running sums of `p` values for the entries `start … end − 1` into `sums`, on from the sum before `start`, so a
 * later pass adds and drops the same values in the same order; false (nothing written) when the period cannot be
 * computed.
 */
function _runningSums(values: Float64Array, p: number, start: number, end: number, sums: Float64Array): boolean {
  if (!_validPeriod(p, 1)) return false;
  let sum = start > 0 ? sums[start - 1] : 0;
  for (let i = start; i < end; i++) {
    sum += values[i];
    if (i >= p) sum -= values[i - p];
    sums[i] = sum;
  }
  return true;
}

/** The running mean of entry `i` from its sum: 0 before the window is full. */
function _mean(sums: Float64Array, p: number, i: number): number {
  return i >= p - 1 ? sums[i] / p : 0;
}

/**
 * Largest value of the entries i − back … i (clipped at 0), never below the seed, for i = `start … end − 1` (index 0
 * of the result is `start`); O(N) by a monotonic deque of indices whose values fall from the front.
 */
function _windowMax(values: Float64Array, back: number, seed: number, start: number, end: number): Float64Array {
  const first = Math.max(0, start - back);
  const out = new Float64Array(end - start);
  const deque = new Int32Array(end - first);
  let head = 0;
  let tail = 0;
  for (let i = first; i < end; i++) {
    const v = values[i];
    while (tail > head && v >= values[deque[tail - 1]]) tail--;
    deque[tail++] = i;
    while (deque[head] < i - back) head++;
    const m = values[deque[head]];
    if (i >= start) out[i - start] = m > seed ? m : seed;
  }
  return out;
}

/** Smallest value of the entries i − back … i, never above the seed. */
function _windowMin(values: Float64Array, back: number, seed: number, start: number, end: number): Float64Array {
  const first = Math.max(0, start - back);
  const out = new Float64Array(end - start);
  const deque = new Int32Array(end - first);
  let head = 0;
  let tail = 0;
  for (let i = first; i < end; i++) {
    const v = values[i];
    while (tail > head && v <= values[deque[tail - 1]]) tail--;
    deque[tail++] = i;
    while (deque[head] < i - back) head++;
    const m = values[deque[head]];
    if (i >= start) out[i - start] = m < seed ? m : seed;
  }
  return out;
}
