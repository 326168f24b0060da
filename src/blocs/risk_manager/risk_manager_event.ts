import type { Margin } from '../../models/margin';
import type { Position } from '../../models/position';
import type { Ticker } from '../../models/ticker';
import type { RiskDataType } from '../../util/risk_manager/risk_data_type';

export abstract class RiskManagerEvent {
  protected constructor() {}
}

/** Starts the feed subscriptions with the section's choices. */
export class ScreenOpened extends RiskManagerEvent {
  constructor(
    readonly activeTypes: readonly RiskDataType[],
    /** "long" or "short". */
    readonly side: string,
    /** "limit" or "market". */
    readonly orderType: string,
  ) {
    super();
  }
}

/** The user changed one figure; ROE and risk as fractions. */
export class DataChangeSingle extends RiskManagerEvent {
  constructor(
    readonly type: RiskDataType,
    readonly value: number,
  ) {
    super();
  }
}

/** The members of the pairs that the user drives. */
export class ActiveTypesChanged extends RiskManagerEvent {
  constructor(readonly activeTypes: readonly RiskDataType[]) {
    super();
  }
}

export class OrderSideChanged extends RiskManagerEvent {
  constructor(readonly side: string) {
    super();
  }
}

export class OrderTypeChanged extends RiskManagerEvent {
  constructor(readonly orderType: string) {
    super();
  }
}

export class PositionsUpdate extends RiskManagerEvent {
  constructor(readonly positions: readonly Position[]) {
    super();
  }
}

export class MarginsUpdate extends RiskManagerEvent {
  constructor(readonly margins: readonly Margin[]) {
    super();
  }
}

export class TickerUpdate extends RiskManagerEvent {
  constructor(readonly ticker: Ticker) {
    super();
  }
}
