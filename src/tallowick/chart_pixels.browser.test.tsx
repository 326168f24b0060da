import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MainState, SecondaryState } from './chart_states';
import { ChartFormats } from './chart_style';
import { KLineEntity } from './entity/k_line_entity';
import { infoTexts } from './info_window';
import { over, Picture, recordTexts, rgba, isColor, frames, type DrawnText, type Rgba } from './pixel_testing';
import { BaseChartPainter, gridRows } from './renderer/base_chart_painter';
import type { BaseChartRenderer } from './renderer/base_chart_renderer';
import { ChartPainter } from './renderer/chart_painter';
import { TallowickWidget, type TallowickWidgetProps } from './tallowick_widget';
import { chartPainterInput } from './view/chart_view';
import { chartViewOptions } from './view/chart_view_options';

// Fixed scenes painted by the chart in Chromium, read back pixel by pixel at the places the chart's own
// coordinate functions give. Every group also paints a changed scene and checks it against the unchanged one:
// the check must then find something.

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const width = 360;
const height = 600;
const bg = 0xff18191d;
const grid = over(0x1fffffff, bg);
const background = rgba(bg);
const style = {
  rise: 0xff00b865,
  fall: 0xffff5d52,
  ma: [0xff2979ff, 0xffffffff, 0xffffea00],
  bollMiddle: 0xffff1744,
  bollBand: 0x222979ff,
  cyan: 0xff18ffff,
  purple: 0xffb388ff,
  cross: 0x8affffff,
};
const formats = ChartFormats.of('en-US');
const timeFormat = ['M', ' ', 'dd', ', ', 'yyyy'];
const shortFormatter = (v: number) => `${v}`;

type Fields = Partial<Omit<KLineEntity, 'equals' | 'hashCode' | 'toJson'>>;

function bars(count: number, fields: (i: number) => Fields): KLineEntity[] {
  return Array.from({ length: count }, (_, i) =>
    Object.assign(
      KLineEntity.fromCustom({
        amount: 0,
        change: 0,
        open: 100,
        close: 100,
        high: 101,
        low: 99,
        ratio: 0,
        time: Date.UTC(2021, 2, 5, 14, 0) + i * 60_000,
        vol: 10,
      }),
      fields(i),
    ),
  );
}

/** A wobble of five steps that repeats: neighbouring bars differ, so a value drawn one bar off shows. */
const wobble = (i: number) => ((i * 7) % 5) / 4;

/** A copy of a bar with some fields changed. */
const copy = (b: KLineEntity, changes: Fields = {}) => Object.assign(KLineEntity.fromCustom(b), b, changes);

interface Scene {
  readonly datas: KLineEntity[];
  readonly props: Partial<TallowickWidgetProps>;
}

interface Shown {
  readonly picture: Picture;
  readonly texts: DrawnText[];
  readonly host: HTMLElement;
}

const unmounts: (() => void)[] = [];
afterEach(() => {
  for (const u of unmounts.splice(0)) u();
});

function widgetProps(scene: Scene): TallowickWidgetProps {
  return {
    datas: scene.datas,
    mainState: MainState.NONE,
    secondaryState: SecondaryState.NONE,
    locale: 'en-US',
    pricePrecision: 2,
    shortFormatter,
    timeFormat,
    ...scene.props,
  };
}

/** Paints the scene in a box of the chart's size and reads what its canvases show. */
async function show(scene: Scene): Promise<Shown> {
  const textsOf = recordTexts();
  const box = document.createElement('div');
  box.style.cssText = `position:relative;width:${width}px;height:${height}px`;
  document.body.append(box);
  const root = createRoot(box);
  act(() => root.render(<TallowickWidget {...widgetProps(scene)} />));
  unmounts.push(() => {
    act(() => root.unmount());
    box.remove();
  });
  await document.fonts.ready;
  await frames(3);
  const canvases = [...box.querySelectorAll('canvas')];
  return { picture: Picture.of(canvases, bg), texts: textsOf(canvases), host: box.querySelector('[data-chart]')! };
}

