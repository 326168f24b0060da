/*
 * Paints the price pane from ready-made candle values; averages and bands are read from the
 * candles, not computed here. drawChart takes two candles with their x positions: the body and
 * wick come from the current one, and line segments run from the last to the current. Prices
 * become y coordinates through the inherited getY, within an area 5 smaller at top and bottom,
 * while grid and scale span the full pane and turn y back into prices with getValue. The title
 * takes its own path: titleSpans builds styled runs for one candle and drawText hands them to
 * drawTitle.
 */
import { MainState } from '../chart_states';
import { ChartColors, cssColor } from '../chart_style';
import type { CandleEntity } from '../entity/k_entity';
import type { KLineEntity } from '../entity/k_line_entity';
import { BaseChartRenderer, chartLineWidth, gridLineWidth, present, type RendererBase } from './base_chart_renderer';
import type { PaintContext, Size } from './paint_context';
import type { Rect } from './rect';
import { RenderUtil } from './render_util';
import { cssFont, type TextSpan, type TextStyle } from './text_cache';

export type MainCandle = CandleEntity & Pick<KLineEntity, 'open' | 'high' | 'low' | 'close'>;

const _candleWidth = 6;
const _candleLineWidth = 1;
const _contentPadding = 5;
const _scaleColumn = 40;
/**
 * Limits the plotted averages only; titleSpans has no such limit and starts the colours again at
 * the fourth entry.
 */
const _maxMaLines = 3;
const _maColors = [ChartColors.ma1, ChartColors.ma2, ChartColors.ma3];
/** The MA colours with alpha 179, for the labels. */
const _maLabelColors = [0xb32979ff, 0xb3ffffff, 0xb3ffea00].map(cssColor);

export interface MainRendererInput extends RendererBase {
  readonly state: MainState;
  readonly maDayList: readonly number[];
}

/** The candle pane: candles with MA lines or BOLL bands, its price scale and title. */
export class MainRenderer extends BaseChartRenderer<MainCandle> {
  /**
   * Mirrors the module constant; drawCandle reads the constant, not this field.
   */
  readonly candleWidth = _candleWidth;
  readonly candleLineWidth = _candleLineWidth;
  readonly state: MainState;
  /** The pane less 5 above and below: candles and lines are placed in it, grid and scale use the pane. */
  readonly contentRect: Rect;
  readonly maDayList: readonly number[];

  constructor(input: MainRendererInput) {
    // A pane 200 high passes 190 to the base, which leaves out the same 5 above and 5 below as
    // contentRect.
    super(input, input.chartRect.height - 2 * _contentPadding);
    this.state = input.state;
    this.maDayList = input.maDayList;
    this.contentRect = input.chartRect.deflateY(_contentPadding);
  }

  /**
   * Depends on contentRect, which is assigned only after super() returns, so reading this during
   * the base constructor would fail on undefined.
   */
  protected override get valueTop(): number {
    return this.contentRect.top;
  }

  drawGrid(pc: PaintContext, gridRows: number, gridColumns: number): void {
    const w = this.chartRect.width;
    const h = this.chartRect.height;
    for (let i = 0; i <= gridRows; i++) {
      const y = (i * h) / gridRows;
      RenderUtil.drawDashedLine(pc, { x: 0, y }, { x: w, y }, ChartColors.grid, gridLineWidth);
    }
    for (let i = 0; i <= gridColumns; i++) {
      // The outer lines move half a pixel inwards: with width 375 and 5 columns they stand at 0.5,
      // 75, 150, 225, 300 and 374.5. At pixel ratio 1, a one-pixel line centred on 375 would snap
      // to cover 375 to 376, outside the pane.
      const x = (i * w) / gridColumns + (i === 0 ? 0.5 : i === gridColumns ? -0.5 : 0);
      RenderUtil.drawDashedLine(pc, { x, y: 0 }, { x, y: this.chartRect.bottom }, ChartColors.grid, gridLineWidth);
    }
  }

  drawChart(lastPoint: MainCandle, curPoint: MainCandle, lastX: number, curX: number, _size: Size, pc: PaintContext) {
    // The candle goes first so that the line segments ending at it are painted over it.
    this.drawCandle(pc, curPoint, curX);
    if (this.state === MainState.MA) this.drawMaLine(pc, lastPoint, curPoint, lastX, curX);
    else if (this.state === MainState.BOLL) this.drawBollLine(pc, lastPoint, curPoint, lastX, curX);
  }

  drawCandle(pc: PaintContext, candle: MainCandle, x: number): void {
    const { ctx } = pc;
    const openY = this.getY(candle.open);
    const closeY = this.getY(candle.close);
    const highY = this.getY(candle.high);
    const lowY = this.getY(candle.low);
    const half = _candleWidth / 2;
    let color: string;
    // Higher prices have smaller y values, so a rising body starts at closeY and a falling one at
    // openY, which keeps the height positive. With open at y 80 and close at y 60, the body starts
    // at 60 and is 20 high.
    if (candle.close > candle.open) {
      color = ChartColors.rise;
      ctx.fillStyle = color;
      ctx.fillRect(x - half, closeY, _candleWidth, openY - closeY);
    } else if (candle.close < candle.open) {
      color = ChartColors.fall;
      ctx.fillStyle = color;
      ctx.fillRect(x - half, openY, _candleWidth, closeY - openY);
    } else {
      // Equal open and close would give a filled body of height 0, which shows nothing, so a
      // horizontal stroke as wide as a body takes its place.
      color = ChartColors.rise;
      ctx.strokeStyle = color;
      ctx.lineWidth = chartLineWidth;
      ctx.beginPath();
      ctx.moveTo(x - half, openY);
      ctx.lineTo(x + half, openY);
      ctx.stroke();
      // High and low on the same y leave no wick to draw.
      if (highY === lowY) return;
    }
    // The wick runs the whole way from high to low through the body; sharing the body's colour
    // hides the overlap.
    ctx.fillStyle = color;
    ctx.fillRect(x - _candleLineWidth / 2, highY, _candleLineWidth, lowY - highY);
  }

