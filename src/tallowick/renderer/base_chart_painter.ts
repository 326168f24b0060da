import { MainState, SecondaryState } from '../chart_states';
import type { KLineEntity } from '../entity/k_line_entity';
import { Rect } from './rect';

/** Chart units per bar; candles and volume bars are 6 wide on it. */
export const barPitch = 11;
const _halfPitch = barPitch / 2;
/** Space above the candle pane and between panes. */
const _paneGap = 0;
/** Height of the date band at the bottom. */
export const dateBandHeight = 20;
/** Extra scroll room beyond the oldest bar. */
const _scrollRoom = 100;
/** Width of the scale column at the right edge; the bars move left by it once they are wider than the rest. */
export const scaleColumnWidth = 40;
export const gridRows = 4;
export const gridColumns = 4;

const _highSeed = Number.MIN_VALUE;
const _lowSeed = Number.MAX_VALUE;

const _minuteLabels = ['M', ' ', 'd', ', ', 'HH', ':', 'nn'];
const _dayLabels = ['M', ' ', 'd'];
const _monthLabels = ['M', ' ', 'yyyy'];
const _fullLabels = ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn'];

/** What the geometry depends on; everything else of the chart only changes how it is drawn. */
export interface ChartGeometryInput {
  readonly datas: readonly KLineEntity[] | undefined;
  readonly scale: number;
  /** Chart units from the newest end: 0 shows the newest bars, larger values older ones. */
  readonly scrollX: number;
  readonly mainState: MainState;
  readonly secondaryState: SecondaryState;
}

/** One date label of the time axis: the bar it names and the column line it is centred on. */
export interface DateLabelSlot {
  readonly x: number;
  readonly bar: KLineEntity;
}

/**
 * The chart's geometry: pane layout, the mapping between screen x, chart units and bars, the visible range (by
 * bisection, so a frame costs the visible bars plus a logarithm of all bars) and the value range of each pane
 * over the visible bars only. Bar i is centred at chart position 11·i + 5.5; position p is drawn at screen x
 * (p + translateX) · scale.
 */
export class BaseChartPainter {
  readonly datas: readonly KLineEntity[];
  readonly itemCount: number;
  readonly dataWidth: number;
  readonly dateLabelFormat: readonly string[];
  readonly scale: number;
  readonly scrollX: number;
  readonly mainState: MainState;
  readonly secondaryState: SecondaryState;

  chartWidth = 0;
  height = 0;
  paneAreaHeight = 0;
  mainRect = new Rect(0, 0, 0, 0);
  volRect = new Rect(0, 0, 0, 0);
  secondaryRect: Rect | undefined;
  translateX = Number.MIN_VALUE;
  minTranslateX = 0;
  /**
   * Upper limit of the scroll offset: how far the bars exceed the chart, plus 100. Kept per view (the caller hands
   * in the last value), since two charts of different widths may be alive at once; with no bars it stays as given.
   */
  maxScrollX: number;
  firstVisible = 0;
  lastVisible = 0;
  mainMax = _highSeed;
  mainMin = _lowSeed;
  volMax = _highSeed;
  volMin = _lowSeed;
  secondaryMax = _highSeed;
  secondaryMin = _lowSeed;

  constructor(input: ChartGeometryInput, maxScrollX = 0) {
    this.datas = input.datas ?? [];
    this.itemCount = this.datas.length;
    this.dataWidth = this.itemCount * barPitch;
    this.scale = input.scale;
    this.scrollX = input.scrollX;
    this.mainState = input.mainState;
    this.secondaryState = input.secondaryState;
    this.maxScrollX = maxScrollX;
    this.dateLabelFormat = this._initFormats();
  }

  private _initFormats(): readonly string[] {
    if (this.itemCount < 2) return _fullLabels;
    const t = Math.trunc((this.datas[1].time - this.datas[0].time) / 1000);
    if (t < 43_200) return _minuteLabels;
    if (t < 604_800) return _dayLabels;
    return _monthLabels;
  }

  /** Centre of bar i in chart units. */
  static getX(i: number): number {
    return i * barPitch + _halfPitch;
  }

  /** Leftward shift of what the bars pass draws, once the bars are wider than the chart less the scale column. */
  get barShift(): number {
    return this.dataWidth > this.chartWidth - scaleColumnWidth ? scaleColumnWidth : 0;
  }

  /** Layout, translation, visible range and value ranges for a surface of this size (CSS pixels). */
  layout(width: number, height: number): void {
    this.chartWidth = width;
    this.height = height;
    this.paneAreaHeight = height - _paneGap - dateBandHeight;
    this._initRect();
    this._calculateValue();
  }

  private _initRect(): void {
    const withSecondary = this.secondaryState !== SecondaryState.NONE;
    const h1 = this.paneAreaHeight * (withSecondary ? 0.6 : 0.8);
    const h2 = this.paneAreaHeight * 0.2;
    this.mainRect = new Rect(0, _paneGap, this.chartWidth, _paneGap + h1);
    this.volRect = new Rect(0, this.mainRect.bottom + _paneGap, this.chartWidth, this.mainRect.bottom + _paneGap + h2);
    this.secondaryRect = withSecondary
      ? new Rect(0, this.volRect.bottom + _paneGap, this.chartWidth, this.volRect.bottom + _paneGap + h2)
      : undefined;
  }

