/**
 * One canvas layer: its backing store is the CSS size times the pixel ratio, and its transform maps CSS pixels,
 * so all geometry stays in CSS pixels.
 */
export class ChartCanvas {
  private _width = 0;
  private _height = 0;
  private _ratio = 1;
  private readonly _ctx: CanvasRenderingContext2D | null;

  constructor(readonly canvas: HTMLCanvasElement) {
    this._ctx = canvas.getContext('2d');
  }

  get context(): CanvasRenderingContext2D | null {
    return this._ctx;
  }

  /** Sizes the backing store; `deviceWidth`/`deviceHeight` are exact device pixels where the platform tells them. */
  resize(width: number, height: number, ratio: number, deviceWidth?: number, deviceHeight?: number): void {
    const bw = deviceWidth ?? Math.round(width * ratio);
    const bh = deviceHeight ?? Math.round(height * ratio);
    if (this.canvas.width !== bw) this.canvas.width = bw;
    if (this.canvas.height !== bh) this.canvas.height = bh;
    this._width = width;
    this._height = height;
    this._ratio = ratio;
  }

  /** The context with its transform reset to CSS pixels. */
  begin(): CanvasRenderingContext2D | null {
    const ctx = this._ctx;
    if (!ctx || this._width === 0) return null;
    ctx.setTransform(this.canvas.width / this._width, 0, 0, this.canvas.height / this._height, 0, 0);
    return ctx;
  }

  get ratio(): number {
    return this._ratio;
  }

  /** Gives the backing memory back at once instead of waiting for the element to be collected. */
  release(): void {
    this.canvas.width = 1;
    this.canvas.height = 1;
  }
}

/** Calls `onChange` whenever the device pixel ratio changes (a zoom, or a move to another screen). */
export function watchPixelRatio(onChange: (ratio: number) => void): () => void {
  if (typeof matchMedia === 'undefined') return () => {};
  let query: MediaQueryList | undefined;
  const listen = () => {
    query = matchMedia(`(resolution: ${devicePixelRatio}dppx)`);
    query.addEventListener('change', changed, { once: true });
  };
  const changed = () => {
    onChange(devicePixelRatio);
    listen();
  };
  listen();
  return () => query?.removeEventListener('change', changed);
}
