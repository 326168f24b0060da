import type { Match } from '../../models/match';
import type { Orderbook } from '../../models/orderbook';

export abstract class OrderbookEvent {
  protected constructor() {}
}

/** Added once by the view that creates the component. */
export class Opened extends OrderbookEvent {
  constructor() {
    super();
  }
}

/** The user chose another depth step; the rows follow at the next tick. */
export class DepthChanged extends OrderbookEvent {
  constructor(readonly depth: number) {
    super();
  }
}

/** The component's tick, with the latest book and trade list the feed delivered. */
export class Update extends OrderbookEvent {
  constructor(
    readonly orderbook: Orderbook | undefined,
    readonly matches: readonly Match[] | undefined,
  ) {
    super();
  }
}
