/*
 * Drives the feed stores with hand-built snapshot and update frames and checks the value, the last
 * sequence number and the held-back updates that result. Frames pass through the real JSON parser,
 * so number and id handling are covered along with the merging. Fixed examples state the rules for
 * sequencing, list merging, ticker fields and the order book. Randomised cases then compare the
 * field merge and the indexed book side with slow, literal versions of the same rules, and compare
 * early, shuffled or repeated updates with plain in-order delivery.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { parseJson } from '../../models/json/json_value';
import { OrderbookItem } from '../../models/orderbook';
import { WebsocketData } from '../../models/websocket_data';
import { Execution } from '../../models/execution';
import type { JsonWritable, Kind } from '../../models/json/field_kinds';
import type { JsonObject } from '../../models/json/json_value';
import { Margin } from '../../models/margin';
import { Match } from '../../models/match';
import { Order } from '../../models/order';
import { Position } from '../../models/position';
import { Ticker } from '../../models/ticker';
import { fieldMerge, MAX_PENDING_UPDATES, type Data, type MergeableRecord } from './data';

/**
 * A common type for stores of different records, used where one table or property runs over
 * several of them.
 */
type Store = Data<JsonWritable>;
import { ExecutionData } from './execution_data';
import { MarginData } from './margin_data';
import { MatchData } from './match_data';
import { OrderData } from './order_data';
import { BookSide, OrderbookData } from './orderbook_data';
import { PositionData } from './position_data';
import { TickerData } from './ticker_data';

// Silences the log for the whole run of these tests. The spy stays in place, and the case about
// odd prices reads its calls.
vi.spyOn(console, 'log').mockImplementation(() => {});

/**
 * Builds a frame from JSON text as a message would carry it. An undefined sequence leaves the key
 * out altogether instead of writing null.
 */
function frame(type: 'snapshot' | 'update', sequence: number | undefined, data: string): WebsocketData {
  const seq = sequence === undefined ? '' : `,"sequence":${sequence}`;
  return WebsocketData.fromJson(parseJson(`{"type":"${type}","channel":"x"${seq},"data":${data}}`));
}
const snap = (sequence: number, data: string) => frame('snapshot', sequence, data);
const upd = (sequence: number, data: string) => frame('update', sequence, data);

/**
 * A complete order row; the defaults let a test name just the field it is about.
 */
const order = (id: number, status = 'new', price = '95.5') =>
  `{"orderId":${id},"instrument":"BTCUSD","status":"${status}","price":"${price}","size":10}`;
/**
 * Shows an order as id:status:price:size, for example "1:new:95.5:10". A field the order lacks
 * appears as "undefined".
 */
const orders = (store: OrderData) => store.list?.map((o) => `${o.orderId}:${o.status}:${o.price}:${o.size}`);

