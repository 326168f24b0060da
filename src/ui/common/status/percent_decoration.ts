import type { CSSProperties } from 'react';
import { cssColor, type Argb } from '../color';

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Paints the right-hand `percent` (0 to 1) of a box in one colour, the depth bar of an order-book row. */
export class PercentPainter {
  /** `percent` outside 0..1 is held at the nearer end, so a bar never leaves its row. */
  readonly percent: number;

  constructor(
    percent: number,
    readonly color: Argb,
  ) {
    this.percent = Number.isFinite(percent) ? Math.min(1, Math.max(0, percent)) : 0;
  }

  /** The filled rectangle within `box`: from left + width × (1 − percent) to the right edge, full height. */
  rect(box: Box): Box {
    const left = box.left + box.width * (1 - this.percent);
    return { left, top: box.top, width: box.left + box.width - left, height: box.height };
  }

  paint(canvas: CanvasRenderingContext2D, box: Box): void {
    const r = this.rect(box);
    if (r.width <= 0) return;
    canvas.fillStyle = cssColor(this.color);
    canvas.fillRect(r.left, r.top, r.width, r.height);
  }
}

/** The decoration behind an order-book row: half-opaque red for asks, green for bids. */
export class PercentDecoration {
  static readonly askColor: Argb = 0x80f44336;
  static readonly bidColor: Argb = 0x804caf50;

  constructor(
    readonly color: Argb,
    readonly percent: number,
  ) {}

  static ask(percent: number): PercentDecoration {
    return new PercentDecoration(PercentDecoration.askColor, percent);
  }

  static bid(percent: number): PercentDecoration {
    return new PercentDecoration(PercentDecoration.bidColor, percent);
  }

  createBoxPainter(): PercentPainter {
    return new PercentPainter(this.percent, this.color);
  }

  /** The decoration as a row's background: only the right-hand part is coloured. */
  style(): CSSProperties {
    const from = (1 - this.createBoxPainter().percent) * 100;
    const color = cssColor(this.color);
    return { backgroundImage: `linear-gradient(90deg, transparent ${from}%, ${color} ${from}%)` };
  }
}
