import { ChartColors, toCss, type ChartColor } from '../chart_style';
import type { InfoWindowEntity } from '../entity/info_window_entity';
import type { KLineEntity } from '../entity/k_line_entity';
import { dateFormat, zonedDate } from '../utils/date_format_util';
import { BaseChartPainter, dateBandHeight, gridColumns, gridRows, type ChartGeometryInput } from './base_chart_painter';
import { MainRenderer } from './main_renderer';
import type { PaintContext, Size } from './paint_context';
import { RenderUtil } from './render_util';
import { SecondaryRenderer } from './secondary_renderer';
import { cssFont, type TextStyle } from './text_cache';
import { VolRenderer } from './vol_renderer';

/** Size of every text the painter draws itself. */
const _textSize = 8;
const _greyText = ChartColors.greyText;
const _hairline = 0.5;

/** Everything one frame of the chart is drawn from. */
export interface ChartPainterInput extends ChartGeometryInput {
  readonly selectedX: number;
  readonly longPressing: boolean;
  readonly infoSink?: (info: InfoWindowEntity) => void;
  readonly bgColor: readonly ChartColor[];
  readonly maDayList: readonly number[];
  readonly shortFormatter: (value: number) => string;
  readonly wordVolume: string;
  readonly macdShortPeriod: number;
  readonly macdLongPeriod: number;
  readonly macdMaPeriod: number;
  readonly rsiPeriod: number;
  readonly wrPeriod: number;
  readonly kdjCalcPeriod: number;
  readonly kdjMaPeriod1: number;
  readonly kdjMaPeriod2: number;
  /** Already clamped to 0 … 10. */
  readonly pricePrecision: number;
  readonly fontFamily: string;
  readonly fixedLength: number;
}

/**
 * Draws the chart in layers, each repainted only when what it shows changed. The chrome: backgrounds and grids.
 * The panes, drawn over the chrome: bars, right-hand scales and date labels, with the titles and the last-price
 * line and tag above them. The top, drawn only while a long press runs: cross lines and selection
 * tags, with the titles (of the selected bar) and the last price above them. Composed, the layers keep the steps'
 * order of one surface.
 */
export class ChartPainter extends BaseChartPainter {
  readonly input: ChartPainterInput;
  mainRenderer: MainRenderer | undefined;
  volRenderer: VolRenderer | undefined;
  secondaryRenderer: SecondaryRenderer | undefined;
  /** The selection may move without a new painter: it changes no geometry. */
  selectedX: number;
  longPressing: boolean;

  constructor(input: ChartPainterInput, maxScrollX = 0) {
    super(input, maxScrollX);
    this.input = input;
    this.selectedX = input.selectedX;
    this.longPressing = input.longPressing;
  }

  /** Layout, ranges and the renderers for a surface of `size`. */
  prepare(size: Size): void {
    this.layout(size.width, size.height);
    this._initChartRenderer();
  }

  private _initChartRenderer(): void {
    const i = this.input;
    const base = { topPadding: 0, fixedLength: i.fixedLength, bgColor: i.bgColor, fontFamily: i.fontFamily };
    const precision = i.pricePrecision;
    this.mainRenderer = new MainRenderer({
      ...base,
      chartRect: this.mainRect,
      maxValue: this.mainMax,
      minValue: this.mainMin,
      state: this.mainState,
      maDayList: i.maDayList,
      pricePrecision: precision,
    });
    this.volRenderer = new VolRenderer({
      ...base,
      chartRect: this.volRect,
      maxValue: this.volMax,
      minValue: this.volMin,
      pricePrecision: precision,
      shortFormatter: i.shortFormatter,
      wordVolume: i.wordVolume,
    });
    this.secondaryRenderer = this.secondaryRect
      ? new SecondaryRenderer({
          ...base,
          chartRect: this.secondaryRect,
          maxValue: this.secondaryMax,
          minValue: this.secondaryMin,
          pricePrecision: precision,
          state: this.secondaryState,
          macdShortPeriod: i.macdShortPeriod,
          macdLongPeriod: i.macdLongPeriod,
          macdMaPeriod: i.macdMaPeriod,
          rsiPeriod: i.rsiPeriod,
          wrPeriod: i.wrPeriod,
          kdjCalcPeriod: i.kdjCalcPeriod,
          kdjMaPeriod1: i.kdjMaPeriod1,
          kdjMaPeriod2: i.kdjMaPeriod2,
        })
      : undefined;
  }