describe('feed store sequencing', () => {
  // Each row feeds some updates before the snapshot and some frames after it. In the first, 5, 7
  // and 6 wait; snapshot 5 makes number 5 stale, then 6 changes order 2 and 7 changes order 1,
  // which leaves order 1 last in the list.
  it.each([
    {
      name: 'updates 5, 7, 6 before snapshot 5: 5 dropped, 6 then 7 applied',
      before: [upd(5, `[${order(1, 'a')}]`), upd(7, `[${order(1, 'c')}]`), upd(6, `[${order(2, 'b')}]`)],
      snapshot: snap(5, `[${order(1)},${order(2)}]`),
      after: [],
      list: ['2:b:95.5:10', '1:c:95.5:10'],
      last: 7,
    },
    {
      name: 'two held-back updates with one number: the first applies',
      before: [upd(6, `[${order(1, 'first')}]`), upd(6, `[${order(1, 'second')}]`)],
      snapshot: snap(5, `[${order(1)}]`),
      after: [],
      list: ['1:first:95.5:10'],
      last: 6,
    },
    {
      name: 'an update numbered as the last one changes nothing',
      before: [],
      snapshot: snap(5, `[${order(1)}]`),
      after: [upd(5, `[${order(1, 'x')}]`), upd(4, `[${order(1, 'y')}]`)],
      list: ['1:new:95.5:10'],
      last: 5,
    },
    {
      name: 'a lower snapshot replaces the value and updates above it apply again',
      before: [],
      snapshot: snap(9, `[${order(1)}]`),
      after: [upd(10, `[${order(1, 'ten')}]`), snap(3, `[${order(2)}]`), upd(4, `[${order(2, 'four')}]`)],
      list: ['2:four:95.5:10'],
      last: 4,
    },
    {
      name: 'an update without a number is never applied',
      before: [frame('update', undefined, `[${order(1, 'x')}]`)],
      snapshot: snap(5, `[${order(1)}]`),
      after: [frame('update', undefined, `[${order(1, 'y')}]`)],
      list: ['1:new:95.5:10'],
      last: 5,
    },
  ])('$name', ({ before, snapshot, after, list, last }) => {
    const store = new OrderData([]);
    for (const f of before) store.withUpdate(f);
    // Until a snapshot arrives there is nothing to merge onto, so neither a list nor a sequence
    // number may appear.
    expect(store.list).toBeUndefined();
    expect(store.lastSequence).toBeUndefined();
    store.withSnapshot(snapshot);
    for (const f of after) {
      if (f.type === 'snapshot') store.withSnapshot(f);
      else store.withUpdate(f);
    }
    expect(orders(store)).toEqual(list);
    expect(store.lastSequence).toBe(last);
    // Stale, repeated and unnumbered updates must be discarded as well as applied ones; none may
    // stay waiting after the snapshot.
    expect(store.pendingUpdates).toEqual([]);
  });

  it('holds back an update before any snapshot: the value stays absent', () => {
    const ticker = new TickerData([]).withUpdate(upd(3, '{"lastPrice":"1"}'));
    expect(ticker.model).toBeUndefined();
    expect(ticker.pendingUpdates).toHaveLength(1);
  });

  it('holds only the newest updates while no snapshot comes, and applies them once one does', () => {
    const store = new TickerData([]);
    // 500 more than the limit, so updates 1 to 500 are pushed out and the oldest one still held
    // has number 501.
    const last = MAX_PENDING_UPDATES + 500;
    for (let n = 1; n <= last; n++) store.withUpdate(upd(n, `{"volume":${n}}`));
    expect(store.pendingUpdates).toHaveLength(MAX_PENDING_UPDATES);
    expect(store.pendingUpdates[0].sequence).toBe(last - MAX_PENDING_UPDATES + 1);
    // Snapshot 0 is followed by update 501, so a gap in the numbers does not stop held-back
    // updates from being applied.
    store.withSnapshot(snap(0, '{"instrument":"BTCUSD"}'));
    expect([store.model?.volume, store.lastSequence, store.pendingUpdates]).toEqual([last, last, []]);
  });

  it.each([
    ['a list snapshot that is not an array', (s: OrderData) => s.withSnapshot(snap(9, order(3)))],
    ['a snapshot with a field of the wrong kind', (s: OrderData) => s.withSnapshot(snap(9, '[{"orderId":"3"}]'))],
    ['an update whose data is not an array', (s: OrderData) => s.withUpdate(upd(9, order(1, 'x')))],
    ['an update with a bad record after a good one', (s: OrderData) => s.withUpdate(upd(9, `[${order(1, 'x')},5]`))],
  ])('%s fails and leaves the store as it was', (_name, act) => {
    const store = new OrderData([]).withSnapshot(snap(5, `[${order(1)}]`));
    // Kept to compare by identity: a failed frame must leave the very same list in place. The last
    // row matters most, because its first record is good and must not be merged before the bad
    // second one is found.
    const before = store.list;
    expect(() => act(store)).toThrow(TypeError);
    expect(store.list).toBe(before);
    expect(store.lastSequence).toBe(5);
  });

  // Unlike an update that arrives after the snapshot, a bad one that waited must not throw, since
  // that would fail a good snapshot. Number 6 is dropped and 7 still applies.
  it('drops an unreadable held-back update and keeps the snapshot and the others', () => {
    const store = new OrderData([]);
    store.withUpdate(upd(6, '[{"orderId":"bad"}]'));
    store.withUpdate(upd(7, `[${order(1, 'seven')}]`));
    store.withSnapshot(snap(5, `[${order(1)}]`));
    expect(orders(store)).toEqual(['1:seven:95.5:10']);
    expect(store.lastSequence).toBe(7);
    expect(store.pendingUpdates).toEqual([]);
  });
});

