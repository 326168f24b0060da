/*
 * Checks the chart's layout arithmetic with made-up bars: scroll limits, visible bars, selection,
 * panes, value ranges and date labels. Each case builds a painter through a helper that runs
 * layout before handing it back, then reads the results or asks for positions. The default setup
 * is 40 bars of 11 pixels each in a chart 375 wide and 300 high, at scale 1 and scroll 0.
 */
import { describe, expect, it } from 'vitest';
import { MainState, SecondaryState } from '../chart_states';
import { KLineEntity } from '../entity/k_line_entity';
import { BaseChartPainter, type ChartGeometryInput } from './base_chart_painter';

const t0 = Date.UTC(2021, 2, 5, 14, 30);

/**
 * Closes rise by 1 per bar from 100 with high and low 1 either side, so bar i spans 99 + i to 101
 * + i and a range shows which bars it came from.
 */
function bars(count: number, stepMs = 60_000, price = (i: number) => 100 + i): KLineEntity[] {
  return Array.from({ length: count }, (_, i) => {
    const c = price(i);
    return KLineEntity.fromCustom({
      amount: 0,
      change: 0,
      open: c,
      close: c,
      high: c + 1,
      low: c - 1,
      ratio: 0,
      time: t0 + i * stepMs,
      vol: 10,
    });
  });
}

function painter(input: Partial<ChartGeometryInput>, width = 375, height = 300, previousMax = 0): BaseChartPainter {
  const p = new BaseChartPainter(
    { datas: bars(40), scale: 1, scrollX: 0, mainState: MainState.NONE, secondaryState: SecondaryState.NONE, ...input },
    previousMax,
  );
  p.layout(width, height);
  return p;
}

describe('BaseChartPainter geometry', () => {
  it('puts the newest bar before the scale column when the bars are wider than the chart', () => {
    const p = painter({});
    expect(p.dataWidth).toBe(440);
    // 375 − 440 − 5.5, where 5.5 is half a bar; the scroll limit is the size of this plus 100.
    expect(p.minTranslateX).toBe(-70.5);
    expect(p.maxScrollX).toBe(170.5);
    // 364 before the shift; the bars, the selection and the labels all sit 40 further left.
    expect(p.toScreenX(BaseChartPainter.getX(39))).toBe(324);
    expect(p.barShift).toBe(40);
  });

  it('starts narrow data at the left edge with a scroll range of −10 … 100 and no shift', () => {
    const p = painter({ datas: bars(20) });
    expect(p.minTranslateX).toBe(0);
    expect(p.maxScrollX).toBe(100);
    expect(p.barShift).toBe(0);
    expect(p.toScreenX(BaseChartPainter.getX(0)) - 5.5).toBeCloseTo(0, 10);
  });

  it('widens the scroll range as the scale grows', () => {
    // At scale 2 only 187.5 chart units fit: 440 + 5.5 − 187.5 = 258, plus 100. At scale 0.5 the
    // bars take 220 pixels and count as narrow.
    expect(painter({ scale: 2 }).maxScrollX).toBe(358);
    expect(painter({ scale: 0.5 }).maxScrollX).toBe(100);
  });

  it('keeps the previous scroll limit without bars', () => {
    const p = painter({ datas: [] }, 375, 300, 123);
    expect(p.maxScrollX).toBe(123);
    expect([p.firstVisible, p.lastVisible]).toEqual([0, 0]);
  });

  it.each([
    [0, 1, 6, 39],
    [100, 1, 0, 31],
    [170.5, 1, 0, 25],
    [0, 2, 23, 39],
  ])('finds the visible bars at scroll %d, scale %d by bisection', (scrollX, scale, first, last) => {
    // At scroll 0 the left edge lies at 70.5, inside bar 6 (66 to 77), so barShift does not enter
    // here. At scroll 170.5 the right edge lies at 275, midway between the centres of bars 24 and
    // 25, and the later one wins.
    const p = painter({ scrollX, scale });
    expect([p.firstVisible, p.lastVisible]).toEqual([first, last]);
  });

  it.each([
    [10.9, 0],
    [11, 1],
    [5.5, 0],
    [-50, 0],
    [1e6, 39],
  ])('takes the nearest bar centre to chart position %d (a tie gives the later bar)', (pos, index) => {
    expect(painter({}).indexOfTranslateX(pos)).toBe(index);
  });

  it('holds the selection within the visible bars', () => {
    const p = painter({ scrollX: 100 });
    expect(p.calculateSelectedX(-100)).toBe(0);
    expect(p.calculateSelectedX(1000)).toBe(31);
    expect(p.calculateSelectedX(p.toScreenX(BaseChartPainter.getX(10)))).toBe(10);
    expect(p.calculateSelectedX(p.toScreenX(BaseChartPainter.getX(10)) + 5)).toBe(10);
    // Half a bar is 5.5 pixels, so an offset of 5 stays with bar 10 and 6 crosses to bar 11.
    expect(p.calculateSelectedX(p.toScreenX(BaseChartPainter.getX(10)) + 6)).toBe(11);
  });

  it.each([
    [SecondaryState.NONE, [0, 224], [224, 280], undefined],
    [SecondaryState.MACD, [0, 168], [168, 224], [224, 280]],
  ])('lays out the panes for %s', (secondaryState, main, vol, secondary) => {
    // 20 of the 300 pixels stay free below the panes; the other 280 are split 4:1, or 3:1:1 with a
    // secondary pane.
    const p = painter({ secondaryState }, 375, 300);
    expect([p.mainRect.top, p.mainRect.bottom]).toEqual(main);
    expect([p.volRect.top, p.volRect.bottom]).toEqual(vol);
    expect(p.secondaryRect && [p.secondaryRect.top, p.secondaryRect.bottom]).toEqual(secondary);
    expect(p.mainRect.width).toBe(375);
  });
});

