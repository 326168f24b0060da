/** A text style of the chart: size in CSS pixels, CSS weight, colour and font family. */
export interface TextStyle {
  readonly color: string;
  readonly size: number;
  readonly weight: number;
  readonly family: string;
}

/** One run of a title line. */
export interface TextSpan {
  readonly text: string;
  readonly style: TextStyle;
}

export interface LineMetrics {
  /** Distance from the top of the line box to the baseline. */
  readonly ascent: number;
  readonly height: number;
}

/** Fallbacks for glyphs the bundled font lacks (Chinese, mainly), and for the time before it has loaded. */
const _fallbacks = 'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Noto Sans CJK SC", sans-serif';
const _maxEntries = 4096;

export function cssFont(style: TextStyle): string {
  return `${style.weight} ${style.size}px "${style.family}", ${_fallbacks}`;
}

/** The toolkit's default font: the volume word is not drawn in the chart's font. */
export const defaultFamily = 'system-ui';

/**
 * Text widths and line metrics by font, measured once: titles and scales repeat the same texts every frame.
 * Cleared when a font finishes loading, since the widths change then.
 */
export class TextCache {
  private _widths = new Map<string, number>();
  private _lines = new Map<string, LineMetrics>();

  clear(): void {
    this._widths = new Map();
    this._lines = new Map();
  }

  width(ctx: CanvasRenderingContext2D, text: string, font: string): number {
    const key = `${font}\u0000${text}`;
    let w = this._widths.get(key);
    if (w === undefined) {
      if (this._widths.size >= _maxEntries) this._widths.clear();
      ctx.font = font;
      w = ctx.measureText(text).width;
      this._widths.set(key, w);
    }
    return w;
  }

  line(ctx: CanvasRenderingContext2D, font: string, size: number): LineMetrics {
    let m = this._lines.get(font);
    if (!m) {
      ctx.font = font;
      const t = ctx.measureText('Hg');
      const ascent = t.fontBoundingBoxAscent || size * 1.011;
      const descent = t.fontBoundingBoxDescent || size * 0.353;
      m = { ascent, height: ascent + descent };
      this._lines.set(font, m);
    }
    return m;
  }

  /** Width and height of a line of spans. */
  measureSpans(ctx: CanvasRenderingContext2D, spans: readonly TextSpan[]): { width: number; height: number } {
    let width = 0;
    let height = 0;
    for (const s of spans) {
      const font = cssFont(s.style);
      width += this.width(ctx, s.text, font);
      height = Math.max(height, this.line(ctx, font, s.style.size).height);
    }
    if (spans.length === 0) height = 0;
    return { width, height };
  }

  /** Draws one text with its line box's top-left corner at (x, y). */
  draw(ctx: CanvasRenderingContext2D, text: string, style: TextStyle, x: number, y: number): void {
    const font = cssFont(style);
    const m = this.line(ctx, font, style.size);
    ctx.font = font;
    ctx.fillStyle = style.color;
    ctx.textBaseline = 'alphabetic';
    ctx.textAlign = 'left';
    ctx.fillText(text, x, y + m.ascent);
  }

  /** Draws spans left to right on one baseline from (x, y), the top-left corner of the line. */
  drawSpans(ctx: CanvasRenderingContext2D, spans: readonly TextSpan[], x: number, y: number): void {
    let ascent = 0;
    for (const s of spans) ascent = Math.max(ascent, this.line(ctx, cssFont(s.style), s.style.size).ascent);
    ctx.textBaseline = 'alphabetic';
    ctx.textAlign = 'left';
    let cx = x;
    for (const s of spans) {
      const font = cssFont(s.style);
      ctx.font = font;
      ctx.fillStyle = s.style.color;
      ctx.fillText(s.text, cx, y + ascent);
      cx += this.width(ctx, s.text, font);
    }
  }
}
