import type { Match } from '../../models/match';
import {
  UNAGGREGATED_DEPTH,
  type OrderbookItemData,
  type OrderbookItemDataCombined,
} from '../orderbook_item_data/orderbook_item_data';

export interface OrderbookStateFields {
  /** Highest price first, unless the component was made with `asksReversed` (then best first). */
  readonly asks?: readonly OrderbookItemData[];
  /** Best (highest) price first. */
  readonly bids?: readonly OrderbookItemData[];
  /** The i-th best ask beside the i-th best bid. */
  readonly asksBids?: readonly OrderbookItemDataCombined[];
  /** Over the book's levels, not the grouped rows. */
  readonly asksTotal?: number;
  readonly bidsTotal?: number;
  readonly lastMatch?: Match;
  readonly depth?: number;
}

/** The rows of one book view at the chosen depth step; none until the first tick with a book. */
export class OrderbookState {
  readonly asks?: readonly OrderbookItemData[];
  readonly bids?: readonly OrderbookItemData[];
  readonly asksBids?: readonly OrderbookItemDataCombined[];
  readonly asksTotal?: number;
  readonly bidsTotal?: number;
  readonly lastMatch?: Match;
  readonly depth: number;

  constructor(fields: OrderbookStateFields = {}) {
    this.asks = fields.asks;
    this.bids = fields.bids;
    this.asksBids = fields.asksBids;
    this.asksTotal = fields.asksTotal;
    this.bidsTotal = fields.bidsTotal;
    this.lastMatch = fields.lastMatch;
    this.depth = fields.depth ?? UNAGGREGATED_DEPTH;
  }

  /** A field not given, or given as none, keeps its value. */
  copyWith(changes: { readonly [K in keyof OrderbookStateFields]?: OrderbookStateFields[K] | null }): OrderbookState {
    return new OrderbookState({
      asks: changes.asks ?? this.asks,
      bids: changes.bids ?? this.bids,
      asksBids: changes.asksBids ?? this.asksBids,
      asksTotal: changes.asksTotal ?? this.asksTotal,
      bidsTotal: changes.bidsTotal ?? this.bidsTotal,
      lastMatch: changes.lastMatch ?? this.lastMatch,
      depth: changes.depth ?? this.depth,
    });
  }
}