describe('list merge', () => {
  it('changes the fields an order update carries, moves it to the end, appends an unknown order', () => {
    const store = new OrderData([]).withSnapshot(snap(1, `[${order(1)},${order(2)},${order(3)}]`));
    // Holds the list as readers got it before the update; its length of 3 afterwards shows that
    // the merge built a new list.
    const published = store.list;
    store.withUpdate(upd(2, '[{"orderId":2,"status":"filled"},{"orderId":4,"status":"new"}]'));
    expect(orders(store)).toEqual(['1:new:95.5:10', '3:new:95.5:10', '2:filled:95.5:10', '4:new:undefined:undefined']);
    // The update for order 2 carried no instrument, so the stored one has to survive.
    expect(store.list![2].instrument).toBe('BTCUSD');
    expect(published).toHaveLength(3);
  });

  // Order 1 is stored as "a" at 95.5 and as "b" at 7. The update sets size 3 on the first copy and
  // the second goes away, so price 7 is lost.
  it('merges onto the first of an item held twice and keeps one copy', () => {
    const store = new OrderData([]).withSnapshot(snap(1, `[${order(1, 'a')},${order(2)},${order(1, 'b', '7')}]`));
    store.withUpdate(upd(2, '[{"orderId":1,"size":3}]'));
    expect(orders(store)).toEqual(['2:new:95.5:10', '1:a:95.5:3']);
  });

  it('does not overwrite a field whose update value is the text "null" or null', () => {
    const store = new OrderData([]).withSnapshot(snap(1, `[${order(1)}]`));
    store.withUpdate(upd(2, '[{"orderId":1,"price":"null","status":null,"size":12}]'));
    expect(orders(store)).toEqual(['1:new:95.5:12']);
  });

  // The first id is 2^53 + 1, which a JavaScript number would round to the second id. The update
  // would then hit the wrong order, which is why ids are compared as bigints.
  it('keeps order ids beyond 2^53 apart', () => {
    const store = new OrderData([]).withSnapshot(
      snap(1, '[{"orderId":9007199254740993},{"orderId":9007199254740992}]'),
    );
    store.withUpdate(upd(2, '[{"orderId":9007199254740993,"status":"filled"}]'));
    expect(store.list!.map((o) => [o.orderId, o.status])).toEqual([
      [9007199254740992n, undefined],
      [9007199254740993n, 'filled'],
    ]);
  });

  // Where a record has an id that is not its key, the update carries id 1 with the key of the
  // second record. Matching by id would change the first one; the expected text shows the second
  // changed and its id overwritten.
  it.each([
    [
      'a margin by currency, not by id',
      () => new MarginData([]),
      '[{"id":1,"currency":"BTC","available":"1"},{"id":2,"currency":"USDT","available":"5"}]',
      '[{"id":1,"currency":"USDT","available":"7"}]',
      (s: MarginData) => s.list!.map((m) => `${m.id}:${m.currency}:${m.available}`),
      ['1:BTC:1', '1:USDT:7'],
    ],
    [
      'a position by instrument, not by id',
      () => new PositionData([]),
      '[{"id":1,"instrument":"BTCUSD","quantity":5},{"id":2,"instrument":"ETHUSD","quantity":1}]',
      '[{"id":1,"instrument":"ETHUSD","quantity":-3}]',
      (s: PositionData) => s.list!.map((p) => `${p.id}:${p.instrument}:${p.quantity}`),
      ['1:BTCUSD:5', '1:ETHUSD:-3'],
    ],
    [
      'an execution by executionId',
      () => new ExecutionData([]),
      '[{"executionId":1,"fee":"0.1"},{"executionId":2,"fee":"0.2"}]',
      '[{"executionId":1,"fee":"0.3"}]',
      (s: ExecutionData) => s.list!.map((e) => `${e.executionId}:${e.fee}`),
      ['2:0.2', '1:0.3'],
    ],
    [
      'a match by matchId',
      () => new MatchData([]),
      '[{"matchId":1,"size":1},{"matchId":2,"size":2}]',
      '[{"matchId":3,"size":3},{"matchId":1,"side":"long"}]',
      (s: MatchData) => s.list!.map((m) => `${m.matchId}:${m.size}:${m.side}`),
      ['2:2:undefined', '3:3:undefined', '1:1:long'],
    ],
  ] as const)('matches %s', (_name, make, snapshot, update, show, expected) => {
    // The rows hold stores of different types, so the factory and the printer are cast to the
    // common one.
    const store = (make as unknown as () => Store)();
    store.withSnapshot(snap(1, snapshot)).withUpdate(upd(2, update));
    expect((show as unknown as (s: Store) => string[])(store)).toEqual(expected);
  });

  it('keeps the newest trades only', () => {
    const trades = (from: number, count: number) =>
      `[${Array.from({ length: count }, (_, i) => `{"matchId":${from + i}}`).join(',')}]`;
    const store = new MatchData([]).withSnapshot(snap(1, trades(1, 10)));
    // Ten trades plus maxMatches more exceed the limit by ten, so matches 1 to 10 fall off the
    // front and 11 becomes the first.
    store.withUpdate(upd(2, trades(11, MatchData.maxMatches)));
    expect(store.list).toHaveLength(MatchData.maxMatches);
    expect(store.list![0].matchId).toBe(11n);
    expect(store.list!.at(-1)!.matchId).toBe(BigInt(10 + MatchData.maxMatches));
  });
});

