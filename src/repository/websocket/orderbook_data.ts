import { Orderbook, type OrderbookItem } from '../../models/orderbook';
import { Data, type MergeableRecord } from './data';

/**
 * One side after an update: each update level in turn removes every level of its price (plain
 * equality) and is appended when its quantity is above 0. Computed in one pass: the levels whose
 * price the update does not name keep their order, followed by the last update level of each price
 * with a quantity above 0. A price that equals nothing (NaN) removes nothing and is always appended.
 */
export function replaceLevels(side: readonly OrderbookItem[], update: readonly OrderbookItem[]): OrderbookItem[] {
  const count = update.length;
  const result = new Array<OrderbookItem>(side.length + count);
  let size = 0;
  if (!hasUnpriced(update)) {
    // a frame names a few prices: comparing with each beats hashing doubles
    const prices = new Float64Array(count);
    for (let j = 0; j < count; j++) prices[j] = update[j].price!;
    for (let i = 0; i < side.length; i++) {
      const level = side[i];
      const price = level.price;
      let j = 0;
      while (j < count && prices[j] !== price) j++;
      if (j === count) result[size++] = level;
    }
  } else {
    for (let i = 0; i < side.length; i++) {
      const level = side[i];
      let j = 0;
      while (j < count && update[j].price !== level.price) j++;
      if (j === count) result[size++] = level;
    }
  }
  later: for (let j = 0; j < count; j++) {
    const level = update[j];
    if (!((level.quantity ?? 0) > 0)) continue;
    for (let k = j + 1; k < count; k++) if (update[k].price === level.price) continue later;
    result[size++] = level;
  }
  result.length = size;
  return result;
}

function hasUnpriced(levels: readonly OrderbookItem[]): boolean {
  for (let i = 0; i < levels.length; i++) if (levels[i].price === undefined) return true;
  return false;
}

/**
 * The "level2" channel of one instrument. Updates replace price levels in the stored book itself:
 * every frame publishes the same `Orderbook` record, with new `asks` and `bids` lists whenever a
 * side changed; a new snapshot brings a new record.
 */
export class OrderbookData extends Data<Orderbook> {
  protected fromJson(json: unknown): Orderbook {
    return Orderbook.fromJson(json);
  }

  protected get type(): MergeableRecord<Orderbook> {
    return Orderbook;
  }

  protected get isList(): boolean {
    return false;
  }

  protected override applyUpdate(book: Orderbook, update: Orderbook): Orderbook {
    if (update.asks && update.asks.length > 0) book.asks = replaceLevels(book.asks ?? [], update.asks);
    if (update.bids && update.bids.length > 0) book.bids = replaceLevels(book.bids ?? [], update.bids);
    return book;
  }
}
