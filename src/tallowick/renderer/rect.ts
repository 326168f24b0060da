/** An axis-aligned rectangle in CSS pixels of the chart surface. */
export class Rect {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static fromLTWH(left: number, top: number, width: number, height: number): Rect {
    return new Rect(left, top, left + width, top + height);
  }

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  /** The rectangle with its top moved down and its bottom moved up by `dy`. */
  deflateY(dy: number): Rect {
    return new Rect(this.left, this.top + dy, this.right, this.bottom - dy);
  }
}