describe('ticker field merge', () => {
  const full =
    '{"instrument":"BTCUSD","bestBid":"99.5","bestAsk":"100.5","lastPrice":"100","volume":7,"nextFundingTime":"t"}';

  // Each row lists just the fields it wants to check, both changed and untouched ones, because
  // toMatchObject ignores the rest.
  it.each([
    ['only "lastPrice"', '{"lastPrice":"101.5"}', { lastPrice: 101.5, bestBid: 99.5, volume: 7, instrument: 'BTCUSD' }],
    ['a number for a decimal', '{"bestBid":99}', { bestBid: 99, lastPrice: 100 }],
    [
      '"null" texts and nulls',
      '{"lastPrice":"null","volume":null,"bestAsk":"101"}',
      { lastPrice: 100, volume: 7, bestAsk: 101 },
    ],
    ['the instrument under "instrumentId"', '{"instrumentId":"ETHUSD"}', { instrument: 'ETHUSD' }],
  ])('%s changes what it carries', (_name, update, expected) => {
    const store = new TickerData([]).withSnapshot(snap(1, full)).withUpdate(upd(2, update));
    expect(store.model).toMatchObject(expected);
  });

  it.each(['"NaN"', '"Infinity"', '"-Infinity"', '"1e400"', '1e400'])(
    'a number that is not finite (%s) keeps the last good value, in an update and in a snapshot',
    (odd) => {
      // There is no earlier value to keep here, so the field is left absent instead of holding NaN
      // or an infinity.
      const store = new TickerData([]).withSnapshot(snap(1, `{"lastPrice":${odd},"bestBid":"99"}`));
      expect(store.model).toMatchObject({ lastPrice: undefined, bestBid: 99 });
      store.withUpdate(upd(2, '{"lastPrice":"101.5"}')).withUpdate(upd(3, `{"lastPrice":${odd},"bestAsk":${odd}}`));
      expect(store.model).toMatchObject({ lastPrice: 101.5, bestAsk: undefined, bestBid: 99 });
      // A snapshot treats the two kinds of gap differently: the non-finite lastPrice keeps 101.5
      // from before, while bestBid, which the snapshot does not mention, becomes absent.
      store.withSnapshot(snap(4, `{"lastPrice":${odd},"bestAsk":"102"}`));
      expect(store.model).toMatchObject({ lastPrice: 101.5, bestAsk: 102, bestBid: undefined });
      // a finite number, even an odd one, is the value
      store.withUpdate(upd(5, '{"lastPrice":"-5"}'));
      expect(store.model!.lastPrice).toBe(-5);
    },
  );
});

