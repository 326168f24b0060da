import type { Margin } from '../../models/margin';
import type { Order } from '../../models/order';
import type { Position } from '../../models/position';

export abstract class PositionEvent {
  protected constructor() {}
}

/** Sent once by the position screen when it creates the component: the feed subscriptions start. */
export class ScreenOpened extends PositionEvent {
  constructor() {
    super();
  }
}

/** A new leverage chosen in the leverage sheet; 0 is cross margin. */
export class LeverageChanged extends PositionEvent {
  constructor(readonly leverage: number) {
    super();
  }
}

/** Moves margin: a positive amount adds margin to the position, a negative one removes it. */
export class MarginChanged extends PositionEvent {
  constructor(readonly amount: number) {
    super();
  }
}

/** Closes `quantity` contracts; at least the whole size closes the position whatever its side. */
export class Close extends PositionEvent {
  constructor(
    readonly quantity: number,
    /** Absent for a market close. */
    readonly price: number | undefined,
    /** "limit" or "market". */
    readonly type: string,
  ) {
    super();
  }
}

export class CancelCloseOrder extends PositionEvent {
  constructor(readonly order: Order) {
    super();
  }
}

/** The screen showed `error`. */
export class ErrorShown extends PositionEvent {
  constructor() {
    super();
  }
}

/** The feed's positions; added by the component itself. */
export class PositionsUpdate extends PositionEvent {
  constructor(readonly positions: readonly Position[] | undefined) {
    super();
  }
}

/** The feed's margin accounts; added by the component itself. */
export class MarginsUpdate extends PositionEvent {
  constructor(readonly margins: readonly Margin[]) {
    super();
  }
}

/** The live close orders of the instrument; absent: none known. Added by the component itself. */
export class CloseOrderUpdate extends PositionEvent {
  constructor(readonly orders: readonly Order[] | undefined) {
    super();
  }
}