/** The geometry the chart computes for the scene, unpressed unless `selectedX` is given. */
function geometry(scene: Scene, selectedX?: number): ChartPainter {
  const gestures = { scale: 1, scrollX: 0, selectedX: selectedX ?? 0, longPressing: selectedX !== undefined };
  const painter = new ChartPainter(chartPainterInput(chartViewOptions(widgetProps(scene)), gestures));
  painter.prepare({ width, height });
  return painter;
}

const barX = (p: ChartPainter, i: number) => p.toScreenX(BaseChartPainter.getX(i));
/** Midway between bar i and the next: no candle, bar or wick lies there. */
const gapX = (p: ChartPainter, i: number) => p.toScreenX(BaseChartPainter.getX(i) + 5.5);

/** Within one device pixel. */
function near(found: number | undefined, expected: number, picture: Picture): boolean {
  return found !== undefined && Math.abs(found - expected) <= 1 / picture.ratio + 1e-6;
}

interface Line {
  readonly name: string;
  readonly color: number;
  readonly value: (bar: KLineEntity) => number | undefined;
  readonly renderer: (p: ChartPainter) => BaseChartRenderer<unknown>;
  /** Gaps (after bar i) to probe. */
  readonly gaps: readonly number[];
  /** What the line is drawn over, when not the background. */
  readonly under?: Rgba;
}

/** Each line crosses the gap columns at the height of its value (midway between the two bars' values). */
function lineProblems(shown: Shown, scene: Scene, lines: readonly Line[]): string[] {
  const p = geometry(scene);
  const problems: string[] = [];
  for (const line of lines) {
    const r = line.renderer(p);
    for (const i of line.gaps) {
      const a = line.value(scene.datas[i]);
      const b = line.value(scene.datas[i + 1]);
      const y = r.getY((a! + b!) / 2);
      const found = shown.picture.lineCentre('y', gapX(p, i), y - 8, y + 8, line.color, line.under ?? background);
      if (!near(found, y, shown.picture)) problems.push(`${line.name} after bar ${i}: at ${found}, not ${y}`);
    }
  }
  return problems;
}

const main = (p: ChartPainter) => p.mainRenderer!;
const vol = (p: ChartPainter) => p.volRenderer!;
const secondary = (p: ChartPainter) => p.secondaryRenderer!;

// Ten bars: a high group and a low group, so that the last bar (flat, at 95) and its price line cross no
// other bar; the last-price tag stays clear of the scale's labels.
const candleRows: [open: number, high: number, low: number, close: number, vol: number][] = [
  [104, 110, 102, 108, 30],
  [108, 112, 101, 103, 40],
  [106, 109, 103, 106, 20],
  [105, 120, 104, 116, 25],
  [88, 90, 84, 85, 35],
  [84, 89, 80, 87, 25],
  [86, 88, 85, 86, 10],
  [89, 90, 82, 83, 80],
  [101, 106, 100, 104, 28],
  [95, 96, 94, 95, 12],
];
const candles: Scene = {
  datas: bars(candleRows.length, (i) => {
    const [open, high, low, close, v] = candleRows[i];
    return {
      open,
      high,
      low,
      close,
      vol: v,
      MA5Volume: i < 1 ? 0 : 54 + 4 * wobble(i),
      MA10Volume: i < 2 ? 0 : 44 + 4 * wobble(i + 2),
    };
  }),
  props: {},
};

/** The colour of a candle and of its volume bar: a flat candle is drawn rising, its volume falling. */
const candleColor = (b: KLineEntity) => rgba(b.close >= b.open ? style.rise : style.fall);
const volumeColor = (b: KLineEntity) => rgba(b.close > b.open ? style.rise : style.fall);