describe('field merge', () => {
  // Hides the built-in Record<K, V> inside this block; here it means a model record that can be
  // written as JSON.
  type Record = JsonWritable & object;
  type RecordType = MergeableRecord<Record> & { fromJson(json: unknown): Record; recordName: string };

  // the rule as stated: key by key, write the stored record, set the key, read it back
  function keyByKey(type: RecordType, stored: Record, update: Record): Record {
    // Taken from the update's own JSON, so fields it lacks are either missing or null and change
    // nothing.
    const changes = update.toJson();
    let merged = stored;
    for (const key of Object.keys(changes)) {
      const value = changes[key];
      // Both the null value and the text "null" mean that the field was not sent.
      if (value === null || value === 'null') continue;
      const json: JsonObject = merged.toJson();
      json[key] = value;
      // Reading the record back after each key makes this slow but literal, which is what
      // qualifies it as the yardstick for fieldMerge.
      merged = type.fromJson(json);
    }
    return merged;
  }

  // Picks values that reach the edges of each kind: ids over the signed 64-bit range, doubles that
  // include NaN and the infinities, and texts that include the empty one and "null".
  const valueOf = (kind: Kind<unknown>): fc.Arbitrary<unknown> => {
    switch (kind.tag) {
      case 'int':
        return fc.integer();
      case 'id':
        return fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n });
      case 'bool':
        return fc.boolean();
      case 'decimal':
        return fc.double();
      default:
        return fc.constantFrom('a', 'BTCUSD', '', 'null', '1.5');
    }
  };
  // Every field may also be undefined, so stored records and updates with any mix of present and
  // absent fields occur.
  const recordOf = (type: RecordType) =>
    fc
      .record(
        Object.fromEntries(
          Object.entries(type.kinds).map(([name, kind]) => [name, fc.option(valueOf(kind), { nil: undefined })]),
        ),
      )
      .map((fields) => new type(fields));
  const types = [Ticker, Order, Margin, Position, Execution, Match] as unknown as RecordType[];

  it.each(types.map((type) => [type.recordName, type] as const))(
    'of %s gives what the key-by-key rule gives',
    (_name, type) => {
      fc.assert(
        fc.property(recordOf(type), recordOf(type), (stored, update) => {
          // Compared as JSON, because the two ways build separate record objects.
          expect(fieldMerge(type, stored, update).toJson()).toEqual(keyByKey(type, stored, update).toJson());
        }),
        { numRuns: 300 },
      );
    },
  );
});

