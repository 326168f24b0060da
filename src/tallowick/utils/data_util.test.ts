/*
 * Checks the indicator mathematics on short series with hand-computed results, then checks
 * incremental recomputation against full passes. The builders turn closes or candle tuples into
 * records, DataUtil writes the indicator fields onto those same records, and the assertions read
 * them back. The first group calls single calc methods or calculate; the second keeps one
 * IndicatorRun through successive calculateFrom calls, because each call continues from the
 * running values the last one left. Absent values are asserted as strictly as numbers, since
 * undefined and 0 mark different warm-up states.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { KLineEntity } from '../entity/k_line_entity';
import { DataUtil, IndicatorRun, type IndicatorPeriods } from './data_util';

/**
 * With only a close given, high, low and open equal it, so the bar is flat and a window of equal
 * closes has no range. Tests of KDJ and WR pass high and low explicitly when they need one.
 */
function bar(close: number, high = close, low = close, vol = 0, open = close): KLineEntity {
  return KLineEntity.fromCustom({ amount: 0, change: 0, close, high, low, open, ratio: 0, time: 0, vol });
}

function closes(values: number[]): KLineEntity[] {
  return values.map((c) => bar(c));
}

/** The chart's defaults: BOLL 20/2, KDJ 9/3/3, MA 5/10/20, MACD 12/26/9, RSI 6, WR 14. */
function calcDefault(list: KLineEntity[]): KLineEntity[] {
  // The bandwidth comes before the BOLL period, and MACD is passed as long, signal, short. Calls
  // with these settings share the module's scratch run, which starts again at entry 0 each time.
  return DataUtil.calculate(list, 2, 20, 9, 3, 3, [5, 10, 20], 26, 9, 12, 6, 14);
}

/**
 * Both allValues and the comparisons of calculateFrom read records through this list, so an
 * indicator field left out of it would go unchecked there.
 */
const indicatorFields = [
  'maValueList',
  'bollUp',
  'bollMiddle',
  'bollDown',
  'bollMa',
  'MA5Volume',
  'MA10Volume',
  'k',
  'd',
  'j',
  'rsi',
  'r',
  'dea',
  'dif',
  'macd',
] as const;

function allValues(list: KLineEntity[]): number[] {
  return list.flatMap((e) =>
    indicatorFields.flatMap((f) => {
      // Absent values are skipped because warm-up legitimately leaves them; NaN and infinities
      // stay in, so a finiteness check over the result still catches them.
      const v = e[f];
      return v === undefined ? [] : Array.isArray(v) ? v : [v];
    }),
  );
}