function candleProblems(shown: Shown, scene: Scene): string[] {
  const p = geometry(scene);
  const r = p.mainRenderer!;
  const { picture } = shown;
  const problems: string[] = [];
  const check = (ok: boolean, what: string) => ok || problems.push(what);
  scene.datas.forEach((b, i) => {
    const x = barX(p, i);
    const color = candleColor(b);
    const [highY, lowY, openY, closeY] = [b.high, b.low, b.open, b.close].map((v) => r.getY(v));
    const top = Math.min(openY, closeY);
    const bottom = Math.max(openY, closeY);
    check(near(picture.columnRun(x, highY + 1, color)?.top, highY, picture), `bar ${i}: wick top`);
    check(near(picture.columnRun(x, lowY - 1, color)?.bottom, lowY, picture), `bar ${i}: wick bottom`);
    if (b.open === b.close) {
      const found = picture.lineCentre('y', x - 2, openY - 4, openY + 4, color, background);
      check(near(found, openY, picture), `bar ${i}: flat line at ${found}, not ${openY}`);
    } else {
      // a column of the body beside the wick
      check(near(picture.columnRun(x - 1.5, top + 1, color)?.top, top, picture), `bar ${i}: body top`);
      check(near(picture.columnRun(x - 1.5, bottom - 1, color)?.bottom, bottom, picture), `bar ${i}: body bottom`);
    }
    const beside = b.open === b.close ? openY + 2.5 : (top + bottom) / 2;
    for (const dx of [-4.5, 4.5]) {
      const px = picture.at(x + dx, beside);
      check(isColor(px, background) || isColor(px, grid), `bar ${i}: ${px} beside the body`);
    }
    const volColor = volumeColor(b);
    const volTop = p.volRenderer!.getVolY(b.vol);
    const volBottom = p.volRect.bottom;
    check(near(picture.columnRun(x - 1.5, volTop + 1, volColor)?.top, volTop, picture), `bar ${i}: volume top`);
    check(near(picture.columnRun(x - 1.5, volBottom - 1, volColor)?.bottom, volBottom, picture), `bar ${i}: volume`);
  });
  return problems;
}

describe('candles and volume bars', () => {
  it('fill their bodies, wicks and volume bars in their side colours, to their values, and nothing beside', async () => {
    expect(candleProblems(await show(candles), candles)).toEqual([]);
  });

  it('are caught drawn in the other side colour', async () => {
    const swapped = candles.datas.map((b, i) => copy(b, i === 0 ? { open: b.close, close: b.open } : {}));
    const problems = candleProblems(await show({ datas: swapped, props: {} }), candles);
    expect(problems).toEqual(expect.arrayContaining(['bar 0: wick top', 'bar 0: body top', 'bar 0: volume top']));
  });
});

const indicatorBars = (count: number, fields: (i: number) => Fields) =>
  bars(count, (i) => ({
    open: 100,
    close: i % 2 ? 99.5 : 100.5,
    // the last bar sets the pane's range, so that every line lies below the title
    ...(i === count - 1 ? { high: 112, low: 86, close: 100 } : {}),
    ...fields(i),
  }));

const maScene: Scene = {
  datas: indicatorBars(24, (i) => ({
    maValueList: [i < 4 ? 0 : 106 + wobble(i), i < 9 ? 0 : 95 - wobble(i + 1), i < 19 ? 0 : 92 + wobble(i + 3)],
  })),
  props: { mainState: MainState.MA },
};
const maLines: Line[] = [0, 1, 2].map((k) => ({
  name: `MA${[5, 10, 20][k]}`,
  color: style.ma[k],
  value: (b) => b.maValueList?.[k],
  renderer: main,
  gaps: [
    [5, 8, 12],
    [10, 14, 17],
    [19, 20, 21],
  ][k],
}));