describe('order book', () => {
  // Writes a level as price x quantity, so "101x5" is quantity 5 at price 101; an absent side
  // stays undefined.
  const levels = (items: OrderbookItem[] | undefined) => items?.map((i) => `${i.price}x${i.quantity}`);
  const book = '{"asks":[["101",1],["102",2],["103",3]],"bids":[["99",1],["98",2]]}';

  // A level in an update first removes the stored level of that price and is then appended if its
  // quantity is above 0. In the last row 99 is deleted by -1 and 98 returns with quantity 1,
  // leaving "98x1".
  it.each([
    ['quantity 0 removes the level', '{"asks":[["102",0]]}', ['101x1', '103x3'], ['99x1', '98x2']],
    ['a new price is appended', '{"bids":[["97.5",4]]}', ['101x1', '102x2', '103x3'], ['99x1', '98x2', '97.5x4']],
    ['a known price moves to the end', '{"asks":[["101",5]]}', ['102x2', '103x3', '101x5'], ['99x1', '98x2']],
    ['an empty side changes nothing', '{"asks":[],"bids":null}', ['101x1', '102x2', '103x3'], ['99x1', '98x2']],
    ['a negative quantity deletes', '{"bids":[["99",-1],["98",1]]}', ['101x1', '102x2', '103x3'], ['98x1']],
  ])('%s', (_name, update, asks, bids) => {
    const store = new OrderbookData([]).withSnapshot(snap(1, book)).withUpdate(upd(2, update));
    expect(levels(store.model!.asks)).toEqual(asks);
    expect(levels(store.model!.bids)).toEqual(bids);
  });

  it('republishes the same record with new lists; a new snapshot brings a new record', () => {
    const store = new OrderbookData([]).withSnapshot(snap(1, book));
    const first = store.model!;
    const asks = first.asks;
    store.withUpdate(upd(2, '{"asks":[["104",1]]}'));
    // After an update the record is the same object and its lists are new ones, so a change must
    // be noticed by the list and not by the record.
    expect(store.model).toBe(first);
    expect(store.model!.asks).not.toBe(asks);
    store.withSnapshot(snap(3, book));
    expect(store.model).not.toBe(first);
  });

  // Price 101 stands at both ends of the side; deleting one of them would leave a level that no
  // later update accounts for.
  it('removes every level of a price that a snapshot holds twice', () => {
    const store = new OrderbookData([]).withSnapshot(snap(1, '{"asks":[["101",1],["102",2],["101",3]]}'));
    store.withUpdate(upd(2, '{"asks":[["101",0]]}'));
    expect(levels(store.model!.asks)).toEqual(['102x2']);
  });

  it('keeps a side the snapshot lacks absent until an update brings levels', () => {
    const store = new OrderbookData([]).withSnapshot(snap(1, '{"bids":[["99",1]]}'));
    // An absent side is kept distinct from an empty one until the first levels for it arrive.
    expect(store.model!.asks).toBeUndefined();
    store.withUpdate(upd(2, '{"asks":[["101",1]]}'));
    expect(levels(store.model!.asks)).toEqual(['101x1']);
  });

  it.each(['"NaN"', '"Infinity"', '"-Infinity"', '"1e400"', '"0"', '"-5"'])(
    'drops a level priced %s as it is read, and logs it once for the channel',
    (odd) => {
      const log = vi.mocked(console.log);
      // The spy is shared by the tests above, so their log calls are removed before counting.
      log.mockClear();
      const store = new OrderbookData([], 'BTCUSD').withSnapshot(
        snap(1, `{"asks":[["101",1],[${odd},2]],"bids":[[${odd},1],["99",3]]}`),
      );
      // A thousand more frames, each with an odd price on both sides, must add no further log line
      // to the one from the snapshot.
      for (let i = 0; i < 1000; i++) store.withUpdate(upd(2 + i, `{"asks":[[${odd},1]],"bids":[[${odd},0]]}`));
      expect(levels(store.model!.asks)).toEqual(['101x1']);
      expect(levels(store.model!.bids)).toEqual(['99x3']);
      expect(log.mock.calls.filter((call) => String(call[0]).includes('level2 BTCUSD'))).toHaveLength(1);
    },
  );

  // the rule level by level, as the reference for the indexed side
  function sequential(side: readonly OrderbookItem[], update: readonly OrderbookItem[]): OrderbookItem[] {
    let result = [...side];
    for (const level of update) {
      // Removes every level of the price, repeated ones included, before the new level goes to the
      // end. An absent quantity counts as 0 and so deletes.
      result = result.filter((l) => l.price !== level.price);
      if ((level.quantity ?? 0) > 0) result = [...result, level];
    }
    return result;
  }

  it('closes up its places again and again with the repeated prices of a snapshot in them', () => {
    const item = (price: number, quantity: number) => new OrderbookItem({ price, quantity });
    // Prices 1 and 2 occur twice, so the side has to keep track of several places for one price
    // while the places shift.
    const first = [item(1, 1), item(2, 1), item(1, 2), item(3, 1), item(2, 2)];
    const side = new BookSide();
    side.load(first);
    let expected = first;
    // each update of the one price leaves a hole where it stood
    for (let i = 0; i < 300; i++) {
      const update = [item(3, 1 + (i % 5))];
      side.apply(update);
      expected = sequential(expected, update);
    }
    expect(side.levels).toEqual(expected);
    // Deletes both levels of price 1 and replaces both of price 2 by one. The last pass of the
    // loop set price 3 to 1 + 299 % 5 = 5, so the side ends as 3x5, 2x5.
    const repeated = [item(1, 0), item(2, 5)];
    side.apply(repeated);
    expect(side.levels).toEqual(sequential(expected, repeated));
  });

  // Three mixes of the same property. The snapshots value is a weight relative to a step without
  // one: 4 gives a snapshot in 4 of 5 steps, 0.05 in about 1 of 21. The factor 20 below turns 0.05
  // into the whole number 1, as fast-check wants whole weights.
  it.each([
    // few prices: repeats within a side and within an update meet often
    { prices: fc.constantFrom(1, 1.5, 2, 2.5, 3), size: 12, steps: 12, levels: 6, runs: 300, snapshots: 4 },
    // many prices: deep sides whose index grows, shrinks and reuses its slots
    {
      prices: fc.integer({ min: 1, max: 300 }).map((t) => 43000 + t / 2),
      size: 150,
      steps: 40,
      levels: 10,
      runs: 100,
      snapshots: 4,
    },
    // long runs of updates: the places close up again and again, with a snapshot's repeated prices among them
    { prices: fc.integer({ min: 1, max: 20 }), size: 16, steps: 120, levels: 8, runs: 100, snapshots: 0.05 },
  ])('keeps the lists of the level-by-level rule over many updates with its price index', (c) => {
    // Quantities of -1 and 0 delete, 1 to 3 store, so sides shrink as well as grow. In a loaded
    // list they are kept as they are, since only apply deletes.
    const level = fc
      .record({ price: c.prices, quantity: fc.integer({ min: -1, max: 3 }) })
      .map((f) => new OrderbookItem(f));
    // a new list (a snapshot, repeated prices allowed) may arrive between updates, `snapshots` to one step without
    const step = fc.tuple(
      fc.oneof(
        { arbitrary: fc.constant(null), weight: 20 },
        { arbitrary: fc.array(level, { maxLength: c.size, size: 'max' }), weight: 20 * c.snapshots },
      ),
      fc.array(level, { maxLength: c.levels, size: 'max' }),
    );
    fc.assert(
      fc.property(
        fc.array(level, { maxLength: c.size, size: 'max' }),
        fc.array(step, { maxLength: c.steps, size: 'max' }),
        (first, steps) => {
          const side = new BookSide();
          side.load(first);
          // Sharing the generated list is harmless, because sequential copies its input before
          // changing it.
          let expected: OrderbookItem[] = first;
          for (const [snapshot, update] of steps) {
            if (snapshot) {
              side.load(snapshot);
              expected = snapshot;
            }
            const published = side.levels!;
            // A copy of the published list, compared after apply to prove that a list already
            // handed out is not changed in place.
            const before = [...published];
            side.apply(update);
            expected = sequential(expected, update);
            expect(side.levels).toEqual(expected);
            expect(published).toEqual(before);
          }
        },
      ),
      { numRuns: c.runs },
    );
  });
});

