/**
 * Names one drawn element across builds, so that an action (the share button) can find what a view
 * drew (the picture to capture). The element is set while it is mounted.
 */
export class GlobalKey {
  private _element: HTMLElement | null = null;

  constructor(readonly label?: string) {}

  /** The element that carries the key, or null while none is mounted. */
  get currentElement(): HTMLElement | null {
    return this._element;
  }

  /** The ref callback of the element that carries the key. */
  readonly attach = (element: HTMLElement | null): void => {
    this._element = element;
  };
}
