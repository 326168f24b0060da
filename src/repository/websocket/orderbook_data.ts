import { Level, Orderbook, type OrderbookItem } from '../../models/orderbook';
import type { WebsocketData } from '../../models/websocket_data';
import { l } from '../../util/log';
import { Data, type MergeableRecord } from './data';
import { PriceTable } from './price_table';

/** A price a level can stand at: a finite number above 0 (NaN and absent fail too). */
function isPrice(price: number | undefined): boolean {
  return price !== undefined && price > 0 && price !== Infinity;
}

/**
 * One side of a stored book in the feed's order: each update level removes every level of its
 * price and, with a quantity above 0, is appended at the end. Prices are finite and above 0.
 *
 * Kept as prices and quantities in places, with holes where levels were removed, and a table from
 * a price to its place, so that an update costs the levels it names whatever the side's size: a
 * removal empties a place, an addition takes the next one, and the places close up once the holes
 * outnumber the levels. No level record is kept (a deep book's records would all live long, which
 * costs the collector): the list is built when it is read, once per change.
 */
export class BookSide {
  private readonly _placeOf = new PriceTable();
  // per place: the price, the quantity (NaN when absent) and whether the place is a hole
  private _prices = new Float64Array(64);
  private _quantities = new Float64Array(64);
  private _holes = new Uint8Array(64);
  private _places = 0;
  // the further places of each price that a snapshot held more than once
  private _repeats: Map<number, number[]> | undefined = undefined;
  private _size = 0;
  private _list: OrderbookItem[] | undefined = undefined;
  // a snapshot without this side, until an update brings levels
  private _absent = true;

  /** The levels, the same list until the side changes; absent when the snapshot had none and no update came. */
  get levels(): OrderbookItem[] | undefined {
    if (this._absent) return undefined;
    return (this._list ??= this._build());
  }

  /** Replaces the side by `levels`, which become its list. */
  load(levels: OrderbookItem[] | undefined): void {
    this._clear();
    this._absent = levels === undefined;
    if (levels) for (const level of levels) this._add(level.price!, level.quantity);
    this._list = levels;
  }

  /** Applies the levels of an update in their order. */
  apply(update: readonly OrderbookItem[]): void {
    for (const level of update) {
      const price = level.price!;
      const quantity = level.quantity;
      const stays = (quantity ?? 0) > 0;
      // a level that stays goes to the next place, which its price's entry takes at once
      const place = stays ? this._placeOf.put(price, this._places) : this._placeOf.delete(price);
      if (place >= 0) this._remove(price, place);
      if (stays) this._append(price, quantity);
    }
    this._absent = false;
    this._list = undefined;
    if (this._places > 2 * this._size + MIN_HOLES) this._closeUp();
  }

  private _build(): OrderbookItem[] {
    const list = new Array<OrderbookItem>(this._size);
    const prices = this._prices;
    const quantities = this._quantities;
    const holes = this._holes;
    for (let place = 0, i = 0; place < this._places; place++) {
      if (holes[place]) continue;
      const quantity = quantities[place];
      list[i++] = new Level(prices[place], quantity === quantity ? quantity : undefined);
    }
    return list;
  }

  private _clear(): void {
    this._placeOf.clear();
    this._repeats = undefined;
    this._places = 0;
    this._size = 0;
  }

  /** Empties the place of the price's level, and those of its repeats. */
  private _remove(price: number, place: number): void {
    this._holes[place] = 1;
    this._size--;
    const repeats = this._repeats?.get(price);
    if (!repeats) return;
    for (const other of repeats) this._holes[other] = 1;
    this._size -= repeats.length;
    this._repeats!.delete(price);
  }

