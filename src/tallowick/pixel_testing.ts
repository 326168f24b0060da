// Test-only: reading what canvases show, in a real browser. Positions are CSS pixels; a picture keeps the device
// pixels behind them, so a check at a device pixel ratio of 3 reads three rows per CSS pixel.

/** One device pixel: red, green, blue, alpha, each 0 … 255. */
export type Rgba = readonly [number, number, number, number];

/** An ARGB colour (0xAARRGGBB) as bytes. */
export function rgba(argb: number): Rgba {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, (argb >>> 24) & 0xff];
}

/** `color` (ARGB, any alpha) painted over opaque `under` (ARGB or bytes). */
export function over(color: number, under: number | Rgba): Rgba {
  const [r, g, b, a] = rgba(color);
  const base = typeof under === 'number' ? rgba(under) : under;
  const k = a / 255;
  const mix = (top: number, bottom: number) => Math.round(top * k + bottom * (1 - k));
  return [mix(r, base[0]), mix(g, base[1]), mix(b, base[2]), 255];
}

/** The largest difference of one channel. */
function _distance(a: Rgba, b: Rgba): number {
  return Math.max(Math.abs(a[0] - b[0]), Math.abs(a[1] - b[1]), Math.abs(a[2] - b[2]), Math.abs(a[3] - b[3]));
}

/** Colours of filled shapes match to this; anti-aliased edges are not read as colours. */
const _tolerance = 6;

export function isColor(p: Rgba, expected: Rgba, tolerance = _tolerance): boolean {
  return _distance(p, expected) <= tolerance;
}

/** A line's share of a pixel below which the pixel is not counted as the line (a faint grid is not a line). */
const _minCoverage = 0.2;
const _maxResidual = 24;

/**
 * The pixels of canvases laid over each other as the page shows them (hidden ones left out), over an opaque
 * colour: the canvases' own backing stores, not a screenshot, so nothing else on the page gets in.
 */
export class Picture {
  private constructor(
    readonly data: Uint8ClampedArray,
    /** Device pixels. */
    readonly width: number,
    readonly height: number,
    /** Device pixels per CSS pixel. */
    readonly ratio: number,
  ) {}

  static of(canvases: readonly HTMLCanvasElement[], under = 0xff000000): Picture {
    const shown = canvases.filter((c) => getComputedStyle(c).visibility !== 'hidden');
    const first = shown[0];
    const out = document.createElement('canvas');
    out.width = first.width;
    out.height = first.height;
    const ctx = out.getContext('2d')!;
    ctx.fillStyle = `rgb(${rgba(under).slice(0, 3).join(',')})`;
    ctx.fillRect(0, 0, out.width, out.height);
    for (const c of shown) ctx.drawImage(c, 0, 0);
    const ratio = first.width / first.getBoundingClientRect().width;
    return new Picture(ctx.getImageData(0, 0, out.width, out.height).data, out.width, out.height, ratio);
  }

  /** The device pixel at device column `dx`, row `dy`. */
  device(dx: number, dy: number): Rgba {
    const i = (Math.max(0, Math.min(this.height - 1, dy)) * this.width + Math.max(0, Math.min(this.width - 1, dx))) * 4;
    const d = this.data;
    return [d[i], d[i + 1], d[i + 2], d[i + 3]];
  }

  /** The device pixel that holds the CSS point (x, y). */
  at(x: number, y: number): Rgba {
    return this.device(Math.floor(x * this.ratio), Math.floor(y * this.ratio));
  }

  /**
   * The centre of the line of `color` that crosses the column at x (`along` 'y') or the row at y (`along` 'x')
   * within from … to, as CSS position: the coverage-weighted centre of the run of line pixels with the most
   * coverage, each pixel read as `color` over `under` in some share, at least `minShare` (raise it where the
   * line borders a fill of its own colour). Undefined when no pixel there is the line.
   */
  lineCentre(
    along: 'x' | 'y',
    at: number,
    from: number,
    to: number,
    color: number | Rgba,
    under: number | Rgba,
    minShare = _minCoverage,
  ): number | undefined {
    const c = typeof color === 'number' ? over(color, under) : color;
    const u = typeof under === 'number' ? rgba(under) : under;
    const span = [0, 1, 2].map((k) => c[k] - u[k]);
    const norm = span.reduce((s, v) => s + v * v, 0);
    const fixed = Math.floor(at * this.ratio);
    let best: { weight: number; moment: number } | undefined;
    let run: { weight: number; moment: number } | undefined;
    const end = Math.min(Math.ceil(to * this.ratio), (along === 'y' ? this.height : this.width) - 1);
    for (let k = Math.max(0, Math.floor(from * this.ratio)); k <= end; k++) {
      const p = along === 'y' ? this.device(fixed, k) : this.device(k, fixed);
      const d = [0, 1, 2].map((j) => p[j] - u[j]);
      // above 1 where two strokes of a translucent colour overlap
      const share = norm === 0 ? 0 : d.reduce((s, v, j) => s + v * span[j], 0) / norm;
      const residual = Math.hypot(...d.map((v, j) => v - share * span[j]));
      if (share >= minShare && residual <= _maxResidual) {
        run ??= { weight: 0, moment: 0 };
        run.weight += share;
        run.moment += share * (k + 0.5);
      } else if (run) {
        if (!best || run.weight > best.weight) best = run;
        run = undefined;
      }
    }
    if (run && (!best || run.weight > best.weight)) best = run;
    return best && best.moment / best.weight / this.ratio;
  }

