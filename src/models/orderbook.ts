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

function readLevel(entry: unknown): OrderbookItem {
  if (!Array.isArray(entry)) throw JsonTypeError.of('a [price, quantity] pair', entry);
  if (entry.length < 2) throw new JsonTypeError('a [price, quantity] pair', `an array of ${entry.length}`);
  const [price, quantity] = entry as unknown[];
  if (typeof price !== 'string') throw JsonTypeError.of('a text', price).at(0);
  if (quantity == null) throw JsonTypeError.of('an integer', quantity).at(1);
  let size: number | undefined;
  try {
    size = int.read(quantity);
  } catch (error) {
    if (error instanceof JsonTypeError) error.at(1);
    throw error;
  }
  return new OrderbookItem({ price: parseDouble(price), quantity: size });
}

/** Levels arrive as [price text, quantity] pairs and are written as level objects. */
const levels: Kind<OrderbookItem[]> = {
  tag: 'custom',
  decimal: false,
  read(value) {
    if (value == null) return undefined;
    if (!Array.isArray(value)) throw JsonTypeError.of('an array', value);
    return value.map((entry, index) => {
      try {
        return readLevel(entry);
      } catch (error) {
        if (error instanceof JsonTypeError) error.at(index);
        throw error;
      }
    });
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