const bollScene: Scene = {
  datas: indicatorBars(24, (i) =>
    i < 2 ? {} : { bollUp: 107 + wobble(i), bollMiddle: 103 + wobble(i + 1), bollDown: 93 + wobble(i + 2) },
  ),
  props: { mainState: MainState.BOLL },
};
const band = over(style.bollBand, bg);
const bollLines: Line[] = [
  { name: 'UB', color: style.ma[0], value: (b) => b.bollUp, renderer: main, gaps: [3, 9, 15] },
  { name: 'BOLL', color: style.bollMiddle, value: (b) => b.bollMiddle, renderer: main, gaps: [4, 10], under: band },
  { name: 'LB', color: style.ma[0], value: (b) => b.bollDown, renderer: main, gaps: [5, 11, 20] },
];

describe('main indicators', () => {
  it.each([
    ['MA', maScene, maLines],
    ['BOLL', bollScene, bollLines],
  ] as const)('draw the %s lines at their values’ heights in their colours', async (_, scene, lines) => {
    expect(lineProblems(await show(scene), scene, lines)).toEqual([]);
  });

  it('start an MA line at its first complete value and fill the BOLL band between its bands', async () => {
    const ma = await show(maScene);
    const m = geometry(maScene);
    // MA20 has no value up to bar 18: nothing yellow below the title
    expect(ma.picture.lineCentre('y', gapX(m, 17), 30, m.mainRect.bottom, style.ma[2], background)).toBeUndefined();
    const boll = await show(bollScene);
    const p = geometry(bollScene);
    const b = bollScene.datas;
    const x = gapX(p, 7);
    const between = p.mainRenderer!.getY((b[7].bollMiddle! + b[8].bollMiddle! + b[7].bollDown! + b[8].bollDown!) / 4);
    expect(isColor(boll.picture.at(x, between), band, 3)).toBe(true);
    expect(isColor(boll.picture.at(x, p.mainRenderer!.getY(b[7].bollUp!) - 6), background, 3)).toBe(true);
  });

  it('are caught drawn one bar off', async () => {
    const shifted = maScene.datas.map((b, i) =>
      copy(b, { maValueList: maScene.datas[Math.min(i + 1, 23)].maValueList }),
    );
    const problems = lineProblems(await show({ ...maScene, datas: shifted }), maScene, maLines);
    expect(new Set(problems.map((s) => s.split(' ')[0]))).toEqual(new Set(maLines.map((l) => l.name)));
  });
});

/** Bars of a secondary pane: bar 0 holds the range's ends, so the lines after it lie below the pane's title. */
const secondaryScene = (state: SecondaryState, fields: (i: number) => Fields): Scene => ({
  // the last close, and its price line, between the candle pane's grid lines
  datas: bars(24, (i) => ({ close: 100.8, ...fields(i) })),
  props: { secondaryState: state },
});

const secondaryScenes: [SecondaryState, Scene, Line[]][] = [
  [
    SecondaryState.MACD,
    secondaryScene(SecondaryState.MACD, (i) =>
      i === 0
        ? { macd: 0, dif: 3, dea: -3 }
        : {
            macd: (i % 2 ? 1 : -1) * (0.3 + wobble(i) * 0.45),
            dif: 1 + wobble(i) * 0.4,
            dea: -1.4 - wobble(i + 1) * 0.4,
          },
    ),
    [
      { name: 'DIF', color: style.ma[2], value: (b) => b.dif, renderer: secondary, gaps: [3, 6, 9] },
      { name: 'DEA', color: style.cyan, value: (b) => b.dea, renderer: secondary, gaps: [4, 7, 10] },
    ],
  ],
  [
    SecondaryState.KDJ,
    secondaryScene(SecondaryState.KDJ, (i) =>
      i === 0
        ? { k: 5, d: 50, j: 100 }
        : { k: 62 + 6 * wobble(i), d: 45 + 6 * wobble(i + 1), j: 20 + 6 * wobble(i + 2) },
    ),
    [
      { name: 'K', color: style.ma[2], value: (b) => b.k, renderer: secondary, gaps: [3, 8] },
      { name: 'D', color: style.cyan, value: (b) => b.d, renderer: secondary, gaps: [4, 9] },
      { name: 'J', color: style.purple, value: (b) => b.j, renderer: secondary, gaps: [5, 10] },
    ],
  ],
  [
    SecondaryState.RSI,
    secondaryScene(SecondaryState.RSI, (i) => ({ rsi: i === 0 ? 90 : i === 1 ? 10 : 45 + 8 * wobble(i) })),
    [{ name: 'RSI', color: style.ma[2], value: (b) => b.rsi, renderer: secondary, gaps: [3, 6, 12] }],
  ],
  [
    SecondaryState.WR,
    secondaryScene(SecondaryState.WR, (i) => ({ r: i === 0 ? -10 : -30 - 20 * wobble(i) })),
    [{ name: 'WR', color: style.ma[2], value: (b) => b.r, renderer: secondary, gaps: [3, 6, 12] }],
  ],
];

