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

// Makers of records with plain stores: the generic record constructor sets its fields by name, which
// costs about as much as reading a ticker's text. Each sets every field in the record's order, so that
// what it makes equals what the record's constructor makes; the ticker's takes its values in that order.
const BlankUpdate = function (this: Filled<FeedUpdate>) {
  this.id = undefined;
  this.type = undefined;
  this.channel = undefined;
  this.instrument = undefined;
  this.sequence = undefined;
  this.data = undefined;
  this.timestamp = undefined;
  this.channels = undefined;
  this.payload = undefined;
} as unknown as new () => Filled<FeedUpdate>;
BlankUpdate.prototype = FeedUpdate.prototype;

const BlankTicker = function (this: Filled<Ticker>, v: readonly unknown[]) {
  this.id = v[0] as Ticker['id'];
  this.instrument = v[1] as Ticker['instrument'];
  this.nextFundingTime = v[2] as Ticker['nextFundingTime'];
  this.volume = v[3] as Ticker['volume'];
  this.openInterest = v[4] as Ticker['openInterest'];
  this.bestAsk = v[5] as Ticker['bestAsk'];
  this.bestBid = v[6] as Ticker['bestBid'];
  this.lastPrice = v[7] as Ticker['lastPrice'];
  this.indexPrice = v[8] as Ticker['indexPrice'];
  this.markPrice = v[9] as Ticker['markPrice'];
  this.fundingRate = v[10] as Ticker['fundingRate'];
  this.open = v[11] as Ticker['open'];
  this.high = v[12] as Ticker['high'];
  this.low = v[13] as Ticker['low'];
  this.close = v[14] as Ticker['close'];
} as unknown as new (values: readonly unknown[]) => Ticker;
BlankTicker.prototype = Ticker.prototype;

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
function keyAt(t: string, i: number, keys: readonly string[], hint = -1): number {
  if (t.charCodeAt(i) !== QUOTE) decline();
  // the key the caller expects first: its text followed by the closing quote
  if (hint >= 0) {
    const key = keys[hint];
    if (t.charCodeAt(i + 1 + key.length) === QUOTE && t.startsWith(key, i + 1)) {
      if (t.charCodeAt(i + 2 + key.length) !== COLON) decline();
      return hint;
    }
  }
  // the keys sought hold no quote, escape or control character: a key that does matches none of them
  const end = t.indexOf('"', i + 1);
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

// where the string read by `decimalAt` closed
let decimalEnd = 0;

/** The string at `i` read as `parseDouble` reads it; its closing quote goes to `decimalEnd`. */
function decimalAt(t: string, i: number): number | undefined {
  const end = t.indexOf('"', i + 1);
  // plain digits hold no escape or control character, so the first quote closes them
  const plain = end > i && t.charCodeAt(i) === QUOTE ? readPlainDecimal(t, i + 1, end) : undefined;
  if (plain !== undefined) {
    decimalEnd = end;
    return plain;
  }
  decimalEnd = stringEnd(t, i);
  return parseDouble(t.slice(i + 1, decimalEnd));
}

/** Whether the text between `from` and `to` is `word`. */
function textIs(t: string, from: number, to: number, word: string): boolean {
  return to - from === word.length && t.startsWith(word, from);
}

/** Marks key `k` as met; a repeated key declines. */
function once(seen: number, k: number): number {
  const bit = 1 << k;
  if (seen & bit) decline();
  return seen | bit;
}

// where a nested read (a payload) ended
let payloadEnd = 0;

const UPDATE_START = '{"type":"update","channel":"';
const FRAME_KEYS = ['type', 'channel', 'instrument', 'sequence', 'data', 'timestamp'];
const TYPE = 0;
const CHANNEL = 1;
const INSTRUMENT = 2;
const SEQUENCE = 3;
const DATA = 4;

/** The frame; undefined, without the cost of a throw, for the frames of other types and channels. */
function readFrame(t: string): FeedUpdate | undefined {
  if (t.charCodeAt(0) !== OPEN_BRACE) return undefined;
  // the record is made at the end: most frames of other kinds leave at their type or channel
  let type: string | undefined;
  let channel: string | undefined;
  let instrument: string | undefined;
  let sequence: number | undefined;
  let timestamp: string | undefined;
  let payload: Ticker | Orderbook | undefined;
  let seen = 0;
  let i = 1;
  // the feed writes the type and the channel first: an update of another channel leaves at once, and the
  // common opening is taken whole
  if (t.startsWith(UPDATE_START)) {
    const at = UPDATE_START.length;
    if (t.startsWith('ticker",', at)) channel = 'ticker';
    else if (t.startsWith('level2",', at)) channel = 'level2';
    else if (!t.startsWith('ticker"', at) && !t.startsWith('level2"', at)) return undefined;
    if (channel !== undefined) {
      type = 'update';
      seen = (1 << TYPE) | (1 << CHANNEL);
      i = at + 'ticker",'.length;
    }
  }
  do {
    const k = keyAt(t, i, FRAME_KEYS);
    seen = once(seen, k);
    i += FRAME_KEYS[k].length + 3;
    if (k === SEQUENCE) {
      const end = integerEnd(t, i);
      sequence = integerValue(t, i, end);
      i = end;
    } else if (k === DATA) {
      if (channel === 'ticker') payload = readTicker(t, i);
      else if (channel === 'level2') payload = readBook(t, i);
      else return undefined;
      i = payloadEnd;
    } else {
      const end = stringEnd(t, i);
      const from = i + 1;
      i = end + 1;
      if (k === TYPE) {
        if (!textIs(t, from, end, 'update')) return undefined;
        type = 'update';
      } else if (k === CHANNEL) {
        channel = textIs(t, from, end, 'ticker') ? 'ticker' : textIs(t, from, end, 'level2') ? 'level2' : undefined;
        if (channel === undefined) return undefined;
      } else if (k === INSTRUMENT) {
        instrument = t.slice(from, end);
      } else {
        timestamp = t.slice(from, end);
      }
    }
  } while (!closes(t, i++, CLOSE_BRACE));
  if (i !== t.length || type === undefined || payload === undefined) decline();
  const frame = new BlankUpdate();
  frame.type = type;
  frame.channel = channel;
  frame.instrument = instrument;
  frame.sequence = sequence;
  frame.timestamp = timestamp;
  frame.payload = payload;
  return frame;
}

// the ticker's keys in its record's field order, then "instrumentId", which stands in for an absent
// "instrument"; a key of another kind than these three is the full road's
const TICKER_KEYS = [...Object.keys(new Ticker()), 'instrumentId'];
const TICKER_KINDS = TICKER_KEYS.map(
  (key) => (key === 'instrumentId' ? Ticker.kinds.instrument : Ticker.kinds[key as keyof typeof Ticker.kinds]).tag,
);
const TICKER_INSTRUMENT = TICKER_KEYS.indexOf('instrument');
const INSTRUMENT_ID = TICKER_KEYS.indexOf('instrumentId');
// one read at a time: the values of the ticker being read, by key
const tickerValues: unknown[] = TICKER_KEYS.map(() => undefined);

// the key that followed each key (last: the opening brace) in the ticker read before; the feed writes its keys in
// one order, so that one is tried first
const tickerNext = new Int8Array(TICKER_KEYS.length + 1).fill(-1);

function readTicker(t: string, i: number): Ticker {
  const values = tickerValues;
  // not `fill`: filling with undefined gives the browser's engine an array of doubles again, which the texts then
  // turn back into one of values, a change of shape at every read that undoes its optimised code
  for (let k = 0; k < values.length; k++) values[k] = undefined;
  if (t.charCodeAt(i) !== OPEN_BRACE) decline();
  if (t.charCodeAt(++i) === CLOSE_BRACE) {
    payloadEnd = i + 1;
    return new BlankTicker(values);
  }
  let seen = 0;
  let previous = TICKER_KEYS.length;
  do {
    const k = keyAt(t, i, TICKER_KEYS, tickerNext[previous]);
    tickerNext[previous] = k;
    previous = k;
    seen = once(seen, k);
    i += TICKER_KEYS[k].length + 3;
    const kind = TICKER_KINDS[k];
    if (t.charCodeAt(i) === 0x6e && t.startsWith('null', i)) {
      i += 4;
    } else if (kind === 'int') {
      const end = integerEnd(t, i);
      values[k] = integerValue(t, i, end);
      i = end;
    } else if (kind === 'decimal') {
      values[k] = decimalAt(t, i);
      i = decimalEnd + 1;
    } else if (kind === 'text') {
      const end = stringEnd(t, i);
      values[k] = t.slice(i + 1, end);
      i = end + 1;
    } else {
      decline();
    }
  } while (!closes(t, i++, CLOSE_BRACE));
  values[TICKER_INSTRUMENT] ??= values[INSTRUMENT_ID];
  payloadEnd = i;
  return new BlankTicker(values);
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
    const price = decimalAt(t, i + 1);
    const priceEnd = decimalEnd;
    if (t.charCodeAt(priceEnd + 1) !== COMMA) decline();
    const quantityEnd = integerEnd(t, priceEnd + 2);
    levels.push(new Level(price, integerValue(t, priceEnd + 2, quantityEnd)));
    if (t.charCodeAt(quantityEnd) !== CLOSE_BRACKET) decline();
    i = quantityEnd + 1;
  } while (!closes(t, i++, CLOSE_BRACKET));
  payloadEnd = i;
  return levels;
}
