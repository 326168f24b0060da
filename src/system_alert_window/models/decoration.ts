/*
 * Describes the background and border of a box and flattens them into one map; an absent end
 * colour crosses as null, while the border settings fall back to numbers.
 */
import type { WindowMap } from './enums';

/** A filled, rounded box; colours are ARGB integers, the radius a floating-point length. */
export class SystemWindowDecoration {
  readonly startColor: number;
  readonly endColor: number | null;
  readonly borderWidth: number;
  readonly borderRadius: number;
  readonly borderColor: number;

  constructor(options: {
    startColor: number;
    endColor?: number | null;
    borderWidth?: number;
    borderRadius?: number;
    borderColor?: number;
  }) {
    this.startColor = options.startColor;
    this.endColor = options.endColor ?? null;
    this.borderWidth = options.borderWidth ?? 0;
    this.borderRadius = options.borderRadius ?? 0;
    // Opaque white, sent as the positive number 4294967295, which is beyond the signed 32-bit
    // range.
    this.borderColor = options.borderColor ?? 0xffffffff;
  }

  /**
   * Only `borderRadius` is a floating-point key here; `borderWidth` travels as an integer, so a
   * fraction does not fit it.
   */
  getMap(): WindowMap {
    return {
      startColor: this.startColor,
      endColor: this.endColor,
      borderWidth: this.borderWidth,
      borderRadius: this.borderRadius,
      borderColor: this.borderColor,
    };
  }
}
