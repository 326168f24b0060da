import { parseDouble, readPlainDecimal } from './json/double_text';
import { Level, Orderbook, type OrderbookItem } from './orderbook';
import { Ticker } from './ticker';
import { WebsocketData } from './websocket_data';

/** An update frame read by `readFeedUpdate`: `data` stays absent, `payload` holds its record. */
export class FeedUpdate extends WebsocketData {
  payload: Ticker | Orderbook | undefined = undefined;
}

/**
 * The direct road for the feed's commonest frames: a "ticker" or "level2" update read from its text
 * straight into the frame record and the payload's record, without the generic value tree. It takes
 * the common form only (compact text; keys known to the records, each once, "channel" before
 * "data"; strings without escapes; integers of at most 15 digits; decimals and prices as texts;
 * levels as pairs) and gives undefined for anything else, which the full road reads and judges.
 * What it gives equals what the full road reads: `WebsocketData.fromJson`, then the store's
 * reader of `data`.
 */
export function readFeedUpdate(text: string): FeedUpdate | undefined {
  try {
    return readFrame(text);
  } catch {
    // declined, or anything else going wrong here: the full road judges the text
    return undefined;
  }
}

/** A record as a reader fills it in place. */
type Filled<T> = { -readonly [K in keyof T]: T[K] };

const declined = new Error('left to the full road');

function decline(): never {
  throw declined;
}

const QUOTE = 0x22;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/** The closing quote of the string opening at `i`. */
function stringEnd(t: string, i: number): number {
  if (t.charCodeAt(i) !== QUOTE) decline();
  for (let j = i + 1; ; j++) {
    const c = t.charCodeAt(j);
    if (c === QUOTE) return j;
    // a backslash, a control character, or the end of the text (NaN)
    if (c === 0x5c || !(c >= 0x20)) decline();
  }
}

/** The index in `keys` of the key of the member at `i`; its value starts after the key's quotes and colon. */
function keyAt(t: string, i: number, keys: readonly string[]): number {
  const end = stringEnd(t, i);
  const length = end - i - 1;
  if (t.charCodeAt(end + 1) !== COLON) decline();
  for (let k = 0; k < keys.length; k++) {
    const key = keys[k];
    if (key.length === length && t.startsWith(key, i + 1)) return k;
  }
  return decline();
}

/** True after the last member or item (at `closing`), false after a comma; declines otherwise. */
function closes(t: string, i: number, closing: number): boolean {
  const c = t.charCodeAt(i);
  if (c === closing) return true;
  if (c !== COMMA) decline();
  return false;
}

/** The end of the integer literal of at most 15 digits at `i`; the full road takes any other number. */
function integerEnd(t: string, i: number): number {
  let c = t.charCodeAt(i);
  if (c === 0x2d) c = t.charCodeAt(++i);
  const start = i;
  if (c === 0x30) {
    c = t.charCodeAt(++i);
  } else {
    while (c >= 0x30 && c <= 0x39) c = t.charCodeAt(++i);
  }
  // a leading zero followed by digits, a fraction and an exponent are the full road's
  if (i === start || i - start > 15 || (c >= 0x30 && c <= 0x39) || c === 0x2e || c === 0x65 || c === 0x45) decline();
  return i;
}

/** The integer literal between `from` and `to`, as the integer kind reads it (-0 is 0). */
function integerValue(t: string, from: number, to: number): number {
  const negative = t.charCodeAt(from) === 0x2d;
  let value = 0;
  for (let i = negative ? from + 1 : from; i < to; i++) value = value * 10 + (t.charCodeAt(i) - 0x30);
  return negative ? 0 - value : value;
}

/** The text between the quotes ending at `end` and opening at `i`, read as `parseDouble` reads it. */
function decimalValue(t: string, i: number, end: number): number | undefined {
  return readPlainDecimal(t, i + 1, end) ?? parseDouble(t.slice(i + 1, end));
}

/** Marks key `k` as met; a repeated key declines. */
function once(seen: number, k: number): number {
  const bit = 1 << k;
  if (seen & bit) decline();
  return seen | bit;
}

// where a nested read (a payload) ended
let payloadEnd = 0;

const FRAME_KEYS = ['type', 'channel', 'instrument', 'sequence', 'data', 'timestamp'];
const TYPE = 0;
const CHANNEL = 1;
const INSTRUMENT = 2;
const SEQUENCE = 3;
const DATA = 4;

