/**
 * Lengths and font sizes scaled to the screen relative to the 375 × 812 design size. The width factor
 * scales both lengths called "scaled" and font sizes called "font-scaled"; the system's font-size
 * setting is not applied.
 */
export class ScreenScale {
  static readonly designWidth = 375;
  static readonly designHeight = 812;

  private static _width = ScreenScale.designWidth;
  private static _height = ScreenScale.designHeight;

  /** Takes the screen's size in logical pixels; a side of 0 or less keeps the previous size. */
  static init(width: number, height: number): void {
    if (!(width > 0) || !(height > 0)) return;
    ScreenScale._width = width;
    ScreenScale._height = height;
  }

  static get screenWidth(): number {
    return ScreenScale._width;
  }

  static get screenHeight(): number {
    return ScreenScale._height;
  }

  static get scaleWidth(): number {
    return ScreenScale._width / ScreenScale.designWidth;
  }

  static get scaleHeight(): number {
    return ScreenScale._height / ScreenScale.designHeight;
  }

  /** A design width, scaled. */
  static w(value: number): number {
    return value * ScreenScale.scaleWidth;
  }

  /** A design height, scaled. */
  static h(value: number): number {
    return value * ScreenScale.scaleHeight;
  }

  /** A design font size, font-scaled. */
  static sp(value: number): number {
    return value * ScreenScale.scaleWidth;
  }
}