  /** Puts the level at the next place, which it answers. */
  private _append(price: number, quantity: number | undefined): number {
    const place = this._places++;
    if (place === this._prices.length) {
      const grow = <A extends Float64Array | Uint8Array>(values: A, make: new (length: number) => A) => {
        const larger = new make(2 * values.length);
        larger.set(values);
        return larger;
      };
      this._prices = grow(this._prices, Float64Array);
      this._quantities = grow(this._quantities, Float64Array);
      this._holes = grow(this._holes, Uint8Array);
    }
    this._prices[place] = price;
    this._quantities[place] = quantity ?? NaN;
    this._holes[place] = 0;
    this._size++;
    return place;
  }

  /** Appends a level of a snapshot, which may hold its price more than once. */
  private _add(price: number, quantity: number | undefined): void {
    const place = this._append(price, quantity);
    if (this._placeOf.get(price) < 0) {
      this._placeOf.add(price, place);
      return;
    }
    this._repeats ??= new Map();
    const repeats = this._repeats.get(price);
    if (repeats) repeats.push(place);
    else this._repeats.set(price, [place]);
  }

  /** Moves the levels to the first places, in order, and renumbers their places in the table. */
  private _closeUp(): void {
    const prices = this._prices;
    const quantities = this._quantities;
    const holes = this._holes;
    const moved = new Int32Array(this._places);
    let next = 0;
    for (let place = 0; place < this._places; place++) {
      if (holes[place]) continue;
      prices[next] = prices[place];
      quantities[next] = quantities[place];
      holes[next] = 0;
      moved[place] = next++;
    }
    this._places = next;
    this._placeOf.renumber(moved);
    if (this._repeats) for (const places of this._repeats.values()) places.forEach((p, i) => (places[i] = moved[p]));
  }
}

// holes a side may hold beyond as many as its levels
const MIN_HOLES = 64;

/**
 * The "level2" channel of one instrument. Updates replace price levels in the stored book itself:
 * every frame publishes the same `Orderbook` record, whose `asks` and `bids` read as new lists
 * after a change of their side; a new snapshot brings a new record. A level whose price is not a
 * finite number above 0 could never be removed, so it is dropped as it is read (logged once).
 */
export class OrderbookData extends Data<Orderbook> {
  private readonly _asks = new BookSide();
  private readonly _bids = new BookSide();
  private _droppedLogged = false;

  /** `instrument` names the channel in the log. */
  constructor(
    pendingUpdates: WebsocketData[],
    private readonly _instrument = '',
  ) {
    super(pendingUpdates);
  }

  protected fromJson(json: unknown): Orderbook {
    return Orderbook.fromJson(json);
  }

  protected get type(): MergeableRecord<Orderbook> {
    return Orderbook;
  }

  protected get isList(): boolean {
    return false;
  }

  protected override adopt(book: Orderbook): Orderbook {
    this._asks.load(this._priced(book.asks));
    this._bids.load(this._priced(book.bids));
    // the sides are read through the store: a list is built when read, not at every frame
    for (const [key, side] of [
      ['asks', this._asks],
      ['bids', this._bids],
    ] as const) {
      Object.defineProperty(book, key, {
        configurable: true,
        enumerable: true,
        get: () => side.levels,
        set: (levels: OrderbookItem[] | undefined) => side.load(levels),
      });
    }
    return book;
  }

  protected override applyUpdate(book: Orderbook, update: Orderbook): Orderbook {
    if (update.asks && update.asks.length > 0) this._asks.apply(this._priced(update.asks)!);
    if (update.bids && update.bids.length > 0) this._bids.apply(this._priced(update.bids)!);
    return book;
  }

  private _priced(levels: OrderbookItem[] | undefined): OrderbookItem[] | undefined {
    if (!levels || levels.every((level) => isPrice(level.price))) return levels;
    if (!this._droppedLogged) {
      this._droppedLogged = true;
      const odd = levels.find((level) => !isPrice(level.price))!;
      l('OrderbookData', `level2 ${this._instrument}: a level priced ${String(odd.price)} dropped`);
    }
    return levels.filter((level) => isPrice(level.price));
  }
}
