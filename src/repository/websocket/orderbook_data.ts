import { Orderbook, type OrderbookItem } from '../../models/orderbook';
import { Data, type MergeableRecord } from './data';
import { PriceTable } from './price_table';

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
  for (let j = 0; j < update.length; j++) if (isLatest(update, j)) result[size++] = update[j];
  return size;
}

/** True when update level `j` has a quantity above 0 and no later level of the update names its price. */
function isLatest(update: readonly OrderbookItem[], j: number): boolean {
  const level = update[j];
  if (!((level.quantity ?? 0) > 0)) return false;
  for (let k = j + 1; k < update.length; k++) if (update[k].price === level.price) return false;
  return true;
}

function hasUnpriced(levels: readonly OrderbookItem[]): boolean {
  for (let i = 0; i < levels.length; i++) if (levels[i].price === undefined) return true;
  return false;
}

/**
 * One side of a stored book, kept with an index from price to level, so that an update costs the
 * levels it names and one copy of the side, rather than a scan of the side per level. Gives exactly
 * the lists of `replaceLevels`.
 *
 * The side is held as a list linked through slots, with a table from price to slot; every update
 * hands out a new list. A list that is not the one it handed out last (a new snapshot's) is taken
 * as the new state. A NaN or absent price equals no number, so it is never indexed; an update
 * naming an absent price, and any update while the side holds a price twice (a snapshot may), is
 * applied by `replaceLevels`.
 */
export class IndexedSide {
  private _list: readonly OrderbookItem[] | undefined = undefined;
  private _repeated = false;
  private readonly _slotOf = new PriceTable();
  private _levels: OrderbookItem[] = [];
  // per slot: the next and previous slot of the list, -1 at its ends; free slots chain through _next
  private _next = new Int32Array(256);
  private _previous = new Int32Array(256);
  private _head = -1;
  private _tail = -1;
  private _free = -1;
  private _size = 0;

  /** The side `side` after `update`, as a new list. */
  replace(side: readonly OrderbookItem[], update: readonly OrderbookItem[]): OrderbookItem[] {
    if (side !== this._list) this._load(side);
    let published: OrderbookItem[];
    if (this._repeated || hasUnpriced(update)) {
      published = replaceLevels(side, update);
      this._load(published);
    } else {
      this._apply(update);
      published = this._publish();
    }
    this._list = published;
    return published;
  }

  private _apply(update: readonly OrderbookItem[]): void {
    const count = update.length;
    const slotOf = this._slotOf;
    for (let j = 0; j < count; j++) {
      const price = update[j].price!;
      if (price !== price) continue;
      const slot = slotOf.delete(price);
      if (slot >= 0) this._unlink(slot);
    }
    for (let j = 0; j < count; j++) {
      if (!isLatest(update, j)) continue;
      const level = update[j];
      const slot = this._append(level);
      const price = level.price!;
      if (price === price) slotOf.add(price, slot);
    }
  }

  private _publish(): OrderbookItem[] {
    const list = new Array<OrderbookItem>(this._size);
    const levels = this._levels;
    const next = this._next;
    for (let slot = this._head, i = 0; slot >= 0; slot = next[slot]) list[i++] = levels[slot];
    return list;
  }

  private _unlink(slot: number): void {
    const next = this._next;
    const previous = this._previous;
    const before = previous[slot];
    const after = next[slot];
    if (before >= 0) next[before] = after;
    else this._head = after;
    if (after >= 0) previous[after] = before;
    else this._tail = before;
    next[slot] = this._free;
    this._free = slot;
    this._size--;
  }

  private _append(level: OrderbookItem): number {
    let slot = this._free;
    if (slot >= 0) {
      this._free = this._next[slot];
      this._levels[slot] = level;
    } else {
      slot = this._levels.length;
      if (slot === this._next.length) this._growLinks();
      this._levels.push(level);
    }
    this._previous[slot] = this._tail;
    this._next[slot] = -1;
    if (this._tail >= 0) this._next[this._tail] = slot;
    else this._head = slot;
    this._tail = slot;
    this._size++;
    return slot;
  }

  private _growLinks(): void {
    const next = new Int32Array(2 * this._next.length);
    next.set(this._next);
    const previous = new Int32Array(2 * this._previous.length);
    previous.set(this._previous);
    this._next = next;
    this._previous = previous;
  }

  private _load(side: readonly OrderbookItem[]): void {
    const slotOf = this._slotOf;
    slotOf.clear();
    this._levels = [];
    this._head = this._tail = this._free = -1;
    this._size = 0;
    this._repeated = false;
    for (let i = 0; i < side.length; i++) {
      const level = side[i];
      const slot = this._append(level);
      const price = level.price;
      if (price === undefined || price !== price) continue;
      if (slotOf.get(price) >= 0) this._repeated = true;
      else slotOf.add(price, slot);
    }
    this._list = side;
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
