import type { PaintContext } from './paint_context';

export interface Point {
  readonly x: number;
  readonly y: number;
}

const _dash = [3, 3];

/** Line width in CSS pixels that covers whole device pixels, at least one. */
export function deviceLineWidth(width: number, pixelRatio: number): number {
  return Math.max(1, Math.round(width * pixelRatio)) / pixelRatio;
}

/** A coordinate moved so that a line of `width` (already device-whole) across it covers whole device pixels. */
export function snapLine(coord: number, width: number, pixelRatio: number): number {
  const w = Math.round(width * pixelRatio);
  const edge = Math.round(coord * pixelRatio - w / 2);
  return (edge + w / 2) / pixelRatio;
}

export class RenderUtil {
  /**
   * The line from `from` to `to` in dashes of 3 and gaps of 3, starting with a dash. Axis-aligned lines sit on
   * whole device pixels.
   */
  static drawDashedLine(pc: PaintContext, from: Point, to: Point, color: string, width: number): void {
    const { ctx, pixelRatio } = pc;
    const w = deviceLineWidth(width, pixelRatio);
    let { x: x1, y: y1 } = from;
    let { x: x2, y: y2 } = to;
    if (y1 === y2) y1 = y2 = snapLine(y1, w, pixelRatio);
    else if (x1 === x2) x1 = x2 = snapLine(x1, w, pixelRatio);
    ctx.strokeStyle = color;
    ctx.lineWidth = w;
    ctx.setLineDash(_dash);
    ctx.lineDashOffset = 0;
    ctx.beginPath();
    ctx.moveTo(x1, y1);
    ctx.lineTo(x2, y2);
    ctx.stroke();
    ctx.setLineDash([]);
  }

  /** A solid horizontal line of `width` on whole device pixels. */
  static drawHLine(pc: PaintContext, x1: number, x2: number, y: number, color: string, width: number): void {
    const w = deviceLineWidth(width, pc.pixelRatio);
    const top = snapLine(y, w, pc.pixelRatio) - w / 2;
    pc.ctx.fillStyle = color;
    pc.ctx.fillRect(x1, top, x2 - x1, w);
  }

  /** A solid vertical line of `width` on whole device pixels. */
  static drawVLine(pc: PaintContext, x: number, y1: number, y2: number, color: string, width: number): void {
    const w = deviceLineWidth(width, pc.pixelRatio);
    const left = snapLine(x, w, pc.pixelRatio) - w / 2;
    pc.ctx.fillStyle = color;
    pc.ctx.fillRect(left, y1, w, y2 - y1);
  }
}