  private get _renderers() {
    return [this.mainRenderer, this.volRenderer, this.secondaryRenderer].filter((r) => r !== undefined);
  }

  getMainY(value: number): number {
    return this.mainRenderer ? this.mainRenderer.getY(value) : 0;
  }

  getTextStyle(color: string, bold = false): TextStyle {
    return { color, size: _textSize, weight: bold ? 700 : 400, family: this.input.fontFamily };
  }

  /** The chrome, which a scroll, a scale or new bars leave as it is: backgrounds and grids. */
  paintChrome(pc: PaintContext, size: Size): void {
    this.drawBg(pc, size);
    this.drawGrid(pc);
  }

  /** Bars, scales and date labels; then, unless a long press runs, the titles and the last price. */
  paintPanes(pc: PaintContext, size: Size): void {
    if (this.itemCount === 0) return;
    this._paintBars(pc, size);
    if (!this.longPressing) this._paintMarks(pc);
  }

  /**
   * While a long press runs: cross lines and tags, and above them the titles and the last price (so they move up
   * from the panes for as long). Otherwise the layer stays clear.
   */
  paintTop(pc: PaintContext, size: Size): void {
    pc.ctx.clearRect(0, 0, size.width, size.height);
    this._paintPressed(pc, size);
  }

  /** Every layer onto one surface, bottom first: the picture the layers compose to. */
  paintAll(pc: PaintContext, size: Size): void {
    this.paintChrome(pc, size);
    this.paintPanes(pc, size);
    this._paintPressed(pc, size);
  }

  private _paintBars(pc: PaintContext, size: Size): void {
    this.drawChart(pc, size);
    this.drawRightText(pc, size);
    this.drawDate(pc, size);
  }

  /** While a long press runs: cross lines and tags, with the marks above them. */
  private _paintPressed(pc: PaintContext, size: Size): void {
    if (this.itemCount === 0 || !this.longPressing) return;
    this.drawCrossLine(pc, size);
    this.drawCrossLineText(pc, size);
    this._paintMarks(pc);
  }

  /** Titles and the last price, the marks drawn above the bars and the cross lines. */
  private _paintMarks(pc: PaintContext): void {
    this.drawText(pc);
    const last = this.datas[this.itemCount - 1];
    this.drawLastPriceLine(pc, last);
    this.drawLastPriceLineText(pc, last);
  }

  drawBg(pc: PaintContext, size: Size): void {
    const rects = [this.mainRect, this.volRect, this.secondaryRect].filter((r) => r !== undefined);
    const areas = rects.map((r) => ({ top: r.top, bottom: r.bottom, width: r.width }));
    areas.push({ top: size.height - dateBandHeight, bottom: size.height, width: this.chartWidth });
    const colors = this.input.bgColor.map(toCss);
    const { ctx, pixelRatio } = pc;
    // The areas stack from top to bottom over the whole surface. Opaque ones need no clear first, which would cost
    // the raster one more pass over the canvas: each reaches two device pixels into the next, so a seam between
    // them keeps nothing of the last frame.
    const opaque = colors.length > 0 && this.input.bgColor.every((c) => typeof c === 'number' && c >>> 24 === 0xff);
    const overlap = opaque ? 2 / pixelRatio : 0;
    if (!opaque) ctx.clearRect(0, 0, size.width, size.height);
    for (const a of areas) {
      if (colors.length === 0) continue;
      if (colors.every((c) => c === colors[0])) {
        ctx.fillStyle = colors[0];
      } else {
        // First colour at the bottom, last at the top, spanning this rectangle.
        const g = ctx.createLinearGradient(0, a.bottom, 0, a.top);
        colors.forEach((c, i) => g.addColorStop(colors.length === 1 ? 0 : i / (colors.length - 1), c));
        ctx.fillStyle = g;
      }
      ctx.fillRect(0, a.top, a.width, a.bottom - a.top + overlap);
    }
  }

