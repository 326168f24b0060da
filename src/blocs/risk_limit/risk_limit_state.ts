export interface RiskLimitStateFields {
  readonly riskSetInProgress: boolean;
  readonly riskSetSuccess: boolean;
  /** The last failure's text; "" once shown. */
  readonly error?: string;
  /** Rates in percent at the position's risk limit. */
  readonly oldInitialMargin?: number;
  readonly oldMaintMargin?: number;
  /** Rates in percent at the picked level. */
  readonly newInitialMargin?: number;
  readonly newMaintMargin?: number;
}

/** The risk-limit screen's save and the margin rates now and at the picked level. */
export class RiskLimitState implements RiskLimitStateFields {
  readonly riskSetInProgress: boolean;
  readonly riskSetSuccess: boolean;
  readonly error?: string;
  readonly oldInitialMargin?: number;
  readonly oldMaintMargin?: number;
  readonly newInitialMargin?: number;
  readonly newMaintMargin?: number;

  constructor(fields: RiskLimitStateFields = { riskSetInProgress: false, riskSetSuccess: false }) {
    this.riskSetInProgress = fields.riskSetInProgress;
    this.riskSetSuccess = fields.riskSetSuccess;
    this.error = fields.error;
    this.oldInitialMargin = fields.oldInitialMargin;
    this.oldMaintMargin = fields.oldMaintMargin;
    this.newInitialMargin = fields.newInitialMargin;
    this.newMaintMargin = fields.newMaintMargin;
  }

  /** An absent value keeps the current one. */
  copyWith(changes: Partial<RiskLimitStateFields>): RiskLimitState {
    const defined = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
    return new RiskLimitState({ ...this, ...defined });
  }
}
