/*
 * Checks the direct frame reader against the generic one. The generators join strings into frame
 * texts, since built objects could not express repeated keys, spacing or literals such as `5.0`.
 * When `readFeedUpdate` gives a record for a text, the property demands the same fields and
 * payload from `fullRoad`. A declined text passes, so a counter guards against a reader that
 * declines nearly everything. Fixed frames then pin exact values, field order and class.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FeedUpdate, readFeedUpdate } from './feed_update';
import { parseJson } from './json/json_value';
import { Orderbook } from './orderbook';
import { Ticker } from './ticker';
import { WebsocketData } from './websocket_data';

/** The full road: the value tree, the frame record, then the store's reader of the payload. */
function fullRoad(text: string): { frame: WebsocketData; payload: Ticker | Orderbook } | { error: unknown } {
  // A failure comes back as a value under `error`, so that the property can report it as a
  // disagreement with the direct reader.
  try {
    const frame = WebsocketData.fromJson(parseJson(text));
    const read = frame.channel === 'ticker' ? Ticker : frame.channel === 'level2' ? Orderbook : undefined;
    if (read === undefined) return { error: `no payload reader for ${frame.channel}` };
    return { frame, payload: read.fromJson(frame.data) };
  } catch (error) {
    return { error };
  }
}

// frame texts as the feed writes them, and near them: literal kinds a field may not take, odd
// prices, nulls, escapes, white space, repeated, unknown and reordered keys
const integer = fc.oneof(
  { weight: 6, arbitrary: fc.integer({ min: -1_000_000, max: 1_000_000 }).map(String) },
  fc.constantFrom('0', '-0', '999999999999999', '1000000000000000', '9007199254740993', '01', '5.0', '1e3', '2.5'),
);
/**
 * The quotes are part of the generated text: 300305 becomes `"30030.5"`, with one decimal place
 * even for whole prices.
 */
const plainPrice = fc.integer({ min: 0, max: 2_000_000 }).map((n) => `"${(n / 10).toFixed(1)}"`);
const price = fc.oneof(
  { weight: 10, arbitrary: plainPrice },
  fc.constantFrom('"-0.0"', '"abc"', '" 7 "', '"1e3"', '"NaN"', '"1234567890123456.5"', '""', '"4\\u0035"', '95.5'),
);
const text = fc.oneof(
  { weight: 10, arbitrary: fc.constantFrom('"BTCUSD"', '"ETHUSDT"', '"2024-01-01T08:00:00.000Z"') },
  fc.constantFrom('"é"', '"a\\"b"', '""', 'null', '7'),
);
/**
 * The odd levels break the pair form: `["1.5"]` has no comma after its price and `["1.5",2,3]` no
 * bracket after its quantity, so `readLevels` declines them.
 */
const level = fc.oneof(
  { weight: 20, arbitrary: fc.tuple(price, integer).map(([p, q]) => `[${p},${q}]`) },
  fc.constantFrom('["1.5"]', '["1.5",2,3]', 'null', '{}', '["1.5",null]'),
);
const levels = fc.oneof(
  { weight: 6, arbitrary: fc.array(level, { maxLength: 6 }).map((items) => `[${items.join(',')}]`) },
  fc.constantFrom('null', '{}', '"x"'),
);

type Member = readonly [string, fc.Arbitrary<string>];

/** An object of some of the members, shuffled, sometimes with a key repeated (another value) or unknown. */
function objectOf(members: readonly Member[]): fc.Arbitrary<string> {
  // Runs twice on the same chosen keys to draw separate values, so a repeated key can carry a
  // value that differs from its first one.
  const entries = (chosen: Member[]) => fc.tuple(...chosen.map(([key, value]) => value.map((v) => `"${key}":${v}`)));
  return fc
    .subarray([...members])
    .chain((chosen) => fc.tuple(entries(chosen), entries(chosen)))
    .chain(([first, again]: [string[], string[]]) =>
      fc.constantFrom('', '', '', '', '', '', 'repeat', 'unknown', 'reorder').map((twist) => {
        const list = [...first];
        // The subset may be empty, and then there is no member to repeat.
        if (twist === 'repeat' && again.length > 0) list.push(again[0]);
        if (twist === 'unknown') list.push('"x":1');
        if (twist === 'reorder') list.reverse();
        return `{${list.join(',')}}`;
      }),
    );
}

const decimal = fc.oneof({ weight: 6, arbitrary: plainPrice }, price, fc.constant('null'));
/**
 * Both instrument keys can occur together, which covers the fallback:
 * `"instrument":null,"instrumentId":"BTCUSD"` gives BTCUSD in either order.
 */
const tickerData = objectOf([
  ['instrument', text],
  ['instrumentId', text],
  ['lastPrice', decimal],
  ['bestBid', decimal],
  ['markPrice', decimal],
  ['fundingRate', decimal],
  ['nextFundingTime', text],
  ['volume', fc.oneof(integer, fc.constant('null'))],
  ['openInterest', integer],
  ['id', integer],
]);
const bookData = objectOf([
  ['asks', levels],
  ['bids', levels],
]);

