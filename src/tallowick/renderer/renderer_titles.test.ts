/*
 * Checks the texts, weights and scale limits that the main and secondary renderers produce, along
 * with the figures of the information window. No canvas is needed, because titleSpans and
 * infoTexts return plain data and the scale is readable from the constructed renderer. Each case
 * builds a renderer from the shared base settings, feeds it a candle with a few chosen fields, and
 * compares the resulting strings.
 */
import { describe, expect, it } from 'vitest';
import { MainState, SecondaryState } from '../chart_states';
import { ChartFormats } from '../chart_style';
import { KLineEntity } from '../entity/k_line_entity';
import { infoTexts } from '../info_window';
import { MainRenderer } from './main_renderer';
import { Rect } from './rect';
import { SecondaryRenderer } from './secondary_renderer';

const formats = ChartFormats.of('en-US');
const rect = new Rect(0, 0, 375, 200);
/**
 * Settings shared by the renderers below; each case adds its own maxValue, minValue and state.
 */
const base = {
  chartRect: rect,
  topPadding: 0,
  fixedLength: 2,
  bgColor: [],
  fontFamily: 'NunitoSans',
  pricePrecision: 2,
};

function candle(fields: Partial<KLineEntity>): KLineEntity {
  const e = KLineEntity.fromCustom({
    amount: 0,
    change: 0,
    open: 1,
    close: 1,
    high: 1,
    low: 1,
    ratio: 0,
    time: 0,
    vol: 0,
  });
  // Assigned after construction, so a case can set indicator fields that the fromCustom call does
  // not list, such as maValueList or bollUp.
  return Object.assign(e, fields);
}

const texts = (spans: { text: string }[]) => spans.map((s) => s.text);

describe('renderer scale', () => {
  // Equal limits of 100 widen to 150 and 50, while a range of 0, or one whose maximum lies below
  // its minimum, ends as 0 and 0. scaleY must stay finite even then, since coordinates depend on
  // it.
  it.each([
    [100, 100, 150, 50],
    [0, 0, 0, 0],
    [Number.MIN_VALUE, Number.MAX_VALUE, 0, 0],
  ])('adjusts a range %d … %d to %d … %d', (max, min, top, bottom) => {
    const r = new SecondaryRenderer({ ...base, maxValue: max, minValue: min, state: SecondaryState.RSI, ...periods });
    expect([r.maxValue, r.minValue]).toEqual([top, bottom]);
    expect(Number.isFinite(r.scaleY)).toBe(true);
  });
});

/**
 * Used above only inside a test callback, which runs after the module has loaded; reading it
 * directly in a describe body or case table above this line would throw.
 */
const periods = {
  macdShortPeriod: 12,
  macdLongPeriod: 26,
  macdMaPeriod: 9,
  rsiPeriod: 6,
  wrPeriod: 14,
  kdjCalcPeriod: 9,
  kdjMaPeriod1: 3,
  kdjMaPeriod2: 3,
};

describe('pane titles', () => {
  const main = (state: MainState, maDayList = [5, 10, 20]) =>
    new MainRenderer({ ...base, maxValue: 2, minValue: 1, state, maDayList });

  it('leaves out MA entries that are still 0, and ends the last entry without spaces', () => {
    expect(texts(main(MainState.MA).titleSpans(candle({ maValueList: [1234.5, 0, 0] }), { formats }))).toEqual([
      'MA5: ',
      '1,234.50    ',
    ]);
    // The fourth entry takes colour index 3 % 3 = 0, so its value at span 7 matches the first
    // value at span 1.
    const four = main(MainState.MA, [5, 10, 20, 30]).titleSpans(candle({ maValueList: [1, 2, 3, 4] }), { formats });
    expect(texts(four)).toEqual(['MA5: ', '1.00    ', 'MA10: ', '2.00    ', 'MA20: ', '3.00    ', 'MA30: ', '4.00']);
    expect(four[7].style.color).toBe(four[1].style.color);
  });

  it('shows the BOLL entries that are present and not 0', () => {
    const spans = main(MainState.BOLL).titleSpans(candle({ bollMiddle: 2, bollUp: 0, bollDown: 1 }), { formats });
    expect(texts(spans)).toEqual(['BOLL: ', '2.00    ', 'LB: ', '1.00']);
    expect(main(MainState.NONE).titleSpans(candle({ bollMiddle: 2 }), { formats })).toEqual([]);
  });

  // Separates 0 from an absent value: macd set to 0 drops its entry, while the unset dea is still
  // written as 0.00. RSI has no such omission and shows 0.00 for a candle without a value.
  it.each([
    [SecondaryState.MACD, { macd: 0, dif: 1.5 }, ['MACD ', '(12, 26, 9)    ', 'DIF: ', '1.50    ', 'DEA: ', '0.00']],
    [SecondaryState.KDJ, { k: 50 }, ['KDJ ', '(9, 3, 3)    ', 'K: ', '50.00    ', 'D: ', '0.00    ', 'J: ', '0.00']],
    [SecondaryState.RSI, {}, ['RSI 6: ', '0.00']],
    [SecondaryState.WR, { r: -10 }, ['WR 14: ', '-10.00']],
  ])('writes the %s title', (state, values, expected) => {
    const r = new SecondaryRenderer({ ...base, maxValue: 2, minValue: 1, state, ...periods });
    expect(texts(r.titleSpans(candle(values)))).toEqual(expected);
  });

  it('makes the KDJ D label alone bold', () => {
    const r = new SecondaryRenderer({ ...base, maxValue: 2, minValue: 1, state: SecondaryState.KDJ, ...periods });
    const spans = r.titleSpans(candle({ k: 1, d: 2, j: 3 }));
    // The filter keeps the labels, since the heading and the values do not end in a colon and a
    // space.
    expect(spans.filter((s) => s.text.endsWith(': ')).map((s) => s.style.weight)).toEqual([300, 700, 300]);
  });
});

describe('information window figures', () => {
  // Month 2 in Date.UTC is March. String as the volume formatter exposes that 1234.9 is cut to
  // 1234 before formatting.
  const info = (open: number, close: number) =>
    infoTexts(
      candle({ open, close, high: 5000, low: 1, vol: 1234.9, time: Date.UTC(2021, 2, 5) }),
      formats,
      2,
      String,
      ['M', ' ', 'dd', ', ', 'yyyy'],
      'UTC',
    );

  it('writes date, prices, volume and change', () => {
    expect(info(3571.43, 3583.93)).toEqual([
      'Mar 05, 2021',
      '3,571.43',
      '5,000.00',
      '1.00',
      '3,583.93',
      '1234',
      '+12.50',
      '+0.35%',
    ]);
  });

  // The rate is relative to the open: 12.50 / 3571.43 gives 0.35%. An open of 0 has no meaningful
  // rate and yields 0.00% instead of a division by zero.
  it.each([
    [100, 100, '0.00', '0.00%'],
    [3583.93, 3571.43, '-12.50', '-0.35%'],
    [0, 5, '+5.00', '0.00%'],
  ])('writes the change from %d to %d', (open, close, change, rate) => {
    // Change and rate are the last two of the eight figures.
    expect(info(open, close).slice(6)).toEqual([change, rate]);
  });
});
