/*
 * Paints the volume pane: a bar for the current candle, two average lines joined from the last
 * candle to it, a scale with two labels, and a word in a rounded box. Two vertical mappings are in
 * use: bars and labels measure from 0 at the bottom edge, while the averages go through the
 * inherited getY. They agree only when the range starts at 0. The averages come with the candles
 * and are not computed here.
 */
import { ChartColors } from '../chart_style';
import type { VolumeEntity } from '../entity/k_entity';
import type { KLineEntity } from '../entity/k_line_entity';
import { BaseChartRenderer, gridLineWidth, present, type RendererBase } from './base_chart_renderer';
import type { PaintContext, Size } from './paint_context';
import { RenderUtil } from './render_util';
import { cssFont, defaultFamily, type TextStyle } from './text_cache';

export type VolCandle = VolumeEntity & Pick<KLineEntity, 'open' | 'close' | 'vol'>;

const _volWidth = 6;
const _scaleColumn = 40;

export interface VolRendererInput extends RendererBase {
  readonly shortFormatter: (value: number) => string;
  readonly wordVolume: string;
}

/** The volume pane: bars scaled from 0, the 5- and 10-candle averages, the scale and the pane's word. */
export class VolRenderer extends BaseChartRenderer<VolCandle> {
  readonly volWidth = _volWidth;
  readonly shortFormatter: (value: number) => string;
  readonly wordVolume: string;

  constructor(input: VolRendererInput) {
    super(input);
    this.shortFormatter = input.shortFormatter;
    this.wordVolume = input.wordVolume;
  }

  /** Volume bars run from 0 to the top of the range; the averages use the whole range through getY. */
  getVolY(value: number): number {
    // The maximum lands on the top edge and 0 on the bottom one. With maximum 200, height 100 and
    // top 300, a volume of 50 gives 150 * 0.5 + 300 = 375. A maximum of 0 divides by zero and
    // gives a result that is not finite, which drawChart checks for.
    return (this.maxValue - value) * (this.chartRect.height / this.maxValue) + this.chartRect.top;
  }

  drawGrid(pc: PaintContext, _gridRows: number, gridColumns: number): void {
    const { top, bottom, width: w, height: h } = this.chartRect;
    RenderUtil.drawDashedLine(pc, { x: 0, y: bottom }, { x: w, y: bottom }, ChartColors.grid, gridLineWidth);
    const mid = bottom - h / 2;
    RenderUtil.drawDashedLine(pc, { x: 0, y: mid }, { x: w, y: mid }, ChartColors.grid, gridLineWidth);
    for (let i = 0; i <= gridColumns; i++) {
      // Only the first line is moved inwards, by half a pixel, to keep it clear of the left edge.
      const x = (i * w) / gridColumns + (i === 0 ? 0.5 : 0);
      RenderUtil.drawDashedLine(pc, { x, y: top }, { x, y: bottom }, ChartColors.grid, gridLineWidth);
    }
  }

  drawChart(lastPoint: VolCandle, curPoint: VolCandle, lastX: number, curX: number, _size: Size, pc: PaintContext) {
    const { ctx } = pc;
    if (curPoint.vol !== 0) {
      const top = this.getVolY(curPoint.vol);
      if (Number.isFinite(top)) {
        // Equal open and close take the fall colour here, whereas the candle pane paints such a
        // candle in the rise colour.
        ctx.fillStyle = curPoint.close > curPoint.open ? ChartColors.rise : ChartColors.fall;
        ctx.fillRect(curX - _volWidth / 2, top, _volWidth, this.chartRect.bottom - top);
      }
    }
    // A segment needs a present starting value, so each average begins at the first candle that
    // has one.
    if (present(lastPoint.MA5Volume)) {
      this.drawLine(pc, lastPoint.MA5Volume, curPoint.MA5Volume, lastX, curX, ChartColors.ma1);
    }
    if (present(lastPoint.MA10Volume)) {
      this.drawLine(pc, lastPoint.MA10Volume, curPoint.MA10Volume, lastX, curX, ChartColors.ma2);
    }
  }

  drawRightText(pc: PaintContext, _size: Size, textStyle: TextStyle, _gridRows: number): void {
    const { ctx, text } = pc;
    const { top, bottom, width: w, height: h } = this.chartRect;
    const font = cssFont(textStyle);
    // Both labels are whole numbers and are placed by their truncated value. For a maximum of 101
    // the half is 50, which sits at 1 - 50 / 101, about 0.505 of the height, slightly below the
    // middle.
    const half = Math.trunc(this.maxValue / 2);
    for (const v of [Math.trunc(this.maxValue), half]) {
      const label = this.shortFormatter(v);
      // A maximum of 0 would make this 0 / 0, so the ratio is set to 0 and both labels go to the
      // bottom edge.
      const rowY = top + h * (1 - (this.maxValue === 0 ? 0 : v / this.maxValue));
      text.draw(ctx, label, textStyle, w - text.width(ctx, label, font) - 4, rowY + 5);
      if (v === half) {
        RenderUtil.drawDashedLine(pc, { x: w - _scaleColumn, y: rowY }, { x: w, y: rowY }, ChartColors.grid, 1);
      }
    }
    RenderUtil.drawDashedLine(
      pc,
      { x: w - _scaleColumn, y: top },
      { x: w - _scaleColumn, y: bottom },
      ChartColors.grid,
      1,
    );
    RenderUtil.drawDashedLine(pc, { x: w - 0.5, y: top }, { x: w - 0.5, y: bottom }, ChartColors.grid, 1);
    RenderUtil.drawDashedLine(
      pc,
      { x: w - 0.5 - _scaleColumn, y: bottom },
      { x: w - 0.5, y: bottom },
      ChartColors.grid,
      1,
    );
  }

  /**
   * The word does not depend on the candle, so the data argument is unused.
   */
  drawText(pc: PaintContext, _data: VolCandle, _x: number): void {
    const { ctx, text } = pc;
    const style: TextStyle = { color: ChartColors.volWord, size: 10, weight: 700, family: defaultFamily };
    const font = cssFont(style);
    const tw = text.width(ctx, this.wordVolume, font);
    const th = text.line(ctx, font, style.size).height;
    const top = this.chartRect.top;
    ctx.fillStyle = ChartColors.volLabel;
    ctx.beginPath();
    // Leaves 6 beside the word and 4 above and below it: a word 20 wide and 14 high gets a box of
    // 32 by 22, with the text starting at x 10. The box is filled before the text, which it would
    // otherwise cover.
    ctx.roundRect(4, top + 5, tw + 12, th + 8, 3);
    ctx.fill();
    text.draw(ctx, this.wordVolume, style, 10, top + 9);
  }
}