describe('BaseChartPainter value ranges', () => {
  it('takes the candle range of the visible bars only', () => {
    const data = bars(40);
    data[0].high = 10_000; // scrolled out of view
    const p = painter({ datas: data });
    // Bars 6 to 39 are in view: the low of bar 6 is 105 and the high of bar 39 is 140.
    expect([p.mainMin, p.mainMax]).toEqual([105, 140]);
  });

  it('keeps MA zeros of incomplete periods out of the bottom, and widens by MA and BOLL values', () => {
    const data = bars(40);
    for (const e of data) e.maValueList = [0, e.close + 50, e.close - 50];
    data[39].bollUp = 500;
    data[39].bollDown = 0;
    const ma = painter({ datas: data, mainState: MainState.MA });
    // Bar 6 gives 106 − 50 = 56 and bar 39 gives 139 + 50 = 189.
    expect([ma.mainMin, ma.mainMax]).toEqual([56, 189]);
    const boll = painter({ datas: data, mainState: MainState.BOLL });
    // The last bar's bollDown is 0, yet the bottom stays at the lowest candle.
    expect([boll.mainMin, boll.mainMax]).toEqual([105, 500]);
  });

  it('skips values that are not finite', () => {
    const data = bars(40);
    data[30].high = Number.NaN;
    data[31].low = Number.NEGATIVE_INFINITY;
    data[32].macd = Number.NaN;
    for (const e of data) {
      // NaN is not nullish, so bar 32 keeps its NaN while the other bars get 1.
      e.macd ??= 1;
      e.dif = 2;
      e.dea = -3;
    }
    const p = painter({ datas: data, secondaryState: SecondaryState.MACD });
    expect([p.mainMin, p.mainMax]).toEqual([105, 140]);
    expect([p.secondaryMin, p.secondaryMax]).toEqual([-3, 2]);
  });

  it('widens the volume range by the volume averages, absent ones counting as 0', () => {
    const data = bars(40);
    data[39].MA5Volume = 25;
    const p = painter({ datas: data });
    expect([p.volMin, p.volMax]).toEqual([0, 25]);
  });

  it.each([
    [SecondaryState.WR, -100, 0],
    [SecondaryState.KDJ, 20, 80],
    [SecondaryState.RSI, 55, 55],
  ])('ranges the %s pane', (secondaryState, min, max) => {
    const data = bars(40);
    data.forEach((e, i) => {
      e.r = -50;
      e.rsi = 55;
      // Only the last bars have d: the others do not count for KDJ.
      if (i > 36) Object.assign(e, { k: 50, d: 20, j: 80 });
      else Object.assign(e, { k: 1000 });
    });
    const p = painter({ datas: data, secondaryState });
    expect([p.secondaryMin, p.secondaryMax]).toEqual([min, max]);
  });

  it('keeps a top just above 0 for an all-negative pane', () => {
    const data = bars(40);
    for (const e of data) Object.assign(e, { macd: -1, dif: -2, dea: -3 });
    const p = painter({ datas: data, secondaryState: SecondaryState.MACD });
    // Number.MIN_VALUE is the smallest positive number, not the most negative one.
    expect(p.secondaryMax).toBe(Number.MIN_VALUE);
    expect(p.secondaryMin).toBe(-3);
  });
});

describe('BaseChartPainter date labels', () => {
  it.each([
    [60_000, ['M', ' ', 'd', ', ', 'HH', ':', 'nn']],
    [43_199_999, ['M', ' ', 'd', ', ', 'HH', ':', 'nn']],
    [86_400_000, ['M', ' ', 'd']],
    [604_800_000, ['M', ' ', 'yyyy']],
  ])('picks the label pattern for bars %i ms apart', (step, format) => {
    // 43,199,999 ms is one short of twelve hours and still shows the clock time.
    expect(painter({ datas: bars(3, step) }).dateLabelFormat).toEqual(format);
  });

  it('uses the full pattern for a single bar', () => {
    expect(painter({ datas: bars(1) }).dateLabelFormat).toEqual(['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn']);
  });

  it('names the bars drawn at the column lines, none past the newest bar', () => {
    const p = painter({});
    const slots = p.dateLabelSlots();
    expect(slots.map((s) => s.x)).toEqual([0, 93.75, 187.5, 281.25]);
    // With the shift, the left edge lies at 70.5 + 40 = 110.5, inside bar 10 (110 to 121), and the
    // lines are 93.75 apart. A line at 375 would fall at 485.5, past the 440 units of data.
    expect(slots.map((s) => p.datas.indexOf(s.bar))).toEqual([10, 18, 27, 35]);
    for (const s of slots)
      expect(Math.abs(p.toScreenX(BaseChartPainter.getX(p.datas.indexOf(s.bar))) - s.x)).toBeLessThanOrEqual(5.5);
    expect(
      painter({ datas: bars(20) })
        .dateLabelSlots()
        .map((s) => s.x),
    ).toEqual([0, 93.75, 187.5]);
  });
});