  drawMaLine(pc: PaintContext, lastPoint: MainCandle, curPoint: MainCandle, lastX: number, curX: number): void {
    const cur = curPoint.maValueList ?? [];
    const last = lastPoint.maValueList ?? [];
    for (let i = 0; i < cur.length && i < _maxMaLines; i++) {
      // A 0 stands for an average with no value yet, so no segment may start from it. With last
      // [0, 5] and current [3, 6], only the second average gets a segment.
      if (last[i] === 0) continue;
      this.drawLine(pc, last[i], cur[i], lastX, curX, _maColors[i % 3]);
    }
  }

  drawBollLine(pc: PaintContext, lastPoint: MainCandle, curPoint: MainCandle, lastX: number, curX: number): void {
    if (present(lastPoint.bollUp) && present(lastPoint.bollDown)) {
      // Values and x positions pair up by index and go along the upper edge, then back along the
      // lower one, so the outline does not cross itself. The band is painted before the lines so
      // that it does not cover them.
      this.drawPath(
        pc,
        [lastPoint.bollUp, curPoint.bollUp, curPoint.bollDown, lastPoint.bollDown],
        [lastX, curX, curX, lastX],
        ChartColors.bollBand,
      );
    }
    // Each line is checked against its own previous value, so one can start before another. The
    // BOLL title test shows that present turns down 0 too.
    if (present(lastPoint.bollUp)) this.drawLine(pc, lastPoint.bollUp, curPoint.bollUp, lastX, curX, ChartColors.ma1);
    if (present(lastPoint.bollDown)) {
      this.drawLine(pc, lastPoint.bollDown, curPoint.bollDown, lastX, curX, ChartColors.ma1);
    }
    if (present(lastPoint.bollMiddle)) {
      this.drawLine(pc, lastPoint.bollMiddle, curPoint.bollMiddle, lastX, curX, ChartColors.bollMiddle);
    }
  }

  drawRightText(pc: PaintContext, _size: Size, textStyle: TextStyle, gridRows: number): void {
    const { ctx, text } = pc;
    const w = this.chartRect.width;
    const h = this.chartRect.height;
    const rowHeight = h / gridRows;
    const font = cssFont(textStyle);
    for (let i = 0; i <= gridRows; i++) {
      // The price at the grid line the label stands by (the candles sit 5 inside the pane, the lines do not).
      const value = this.getValue(this.chartRect.top + i * rowHeight);
      const label = pc.formats.price(value, this.pricePrecision);
      const tw = Math.ceil(text.width(ctx, label, font));
      const th = Math.ceil(text.line(ctx, font, textStyle.size).height);
      // Labels hang 5 below their grid line, except the last, which is placed above the bottom
      // edge to stay inside the pane. For height 200 and 4 rows the tops are 5, 55, 105, 155 and
      // 195 less the text height.
      const y = i === 0 ? 5 : i === gridRows ? h - th - 5 : i * rowHeight + 5;
      text.draw(ctx, label, textStyle, w - tw - 4, y);
      if (i === 0) RenderUtil.drawDashedLine(pc, { x: w - _scaleColumn, y: 0 }, { x: w, y: 0 }, ChartColors.grid, 1);
    }
    RenderUtil.drawDashedLine(pc, { x: w - _scaleColumn, y: 0 }, { x: w - _scaleColumn, y: h }, ChartColors.grid, 1);
  }

  drawText(pc: PaintContext, data: MainCandle, _x: number): void {
    if (this.state === MainState.NONE) return;
    this.drawTitle(pc, this.titleSpans(data, pc));
  }

  /** The title line for one candle: MA entries that are not 0, or the BOLL entries that are present. */
  titleSpans(data: MainCandle, pc: Pick<PaintContext, 'formats'>): TextSpan[] {
    const price = (v: number) => pc.formats.price(v, this.pricePrecision);
    const spans: TextSpan[] = [];
    if (this.state === MainState.MA) {
      const list = data.maValueList ?? [];
      list.forEach((v, i) => {
        if (v === 0) return;
        spans.push({ text: `MA${this.maDayList[i] ?? ''}: `, style: this.getTextStyleLight(_maLabelColors[i % 3]) });
        // The spacing depends on the position in the list, not on what is shown: if the final
        // entries are 0, the last visible one keeps its four spaces.
        const tail = i === list.length - 1 ? '' : '    ';
        spans.push({ text: `${price(v)}${tail}`, style: this.getTextStyleBold(_maColors[i % 3]) });
      });
    } else if (this.state === MainState.BOLL) {
      const entries: [string, number | undefined, string, string][] = [
        ['BOLL: ', data.bollMiddle, '    ', ChartColors.ma1],
        ['UB: ', data.bollUp, '    ', ChartColors.ma2],
        ['LB: ', data.bollDown, '', ChartColors.ma3],
      ];
      // Missing entries drop their label and value together; the others keep their own spacing.
      for (const [label, v, tail, color] of entries) {
        if (!present(v)) continue;
        spans.push({ text: label, style: this.getTextStyleLight(color) });
        spans.push({ text: `${price(v)}${tail}`, style: this.getTextStyleBold(color) });
      }
    }
    return spans;
  }
}