const macdScene = secondaryScenes[0][1];

/** The MACD bars: from 0 up in the rising colour above 0, down in the falling colour below. */
function macdProblems(shown: Shown, scene: Scene): string[] {
  const p = geometry(scene);
  const r = p.secondaryRenderer!;
  const problems: string[] = [];
  for (let i = 1; i < 8; i++) {
    const macd = scene.datas[i].macd!;
    const color = rgba(macd > 0 ? style.rise : style.fall);
    const [top, bottom] = [r.getY(Math.max(macd, 0)), r.getY(Math.min(macd, 0))];
    const x = barX(p, i) - 1;
    const run = [
      shown.picture.columnRun(x, top + 1, color)?.top,
      shown.picture.columnRun(x, bottom - 1, color)?.bottom,
    ];
    if (!near(run[0], top, shown.picture) || !near(run[1], bottom, shown.picture)) {
      problems.push(`MACD bar ${i}: ${run}, not ${top} … ${bottom}`);
    }
  }
  return problems;
}

const volumeLines: Line[] = [
  { name: 'MA5Volume', color: style.ma[0], value: (b) => b.MA5Volume, renderer: vol, gaps: [5, 6, 7] },
  { name: 'MA10Volume', color: style.ma[1], value: (b) => b.MA10Volume, renderer: vol, gaps: [5, 6, 7] },
];

describe('volume and secondary views', () => {
  it('draw the volume averages at their values’ heights', async () => {
    expect(lineProblems(await show(candles), candles, volumeLines)).toEqual([]);
  });

  it.each(secondaryScenes)('draw the %s lines at their values’ heights in their colours', async (_, scene, lines) => {
    expect(lineProblems(await show(scene), scene, lines)).toEqual([]);
  });

  it('draw MACD bars above 0 in the rising colour and below in the falling one', async () => {
    expect(macdProblems(await show(macdScene), macdScene)).toEqual([]);
  });

  it('are caught with a MACD bar of the other sign', async () => {
    const flipped = macdScene.datas.map((b, i) => copy(b, i === 3 ? { macd: -b.macd! } : {}));
    expect(macdProblems(await show({ ...macdScene, datas: flipped }), macdScene)).toHaveLength(1);
  });
});

interface ScaleRow {
  /** The grid line. */
  readonly y: number;
  readonly text: string;
}

/** The candle, volume and secondary scales: grid line by grid line, the label that stands by it. */
function scaleRows(p: ChartPainter): ScaleRow[] {
  const m = p.mainRenderer!;
  const rows: ScaleRow[] = [];
  for (let i = 0; i <= gridRows; i++) {
    const y = p.mainRect.top + (i * p.mainRect.height) / gridRows;
    rows.push({ y, text: formats.price(m.getValue(y), 2) });
  }
  const v = p.volRenderer!;
  for (const value of [Math.trunc(v.maxValue), Math.trunc(v.maxValue / 2)]) {
    rows.push({ y: v.getVolY(value), text: shortFormatter(value) });
  }
  const s = p.secondaryRenderer;
  if (s) {
    for (const y of [s.chartRect.top, s.chartRect.top + s.chartRect.height / 2, s.chartRect.bottom]) {
      rows.push({ y, text: s.format(s.getValue(y)) });
    }
  }
  return rows;
}

