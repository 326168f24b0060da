/*
 * Paints one indicator pane whose content is chosen by a state fixed at construction. The same
 * state steers both drawChart, which joins the last and current candle's values with lines, and
 * titleSpans, which writes the periods and figures for one candle. Indicator values arrive ready
 * on the candles; the periods serve only as title text here. Vertical positions start from
 * chartRect.top, so the pane can sit anywhere below the others.
 */
import { SecondaryState } from '../chart_states';
import { ChartColors, cssColor } from '../chart_style';
import type { KDJEntity, MACDEntity, RSIEntity, WREntity } from '../entity/k_entity';
import { BaseChartRenderer, gridLineWidth, present, type RendererBase } from './base_chart_renderer';
import type { PaintContext, Size } from './paint_context';
import { RenderUtil } from './render_util';
import { cssFont, type TextSpan, type TextStyle } from './text_cache';

/**
 * Joins the fields of all four indicators, so one candle type serves whichever state is set.
 */
export type SecondaryCandle = MACDEntity & KDJEntity & RSIEntity & WREntity;

const _macdWidth = 3;
const _scaleColumn = 40;
/**
 * Label colours carry alpha 191 (0xbf), so labels look fainter than the figures beside them.
 */
const _yellowLabel = cssColor(0xbfffea00);
const _cyanLabel = cssColor(0xbf18ffff);
const _purpleLabel = cssColor(0xbfb388ff);

export interface SecondaryRendererInput extends RendererBase {
  readonly state: SecondaryState;
  readonly macdShortPeriod: number;
  readonly macdLongPeriod: number;
  readonly macdMaPeriod: number;
  readonly rsiPeriod: number;
  readonly wrPeriod: number;
  readonly kdjCalcPeriod: number;
  readonly kdjMaPeriod1: number;
  readonly kdjMaPeriod2: number;
}

/** The secondary pane: MACD, KDJ, RSI or WR with its scale and title. */
export class SecondaryRenderer extends BaseChartRenderer<SecondaryCandle> {
  readonly macdWidth = _macdWidth;
  readonly state: SecondaryState;
  /**
   * Typed to expose just the periods, although the constructor stores the whole input object by
   * reference.
   */
  readonly periods: Omit<SecondaryRendererInput, keyof RendererBase | 'state'>;

  constructor(input: SecondaryRendererInput) {
    super(input);
    this.state = input.state;
    this.periods = input;
  }

  drawGrid(pc: PaintContext, _gridRows: number, gridColumns: number): void {
    const { top, bottom, width: w, height: h } = this.chartRect;
    // The row count is ignored: the lines match the three scale labels. A pane from 100 to 180
    // gets them at 100, 140 and 180.
    for (const y of [top, top + h / 2, bottom]) {
      RenderUtil.drawDashedLine(pc, { x: 0, y }, { x: w, y }, ChartColors.grid, gridLineWidth);
    }
    for (let i = 0; i <= gridColumns; i++) {
      const x = (i * w) / gridColumns;
      RenderUtil.drawDashedLine(pc, { x, y: top }, { x, y: bottom }, ChartColors.grid, gridLineWidth);
    }
  }

  drawChart(last: SecondaryCandle, cur: SecondaryCandle, lastX: number, curX: number, _size: Size, pc: PaintContext) {
    switch (this.state) {
      case SecondaryState.MACD:
        this._drawMACD(pc, last, cur, lastX, curX);
        break;
      case SecondaryState.KDJ:
        // Later lines lie over earlier ones, so J is on top where the three cross.
        this.drawLine(pc, last.k, cur.k, lastX, curX, ChartColors.ma3);
        this.drawLine(pc, last.d, cur.d, lastX, curX, ChartColors.cyan);
        this.drawLine(pc, last.j, cur.j, lastX, curX, ChartColors.purple);
        break;
      case SecondaryState.RSI:
        this.drawLine(pc, last.rsi, cur.rsi, lastX, curX, ChartColors.ma3);
        break;
      case SecondaryState.WR:
        this.drawLine(pc, last.r, cur.r, lastX, curX, ChartColors.ma3);
        break;
      case SecondaryState.NONE:
        break;
    }
  }

  private _drawMACD(pc: PaintContext, last: SecondaryCandle, cur: SecondaryCandle, lastX: number, curX: number): void {
    const macd = cur.macd;
    // The bar needs only the current candle, so it is drawn even when the last one has no values
    // for the lines. The finite check keeps NaN and infinities away from getY.
    if (macd !== undefined && Number.isFinite(macd)) {
      const zeroY = this.getY(0);
      const y = this.getY(macd);
      pc.ctx.fillStyle = macd > 0 ? ChartColors.rise : ChartColors.fall;
      // Taking the smaller y and the absolute difference lets one call serve both signs. With zero
      // at y 50, a value at y 30 gives a bar from 30 with height 20, and a value at y 60 one from
      // 50 with height 10.
      pc.ctx.fillRect(curX - _macdWidth / 2, Math.min(zeroY, y), _macdWidth, Math.abs(zeroY - y));
    }
    // The lines follow the bar so that they stay visible over it, and each starts only once its
    // own previous value is present.
    if (present(last.dif)) this.drawLine(pc, last.dif, cur.dif, lastX, curX, ChartColors.ma3);
    if (present(last.dea)) this.drawLine(pc, last.dea, cur.dea, lastX, curX, ChartColors.cyan);
  }

