import { byIdentity } from '../../bloc/equals';
import type { OrderbookItem } from '../../models/orderbook';
import { NumUtil } from '../../util/num_util';

/** The depth step that leaves a book as it is; any other step groups levels into buckets. */
export const UNAGGREGATED_DEPTH = 0.5;

export interface GenerateOptions {
  depth?: number;
  /** The rows of the previous build of this side: `changed` compares against them. */
  previousItems?: readonly OrderbookItemData[] | null;
  /** Each row carries its own quantity plus that of every row after it (else: of every row before). */
  reversedCumulative?: boolean;
  /** Highest price first (the default), else lowest first. */
  sortDesc?: boolean;
}

/** The first row of each price, for the `changed` lookup. */
function byPrice(rows: readonly OrderbookItemData[]): Map<number, number> {
  const quantities = new Map<number, number>();
  for (const row of rows) if (!quantities.has(row.price)) quantities.set(row.price, row.quantity);
  return quantities;
}

/**
 * Levels summed into buckets of `step`, buckets in the order first met: a rising list floors its
 * prices, a falling one takes the next multiple above (so a price on a multiple goes one step up).
 */
function aggregateItems(items: readonly Level[], step: number): Level[] {
  if (items.length === 0) return [];
  const ascending = items[0].price < items[items.length - 1].price;
  const buckets = new Map<number, number>();
  for (const item of items) {
    const bucket = ascending ? NumUtil.floor(item.price, step) : NumUtil.ceil(item.price, step);
    buckets.set(bucket, (buckets.get(bucket) ?? 0) + item.quantity);
  }
  return Array.from(buckets, ([price, quantity]) => ({ price, quantity }));
}

interface Level {
  readonly price: number;
  readonly quantity: number;
}

/**
 * One displayed row of a book side: a level (or a bucket of levels) with the side's cumulative
 * quantity at it, and whether it changed since the previous rows. Rows compare by identity: two
 * builds of the same book are two states.
 */
export class OrderbookItemData {
  constructor(
    readonly cumulative: number,
    readonly price: number,
    readonly quantity: number,
    readonly changed: boolean,
  ) {}

  get [byIdentity](): boolean {
    return true;
  }

  /**
   * The rows of one side, sorted by price (a copy: the feed hands the same lists to every listener),
   * grouped to the depth step truncated to a whole number unless it is `UNAGGREGATED_DEPTH`. Levels
   * at a price of 0 or below give no row but count in the total a reversed cumulative starts from.
   */
  static generate(
    items: readonly OrderbookItem[] | null | undefined,
    { depth = UNAGGREGATED_DEPTH, previousItems, reversedCumulative = false, sortDesc = true }: GenerateOptions = {},
  ): OrderbookItemData[] {
    if (!items || items.length === 0) return [];
    let levels: Level[] = [];
    let total = 0;
    for (const item of items) {
      const quantity = item.quantity ?? 0;
      total += quantity;
      // left out before grouping too, where a bucket above 0 would take them in
      const price = item.price ?? 0;
      if (price > 0) levels.push({ price, quantity });
    }
    levels.sort(sortDesc ? (a, b) => b.price - a.price : (a, b) => a.price - b.price);
    if (depth !== UNAGGREGATED_DEPTH) levels = aggregateItems(levels, Math.trunc(depth));

    const previous = previousItems ? byPrice(previousItems) : null;
    const rows: OrderbookItemData[] = [];
    let running = reversedCumulative ? total : 0;
    for (const { price, quantity } of levels) {
      // a rising side floors a price below the step to 0
      if (!(price > 0)) continue;
      let cumulative: number;
      if (reversedCumulative) {
        cumulative = running;
        running -= quantity;
      } else {
        running += quantity;
        cumulative = running;
      }
      const changed = previous !== null && previous.get(price) !== quantity;
      rows.push(new OrderbookItemData(cumulative, price, quantity, changed));
    }
    return rows;
  }

  /** Row i pairs asks[i] with bids[i]; the shorter side gives none past its end. */
  static generateCombined(
    asks: readonly OrderbookItemData[] | null | undefined,
    bids: readonly OrderbookItemData[] | null | undefined,
  ): OrderbookItemDataCombined[] {
    if (!asks || !bids) return [];
    const count = Math.max(asks.length, bids.length);
    const rows: OrderbookItemDataCombined[] = new Array(count);
    for (let i = 0; i < count; i++) rows[i] = new OrderbookItemDataCombined(asks[i], bids[i]);
    return rows;
  }
}

/** The i-th best ask beside the i-th best bid. */
export class OrderbookItemDataCombined {
  constructor(
    readonly ask: OrderbookItemData | undefined,
    readonly bid: OrderbookItemData | undefined,
  ) {}
}
