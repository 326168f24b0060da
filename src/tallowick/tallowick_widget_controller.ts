/**
 * The chart's scroll offset, in chart units from the newest bar (0 shows the newest bars). Owned by the screen
 * that shows the chart; it outlives the view.
 */
export class TallowickWidgetController {
  private _scrollX = 0;
  private readonly _listeners = new Set<() => void>();

  get scrollX(): number {
    return this._scrollX;
  }

  /** Stores the offset and notifies every listener, also when the value did not change. */
  jumpTo(offset: number): void {
    this._scrollX = offset;
    for (const listener of [...this._listeners]) listener();
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }
}
