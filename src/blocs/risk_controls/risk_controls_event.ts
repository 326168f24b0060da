import type { Margin } from '../../models/margin';
import type { Position } from '../../models/position';
import type { Ticker } from '../../models/ticker';
import type { RiskType } from '../../util/risk_manager/risk_type';

export abstract class RiskControlsEvent {
  protected constructor() {}
}

/** Starts the feed subscriptions; nothing is computed before ticker, position and margin are known. */
export class ScreenOpened extends RiskControlsEvent {
  constructor() {
    super();
  }
}

/** The user typed a price (or, for a risk quantity, a quantity). */
export class RiskValueChanged extends RiskControlsEvent {
  constructor(readonly value: number) {
    super();
  }
}

/** The user chose a percentage, in percent units (25 for 25 %). */
export class RiskPercentChanged extends RiskControlsEvent {
  constructor(readonly percent: number) {
    super();
  }
}

/** Computes with the other risk type from the next event on; emits nothing by itself. */
export class ChangeRiskType extends RiskControlsEvent {
  constructor(readonly riskType: RiskType) {
    super();
  }
}

export class PositionsUpdate extends RiskControlsEvent {
  constructor(readonly positions: readonly Position[]) {
    super();
  }
}

export class MarginsUpdate extends RiskControlsEvent {
  constructor(readonly margins: readonly Margin[]) {
    super();
  }
}

export class TickerUpdate extends RiskControlsEvent {
  constructor(readonly ticker: Ticker) {
    super();
  }
}
