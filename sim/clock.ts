/** The simulator's time: the wall clock, or a moment set by a test until it is released. */
export class SimClock {
  private _fixed: number | null = null;

  /** Milliseconds since the epoch. */
  now(): number {
    return this._fixed ?? Date.now();
  }

  /** Stops the clock at `ms`; null lets it follow the wall clock again. */
  set(ms: number | null): void {
    this._fixed = ms;
  }
}
