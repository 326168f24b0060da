import type { SliderProfile } from '../../util/risk_manager/slider_profile';

export interface RiskControlsStateFields {
  /** Computed from the last percentage: a price, or a quantity for a risk quantity. */
  readonly value?: number;
  /** Computed from the last value, as a fraction (0.25 for 25 %); +∞ for a price on the wrong side. */
  readonly percent?: number;
  /** The result at the value, in the settlement currency. */
  readonly estimatedProfitLoss?: number;
  /** The same in USD. */
  readonly estimatedProfitLossFiat?: number;
  readonly sliderProfile?: SliderProfile;
  /** The value is not a number or infinite. */
  readonly valueInvalid: boolean;
  /** The percent is not a number or infinite. */
  readonly percentInvalid: boolean;
}

/** The figures of one risk control: the side computed from the one the user edited, the estimate, the range. */
export class RiskControlsState implements RiskControlsStateFields {
  readonly value?: number;
  readonly percent?: number;
  readonly estimatedProfitLoss?: number;
  readonly estimatedProfitLossFiat?: number;
  readonly sliderProfile?: SliderProfile;
  readonly valueInvalid: boolean;
  readonly percentInvalid: boolean;

  constructor(fields: Partial<RiskControlsStateFields> = {}) {
    this.value = fields.value;
    this.percent = fields.percent;
    this.estimatedProfitLoss = fields.estimatedProfitLoss;
    this.estimatedProfitLossFiat = fields.estimatedProfitLossFiat;
    this.sliderProfile = fields.sliderProfile;
    this.valueInvalid = fields.valueInvalid ?? false;
    this.percentInvalid = fields.percentInvalid ?? false;
  }

  /**
   * `value`, `percent` and `sliderProfile` are kept when not given; every other field is taken from
   * the changes, absent (or false) when not given.
   */
  copyWith(changes: Partial<RiskControlsStateFields>): RiskControlsState {
    return new RiskControlsState({
      ...changes,
      value: changes.value ?? this.value,
      percent: changes.percent ?? this.percent,
      sliderProfile: changes.sliderProfile ?? this.sliderProfile,
    });
  }
}