/**
 * Each scale row has a dashed grid line at its height (read in the first dash, at the left edge) and, in the
 * scale column, a label of the formatter's text that stands by the line and shows ink.
 */
function scaleProblems(shown: Shown, scene: Scene): string[] {
  const p = geometry(scene);
  const { picture } = shown;
  const problems: string[] = [];
  const labels = shown.texts.filter((t) => t.box.left >= width - 40 && t.box.right <= width);
  for (const row of scaleRows(p)) {
    // in a dash, right of every title and left of the scale column
    const line = picture.lineCentre('y', 301.5, row.y - 3, row.y + 3, grid, background);
    if (!near(line, row.y, picture)) problems.push(`no grid line at ${row.y} (${line})`);
    const label = labels.find((t) => t.text === row.text);
    if (!label) {
      problems.push(`no label ${row.text} by ${row.y}: ${labels.map((t) => t.text)}`);
      continue;
    }
    const gap = Math.max(label.box.top - row.y, row.y - label.box.bottom);
    if (gap < 0 || gap > 12) problems.push(`label ${row.text} stands ${gap} from its line`);
    if (picture.inkIn(label.box, background) === 0) problems.push(`label ${row.text} shows no ink`);
  }
  return problems;
}

const flat: Scene = {
  datas: bars(12, () => ({ open: 100, high: 100, low: 100, close: 100, vol: 10 })),
  props: { secondaryState: SecondaryState.RSI },
};

describe('scales and grid', () => {
  it.each([
    ['candles', candles],
    ['MACD', macdScene],
  ])('put each label by its grid line with the formatter’s text (%s)', async (_, scene) => {
    expect(scaleProblems(await show(scene), scene).join('\n')).toBe('');
  });

  it('widen an all-equal price range to a finite scale and draw the candles in it', async () => {
    const shown = await show(flat);
    const p = geometry(flat);
    // the candles and their price line lie on the middle grid line: the labels are read, not the lines
    const texts = shown.texts.map((t) => t.text);
    expect(texts.filter((t) => /NaN|Infinity/.test(t))).toEqual([]);
    expect(texts).toEqual(expect.arrayContaining(scaleRows(p).map((r) => r.text)));
    expect(p.mainRenderer!.maxValue).toBe(150);
    const y = p.mainRenderer!.getY(100);
    expect(y).toBeCloseTo((p.mainRect.top + p.mainRect.bottom) / 2);
    const line = shown.picture.lineCentre('y', barX(p, 4) - 2, y - 4, y + 4, style.rise, background);
    expect(near(line, y, shown.picture)).toBe(true);
    const volTop = p.volRenderer!.getVolY(10);
    expect(
      near(shown.picture.columnRun(barX(p, 4) - 1.5, volTop + 1, rgba(style.fall))?.top, volTop, shown.picture),
    ).toBe(true);
  });

  it('are caught with labels of another precision', async () => {
    const problems = scaleProblems(await show({ ...candles, props: { pricePrecision: 3 } }), candles);
    expect(problems.filter((s) => s.startsWith('no label'))).toHaveLength(gridRows + 1);
  });
});

