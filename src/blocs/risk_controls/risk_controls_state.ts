/** The figure computed from the side the user edited: a price (or quantity) from a percentage, or back. */
export class RiskControlsState {
  constructor(
    /** Computed from the last percentage. */
    readonly value?: number,
    /** Computed from the last value, as a fraction (0.25 for 25 %); +∞ for a price on the wrong side. */
    readonly percent?: number,
  ) {}

  /** A field left out keeps its value. */
  copyWith(changes: { value?: number; percent?: number }): RiskControlsState {
    return new RiskControlsState(changes.value ?? this.value, changes.percent ?? this.percent);
  }
}