  drawGrid(pc: PaintContext): void {
    for (const r of this._renderers) r.drawGrid(pc, gridRows, gridColumns);
  }

  drawChart(pc: PaintContext, size: Size): void {
    const { ctx } = pc;
    ctx.save();
    ctx.translate(this.translateX * this.scale - this.barShift, 0);
    ctx.scale(this.scale, 1);
    const main = this.mainRenderer;
    const vol = this.volRenderer;
    const secondary = this.secondaryRenderer;
    for (let i = this.firstVisible; i <= this.lastVisible; i++) {
      const cur = this.datas[i];
      if (!cur) continue;
      const last = i === 0 ? cur : this.datas[i - 1];
      const curX = BaseChartPainter.getX(i);
      const lastX = i === 0 ? curX : BaseChartPainter.getX(i - 1);
      main?.drawChart(last, cur, lastX, curX, size, pc);
      vol?.drawChart(last, cur, lastX, curX, size, pc);
      secondary?.drawChart(last, cur, lastX, curX, size, pc);
    }
    ctx.restore();
  }

  drawRightText(pc: PaintContext, size: Size): void {
    const style = this.getTextStyle(_greyText);
    for (const r of this._renderers) r.drawRightText(pc, size, style, gridRows);
  }

  drawDate(pc: PaintContext, size: Size): void {
    const { ctx, text } = pc;
    const style = this.getTextStyle(_greyText);
    const font = cssFont(style);
    const th = Math.ceil(text.line(ctx, font, style.size).height);
    for (const slot of this.dateLabelSlots()) {
      const label = dateFormat(zonedDate(slot.bar.time, pc.timeZone), this.dateLabelFormat).toUpperCase();
      const tw = Math.ceil(text.width(ctx, label, font));
      text.draw(ctx, label, style, slot.x - tw / 2, size.height - (dateBandHeight - th) / 2 - th);
    }
  }

  drawCrossLine(pc: PaintContext, size: Size): void {
    const i = this.calculateSelectedX(this.selectedX);
    const bar = this.datas[i];
    if (!bar) return;
    const x = this.toScreenX(BaseChartPainter.getX(i));
    const y = this.getMainY(bar.close);
    RenderUtil.drawVLine(pc, x, 0, size.height - dateBandHeight, _greyText, _hairline);
    // One chart width where the bars are drawn: with the bars shifted it stops short of the scale column.
    const left = this.toScreenX(-this.translateX);
    const right = this.toScreenX(-this.translateX + this.chartWidth / this.scale);
    RenderUtil.drawHLine(pc, left, right, y, _greyText, _hairline);
    const { ctx } = pc;
    ctx.fillStyle = _greyText;
    ctx.beginPath();
    ctx.arc(x, y, 2, 0, Math.PI * 2);
    ctx.fill();
  }

  private get _tagTextColor(): string {
    const first = this.input.bgColor[0];
    return first === undefined ? ChartColors.black : toCss(first);
  }