/** The frame; undefined, without the cost of a throw, for the frames of other types and channels. */
function readFrame(t: string): FeedUpdate | undefined {
  if (t.charCodeAt(0) !== OPEN_BRACE) return undefined;
  const frame = new FeedUpdate() as Filled<FeedUpdate>;
  let seen = 0;
  let i = 1;
  do {
    const k = keyAt(t, i, FRAME_KEYS);
    seen = once(seen, k);
    i += FRAME_KEYS[k].length + 3;
    if (k === SEQUENCE) {
      const end = integerEnd(t, i);
      frame.sequence = integerValue(t, i, end);
      i = end;
    } else if (k === DATA) {
      if (frame.channel === 'ticker') frame.payload = readTicker(t, i);
      else if (frame.channel === 'level2') frame.payload = readBook(t, i);
      else return undefined;
      i = payloadEnd;
    } else {
      const end = stringEnd(t, i);
      const value = t.slice(i + 1, end);
      i = end + 1;
      if (k === TYPE) {
        if (value !== 'update') return undefined;
        frame.type = value;
      } else if (k === CHANNEL) {
        if (value !== 'ticker' && value !== 'level2') return undefined;
        frame.channel = value;
      } else if (k === INSTRUMENT) {
        frame.instrument = value;
      } else {
        frame.timestamp = value;
      }
    }
  } while (!closes(t, i++, CLOSE_BRACE));
  if (i !== t.length || frame.type === undefined || frame.payload === undefined) decline();
  return frame;
}

type TickerKind = 'text' | 'decimal' | 'int';

// the ticker's keys read here, with their kinds; "instrumentId" stands in for an absent "instrument"
const TICKER_KEYS: string[] = [];
const TICKER_KINDS: TickerKind[] = [];
for (const [key, { tag }] of Object.entries({ ...Ticker.kinds, instrumentId: Ticker.kinds.instrument })) {
  if (tag !== 'text' && tag !== 'decimal' && tag !== 'int') continue;
  TICKER_KEYS.push(key);
  TICKER_KINDS.push(tag);
}
const INSTRUMENT_ID = TICKER_KEYS.indexOf('instrumentId');

function readTicker(t: string, i: number): Ticker {
  const ticker = new Ticker() as Filled<Ticker> & Record<string, unknown>;
  if (t.charCodeAt(i) !== OPEN_BRACE) decline();
  if (t.charCodeAt(++i) === CLOSE_BRACE) {
    payloadEnd = i + 1;
    return ticker;
  }
  let seen = 0;
  let instrumentId: string | undefined;
  do {
    const k = keyAt(t, i, TICKER_KEYS);
    seen = once(seen, k);
    i += TICKER_KEYS[k].length + 3;
    let value: unknown;
    if (t.startsWith('null', i)) {
      i += 4;
      continue;
    } else if (TICKER_KINDS[k] === 'int') {
      const end = integerEnd(t, i);
      value = integerValue(t, i, end);
      i = end;
    } else {
      const end = stringEnd(t, i);
      value = TICKER_KINDS[k] === 'decimal' ? decimalValue(t, i, end) : t.slice(i + 1, end);
      i = end + 1;
    }
    if (k === INSTRUMENT_ID) instrumentId = value as string;
    else ticker[TICKER_KEYS[k]] = value;
  } while (!closes(t, i++, CLOSE_BRACE));
  ticker.instrument ??= instrumentId;
  payloadEnd = i;
  return ticker;
}

const BOOK_KEYS = ['asks', 'bids'] as const;

function readBook(t: string, i: number): Orderbook {
  const book = new Orderbook();
  if (t.charCodeAt(i) !== OPEN_BRACE) decline();
  if (t.charCodeAt(++i) === CLOSE_BRACE) {
    payloadEnd = i + 1;
    return book;
  }
  let seen = 0;
  do {
    const k = keyAt(t, i, BOOK_KEYS);
    seen = once(seen, k);
    i += BOOK_KEYS[k].length + 3;
    if (t.startsWith('null', i)) {
      i += 4;
    } else {
      book[BOOK_KEYS[k]] = readLevels(t, i);
      i = payloadEnd;
    }
  } while (!closes(t, i++, CLOSE_BRACE));
  payloadEnd = i;
  return book;
}

/** [price text, quantity] pairs. */
function readLevels(t: string, i: number): OrderbookItem[] {
  const levels: OrderbookItem[] = [];
  if (t.charCodeAt(i) !== OPEN_BRACKET) decline();
  if (t.charCodeAt(++i) === CLOSE_BRACKET) {
    payloadEnd = i + 1;
    return levels;
  }
  do {
    if (t.charCodeAt(i) !== OPEN_BRACKET) decline();
    const priceEnd = stringEnd(t, i + 1);
    const price = decimalValue(t, i + 1, priceEnd);
    if (t.charCodeAt(priceEnd + 1) !== COMMA) decline();
    const quantityEnd = integerEnd(t, priceEnd + 2);
    levels.push(new Level(price, integerValue(t, priceEnd + 2, quantityEnd)));
    if (t.charCodeAt(quantityEnd) !== CLOSE_BRACKET) decline();
    i = quantityEnd + 1;
  } while (!closes(t, i++, CLOSE_BRACKET));
  payloadEnd = i;
  return levels;
}