// States one property for orders, ticker and book: however early updates are shuffled or repeated,
// the store ends with the value it would have after the snapshot and each update once, in order.
describe('held-back updates', () => {
  // What the property needs of a store: a way to make one, generators for the data text of its
  // frames, and a plain value to compare.
  type Kind = {
    make: () => Store;
    snapshot: fc.Arbitrary<string>;
    update: fc.Arbitrary<string>;
    value: (store: Store) => unknown;
  };
  // Halves from 0.5 to 49.5, written as JSON texts; binary numbers hold them exactly.
  const decimal = fc.integer({ min: 1, max: 99 }).map((n) => `"${n / 2}"`);
  // Yields either a "key":value fragment or undefined for a field that is left out.
  const optional = (key: string, value: fc.Arbitrary<string>) =>
    fc.option(
      value.map((v) => `"${key}":${v}`),
      { nil: undefined },
    );
  // Joins the fragments into a JSON object and drops the undefined ones, so no stray commas arise.
  const object = (...parts: fc.Arbitrary<string | undefined>[]) =>
    fc.tuple(...parts).map((ps) => `{${ps.filter((p) => p !== undefined).join(',')}}`);
  // Six possible ids keep collisions frequent, so that updates often meet a stored order and the
  // sequence in which they apply matters.
  const orderRow = object(
    fc.integer({ min: 1, max: 6 }).map((id) => `"orderId":${id}`),
    optional('status', fc.constantFrom('"new"', '"filled"', '"cancelled"')),
    optional('price', decimal),
    optional('size', fc.integer({ min: 1, max: 50 }).map(String)),
  );
  // Eight prices and quantities from 0 make deletions and repeated prices common.
  const levelsOf = fc
    .array(fc.tuple(fc.integer({ min: 1, max: 8 }), fc.integer({ min: 0, max: 3 })), { maxLength: 4 })
    .map((ls) => `[${ls.map(([p, q]) => `["${p}",${q}]`).join(',')}]`);
  const kinds: Record<string, Kind> = {
    orders: {
      make: () => new OrderData([]) as Store,
      snapshot: fc.array(orderRow, { maxLength: 4 }).map((rs) => `[${rs.join(',')}]`),
      update: fc.array(orderRow, { minLength: 1, maxLength: 3 }).map((rs) => `[${rs.join(',')}]`),
      value: (s) => s.list?.map((o) => (o as { toJson(): unknown }).toJson()),
    },
    ticker: {
      make: () => new TickerData([]) as Store,
      snapshot: object(fc.constant('"instrument":"BTCUSD"'), optional('lastPrice', decimal)),
      update: object(
        optional('lastPrice', decimal),
        optional('bestBid', decimal),
        optional('volume', fc.nat().map(String)),
      ),
      value: (s) => (s.model as { toJson(): unknown } | undefined)?.toJson(),
    },
    book: {
      make: () => new OrderbookData([]) as Store,
      snapshot: fc.tuple(levelsOf, levelsOf).map(([a, b]) => `{"asks":${a},"bids":${b}}`),
      update: fc.tuple(levelsOf, levelsOf).map(([a, b]) => `{"asks":${a},"bids":${b}}`),
      value: (s) => (s.model as { toJson(): unknown } | undefined)?.toJson(),
    },
  };

  it.each(Object.keys(kinds))(
    '%s: early updates in any order and repeats give the value of every update once, in order',
    (name) => {
      const kind = kinds[name];
      const scenario = fc
        .record({
          base: fc.integer({ min: 0, max: 1000 }),
          snapshot: kind.snapshot,
          updates: fc.array(kind.update, { maxLength: 12 }),
          stale: fc.array(kind.update, { maxLength: 3 }),
          early: fc.nat(),
          seed: fc.integer(),
        })
        .chain((s) => {
          // How many updates arrive before the snapshot, from none to all of them: with 3 updates
          // a generated 7 gives 7 % 4 = 3.
          const early = s.updates.length === 0 ? 0 : s.early % (s.updates.length + 1);
          // One list of numbers stands for both sorts of early frame: 0 and up are real updates,
          // while -1, -2 and -3 are stale ones.
          const before = [...s.updates.slice(0, early).map((_, i) => i), ...s.stale.map((_, i) => -1 - i)];
          return fc.record({
            s: fc.constant(s),
            early: fc.constant(early),
            // the early ones shuffled, each possibly twice, with updates at or below the snapshot's number
            before: fc
              .subarray(before)
              .chain((again) =>
                fc.shuffledSubarray([...before, ...again], { minLength: before.length + again.length }),
              ),
            // the rest in order, each followed by repeats of itself or of any older update
            repeats: fc.array(fc.array(fc.nat(), { maxLength: 2 }), {
              minLength: s.updates.length,
              maxLength: s.updates.length,
            }),
          });
        });
      fc.assert(
        fc.property(scenario, ({ s, early, before, repeats }) => {
          // Numbered straight on from the snapshot: base 10 gives 11, 12, 13.
          const numbered = s.updates.map((data, i) => upd(s.base + 1 + i, data));
          // Numbered from the snapshot's own number downwards, so base 10 gives 10, 9, 8, none of
          // which may be applied.
          const stale = s.stale.map((data, i) => upd(s.base - i, data));
          // Reverses the encoding: 2 is the third real update, and -2 is stale[1].
          const at = (i: number) => (i >= 0 ? numbered[i] : stale[-1 - i]);
          // The reference store gets its snapshot first and then every update once in order, so
          // nothing is ever held back in it.
          const expected = kind.make().withSnapshot(snap(s.base, s.snapshot));
          for (const u of numbered) expected.withUpdate(u);

          const store = kind.make();
          for (const i of before) store.withUpdate(at(i));
          store.withSnapshot(snap(s.base, s.snapshot));
          for (let i = early; i < numbered.length; i++) {
            store.withUpdate(numbered[i]);
            // The remainder picks an update from 0 to i, never one still to come: at i = 2 a
            // generated 7 gives 7 % 3 = 1. Its number has already been reached, so the repeat must
            // change nothing.
            for (const r of repeats[i]) store.withUpdate(numbered[r % (i + 1)]);
          }
          expect(kind.value(store)).toEqual(kind.value(expected));
          // Without updates this is the snapshot's own number; repeats and stale frames must not
          // move it.
          expect(store.lastSequence).toBe(s.base + numbered.length);
          expect(store.pendingUpdates).toEqual([]);
        }),
        { numRuns: 300 },
      );
    },
  );
});
