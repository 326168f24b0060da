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
  size = appendLatest(update, result, size);
  result.length = size;
  return result;
}

/** Appends the last update level of each price with a quantity above 0, in the update's order. */
function appendLatest(update: readonly OrderbookItem[], result: OrderbookItem[], size: number): number {
  const count = update.length;
  later: for (let j = 0; j < count; j++) {
    const level = update[j];
    if (!((level.quantity ?? 0) > 0)) continue;
    for (let k = j + 1; k < count; k++) if (update[k].price === level.price) continue later;
    result[size++] = level;
  }
  return size;
}

function hasUnpriced(levels: readonly OrderbookItem[]): boolean {
  for (let i = 0; i < levels.length; i++) if (levels[i].price === undefined) return true;
  return false;
}

/**
 * One side of a stored book, kept with an index from price to level, so that an update costs the
 * levels it names rather than a scan of the whole side. Gives exactly the lists of `replaceLevels`.
 *
 * It works on its own copy of the levels and hands out a new list on every update; a list that is
 * not the one it handed out last (a new snapshot's) is taken as the new state. A NaN price equals
 * nothing, so it is never indexed. While the side holds a price twice (a snapshot may), the index
 * cannot name its levels: the side is replaced by scanning until an update has named each such price.
 */
export class IndexedSide {
  private _levels: OrderbookItem[] = [];
  private _published: readonly OrderbookItem[] | undefined = undefined;
  private readonly _index = new Map<number | undefined, OrderbookItem>();
  /** The prices held more than once; the index is unused while there are any. */
  private _repeated: Set<number | undefined> | undefined = undefined;

  /** The side `side` after `update`, as a new list. */
  replace(side: readonly OrderbookItem[], update: readonly OrderbookItem[]): OrderbookItem[] {
    if (side !== this._published) this._load(side);
    if (this._repeated === undefined) {
      this._replaceIndexed(update);
    } else {
      this._levels = replaceLevels(this._levels, update);
      // a price an update names is left with one level at most
      for (let j = 0; j < update.length; j++) this._repeated.delete(update[j].price);
      if (this._repeated.size === 0) this._load(this._levels);
    }
    const published = this._levels.slice();
    this._published = published;
    return published;
  }

  private _replaceIndexed(update: readonly OrderbookItem[]): void {
    const levels = this._levels;
    const index = this._index;
    for (let j = 0; j < update.length; j++) {
      const price = update[j].price;
      if (price !== price) continue;
      const level = index.get(price);
      if (level === undefined) continue;
      index.delete(price);
      levels.splice(levels.indexOf(level), 1);
    }
    const from = levels.length;
    const size = appendLatest(update, levels, from);
    for (let i = from; i < size; i++) {
      const price = levels[i].price;
      if (price === price) index.set(price, levels[i]);
    }
  }

  private _load(side: readonly OrderbookItem[]): void {
    const levels = side.slice();
    const index = this._index;
    index.clear();
    let repeated: Set<number | undefined> | undefined;
    for (let i = 0; i < levels.length; i++) {
      const price = levels[i].price;
      if (price !== price) continue;
      if (index.has(price)) (repeated ??= new Set()).add(price);
      else index.set(price, levels[i]);
    }
    if (repeated) index.clear();
    this._levels = levels;
    this._repeated = repeated;
  }
}

/**
 * The "level2" channel of one instrument. Updates replace price levels in the stored book itself:
 * every frame publishes the same `Orderbook` record, with new `asks` and `bids` lists whenever a
 * side changed; a new snapshot brings a new record.
 */
export class OrderbookData extends Data<Orderbook> {
  private readonly _asks = new IndexedSide();
  private readonly _bids = new IndexedSide();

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
    if (update.asks && update.asks.length > 0) book.asks = this._asks.replace(book.asks ?? [], update.asks);
    if (update.bids && update.bids.length > 0) book.bids = this._bids.replace(book.bids ?? [], update.bids);
    return book;
  }
}
