/** Downward release speed, in logical pixels per second, above which the sheet closes wherever it is. */
export const sheetFlingVelocity = 700;

export const SheetDrag = {
  /**
   * The visible fraction after a drag of `delta` (positive downwards) on a sheet `height` high; an
   * unmeasured sheet (height 0) divides by the delta itself.
   */
  update(value: number, delta: number, height: number): number {
    if (delta === 0) return value;
    const divisor = height > 0 ? height : delta;
    return Math.min(1, Math.max(0, value - delta / divisor));
  },

  /** What a release does: a fast fling down or less than half visible closes, else it opens fully. */
  end(value: number, velocity: number): 'close' | 'open' {
    if (velocity > sheetFlingVelocity) return 'close';
    return value < 0.5 ? 'close' : 'open';
  },
};
