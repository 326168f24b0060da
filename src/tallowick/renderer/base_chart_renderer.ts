import { ChartColors, toCss, type ChartColor } from '../chart_style';
import type { PaintContext, Size } from './paint_context';
import type { Rect } from './rect';
import type { TextSpan, TextStyle } from './text_cache';

/** Stroke width of the one paint that draws candles, bars, bands and indicator lines. */
export const chartLineWidth = 1.5;
/** Stroke width of grid and scale lines. */
export const gridLineWidth = 1;
export const titleTextSize = 8;

export interface RendererBase {
  readonly chartRect: Rect;
  readonly maxValue: number;
  readonly minValue: number;
  readonly topPadding: number;
  readonly fixedLength: number;
  readonly bgColor: readonly ChartColor[];
  readonly fontFamily: string;
  readonly pricePrecision: number;
}

/**
 * One pane's drawing: its rectangle and value range, the mapping of values to y, and the four steps the painter
 * calls (grid, one candle's segment, right-hand scale, title). `T` is the group of candle fields the pane reads.
 */
export abstract class BaseChartRenderer<T> {
  readonly chartRect: Rect;
  maxValue: number;
  minValue: number;
  scaleY: number;
  readonly topPadding: number;
  readonly fixedLength: number;
  readonly fontFamily: string;
  readonly bgColor: readonly ChartColor[];
  readonly pricePrecision: number;

  constructor(base: RendererBase, valueHeight = base.chartRect.height) {
    this.chartRect = base.chartRect;
    this.topPadding = base.topPadding;
    this.fixedLength = Math.min(20, Math.max(0, Math.trunc(base.fixedLength) || 0));
    this.fontFamily = base.fontFamily;
    this.bgColor = base.bgColor;
    this.pricePrecision = base.pricePrecision;
    let max = base.maxValue;
    let min = base.minValue;
    // A pane that no visible value widened keeps its seeds (top just above 0, bottom the largest number): draw it
    // as empty rather than scale texts of 300 digits.
    if (!(min <= max) || !Number.isFinite(max) || !Number.isFinite(min)) {
      max = 0;
      min = 0;
    }
    if (max === min) {
      max *= 1.5;
      min /= 2;
    }
    this.maxValue = max;
    this.minValue = min;
    const scaleY = valueHeight / (max - min);
    this.scaleY = Number.isFinite(scaleY) ? scaleY : 0;
  }

  /** Top of the value mapping: the content rectangle's for the candle pane, the pane's for the others. */
  protected get valueTop(): number {
    return this.chartRect.top;
  }

  getY(value: number): number {
    return (this.maxValue - value) * this.scaleY + this.valueTop;
  }

  /** The value drawn at y: the inverse of getY (the bottom of the range when the range has no height). */
  getValue(y: number): number {
    return this.scaleY ? this.maxValue - (y - this.valueTop) / this.scaleY : this.minValue;
  }

  /** An indicator value with `fixedLength` decimals, no grouping; "0.00" when missing or not a number. */
  format(value: number | undefined): string {
    if (value === undefined || Number.isNaN(value)) return '0.00';
    return value.toFixed(this.fixedLength);
  }

  /** The segment between two candles' values; nothing when either is missing or not finite. */
  drawLine(
    pc: PaintContext,
    lastValue: number | undefined,
    curValue: number | undefined,
    lastX: number,
    curX: number,
    color: string,
  ): void {
    if (!_finite(lastValue) || !_finite(curValue)) return;
    const { ctx } = pc;
    ctx.strokeStyle = color;
    ctx.lineWidth = chartLineWidth;
    ctx.beginPath();
    ctx.moveTo(lastX, this.getY(lastValue));
    ctx.lineTo(curX, this.getY(curValue));
    ctx.stroke();
  }

  /** The filled polygon through (xs[i], values[i]); nothing unless both lists are whole and of one length ≥ 2. */
  drawPath(pc: PaintContext, values: readonly (number | undefined)[], xs: readonly number[], color: string): void {
    if (values.length < 2 || xs.length < 2 || values.length !== xs.length) return;
    if (!values.every(_finite) || !xs.every(_finite)) return;
    const { ctx } = pc;
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.moveTo(xs[0], this.getY(values[0]!));
    for (let i = 1; i < values.length; i++) ctx.lineTo(xs[i], this.getY(values[i]!));
    ctx.closePath();
    ctx.fill();
  }

  /** Title text style: light 300, bold 700, else 400. */
  getTextStyle(color: string, bold = false, light = false): TextStyle {
    return { color, size: titleTextSize, weight: light ? 300 : bold ? 700 : 400, family: this.fontFamily };
  }

  getTextStyleBold(color: string): TextStyle {
    return this.getTextStyle(color, true);
  }

  getTextStyleLight(color: string): TextStyle {
    return this.getTextStyle(color, false, true);
  }

  /** A title line on a box in the background colour at 75 %, at the pane's top-left corner. */
  protected drawTitle(pc: PaintContext, spans: readonly TextSpan[]): void {
    const { ctx, text } = pc;
    const { width, height } = text.measureSpans(ctx, spans);
    const r = this.chartRect;
    ctx.save();
    ctx.globalAlpha = 0.75;
    ctx.fillStyle = this.bgColor.length > 0 ? toCss(this.bgColor[0]) : ChartColors.titleBgFallback;
    ctx.fillRect(r.left, r.top, width + 8, height + 10);
    ctx.restore();
    text.drawSpans(ctx, spans, 4, r.top - this.topPadding + 5);
  }

  abstract drawGrid(pc: PaintContext, gridRows: number, gridColumns: number): void;

  abstract drawChart(lastPoint: T, curPoint: T, lastX: number, curX: number, size: Size, pc: PaintContext): void;

  abstract drawRightText(pc: PaintContext, size: Size, textStyle: TextStyle, gridRows: number): void;

  abstract drawText(pc: PaintContext, data: T, x: number): void;
}

function _finite(v: number | undefined): v is number {
  return v !== undefined && Number.isFinite(v);
}

/** A value that a renderer treats as present: not missing and not 0. */
export function present(v: number | undefined): v is number {
  return v !== undefined && v !== 0;
}