  /**
   * The ends, as CSS positions, of the run of pixels of `color` (to the tolerance of shapes) through the seed
   * point along the column at x: the top edge of its first row and the bottom edge of its last. Undefined when
   * the seed is not that colour.
   */
  columnRun(x: number, seedY: number, color: Rgba): { top: number; bottom: number } | undefined {
    const dx = Math.floor(x * this.ratio);
    const seed = Math.floor(seedY * this.ratio);
    if (!isColor(this.device(dx, seed), color)) return undefined;
    let top = seed;
    while (top > 0 && isColor(this.device(dx, top - 1), color)) top--;
    let bottom = seed;
    while (bottom < this.height - 1 && isColor(this.device(dx, bottom + 1), color)) bottom++;
    return { top: top / this.ratio, bottom: (bottom + 1) / this.ratio };
  }

  /** How many pixels inside the CSS box differ from `under` by more than a faint grid would. */
  inkIn(box: Box, under: Rgba): number {
    let count = 0;
    for (let dy = Math.floor(box.top * this.ratio); dy < Math.ceil(box.bottom * this.ratio); dy++) {
      for (let dx = Math.floor(box.left * this.ratio); dx < Math.ceil(box.right * this.ratio); dx++) {
        if (_distance(this.device(dx, dy), under) > 48) count++;
      }
    }
    return count;
  }
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** One text as a canvas was told to draw it, with its ink box in CSS pixels. */
export interface DrawnText {
  readonly text: string;
  readonly box: Box;
}

let _drawn: Map<HTMLCanvasElement, DrawnText[]> | undefined;

/**
 * Records the texts drawn on canvases from the first call on: the text and where its ink lies (as the context
 * measures it under its own transform). A canvas's list holds its latest paint: it starts anew when its
 * transform is set, as every paint of the chart's layers begins.
 */
export function recordTexts(): (canvases: readonly HTMLCanvasElement[]) => DrawnText[] {
  const drawn = (_drawn ??= _install());
  return (canvases) => canvases.flatMap((c) => drawn.get(c) ?? []);
}

function _install(): Map<HTMLCanvasElement, DrawnText[]> {
  const drawn = new Map<HTMLCanvasElement, DrawnText[]>();
  const proto = CanvasRenderingContext2D.prototype;
  const { fillText, setTransform } = proto;
  proto.setTransform = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
    drawn.set(this.canvas as HTMLCanvasElement, []);
    (setTransform as (...a: unknown[]) => void).apply(this, args);
  } as typeof setTransform;
  proto.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number, maxWidth?: number) {
    const canvas = this.canvas as HTMLCanvasElement;
    const m = this.measureText(text);
    const t = this.getTransform();
    const ratio = canvas.width / (canvas.getBoundingClientRect().width || canvas.width);
    const a = t.transformPoint(new DOMPoint(x - m.actualBoundingBoxLeft, y - m.actualBoundingBoxAscent));
    const b = t.transformPoint(new DOMPoint(x + m.actualBoundingBoxRight, y + m.actualBoundingBoxDescent));
    const list = drawn.get(canvas) ?? [];
    drawn.set(canvas, list);
    list.push({
      text,
      box: {
        left: Math.min(a.x, b.x) / ratio,
        top: Math.min(a.y, b.y) / ratio,
        right: Math.max(a.x, b.x) / ratio,
        bottom: Math.max(a.y, b.y) / ratio,
      },
    });
    fillText.call(this, text, x, y, maxWidth);
  };
  return drawn;
}

/** Resolves after `count` animation frames: whatever was asked to paint before is painted. */
export async function frames(count = 2): Promise<void> {
  for (let i = 0; i < count; i++) await new Promise((done) => requestAnimationFrame(done));
}
