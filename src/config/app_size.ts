/** The reference width in logical pixels (4320 ÷ 11) at which design sizes are shown unscaled. */
const REFERENCE_WIDTH = 392.72727272727275;

/** Screen metrics for scaling text. */
export class AppSize {
  private static _screenWidth = REFERENCE_WIDTH;

  /**
   * Stores the shorter side of the screen in logical pixels (the main screen does, after its first
   * frame). A width that is not a positive number is ignored: it would scale every text to nothing.
   */
  static set screenWidth(width: number) {
    if (Number.isFinite(width) && width > 0) AppSize._screenWidth = width;
  }

  /** The factor of text sizes: 1.0 until a width is stored. */
  static get oneLogicalPixel(): number {
    return AppSize._screenWidth / REFERENCE_WIDTH;
  }

  private constructor() {}
}
