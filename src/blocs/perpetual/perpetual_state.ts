import type { Match } from '../../models/match';
import type { OrderbookItemData } from '../orderbook_item_data/orderbook_item_data';

/** A point of a depth chart: [price, cumulative quantity]. */
export type DepthPoint = readonly [number, number];

/** The market-details screens' book, depth series and recent trades; all absent before the first build. */
export class PerpetualState {
  constructor(
    /** Best (lowest) price first, not grouped. */
    readonly asks?: readonly OrderbookItemData[],
    /** Best (highest) price first, not grouped. */
    readonly bids?: readonly OrderbookItemData[],
    /** Highest price first; a level's cumulative counts it and every lower ask. */
    readonly asksForChart?: readonly DepthPoint[],
    /** Best price first; the running sum from the best bid. */
    readonly bidsForChart?: readonly DepthPoint[],
    /** The feed's trade list, newest first. */
    readonly matches?: readonly Match[],
    readonly lastMatch?: Match,
  ) {}
}
