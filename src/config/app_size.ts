/** The reference width in logical pixels (4320 ÷ 11) at which design sizes are shown unscaled. */
const REFERENCE_WIDTH = 392.72727272727275;

/** Screen metrics for scaling text. */
export class AppSize {
  private static _screenWidth = REFERENCE_WIDTH;
  private static readonly _listeners = new Set<() => void>();

  /**
   * Stores the shorter side of the screen in logical pixels (the main screen does, after its first
   * frame). A width that is not a positive number is ignored: it would scale every text to nothing.
   */
  static set screenWidth(width: number) {
    if (!Number.isFinite(width) || width <= 0 || width === AppSize._screenWidth) return;
    AppSize._screenWidth = width;
    for (const listener of [...AppSize._listeners]) listener();
  }

  /** Calls `listener` after each change of the stored width; answers the unsubscription. */
  static subscribe(this: void, listener: () => void): () => void {
    AppSize._listeners.add(listener);
    return () => AppSize._listeners.delete(listener);
  }

  /** The factor of text sizes: 1.0 until a width is stored. */
  static get oneLogicalPixel(): number {
    return AppSize._screenWidth / REFERENCE_WIDTH;
  }

  private constructor() {}
}