describe('DataUtil.calculate', () => {
  it('returns a new, empty list for no entries', () => {
    const input: KLineEntity[] = [];
    const out = calcDefault(input);
    expect(out).toEqual([]);
    expect(out).not.toBe(input);
  });

  it('fills the records in place and returns them in the same order', () => {
    const input = closes([1, 2, 3]);
    const out = calcDefault(input);
    expect(out).not.toBe(input);
    expect(out.every((e, i) => e === input[i])).toBe(true);
    expect(input[0].maValueList).toEqual([0, 0, 0]);
  });

  it('gives the warm-up values for one entry with the defaults', () => {
    const [e] = calcDefault([bar(100, 110, 90, 7)]);
    expect(e.maValueList).toEqual([0, 0, 0]);
    expect(e.bollMa).toBe(0);
    expect([e.bollUp, e.bollMiddle, e.bollDown]).toEqual([undefined, undefined, undefined]);
    expect([e.MA5Volume, e.MA10Volume]).toEqual([0, 0]);
    expect([e.k, e.d, e.j]).toEqual([undefined, undefined, undefined]);
    expect([e.dif, e.dea, e.macd]).toEqual([0, 0, 0]);
    expect(e.rsi).toBeUndefined();
    // Entry 0 lies before n − 1 = 13, so it gets the fixed warm-up value; the formula itself would
    // give −100 × (110 − 100) / (110 − 90) = −50.
    expect(e.r).toBe(-10);
  });

  it('computes MA per period with 0 before each window is full', () => {
    const list = closes([1, 2, 3, 4, 5, 6, 7]);
    // Columns follow the order of the periods, not their size. Entry 2 gives (2 + 3) / 2 = 2.5, (1
    // + 2 + 3) / 3 = 2, its own close 3, and 0 for the unfilled window of 10.
    DataUtil.calcMA(list, [2, 3, 1, 10]);
    expect(list.map((e) => e.maValueList)).toEqual([
      [0, 0, 1, 0],
      [1.5, 0, 2, 0],
      [2.5, 2, 3, 0],
      [3.5, 3, 4, 0],
      [4.5, 4, 5, 0],
      [5.5, 5, 6, 0],
      [6.5, 6, 7, 0],
    ]);
  });

  it('computes BOLL against each entry’s own mean with divisor n − 1, bands one entry after the mean', () => {
    const list = closes([1, 2, 3, 4, 6]);
    DataUtil.calcBOLL(list, 3, 2);
    expect(list.map((e) => e.bollMa)).toEqual([0, 0, 2, 3, 13 / 3]);
    expect(list[2].bollUp).toBeUndefined();
    // The window 2, 3, 4 has mean 3 and squared deviations 1 + 0 + 1 = 2; divided by n − 1 = 2 the
    // deviation is 1, so bandwidth 2 puts the bands at 1 and 5.
    expect([list[3].bollDown, list[3].bollMiddle, list[3].bollUp]).toEqual([1, 3, 5]);
    expect(list[4].bollUp).toBeCloseTo(7.38838, 5);
    expect(list[4].bollDown).toBeCloseTo(1.27828, 5);
    expect(list[4].bollMiddle).toBeCloseTo(13 / 3, 12);
  });

  it('keeps BOLL bands on the mean, never NaN, for flat candles', () => {
    // 0.1 + 0.2 is not exact in binary, so the running sum may round and the mean may miss the
    // close by a hair. The bands may then differ slightly, hence a tolerance here and exact
    // equality for the whole number 5 below.
    const list = closes(new Array(300).fill(0.1 + 0.2));
    DataUtil.calcBOLL(list, 20, 2);
    for (const e of list.slice(20)) {
      expect(e.bollUp! - e.bollMa!).toBeGreaterThanOrEqual(0);
      expect(e.bollUp! - e.bollDown!).toBeLessThan(1e-14);
    }
    const whole = closes(new Array(30).fill(5));
    DataUtil.calcBOLL(whole, 20, 2);
    expect([whole[25].bollDown, whole[25].bollUp]).toEqual([5, 5]);
  });

  it('starts the default BOLL mean at entry 19 and its bands at entry 20', () => {
    const list = calcDefault(closes(Array.from({ length: 25 }, (_, i) => 100 + i)));
    expect(list[18].bollMa).toBe(0);
    expect(list[19].bollMa).toBe(109.5);
    expect(list[19].bollUp).toBeUndefined();
    expect(list[20].bollMiddle).toBe(110.5);
    expect(list[20].bollUp).toBeGreaterThan(110.5);
  });

  it('computes the volume averages over 5 and 10 entries', () => {
    const list = Array.from({ length: 12 }, (_, i) => bar(1, 1, 1, i + 1));
    DataUtil.calcVolumeMA(list);
    expect(list.map((e) => e.MA5Volume)).toEqual([0, 0, 0, 0, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(list.map((e) => e.MA10Volume)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 5.5, 6.5, 7.5]);
  });

  it('smooths KDJ from entry 0 and shows k at n − 1 and n, d and j after n', () => {
    // K and D start at 50 and smooth from entry 1, hidden or not. Entry 1 has RSV 100 × (10 − 8) /
    // (11 − 8) = 66.67, so K = (2 × 50 + 66.67) / 3 = 55.56; entry 2 has RSV 100, so K = 70.37.
    const list = [bar(9, 10, 8), bar(10, 11, 9), bar(12, 12, 10), bar(11, 12, 11), bar(13, 13, 11)];
    DataUtil.calcKDJ(list, 3, 3, 3);
    expect(list.slice(0, 2).map((e) => [e.k, e.d, e.j])).toEqual([
      [undefined, undefined, undefined],
      [undefined, undefined, undefined],
    ]);
    expect(list[2].k).toBeCloseTo(70.37037, 4);
    expect(list[3].k).toBeCloseTo(69.1358, 4);
    expect([list[2].d, list[3].d, list[3].j]).toEqual([undefined, undefined, undefined]);
    expect(list[4].k).toBeCloseTo(79.42387, 4);
    expect(list[4].d).toBeCloseTo(67.62689, 4);
    expect(list[4].j).toBeCloseTo(103.01783, 4);
  });

  it('takes RSV as 0 where high equals low, also for a close outside its window', () => {
    // With n = 1 each window is the bar itself. Entry 1 divides 0 by 0 and entry 2 divides 100 by
    // 0; both RSVs become 0, so K falls from 50 to 100/3 and then to 200/9.
    const list = [bar(5), bar(5), bar(6, 5, 5), bar(5)];
    DataUtil.calcKDJ(list, 1, 3, 3);
    expect(list[1].k).toBeCloseTo(100 / 3, 10);
    expect(list[2].k).toBeCloseTo(200 / 9, 10);
    expect(allValues(list).every(Number.isFinite)).toBe(true);
  });

  it('computes MACD from entry 0 with no absent value', () => {
    // Both averages start at the first close. At entry 1 the short one is 10/3 + 24/3 = 34/3 and
    // the long one 20/4 + 24/4 = 11, so dif is 1/3, dea 2/3 of that, and macd twice their
    // difference.
    const list = closes([10, 12, 11]);
    DataUtil.calcMACD(list, 2, 3, 2);
    expect([list[0].dif, list[0].dea, list[0].macd]).toEqual([0, 0, 0]);
    expect(list[1].dif).toBeCloseTo(1 / 3, 12);
    expect(list[1].dea).toBeCloseTo(2 / 9, 12);
    expect(list[1].macd).toBeCloseTo(2 / 9, 12);
    expect(list[2].dif).toBeCloseTo(1 / 9, 12);
    expect(list[2].dea).toBeCloseTo(4 / 27, 12);
    expect(list[2].macd).toBeCloseTo(-2 / 27, 12);
  });

  it('computes RSI with absent values before n − 1 and for runs of equal closes', () => {
    // Gain and move averages go from 0.5 and 0.5 at entry 1 to 0.25 and 0.75 at entry 2. An
    // unchanged close halves both, so the ratio stays at a third; only a series with no move at
    // all divides 0 by 0.
    const list = closes([10, 11, 10, 10]);
    DataUtil.calcRSI(list, 2);
    expect(list[0].rsi).toBeUndefined();
    expect(list[1].rsi).toBe(100);
    expect(list[2].rsi).toBeCloseTo(100 / 3, 12);
    expect(list[3].rsi).toBeCloseTo(100 / 3, 12);

    const flat = closes([5, 5, 5, 5]);
    DataUtil.calcRSI(flat, 2);
    expect(flat.map((e) => e.rsi)).toEqual([undefined, undefined, undefined, undefined]);

    const one = closes([5, 6]);
    DataUtil.calcRSI(one, 1);
    expect(one.map((e) => e.rsi)).toEqual([0, 100]);
  });

  it('takes WR over the entry and the n entries before it, −10 during warm-up', () => {
    // Falling highs: the window's high is the high of its first entry.
    const list = Array.from({ length: 21 }, (_, i) => bar(100, 200 - i, 10));
    DataUtil.calcWR(list, 14);
    expect(list.slice(0, 13).every((e) => e.r === -10)).toBe(true);
    expect(list[13].r).toBeCloseTo((-100 * 100) / 190, 12); // entries 0 … 13
    // This entry tells the two window lengths apart: with 15 entries the high is still 200 from
    // entry 0, while a window of 14 would already have dropped to 199 and given 99/189.
    expect(list[14].r).toBeCloseTo((-100 * 100) / 190, 12); // entries 0 … 14
    expect(list[15].r).toBeCloseTo((-100 * 99) / 189, 12); // entries 1 … 15
    expect(list[20].r).toBeCloseTo((-100 * 94) / 184, 12); // entries 6 … 20
  });

  it('leaves WR absent where the window is flat', () => {
    const list = closes([5, 5, 5]);
    DataUtil.calcWR(list, 2);
    expect(list.map((e) => e.r)).toEqual([-10, undefined, undefined]);
  });

  it('handles periods longer than the list', () => {
    const list = DataUtil.calculate(closes([1, 2, 3]), 2, 50, 50, 3, 3, [60], 26, 9, 12, 40, 40);
    for (const e of list) {
      expect(e.maValueList).toEqual([0]);
      expect(e.bollMa).toBe(0);
      expect(e.k).toBeUndefined();
      expect(e.rsi).toBeUndefined();
      expect(e.r).toBe(-10);
    }
  });

  // A period below its minimum would divide by zero or read past the list: the indicator is not computed.
  it.each([
    ['MA 0', { ma: [0, -3, 2.5] }, (e: KLineEntity) => e.maValueList!.every((v) => v === 0)],
    ['BOLL 1', { boll: 1 }, (e: KLineEntity) => e.bollMa === 0 && e.bollUp === undefined && e.bollDown === undefined],
    ['BOLL 0', { boll: 0 }, (e: KLineEntity) => e.bollMa === 0 && e.bollMiddle === undefined],
    ['KDJ 0', { kdj: [0, 3, 3] }, (e: KLineEntity) => e.k === undefined && e.d === undefined],
    ['KDJ MA 0', { kdj: [9, 0, 3] }, (e: KLineEntity) => e.k === undefined && e.j === undefined],
    ['MACD −1', { macd: [-1, 26, 9] }, (e: KLineEntity) => e.macd === undefined && e.dif === undefined],
    ['RSI 0', { rsi: 0 }, (e: KLineEntity) => e.rsi === undefined],
    ['WR −2', { wr: -2 }, (e: KLineEntity) => e.r === undefined],
  ])('leaves %s not computed and every value finite', (_, p, check) => {
    // The case's own setting is spread last, so it replaces one indicator's default while the
    // others stay computable and take part in the finiteness check.
    const o = { ma: [5, 10, 20], boll: 20, kdj: [9, 3, 3], macd: [12, 26, 9], rsi: 6, wr: 14, ...p };
    const list = Array.from({ length: 30 }, (_, i) => bar(100 + (i % 7), 110 + (i % 5), 90 - (i % 3), i));
    DataUtil.calculate(
      list,
      2,
      o.boll,
      o.kdj[0],
      o.kdj[1],
      o.kdj[2],
      o.ma,
      o.macd[1],
      o.macd[2],
      o.macd[0],
      o.rsi,
      o.wr,
    );
    expect(list.every(check)).toBe(true);
    expect(allValues(list).every(Number.isFinite)).toBe(true);
  });

  it('overwrites every indicator field on a second pass', () => {
    const list = closes(Array.from({ length: 30 }, (_, i) => 100 + i));
    calcDefault(list);
    // The settings differ from the first pass, so a new run is made. A long period of 0 alone
    // switches off all of MACD, and the single MA period forces a new one-element row in place of
    // the old three.
    DataUtil.calculate(list, 2, 0, 0, 3, 3, [5], 0, 9, 12, 0, 0);
    const e = list[29];
    expect([e.bollUp, e.k, e.dif, e.rsi, e.r]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(e.maValueList).toEqual([129 - 2]);
  });
});

describe('DataUtil.calculateFrom', () => {
  type Candle = [close: number, high: number, low: number, vol: number];
  // The two offsets keep high ≥ close ≥ low, and both may be 0. The small integer ranges make ties
  // and flat windows common, which exercises the deques and the divisions by zero.
  const candle = fc
    .tuple(fc.integer({ min: 1, max: 40 }), fc.integer({ min: 0, max: 6 }), fc.integer({ min: 0, max: 6 }))
    .map(([c, up, down]): Candle => [c, c + up, c - down, up * down]);
  // small periods, some that cannot be used, so that warm-ups, windows and "not computed" all meet the cut
  const period = fc.oneof(fc.integer({ min: 1, max: 8 }), fc.constantFrom(0, -1, 2.5));
  const periods = fc.record({
    bollBandwidth: fc.integer({ min: 1, max: 3 }),
    bollPeriod: period,
    kdjCalcPeriod: period,
    kdjMaPeriod1: period,
    kdjMaPeriod2: period,
    maDayList: fc.array(period, { minLength: 1, maxLength: 3 }),
    macdLongPeriod: period,
    macdSignalPeriod: period,
    macdShortPeriod: period,
    rsiPeriod: period,
    wrPeriod: period,
  });

  const entities = (candles: readonly Candle[], offset = 0) =>
    candles.map(([close, high, low, vol], i) =>
      KLineEntity.fromCustom({ amount: 0, change: 0, close, high, low, open: close, ratio: 0, time: offset + i, vol }),
    );
  // The MA row is copied because a recomputation writes into the existing array; without the copy,
  // an earlier snapshot would change along with the record and hide a disturbed prefix.
  const values = (list: readonly KLineEntity[]) =>
    list.map((e) => indicatorFields.map((f) => (Array.isArray(e[f]) ? [...(e[f] as number[])] : e[f])));
  // Builds new records and a new run, so the reference result shares no state with the incremental
  // one.
  const full = (candles: readonly Candle[], p: IndicatorPeriods) =>
    DataUtil.calculateFrom(entities(candles), 0, new IndicatorRun(p));

  it('gives what a full pass gives, over frames that change the tail from random cut points', () => {
    fc.assert(
      fc.property(
        periods,
        fc.array(candle, { maxLength: 40 }),
        fc.array(fc.tuple(fc.nat(), fc.array(candle, { maxLength: 12 })), { minLength: 1, maxLength: 4 }),
        (p, first, frames) => {
          const run = new IndicatorRun(p);
          let candles = first;
          let list = DataUtil.calculateFrom(entities(candles), 0, run);
          for (const [cutSeed, tail] of frames) {
            // The remainder reaches from 0 to the full length: 0 replaces everything and the
            // length itself only appends. With 10 candles and seed 25 the cut is 25 % 11 = 3, and
            // an empty tail then shortens the list to 3.
            const cut = candles.length === 0 ? 0 : cutSeed % (candles.length + 1);
            const before = values(list.slice(0, cut));
            candles = [...candles.slice(0, cut), ...tail];
            // The kept records are the ones the run last computed, as calculateFrom requires; only
            // the tail is new. Running values past the cut are stale and must be overwritten
            // before they are used.
            list = DataUtil.calculateFrom([...list.slice(0, cut), ...entities(tail, cut)], cut, run);
            // Compared without tolerance: the continued sums and averages must repeat the same
            // operations in the same order as a full pass.
            expect(values(list)).toEqual(values(full(candles, p)));
            expect(values(list.slice(0, cut))).toEqual(before);
          }
        },
      ),
    );
  });

  it('recomputes from where the run ends when asked for a later entry, and from 0 on a fresh run', () => {
    const candles: Candle[] = Array.from({ length: 30 }, (_, i) => [100 + ((i * 7) % 11), 112, 95, i]);
    const p: IndicatorPeriods = {
      bollBandwidth: 2,
      bollPeriod: 20,
      kdjCalcPeriod: 9,
      kdjMaPeriod1: 3,
      kdjMaPeriod2: 3,
      maDayList: [5, 10, 20],
      macdLongPeriod: 26,
      macdSignalPeriod: 9,
      macdShortPeriod: 12,
      rsiPeriod: 6,
      wrPeriod: 14,
    };
    const run = new IndicatorRun(p);
    const list = entities(candles);
    DataUtil.calculateFrom(list.slice(0, 10), 0, run);
    // The run holds 10 entries, so the start is min(25, 10, 30) = 10; starting at 25 would leave
    // entries 10 to 24 without values. The buffers also grow here and must carry over the first 10
    // running values.
    expect(values(DataUtil.calculateFrom(list, 25, run))).toEqual(values(full(candles, p)));
    expect(values(DataUtil.calculateFrom(entities(candles), 25, new IndicatorRun(p)))).toEqual(
      values(calcDefault(entities(candles))),
    );
  });
});
