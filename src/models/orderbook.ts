import { doubleText, parseDouble } from './json/double_text';
import { Kinds, type Kind } from './json/field_kinds';
import { body, record } from './json/json_record';
import { JsonTypeError } from './json/json_type_error';

const { id, int, decimalNumber } = Kinds;

/** One price level; made by the order book's reader, written with the price as a JSON number. */
export class OrderbookItem extends body('OrderbookItem', { id, price: decimalNumber, quantity: int }) {
  override toString(): string {
    const price = this.price === undefined ? 'null' : doubleText(this.price);
    return `price: ${price}, quantity: ${this.quantity ?? 'null'}`;
  }
}

interface LevelFields {
  id: undefined;
  price: number | undefined;
  quantity: number | undefined;
}

/**
 * Makes the readers' levels: an `OrderbookItem` with the fields in their record order, built with
 * plain stores. The generic record constructor sets fields by name and leaves the levels of a book
 * in several shapes, which makes every price read of the store's level scans slow.
 */
export const Level = function (this: LevelFields, price: number | undefined, quantity: number | undefined) {
  this.id = undefined;
  this.price = price;
  this.quantity = quantity;
} as unknown as new (price: number | undefined, quantity: number | undefined) => OrderbookItem;
Level.prototype = OrderbookItem.prototype;

function readLevel(entry: unknown): OrderbookItem {
  if (!Array.isArray(entry)) throw JsonTypeError.of('a [price, quantity] pair', entry);
  if (entry.length < 2) throw new JsonTypeError('a [price, quantity] pair', `an array of ${entry.length}`);
  const price: unknown = entry[0];
  const quantity: unknown = entry[1];
  if (typeof price !== 'string') throw JsonTypeError.of('a text', price).at(0);
  // the common case of the integer kind's reader, which handles (and refuses) everything else
  if (typeof quantity === 'number' && Number.isSafeInteger(quantity)) {
    return new Level(parseDouble(price), quantity === 0 ? 0 : quantity);
  }
  if (quantity == null) throw JsonTypeError.of('an integer', quantity).at(1);
  let size: number | undefined;
  try {
    size = int.read(quantity);
  } catch (error) {
    if (error instanceof JsonTypeError) error.at(1);
    throw error;
  }
  return new Level(parseDouble(price), size);
}

/** Levels arrive as [price text, quantity] pairs and are written as level objects. */
const levels: Kind<OrderbookItem[]> = {
  tag: 'custom',
  decimal: false,
  read(value) {
    if (value == null) return undefined;
    if (!Array.isArray(value)) throw JsonTypeError.of('an array', value);
    const count = value.length;
    const result = new Array<OrderbookItem>(count);
    let index = 0;
    try {
      for (; index < count; index++) result[index] = readLevel(value[index]);
    } catch (error) {
      if (error instanceof JsonTypeError) error.at(index);
      throw error;
    }
    return result;
  },
  write: (value) => (value === undefined ? null : value.map((item) => item.toJson())),
};

/**
 * An order-book snapshot; levels keep their order of arrival. The feed store replaces the level
 * lists of its book in place, so they are not read-only.
 */
export class Orderbook extends record('Orderbook', { id, asks: levels, bids: levels }) {
  declare asks?: OrderbookItem[];
  declare bids?: OrderbookItem[];
}
