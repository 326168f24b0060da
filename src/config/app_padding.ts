/** Insets in logical pixels, all four given. */
export class AppPadding {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  /** The CSS `padding` shorthand (top, right, bottom, left). */
  get css(): string {
    return `${this.top}px ${this.right}px ${this.bottom}px ${this.left}px`;
  }
}