  private _calculateValue(): void {
    if (this.itemCount === 0) return;
    const room = this.chartWidth / this.scale - this.dataWidth - _halfPitch;
    this.minTranslateX = room < 0 ? room : 0;
    this.maxScrollX = Math.abs(this.minTranslateX) + _scrollRoom;
    this.setTranslateXFromScrollX(this.scrollX);
    this.firstVisible = this.indexOfTranslateX(0 / this.scale - this.translateX);
    this.lastVisible = this.indexOfTranslateX(this.chartWidth / this.scale - this.translateX);
    this.mainMax = _highSeed;
    this.mainMin = _lowSeed;
    this.volMax = _highSeed;
    this.volMin = _lowSeed;
    this.secondaryMax = _highSeed;
    this.secondaryMin = _lowSeed;
    for (let i = this.firstVisible; i <= this.lastVisible; i++) {
      const bar = this.datas[i];
      if (!bar) continue;
      this._widenMain(bar);
      this._widenVol(bar);
      this._widenSecondary(bar);
    }
  }

  setTranslateXFromScrollX(scrollX: number): void {
    this.translateX = scrollX + this.minTranslateX;
  }

  /** Index of the bar whose centre is nearest to chart position p (a tie gives the later bar). */
  indexOfTranslateX(p: number): number {
    let a = 0;
    let b = this.itemCount - 1;
    if (b < 0) return 0;
    while (b - a > 1) {
      const mid = a + Math.floor((b - a) / 2);
      const cm = BaseChartPainter.getX(mid);
      if (p < cm) b = mid;
      else if (p > cm) a = mid;
      else return mid;
    }
    if (a === b) return a;
    return Math.abs(p - BaseChartPainter.getX(a)) < Math.abs(p - BaseChartPainter.getX(b)) ? a : b;
  }

  /** Index of the selected bar for screen x, held within the visible bars. */
  calculateSelectedX(x: number): number {
    const i = this.indexOfTranslateX(this.toChartX(x));
    return Math.min(Math.max(i, this.firstVisible), this.lastVisible);
  }

  /**
   * Screen x of chart position p where the bars pass draws it. The selection, its tags and the date labels use
   * the same shift as the bars, so the bar under a finger or a label is the bar drawn there.
   */
  toScreenX(p: number): number {
    return (p + this.translateX) * this.scale - this.barShift;
  }

  /** Chart position drawn at screen x. */
  toChartX(x: number): number {
    return (x + this.barShift) / this.scale - this.translateX;
  }

  /** The bars named on the time axis: at most one per column line 0 … 4, only where a visible bar lies. */
  dateLabelSlots(): DateLabelSlot[] {
    const slots: DateLabelSlot[] = [];
    if (this.itemCount === 0) return slots;
    const w = this.chartWidth / gridColumns;
    const from = BaseChartPainter.getX(this.firstVisible) - _halfPitch;
    const to = BaseChartPainter.getX(this.lastVisible) + _halfPitch;
    for (let k = 0; k <= gridColumns; k++) {
      const p = this.toChartX(w * k);
      if (p < from || p > to) continue;
      const bar = this.datas[this.indexOfTranslateX(p)];
      if (bar) slots.push({ x: w * k, bar });
    }
    return slots;
  }

  private _widenMain(bar: KLineEntity): void {
    let top: number;
    let bottom: number;
    if (this.mainState === MainState.MA) {
      top = _max(bar.high, _findMaxMA(bar.maValueList));
      bottom = _min(bar.low, _findMinMA(bar.maValueList));
    } else if (this.mainState === MainState.BOLL) {
      top = _usable(bar.bollUp) ? _max(bar.high, bar.bollUp) : bar.high;
      bottom = _usable(bar.bollDown) ? _min(bar.low, bar.bollDown) : bar.low;
    } else {
      top = bar.high;
      bottom = bar.low;
    }
    this.mainMax = _max(this.mainMax, top);
    this.mainMin = _min(this.mainMin, bottom);
  }

  private _widenVol(bar: KLineEntity): void {
    const m5 = bar.MA5Volume ?? 0;
    const m10 = bar.MA10Volume ?? 0;
    this.volMax = _max(_max(_max(this.volMax, bar.vol), m5), m10);
    this.volMin = _min(_min(_min(this.volMin, bar.vol), m5), m10);
  }

  private _widenSecondary(bar: KLineEntity): void {
    switch (this.secondaryState) {
      case SecondaryState.MACD:
        this._widenSecondaryBy(bar.macd, bar.dif, bar.dea);
        break;
      case SecondaryState.KDJ:
        if (bar.d !== undefined) this._widenSecondaryBy(bar.k, bar.d, bar.j);
        break;
      case SecondaryState.RSI:
        if (bar.rsi !== undefined) this._widenSecondaryBy(bar.rsi);
        break;
      case SecondaryState.WR:
        this.secondaryMax = 0;
        this.secondaryMin = -100;
        break;
      case SecondaryState.NONE:
        this.secondaryMax = 0;
        this.secondaryMin = 0;
        break;
    }
  }

  private _widenSecondaryBy(...values: (number | undefined)[]): void {
    for (const v of values) {
      this.secondaryMax = _max(this.secondaryMax, v);
      this.secondaryMin = _min(this.secondaryMin, v);
    }
  }
}

function _usable(v: number | undefined): v is number {
  return v !== undefined && v !== 0 && Number.isFinite(v);
}

/** The larger of a range end and a value; an absent or non-finite value does not move the end. */
function _max(end: number, v: number | undefined): number {
  return v !== undefined && Number.isFinite(v) && v > end ? v : end;
}

function _min(end: number, v: number | undefined): number {
  return v !== undefined && Number.isFinite(v) && v < end ? v : end;
}

function _findMaxMA(list: readonly number[] | undefined): number {
  let result = _highSeed;
  if (list) for (const v of list) result = _max(result, v);
  return result;
}

/** Smallest MA value, skipping the zeros of incomplete periods. */
function _findMinMA(list: readonly number[] | undefined): number {
  let result = _lowSeed;
  if (list) for (const v of list) if (v !== 0) result = _min(result, v);
  return result;
}
