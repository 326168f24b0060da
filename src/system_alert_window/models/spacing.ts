/** Inner spacing; unset sides are sent as 0. */
export class SystemWindowPadding {
  readonly left?: number;
  readonly right?: number;
  readonly top?: number;
  readonly bottom?: number;

  /**
   * Copies only the sides given, so the others stay undefined until `getMap` fills them in: `{
   * bottom: 6 }` is sent as left 0, right 0, top 0, bottom 6.
   */
  constructor(sides: { left?: number; right?: number; top?: number; bottom?: number } = {}) {
    Object.assign(this, sides);
  }

  getMap(): Record<string, number> {
    return { left: this.left ?? 0, right: this.right ?? 0, top: this.top ?? 0, bottom: this.bottom ?? 0 };
  }
}

/** Outer spacing of the window. */
export class SystemWindowMargin {
  /**
   * All sides are required and positional: `(8, 8, 200, 0)` means left 8, right 8, top 200, bottom
   * 0.
   */
  constructor(
    readonly left: number,
    readonly right: number,
    readonly top: number,
    readonly bottom: number,
  ) {}

  getMap(): Record<string, number> {
    return { left: this.left, right: this.right, top: this.top, bottom: this.bottom };
  }
}
