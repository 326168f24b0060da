import type { Instrument } from '../../models/instrument';
import type { Position } from '../../models/position';
import type { Equity, PositionData } from './position_new_state';

export abstract class PositionNewEvent {
  protected constructor() {}
}

/** Moves isolated margin: a positive amount adds margin to the position, a negative one removes it. */
export class ChangeMargin extends PositionNewEvent {
  constructor(
    readonly amount: number,
    readonly instrument: Instrument,
  ) {
    super();
  }
}

/** Closes `quantity` contracts of the position; at least its whole size closes it all. */
export class Close extends PositionNewEvent {
  constructor(
    readonly position: Position,
    readonly quantity: number,
    /** Absent for a market close. */
    readonly price: number | undefined,
    /** "market" or "limit". */
    readonly orderType: string,
  ) {
    super();
  }
}

/** Binds take-profit and stop-loss prices to a position; a left-out pair is absent. */
export class BindStopOrders extends PositionNewEvent {
  constructor(
    readonly instrument: string,
    readonly takeProfitStopPrice?: number,
    readonly takeProfitTriggerType?: string,
    readonly stopLossStopPrice?: number,
    readonly stopLossTriggerType?: string,
  ) {
    super();
  }
}

/** The feed's lists, joined anew. */
export class PositionDataUpdate extends PositionNewEvent {
  constructor(readonly positionsData: readonly PositionData[]) {
    super();
  }
}

export class EquitiesUpdate extends PositionNewEvent {
  constructor(readonly equities: readonly Equity[]) {
    super();
  }
}
