import { Orderbook, type OrderbookItem } from '../../models/orderbook';
import { Data } from './data';

/**
 * One side after an update: each update level in turn removes every level of its price (plain
 * equality) and is appended when its quantity is above 0. Computed in one pass: the levels whose
 * price the update does not name keep their order, followed by the last update level of each price
 * with a quantity above 0. A price that equals nothing (NaN) removes nothing and is always appended.
 */
export function replaceLevels(side: readonly OrderbookItem[], update: readonly OrderbookItem[]): OrderbookItem[] {
  const named = new Set<number | undefined>();
  for (const level of update) if (level.price === level.price) named.add(level.price);
  const result: OrderbookItem[] = [];
  for (const level of side) if (!named.has(level.price)) result.push(level);
  for (let i = 0; i < update.length; i++) {
    const level = update[i];
    if (!((level.quantity ?? 0) > 0)) continue;
    let later = false;
    for (let j = i + 1; j < update.length && !later; j++) later = update[j].price === level.price;
    if (!later) result.push(level);
  }
  return result;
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

  protected get isList(): boolean {
    return false;
  }

  protected override applyUpdate(book: Orderbook, update: Orderbook): Orderbook {
    if (update.asks && update.asks.length > 0) book.asks = replaceLevels(book.asks ?? [], update.asks);
    if (update.bids && update.bids.length > 0) book.bids = replaceLevels(book.bids ?? [], update.bids);
    return book;
  }
}