  drawRightText(pc: PaintContext, _size: Size, textStyle: TextStyle, _gridRows: number): void {
    const { ctx, text } = pc;
    const { top, bottom, width: w, height: h } = this.chartRect;
    const font = cssFont(textStyle);
    const th = Math.ceil(text.line(ctx, font, textStyle.size).height);
    // Pairs each value with the y of its grid line; limits of 150 and 50 put 100 in the middle.
    const rows: [number, number][] = [
      [this.maxValue, top],
      [this.minValue + (this.maxValue - this.minValue) / 2, top + h / 2],
      [this.minValue, bottom],
    ];
    rows.forEach(([value, row], i) => {
      const label = this.format(value);
      const tw = Math.ceil(text.width(ctx, label, font));
      // The first two labels hang 5 below their line, while the last stands 5 above the bottom
      // edge to stay inside the pane.
      text.draw(ctx, label, textStyle, w - tw - 4, i < 2 ? row + 5 : bottom - 5 - th);
      RenderUtil.drawDashedLine(pc, { x: w - _scaleColumn, y: row }, { x: w, y: row }, ChartColors.grid, 1);
    });
    RenderUtil.drawDashedLine(
      pc,
      { x: w - _scaleColumn, y: top },
      { x: w - _scaleColumn, y: bottom },
      ChartColors.grid,
      1,
    );
    // Half a pixel inside the edge: for width 375 at pixel ratio 1, the line covers 374 to 375 and
    // is not cut off.
    RenderUtil.drawDashedLine(pc, { x: w - 0.5, y: top }, { x: w - 0.5, y: bottom }, ChartColors.grid, 1);
  }

  drawText(pc: PaintContext, data: SecondaryCandle, _x: number): void {
    if (this.state === SecondaryState.NONE) return;
    this.drawTitle(pc, this.titleSpans(data));
  }

  /** The title line for one candle; MACD and KDJ leave out entries whose value is 0. */
  titleSpans(data: SecondaryCandle): TextSpan[] {
    const p = this.periods;
    const light = (text: string, color: string): TextSpan => ({ text, style: this.getTextStyleLight(color) });
    const bold = (text: string, color: string): TextSpan => ({ text, style: this.getTextStyleBold(color) });
    const spans: TextSpan[] = [];
    const entry = (value: number | undefined, label: TextSpan, color: string, tail: string) => {
      // Only an exact 0 is left out. An undefined value passes on to format and appears as 0.00 in
      // the title tests, so replacing this with a falsy check would change the titles.
      if (value === 0) return;
      spans.push(label, bold(`${this.format(value)}${tail}`, color));
    };
    switch (this.state) {
      case SecondaryState.MACD:
        // The heading with the periods is written even when every entry after it is left out.
        spans.push(
          light('MACD ', ChartColors.greyText),
          bold(`(${p.macdShortPeriod}, ${p.macdLongPeriod}, ${p.macdMaPeriod})    `, ChartColors.greyText),
        );
        entry(data.macd, light('MACD: ', _purpleLabel), ChartColors.purple, '    ');
        entry(data.dif, light('DIF: ', _yellowLabel), ChartColors.ma3, '    ');
        entry(data.dea, light('DEA: ', _cyanLabel), ChartColors.cyan, '');
        break;
      case SecondaryState.KDJ:
        spans.push(
          light('KDJ ', ChartColors.greyText),
          bold(`(${p.kdjCalcPeriod}, ${p.kdjMaPeriod1}, ${p.kdjMaPeriod2})    `, ChartColors.greyText),
        );
        entry(data.k, light('K: ', _yellowLabel), ChartColors.ma3, '    ');
        // D is the one label in bold; a test fixes the weights of the three labels at 300, 700 and
        // 300.
        entry(data.d, bold('D: ', _cyanLabel), ChartColors.cyan, '    ');
        entry(data.j, light('J: ', _purpleLabel), ChartColors.purple, '');
        break;
      case SecondaryState.RSI:
        // RSI and WR bypass entry, so a value of 0 is still shown.
        spans.push(light(`RSI ${p.rsiPeriod}: `, _yellowLabel), bold(this.format(data.rsi), ChartColors.ma3));
        break;
      case SecondaryState.WR:
        spans.push(light(`WR ${p.wrPeriod}: `, _yellowLabel), bold(this.format(data.r), ChartColors.ma3));
        break;
      case SecondaryState.NONE:
        break;
    }
    return spans;
  }
}