/**
 * About one payload in five under "ticker" or "level2" has the other channel's shape, so keys
 * known to one record turn up where the reader must decline them.
 */
const channelAndData = fc.oneof(
  fc.tuple(fc.constant('"ticker"'), fc.oneof({ weight: 4, arbitrary: tickerData }, bookData)),
  fc.tuple(fc.constant('"level2"'), fc.oneof({ weight: 4, arbitrary: bookData }, tickerData)),
  fc.tuple(fc.constant('"matches"'), bookData),
);
const twist = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom('', 'timestamp') },
  fc.constantFrom('snapshot', 'no type', 'id', 'data first', 'space', 'repeat', 'trailing'),
);

const frameText = fc
  .tuple(channelAndData, text, integer, twist)
  .map(([[channel, data], instrument, sequence, twist]) => {
    const type = twist === 'snapshot' ? '"snapshot"' : '"update"';
    const members = [`"type":${type}`, `"channel":${channel}`, `"instrument":${instrument}`, `"sequence":${sequence}`];
    // `type` is still the first member here; this `shift` has to run before `data` may be put in
    // front.
    if (twist === 'no type') members.shift();
    if (twist === 'timestamp') members.push('"timestamp":"2024-01-01T00:00:00.000Z"');
    if (twist === 'id') members.push('"id":7');
    // With the payload first, `readFrame` has no channel yet to choose a payload reader by, and
    // returns undefined.
    if (twist === 'data first') members.unshift(`"data":${data}`);
    else members.push(`"data":${data}`);
    // after the payload was read as the first channel's
    if (twist === 'repeat') members.push(channel === '"ticker"' ? '"channel":"level2"' : '"channel":"ticker"');
    const body = `{${members.join(',')}}`;
    if (twist === 'trailing') return `${body} `;
    // This widens the commas inside the payload too. The next key then begins with a space where
    // `keyAt` needs a quote, so the frame is declined.
    return twist === 'space' ? body.replaceAll(',', ', ') : body;
  });

describe('readFeedUpdate', () => {
  it('gives the records of the full road, or leaves the text to it: never another value or error', () => {
    // Counts the texts the direct reader accepted; the floor of 500 below is a tenth of the 5000
    // runs.
    let taken = 0;
    fc.assert(
      fc.property(fc.oneof({ weight: 9, arbitrary: frameText }, fc.string()), (text) => {
        const direct = readFeedUpdate(text);
        if (direct === undefined) return;
        taken++;
        const full = fullRoad(text);
        if ('error' in full) throw new Error(`the full road fails (${String(full.error)}) where the direct one read`);
        // `data` is skipped because the direct reader leaves it undefined while the full road
        // fills it; its content is compared through `payload` instead.
        for (const field of Object.keys(WebsocketData.kinds)) {
          if (field !== 'data')
            expect(direct[field as keyof FeedUpdate]).toStrictEqual(full.frame[field as keyof WebsocketData]);
        }
        expect(direct.payload).toStrictEqual(full.payload);
      }),
      { numRuns: 5000 },
    );
    // the property says little unless the direct road takes a good share of the texts
    expect(taken).toBeGreaterThan(500);
  });

  it('reads the feed frames the client gets most', () => {
    const book = readFeedUpdate(
      '{"type":"update","channel":"level2","instrument":"BTCUSD","sequence":2,"data":{"asks":[["30030.0",580],["30031.5",0]],"bids":[]},"timestamp":"t"}',
    );
    expect(book?.payload).toStrictEqual(
      Orderbook.fromJson({
        asks: [
          ['30030.0', 580],
          ['30031.5', 0],
        ],
        bids: [],
      }),
    );
    expect([book?.instrument, book?.sequence, book?.timestamp, book?.data]).toEqual(['BTCUSD', 2, 't', undefined]);
    const ticker = readFeedUpdate(
      '{"type":"update","channel":"ticker","instrument":"ETHUSD","sequence":-0,"data":{"instrumentId":"ETHUSD","lastPrice":"2500.25","volume":12,"low":null}}',
    );
    // `instrumentId` fills the absent `instrument`, and `low` sent as null equals a field that was
    // never set.
    expect(ticker?.payload).toStrictEqual(new Ticker({ instrument: 'ETHUSD', lastPrice: 2500.25, volume: 12 }));
    // `integerValue` computes 0 - 0 for `-0`, which is 0; negating the value would give -0, a
    // difference `===` does not show.
    expect(Object.is(ticker?.sequence, 0)).toBe(true);
    // records made as their constructors make them: every field, in the same order
    expect(Object.keys(ticker!.payload!)).toEqual(Object.keys(new Ticker()));
    // Key order needs its own check because `toStrictEqual` ignores it. A field added to
    // `WebsocketData` but not to `BlankUpdate` fails here.
    expect(Object.keys(book!)).toEqual([...Object.keys(new WebsocketData()), 'payload']);
    expect(book).toBeInstanceOf(FeedUpdate);
  });
});