  drawCrossLineText(pc: PaintContext, size: Size): void {
    const { ctx, text } = pc;
    const i = this.calculateSelectedX(this.selectedX);
    const bar = this.datas[i];
    if (!bar) return;
    const style = this.getTextStyle(this._tagTextColor, true);
    const font = cssFont(style);
    const th = text.line(ctx, font, style.size).height;

    const price = pc.formats.price(bar.close, this.input.pricePrecision);
    const tw = text.width(ctx, price, font);
    const y = this.getMainY(bar.close);
    const x = this.toScreenX(BaseChartPainter.getX(i));
    const onLeft = x >= this.chartWidth / 2;
    if (onLeft) {
      this._rightTag(pc, tw, th, y, ChartColors.tag);
      text.draw(ctx, price, style, this.chartWidth - tw - 3, y - th / 2);
    } else {
      const r = th / 2 + 1.5;
      ctx.fillStyle = ChartColors.tag;
      ctx.beginPath();
      ctx.moveTo(tw + 10, y);
      ctx.lineTo(tw + 4, y + r);
      ctx.lineTo(0, y + r);
      ctx.lineTo(0, y - r);
      ctx.lineTo(tw + 4, y - r);
      ctx.closePath();
      ctx.fill();
      text.draw(ctx, price, style, 3, y - th / 2);
    }

    const date = pc.formats.dateWithTime.format(bar.time, pc.timeZone);
    const dw = text.width(ctx, date, font);
    const dh = th;
    let cx = x;
    if (x < dw + 10) cx = 1 + dw / 2 + 5;
    else if (this.chartWidth - x < dw + 10) cx = this.chartWidth - 1 - dw / 2 - 5;
    const cy = size.height - dateBandHeight / 2;
    ctx.fillStyle = ChartColors.tag;
    ctx.fillRect(cx - dw / 2 - 5, cy - dh / 2 - 1.5, dw + 10, dh + 3);
    text.draw(ctx, date, style, cx - dw / 2, cy - dh / 2);

    this.input.infoSink?.({ selectedBar: bar, onLeft });
  }

  /** The tag at the right edge with its 6-unit tip towards the chart. */
  private _rightTag(pc: PaintContext, tw: number, th: number, y: number, fill: string): void {
    const { ctx } = pc;
    const w = this.chartWidth;
    const r = th / 2 + 1.5;
    ctx.fillStyle = fill;
    ctx.beginPath();
    ctx.moveTo(w - tw - 10, y);
    ctx.lineTo(w - tw - 4, y + r);
    ctx.lineTo(w, y + r);
    ctx.lineTo(w, y - r);
    ctx.lineTo(w - tw - 4, y - r);
    ctx.closePath();
    ctx.fill();
  }

  /** Titles of the last bar, or of the selected one during a long press. */
  drawText(pc: PaintContext): void {
    const bar = this.longPressing
      ? this.datas[this.calculateSelectedX(this.selectedX)]
      : this.datas[this.itemCount - 1];
    if (!bar) return;
    for (const r of this._renderers) r.drawText(pc, bar, 4);
  }

  private _lastPriceY(last: KLineEntity): number | undefined {
    const y = this.getMainY(last.close);
    if (!Number.isFinite(y) || y < this.mainRect.top || y > this.mainRect.bottom) return undefined;
    return y;
  }

  drawLastPriceLine(pc: PaintContext, last: KLineEntity): void {
    const y = this._lastPriceY(last);
    if (y === undefined) return;
    const color = last.open > last.close ? ChartColors.fall : ChartColors.rise;
    RenderUtil.drawHLine(pc, 0, this.chartWidth, y, color, _hairline);
  }

  drawLastPriceLineText(pc: PaintContext, last: KLineEntity): void {
    const y = this._lastPriceY(last);
    if (y === undefined) return;
    const { ctx, text } = pc;
    const style = this.getTextStyle(this._tagTextColor, true);
    const font = cssFont(style);
    const label = pc.formats.price(last.close, this.input.pricePrecision);
    const tw = text.width(ctx, label, font);
    const th = text.line(ctx, font, style.size).height;
    this._rightTag(pc, tw, th, y, last.open > last.close ? ChartColors.fall : ChartColors.rise);
    text.draw(ctx, label, style, this.chartWidth - tw - 3, y - th / 2);
  }
}