/** The last price: a line at its height across the chart in the last bar's side colour, and its tag at the right. */
function lastPriceProblems(shown: Shown, scene: Scene, rising: boolean): string[] {
  const p = geometry(scene);
  const { picture } = shown;
  const last = scene.datas[scene.datas.length - 1];
  const y = p.getMainY(last.close);
  const color = rising ? style.rise : style.fall;
  const problems: string[] = [];
  for (const x of [150, 230, 300]) {
    const found = picture.lineCentre('y', x, y - 4, y + 4, color, background);
    if (!near(found, y, picture)) problems.push(`last-price line at x ${x}: ${found}, not ${y}`);
  }
  const tag = shown.texts.find((t) => t.text === formats.price(last.close, 2) && t.box.top < y && t.box.bottom > y);
  if (!tag || tag.box.right > width || tag.box.left < width - 50) problems.push(`tag text: ${JSON.stringify(tag)}`);
  if (!isColor(picture.at(width - 1.5, y - 4), rgba(color))) problems.push('no tag at the right edge');
  if (isColor(picture.at(1.5, y - 4), rgba(color))) problems.push('a tag at the left edge');
  return problems;
}

describe('last price', () => {
  it('draws its line at the last close in the rising colour and its tag at the right edge', async () => {
    expect(lastPriceProblems(await show(candles), candles, true)).toEqual([]);
  });

  it('is caught for a falling last bar', async () => {
    const datas = candles.datas.map((b, i) => copy(b, i === 9 ? { open: 96 } : {}));
    expect(lastPriceProblems(await show({ datas, props: {} }), candles, true)).toHaveLength(4);
  });
});

async function pointer(host: HTMLElement, type: string, x: number, y: number) {
  const r = host.getBoundingClientRect();
  host.dispatchEvent(
    new PointerEvent(type, {
      pointerId: 7,
      pointerType: 'touch',
      isPrimary: true,
      clientX: r.left + x,
      clientY: r.top + y,
      bubbles: true,
    }),
  );
}

/** Presses at x until the chart takes it as a long press and has painted it. */
async function longPress(scene: Scene, x: number) {
  const shown = await show(scene);
  await pointer(shown.host, 'pointerdown', x, 100);
  await vi.waitFor(() => expect(shown.host.querySelector('[data-testid=chart-info-window]')).not.toBeNull(), {
    timeout: 3000,
  });
  await frames(2);
  return shown.host;
}

/** The cross lines through bar i (at its close) and the info window with its figures. */
function crossProblems(host: HTMLElement, scene: Scene, i: number, x: number) {
  const picture = Picture.of([...host.querySelectorAll('canvas')], bg);
  const p = geometry(scene, x);
  const b = scene.datas[i];
  const cx = barX(p, i);
  const cy = p.getMainY(b.close);
  const problems: string[] = [];
  // above the bar's wick and below it
  for (const y of [p.getMainY(b.high) - 20, p.getMainY(b.low) + 40]) {
    const found = picture.lineCentre('x', y, cx - 4, cx + 4, style.cross, background);
    if (!near(found, cx, picture)) problems.push(`vertical line at y ${y}: ${found}, not ${cx}`);
  }
  for (const gx of [150, 230, 300]) {
    const found = picture.lineCentre('y', gx, cy - 4, cy + 4, style.cross, background);
    if (!near(found, cy, picture)) problems.push(`horizontal line at x ${gx}: ${found}, not ${cy}`);
  }
  const values = [...host.querySelectorAll('[data-testid=chart-info-window] [data-value]')].map((e) => e.textContent);
  const expected = infoTexts(b, formats, 2, shortFormatter, timeFormat, undefined);
  if (values.join('|') !== expected.join('|')) problems.push(`info window: ${values}, not ${expected}`);
  return problems;
}

describe('long press', () => {
  it('draws the cross lines through the pressed bar and shows its figures', async () => {
    const x = barX(geometry(candles), 1) + 2;
    expect(crossProblems(await longPress(candles, x), candles, 1, x)).toEqual([]);
  });

  it('is caught pressed one bar further', async () => {
    const x = barX(geometry(candles), 2) + 2;
    expect(crossProblems(await longPress(candles, x), candles, 1, x)).toHaveLength(6);
  });
});
