import type { ChartFormats } from '../chart_style';
import type { TextCache } from './text_cache';

/** What every drawing step needs besides its data: the 2D context (CSS-pixel transform), ratio and text cache. */
export interface PaintContext {
  readonly ctx: CanvasRenderingContext2D;
  /** Device pixels per CSS pixel; lines snap to whole device pixels with it. */
  readonly pixelRatio: number;
  readonly text: TextCache;
  readonly formats: ChartFormats;
  /** Zone of the date labels (IANA name); absent: the device's local time. */
  readonly timeZone: string | undefined;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}
