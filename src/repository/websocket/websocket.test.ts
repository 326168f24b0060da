/*
 * Checks the feed client frame by frame against a fake connector, which records each connection
 * and the text sent on it and lets a test open, end or feed that connection by hand. `make` builds
 * the fakes and the client anew before each test, and the listeners registered by `listen` are
 * left after it. The client publishes after its frame handler returns, so a test must let that
 * work run before it looks at values: with `settle` under real timers, or by advancing the clock
 * under fake ones. What is sent on a live connection can mostly be checked at once.
 */
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Proxy } from '../../models/proxy';
import { FakeConnectivity } from '../../platform/connectivity.fake';
import { MAX_HELD_TICKERS, SNAPSHOT_RETRY_MS, STABLE_CONNECTION_MS, Websocket } from './websocket';
import { FakeConnector, FakeFeedSettings } from './websocket_testing';

/**
 * A zero timer runs after the pending promise callbacks. Under fake timers it would not fire by
 * itself, so those tests advance the clock instead of calling this.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Compared as text with what the client sent, so key order counts. Private channels have no
 * instrument and carry null.
 */
const sub = (name: string, instrument?: string) =>
  JSON.stringify({ type: 'subscribe', channels: [{ name, instruments: instrument ? [instrument] : null }] });
const unsub = (name: string, instrument?: string) =>
  JSON.stringify({ type: 'unsubscribe', channels: [{ name, instruments: instrument ? [instrument] : null }] });
/**
 * The default token is the one that `FakeFeedSettings.loggedIn()` gives when called without
 * arguments.
 */
const auth = (token = 'bearer-1') => JSON.stringify({ type: 'auth', token });

/** The public channels that the frames sent leave subscribed, as "channel|instrument". */
function subscribed(sent: string[]): string[] {
  // Replays the frames into a set, so two subscribes to one channel count once and a single
  // unsubscribe removes it. It reads the first instrument of each frame, so it does not work on
  // "auth" frames or private channels.
  const open = new Set<string>();
  for (const text of sent) {
    const frame = JSON.parse(text) as { type: string; channels: { name: string; instruments: string[] }[] };
    const key = `${frame.channels[0].name}|${frame.channels[0].instruments[0]}`;
    if (frame.type === 'subscribe') open.add(key);
    else open.delete(key);
  }
  // Sorted, so that expectations do not depend on the order of subscribing.
  return [...open].sort();
}

let feed: FakeConnector;
let settings: FakeFeedSettings;
let connectivity: FakeConnectivity;
let ws: Websocket;
let subscriptions: Subscription[];

/**
 * A test may call this again for other options, but before it listens: the call replaces the fakes
 * and empties the list that the teardown unsubscribes.
 */
function make(options: { silenceMs?: number } = {}) {
  feed = new FakeConnector();
  settings = new FakeFeedSettings();
  connectivity = new FakeConnectivity('wifi');
  ws = new Websocket({ connect: feed.connect, settings, connectivity, ...options });
  subscriptions = [];
}

/** Listens to a stream and collects what it carries. */
function listen<T>(stream: { subscribe(next: (v: T) => void): Subscription } | null): {
  values: T[];
  sub: Subscription;
} {
  // The same array is handed back and keeps growing, so a test can read it again after later
  // frames.
  const values: T[] = [];
  const s = stream!.subscribe((v) => values.push(v));
  subscriptions.push(s);
  return { values, sub: s };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  make();
});
afterEach(() => {
  // Some tests have already left a stream themselves; unsubscribing an rxjs subscription twice
  // does nothing.
  for (const s of subscriptions) s.unsubscribe();
  // Without this, `settle` in the next test would wait on a clock that nobody advances.
  vi.useRealTimers();
});

describe('subscriptions', () => {
  it('counts listeners: every request subscribes, the last listener leaving unsubscribes', async () => {
    const a = listen(ws.ticker('BTCUSD'));
    const b = listen(ws.ticker('BTCUSD'));
    // Two requests share one connection, though each sends its own subscribe frame.
    expect(feed.connections).toHaveLength(1);
    expect(feed.sent).toEqual([sub('ticker', 'BTCUSD'), sub('ticker', 'BTCUSD')]);
    feed.last.receive({
      type: 'snapshot',
      channel: 'ticker',
      instrument: 'BTCUSD',
      sequence: 1,
      data: { lastPrice: 5 },
    });
    await settle();
    expect(a.values.map((t) => t?.lastPrice)).toEqual([5]);
    expect(b.values.map((t) => t?.lastPrice)).toEqual([5]);
    a.sub.unsubscribe();
    // Still the two subscribe frames: the first listener to leave sends nothing while the other
    // stays.
    expect(feed.sent).toHaveLength(2);
    b.sub.unsubscribe();
    expect(feed.sent.at(-1)).toBe(unsub('ticker', 'BTCUSD'));
  });

  it('gives no stream and sends nothing without an instrument', () => {
    expect(ws.ticker(null)).toBeNull();
    expect(ws.orderbook('')).toBeNull();
    expect(ws.matches(undefined)).toBeNull();
    // Unlike the three above, a bars request without an instrument answers a stream, which can be
    // listened to but opens no connection.
    listen(ws.bars1(null));
    expect(feed.connections).toHaveLength(0);
  });

  it('holds private channels until the "auth" answer, and authenticates when a token is stored', async () => {
    listen(ws.orders());
    await settle();
    // The connection is opened even without a token; only the subscription waits.
    expect(feed.connections).toHaveLength(1);
    expect(feed.sent).toEqual([]);
    settings.store(FakeFeedSettings.loggedIn());
    await settle();
    expect(feed.sent).toEqual([auth()]);
    feed.last.receive({ type: 'auth' });
    expect(feed.sent).toEqual([auth(), sub('orders')]);
    // A second answer finds nothing pending, so "orders" is not subscribed twice.
    feed.last.receive({ type: 'auth' });
    expect(feed.sent).toHaveLength(2);
  });

  it.each([
    ['a token of another level', { level: 'waitingFor2Fa', token: 'x' }],
    ['no token', undefined],
  ])('ignores %s', async (_name, token) => {
    listen(ws.orders());
    // Published straight through `changes`, so that the client sees exactly this value under the
    // token's key.
    settings.changes.next({ key: 'session_token', value: token });
    // A valid token under another key must not log in either.
    settings.changes.next({ key: 'account_name', value: FakeFeedSettings.loggedIn() });
    await settle();
    expect(feed.sent).toEqual([]);
  });

  it('sends an "auth" frame per private request and subscribes every pending channel on the first answer', async () => {
    settings.token = FakeFeedSettings.loggedIn();
    // Requested in another order than the one expected below: the client subscribes the pending
    // channels in an order of its own.
    for (const stream of [ws.executions(), ws.positions(), ws.orders(), ws.margins()]) listen(stream);
    await settle();
    expect(feed.sent).toEqual([auth(), auth(), auth(), auth()]);
    feed.last.receive({ type: 'auth', anything: 'at all' });
    feed.last.receive({ type: 'auth' });
    // Skips the four "auth" frames. Exactly four subscribes remain, so the second answer added
    // none.
    expect(feed.sent.slice(4)).toEqual([sub('orders'), sub('margins'), sub('positions'), sub('executions')]);
  });

  it('releases all but the tickers, then resumes everything on the same connection', async () => {
    settings.token = FakeFeedSettings.loggedIn();
    listen(ws.ticker('BTCUSD'));
    listen(ws.ticker('ETHUSD'));
    listen(ws.orderbook('BTCUSD'));
    listen(ws.orders());
    ws.matches('BTCUSD'); // requested, never listened to
    await settle();
    feed.last.receive({ type: 'auth' });
    const before = feed.sent.length;
    ws.release();
    // The tickers stay, and the trades channel nobody listens to shows up neither here nor in the
    // resume below.
    expect(feed.sent.slice(before)).toEqual([unsub('level2', 'BTCUSD'), unsub('orders')]);
    const released = feed.sent.length;
    ws.resume();
    // The "auth" frame goes out only after asynchronous work, and the answer fed next is what
    // releases "orders".
    await settle();
    feed.last.receive({ type: 'auth' });
    // The tickers are subscribed again although they were not released, and the private channel
    // needs a new "auth" exchange first.
    expect(feed.sent.slice(released)).toEqual([
      sub('ticker', 'BTCUSD'),
      sub('ticker', 'ETHUSD'),
      sub('level2', 'BTCUSD'),
      auth(),
      sub('orders'),
    ]);
    expect(feed.connections).toHaveLength(1);
  });
});

describe('renewal', () => {
  it('asks again for the private channels subscribed here, whose new snapshot replaces the list', async () => {
    settings.token = FakeFeedSettings.loggedIn();
    const orders = listen(ws.orders());
    listen(ws.positions());
    await settle();
    // before the "auth" answer the subscriptions to come bring their snapshots
    ws.renew(['orders']);
    // One "auth" for each of the two requests; the renewal added nothing.
    expect(feed.sent).toEqual([auth(), auth()]);
    const c = feed.last;
    c.receive({ type: 'auth' });
    c.receive({ type: 'snapshot', channel: 'orders', sequence: 4, data: [] });
    const before = feed.sent.length;
    // margins were never asked for: nothing to renew
    ws.renew(['orders', 'positions', 'margins']);
    // The unsubscribe comes first for each channel, so that the subscribe after it brings a new
    // snapshot.
    expect(feed.sent.slice(before)).toEqual([unsub('orders'), sub('orders'), unsub('positions'), sub('positions')]);
    // It has the same sequence, 4, as the empty snapshot before it and still replaces the list: a
    // snapshot is not held back by its number.
    c.receive({ type: 'snapshot', channel: 'orders', sequence: 4, data: [{ orderId: 8, status: 'new' }] });
    await settle();
    expect(orders.values.at(-1)?.map((o) => o.orderId)).toEqual([8n]);
  });
});

describe('switches of instrument', () => {
  it('leave one book and one trades channel subscribed when nobody listens, and keep what is heard', () => {
    // Only requested, not listened to: each new request gives up the unheard channel of the one
    // before.
    for (let i = 0; i < 10; i++) {
      ws.orderbook(`I${i}`);
      ws.matches(`I${i}`);
    }
    expect(subscribed(feed.sent)).toEqual(['level2|I9', 'matches|I9']);
    // Drops the unheard I9 book. The I4 request that follows leaves I3 alone, because I3 has a
    // listener.
    listen(ws.orderbook('I3'));
    ws.orderbook('I4');
    ws.ticker('I5');
    ws.ticker('I6');
    // Tickers are not limited in this way: both stay, though nobody listens to them.
    expect(subscribed(feed.sent)).toEqual(['level2|I3', 'level2|I4', 'matches|I9', 'ticker|I5', 'ticker|I6']);
  });
});

describe('frames', () => {
  it('routes snapshots and updates to the stores and publishes their values after the handler returns', async () => {
    const book = listen(ws.orderbook('BTCUSD'));
    const c = feed.last;
    // Arrives before any snapshot, so the store holds it until snapshot 1 comes and then applies
    // it.
    c.receive({ type: 'update', channel: 'level2', instrument: 'BTCUSD', sequence: 2, data: { asks: [['101', 1]] } });
    c.receive({ type: 'snapshot', channel: 'level2', instrument: 'BTCUSD', sequence: 1, data: { asks: [['100', 1]] } });
    // Nothing is published while the frames are being handled.
    expect(book.values).toEqual([]);
    // A quantity of 0 removes the level. The snapshot gives 100, the held update adds 101, and
    // this one takes 100 away.
    c.receive({ type: 'update', channel: 'level2', instrument: 'BTCUSD', sequence: 3, data: { asks: [['100', 0]] } });
    await settle();
    // One value per frame: the first is undefined, from the update that had no snapshot yet.
    expect(book.values[0]).toBeUndefined();
    // Both publications ran after all three frames, so they carry the same final book.
    expect(book.values[1]).toBe(book.values[2]);
    expect(book.values[2]!.asks!.map((a) => a.price)).toEqual([101]);
  });

  it('holds ticker updates until the next frame, then applies them in order and publishes each instrument once', async () => {
    const btc = listen(ws.ticker('BTCUSD'));
    const eth = listen(ws.ticker('ETHUSD'));
    const c = feed.last;
    const update = (instrument: string, sequence: number, data: object) =>
      c.receive({ type: 'update', channel: 'ticker', instrument, sequence, data });
    for (const instrument of ['BTCUSD', 'ETHUSD']) {
      c.receive({ type: 'snapshot', channel: 'ticker', instrument, sequence: 1, data: { lastPrice: '1' } });
    }
    await settle();
    update('BTCUSD', 3, { lastPrice: '3', bestBid: '2.5' });
    update('ETHUSD', 2, { lastPrice: '20' });
    update('BTCUSD', 2, { lastPrice: '2', bestAsk: '9' });
    update('BTCUSD', 4, { volume: 'many' });
    update('BTCUSD', 5, { lastPrice: '5' });
    // Still only the snapshot's value: the four updates are waiting.
    expect(btc.values).toHaveLength(1);
    await settle();
    const shown = (t: { lastPrice?: number; bestBid?: number; bestAsk?: number } | undefined) => [
      t?.lastPrice,
      t?.bestBid,
      t?.bestAsk,
    ];
    // 2 comes after 3 and the unreadable 4 is dropped
    expect(btc.values.map(shown)).toEqual([
      [1, undefined, undefined],
      [5, 2.5, undefined],
    ]);
    // The updates of the two instruments were interleaved, yet each instrument publishes once,
    // with its own fields.
    expect(eth.values.map(shown)).toEqual([
      [1, undefined, undefined],
      [20, undefined, undefined],
    ]);
    // Within a batch, updates may merge into one record in place. This keeps the value already
    // published, to check that the next batch starts a new record and leaves this one at 5.
    const handedOut = btc.values[1];
    update('BTCUSD', 6, { lastPrice: '6' });
    update('BTCUSD', 7, { lastPrice: '7' });
    await settle();
    expect(shown(btc.values[2])).toEqual([7, 2.5, undefined]);
    expect(handedOut!.lastPrice).toBe(5);
  });

  it('handles the held ticker updates before a snapshot, an unsubscribe and a new connection', async () => {
    const t = listen(ws.ticker('BTCUSD'));
    const store = ws.tickerStores.get('BTCUSD')!;
    // `frame` reads `c` when it is called, so after the reassignment below it feeds the new
    // connection.
    let c = feed.last.open();
    const frame = (type: string, sequence: number, lastPrice: string) =>
      c.receive({ type, channel: 'ticker', instrument: 'BTCUSD', sequence, data: { lastPrice } });
    frame('snapshot', 1, '1');
    frame('update', 2, '2');
    // a snapshot replaces the value whatever its number: the update held before it does not outlive it
    frame('snapshot', 1, '10');
    await settle();
    // Had update 2 been applied after the second snapshot, its number would have passed (2 > 1)
    // and the price would be 2.
    expect(t.values.at(-1)?.lastPrice).toBe(10);
    frame('update', 2, '20');
    // A new feed address replaces the connection at once, so the held update must be handled in
    // the same call; no `settle` runs before the check.
    ws.feedProxy = new Proxy({ type: 'https', host: 'other' });
    expect(feed.connections).toHaveLength(2);
    expect(store.model?.lastPrice).toBe(20);
    c = feed.last;
    frame('update', 3, '30');
    t.sub.unsubscribe();
    // Update 3 was still held when the last listener left, and the unsubscribe handled it first.
    expect(store.lastSequence).toBe(3);
  });

  it('handles a backlog of ticker updates in the task that brings it, a bounded number at a time', async () => {
    const t = listen(ws.ticker('BTCUSD'));
    const c = feed.last;
    c.receive({ type: 'snapshot', channel: 'ticker', instrument: 'BTCUSD', sequence: 0, data: {} });
    // One update more than the client holds, all in a single task.
    for (let i = 1; i <= MAX_HELD_TICKERS + 1; i++) {
      c.receive({ type: 'update', channel: 'ticker', instrument: 'BTCUSD', sequence: i, data: { volume: i } });
    }
    // Reaching the limit handled the held updates without waiting for a timer; the one after it is
    // waiting again.
    expect(ws.tickerStores.get('BTCUSD')!.lastSequence).toBe(MAX_HELD_TICKERS);
    await settle();
    // Three publications for all these frames: the snapshot without a volume, the full batch, and
    // the single update left over.
    expect(t.values.map((ticker) => ticker?.volume)).toEqual([undefined, MAX_HELD_TICKERS, MAX_HELD_TICKERS + 1]);
  });

  it("drops the frames that come after a channel's unsubscribe, until it is subscribed again", async () => {
    const first = listen(ws.orderbook('BTCUSD'));
    const c = feed.last;
    const update = (sequence: number, price: string) =>
      c.receive({ type: 'update', channel: 'level2', instrument: 'BTCUSD', sequence, data: { asks: [[price, 1]] } });
    c.receive({ type: 'snapshot', channel: 'level2', instrument: 'BTCUSD', sequence: 1, data: { asks: [['100', 1]] } });
    first.sub.unsubscribe();
    update(2, '101');
    update(3, '102');
    // The store outlives its last listener and keeps the book at sequence 1.
    expect(ws.orderbookStores.get('BTCUSD')!.lastSequence).toBe(1);
    const again = listen(ws.orderbook('BTCUSD'));
    update(4, '103');
    await settle();
    // Update 4 lands on the book that was kept, without a new snapshot and despite the jump from
    // 1; 101 and 102 are absent because their frames were dropped.
    expect(again.values.at(-1)!.asks!.map((a) => a.price)).toEqual([100, 103]);
  });

  it('asks again for a channel whose snapshot does not read; the next snapshot applies the held updates', async () => {
    // Must come before listening, so that the timers the client sets are fake ones.
    vi.useFakeTimers();
    const book = listen(ws.orderbook('BTCUSD'));
    const c = feed.last;
    // A plain number cannot be read as a book, so no snapshot is applied and the retry wait
    // starts.
    c.receive({ type: 'snapshot', channel: 'level2', instrument: 'BTCUSD', sequence: 1, data: 17 });
    c.receive({ type: 'update', channel: 'level2', instrument: 'BTCUSD', sequence: 2, data: { asks: [['101', 1]] } });
    // One millisecond short of the wait: nothing has been asked again yet.
    await vi.advanceTimersByTimeAsync(SNAPSHOT_RETRY_MS - 1);
    expect(feed.sent).toEqual([sub('level2', 'BTCUSD')]);
    await vi.advanceTimersByTimeAsync(1);
    expect(feed.sent).toEqual([sub('level2', 'BTCUSD'), unsub('level2', 'BTCUSD'), sub('level2', 'BTCUSD')]);
    c.receive({ type: 'snapshot', channel: 'level2', instrument: 'BTCUSD', sequence: 1, data: { asks: [['100', 1]] } });
    await vi.advanceTimersByTimeAsync(0);
    // Update 2 was held through the failed snapshot and the retry, then applied on top of snapshot
    // 1.
    expect(book.values.at(-1)!.asks!.map((a) => a.price)).toEqual([100, 101]);
  });

  it('asks once per wait, and not for a channel given up or a frame of another connection', async () => {
    vi.useFakeTimers();
    const bad = (channel: string, instrument = 'BTCUSD') =>
      feed.last.receive({ type: 'snapshot', channel, instrument, sequence: 1, data: 17 });
    listen(ws.orderbook('BTCUSD'));
    const trades = listen(ws.matches('BTCUSD'));
    listen(ws.ticker('ETHUSD'));
    bad('level2');
    // A second failure within the same wait must not lead to a second request.
    bad('level2');
    bad('matches');
    // Nobody asked for this instrument, so its bad snapshot starts no retry.
    bad('ticker', 'SOLUSD');
    trades.sub.unsubscribe();
    await vi.advanceTimersByTimeAsync(SNAPSHOT_RETRY_MS);
    // Past the three first subscribes: the trades channel was left during the wait, so only the
    // book is asked for again.
    expect(feed.last.sent.slice(3)).toEqual([
      unsub('matches', 'BTCUSD'),
      unsub('level2', 'BTCUSD'),
      sub('level2', 'BTCUSD'),
    ]);
    bad('ticker', 'ETHUSD');
    feed.last.end();
    await vi.advanceTimersByTimeAsync(SNAPSHOT_RETRY_MS);
    // The new connection subscribes both channels anyway; the retry that was pending for the old
    // one adds no frames here.
    expect(feed.connections[1].sent).toEqual([sub('ticker', 'ETHUSD'), sub('level2', 'BTCUSD')]);
  });

  it('publishes a whole executions snapshot but only the executions of an update', async () => {
    settings.token = FakeFeedSettings.loggedIn();
    const executions = listen(ws.executions());
    const c = feed.last;
    await settle();
    c.receive({ type: 'auth' });
    c.receive({ type: 'snapshot', channel: 'executions', sequence: 1, data: [{ executionId: 1 }, { executionId: 2 }] });
    c.receive({ type: 'update', channel: 'executions', sequence: 2, data: [{ executionId: 3 }] });
    // An update without data publishes an empty list rather than nothing.
    c.receive({ type: 'update', channel: 'executions', sequence: 3 });
    await settle();
    expect(executions.values.map((list) => list?.map((e) => e.executionId))).toEqual([[1n, 2n], [3n], []]);
    // The store still holds the snapshot's two executions: the one in the update was passed on
    // without being added.
    expect(ws.executionStore.list).toHaveLength(2);
  });

  it('publishes the bars of a frame as read, and none when its data is not an array', async () => {
    const bars = listen(ws.bars60('BTCUSD'));
    const c = feed.last;
    const bar = { timestamp: '2024-01-01T00:00:00Z', open: '1', high: '2', low: '0.5', close: '1.5', volume: 3 };
    // Bars frames carry no sequence, and two equal bars are both passed on: nothing is merged or
    // removed here.
    c.receive({ type: 'snapshot', channel: 'bars.60', instrument: 'BTCUSD', data: [bar, bar] });
    c.receive({ type: 'update', channel: 'bars.60', instrument: 'BTCUSD', data: { bar } });
    // This channel was not subscribed, and the 60 stream must not receive its bars.
    c.receive({ type: 'update', channel: 'bars.1', instrument: 'BTCUSD', data: [bar] });
    await settle();
    expect(bars.values.map((list) => list.length)).toEqual([2, 0]);
  });

  it('drops frames that are not for a stream or do not read, and keeps the connection', async () => {
    const ticker = listen(ws.ticker('BTCUSD'));
    const c = feed.last;
    for (const frame of [
      'not json',
      '[1]',
      '{"type":"error","code":500}',
      '{"type":"subscriptions","channels":[]}',
      '{"type":"whatever","channel":"ticker","instrument":"BTCUSD","sequence":9,"data":{"lastPrice":1}}',
      '{"type":"snapshot","channel":"ticker","instrument":"ETHUSD","sequence":9,"data":{"lastPrice":1}}',
      '{"type":"snapshot","channel":"ticker","instrument":"BTCUSD","sequence":"9","data":{}}',
      '{"type":"snapshot","channel":"ticker","instrument":"BTCUSD","sequence":9,"data":{"volume":1.5}}',
      '{"type":"snapshot","channel":"nosuch","sequence":9,"data":[]}',
    ]) {
      // An exception here would leave through the connection's message handler, so each bad frame
      // has to be dropped inside the client.
      expect(() => c.receive(frame)).not.toThrow();
    }
    await settle();
    expect(ticker.values).toEqual([]);
    // Even the frames that name BTCUSD, with a sequence sent as text or a fractional volume, left
    // its store untouched.
    expect(ws.tickerStores.get('BTCUSD')!.lastSequence).toBeUndefined();
    expect(c.ended).toBe(false);
  });
});

describe('connection', () => {
  // A proxy replaces the host, port and path prefix, and the scheme stays wss even for one of type
  // "http". Port 0 and an empty prefix are left out of the address, and "dev" keeps its own host
  // whatever the proxy.
  it.each([
    ['mainnet', undefined, 'wss://app-feed.velkor.com/v1/feed'],
    ['testnet', undefined, 'wss://feed.testnet.velkor.com/v1/feed'],
    ['staging', undefined, 'wss://feed.dev.velkor.net/v1/feed'],
    ['dev', new Proxy({ type: 'https', host: 'h' }), 'wss://developer-feed.velkor.net:8080/v1/feed'],
    [
      'mainnet',
      new Proxy({ type: 'http', host: 'edge', port: 12343, pathPrefix: '/feed' }),
      'wss://edge:12343//feed/v1/feed',
    ],
    ['mainnet', new Proxy({ type: 'https', host: 'edge', port: 0, pathPrefix: '' }), 'wss://edge/v1/feed'],
  ])('on %s with %o connects to %s', (network, proxy, url) => {
    // Set before the first listener, so that the first connection already goes to the final
    // address.
    ws.network = network;
    ws.feedProxy = proxy;
    listen(ws.ticker('BTCUSD'));
    expect(feed.last.url).toBe(url);
  });

  it('re-subscribes on the open connection for a new environment, and nothing for the same one', () => {
    listen(ws.ticker('BTCUSD'));
    // Already the network in use, so nothing is sent.
    ws.network = 'mainnet';
    expect(feed.sent).toHaveLength(1);
    ws.network = 'testnet';
    // Another environment does not move the connection here; the channels are only asked for again
    // on it.
    expect(feed.connections).toHaveLength(1);
    expect(feed.sent).toEqual([sub('ticker', 'BTCUSD'), sub('ticker', 'BTCUSD')]);
  });

  it('moves to a new feed address: ends the old connection and subscribes again on one new connection', async () => {
    settings.token = FakeFeedSettings.loggedIn();
    listen(ws.ticker('BTCUSD'));
    listen(ws.orders());
    await settle();
    const old = feed.last;
    ws.feedProxy = new Proxy({ type: 'https', host: 'other' });
    await settle();
    expect(old.ended).toBe(true);
    expect(feed.connections).toHaveLength(2);
    expect(feed.last.url).toBe('wss://other/v1/feed');
    // The public channel is subscribed at once, while "orders" waits for the answer to the new
    // "auth" frame.
    expect(feed.last.sent).toEqual([sub('ticker', 'BTCUSD'), auth()]);
    // The proxy is still set, but "dev" does not use it, so the address changes once more.
    ws.network = 'dev';
    await settle();
    expect(feed.connections).toHaveLength(3);
    expect(feed.last.url).toBe('wss://developer-feed.velkor.net:8080/v1/feed');
  });

  it('re-subscribes on a new connection after the end while online, not while offline', async () => {
    vi.useFakeTimers();
    listen(ws.ticker('BTCUSD'));
    // A received frame marks this as a connection that worked, so its end alone calls for no
    // waiting.
    feed.last.open().receive({ type: 'subscriptions' });
    connectivity.set('none');
    feed.last.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(feed.connections).toHaveLength(1);
    connectivity.set('mobile');
    // Coming back online connects within the call itself, without any timer.
    expect(feed.connections).toHaveLength(2);
    expect(feed.last.sent).toEqual([sub('ticker', 'BTCUSD')]);
    feed.last.open().receive({ type: 'subscriptions' });
    // Staying open this long clears the back-off; the error that follows then leads to a new
    // connection at once.
    await vi.advanceTimersByTimeAsync(STABLE_CONNECTION_MS);
    feed.last.error();
    await vi.advanceTimersByTimeAsync(0);
    expect(feed.connections).toHaveLength(3);
  });

  it('opens no connection after the end when nothing is listened to', async () => {
    const t = listen(ws.ticker('BTCUSD'));
    // The last listener leaving does not close the connection, so its end is played separately
    // below.
    t.sub.unsubscribe();
    feed.last.end();
    await settle();
    expect(feed.connections).toHaveLength(1);
  });

  it('reconnects at once after a working connection, then backs off until one stays open', async () => {
    vi.useFakeTimers();
    listen(ws.ticker('BTCUSD'));
    feed.last.open().receive({ type: 'subscriptions' });
    const opened: number[] = [];
    const start = Date.now();
    // The connections made in this loop end without being opened, so each failure lengthens the
    // next wait.
    for (let i = 0; i < 7; i++) {
      feed.last.end();
      // Taken before the clock moves: the first reconnection comes with no delay and would
      // otherwise be missed.
      const count = feed.connections.length;
      await vi.advanceTimersByTimeAsync(0);
      // Steps of 50 ms find every expected moment exactly, since all the waits are multiples of
      // 50.
      while (feed.connections.length === count) await vi.advanceTimersByTimeAsync(50);
      opened.push(Date.now() - start);
    }
    // The first gap counts from the start. Openings at 0, 500, 1500 and 3500 ms give gaps of 0,
    // 500, 1000 and 2000.
    const gaps = opened.map((t, i) => t - (opened[i - 1] ?? 0));
    // The wait doubles from 500 ms and is capped at 5000, where doubling 4000 would give 8000.
    expect(gaps).toEqual([0, 500, 1000, 2000, 4000, 5000, 5000]);
    feed.last.open().receive({ type: 'subscriptions' });
    await vi.advanceTimersByTimeAsync(STABLE_CONNECTION_MS);
    feed.last.end();
    await vi.advanceTimersByTimeAsync(0);
    // The first connection, seven from the loop, and one made at once after a connection that
    // stayed open.
    expect(feed.connections).toHaveLength(9);
  });

  it('keeps a feed that drops after every frame to a few dozen connections a minute', async () => {
    vi.useFakeTimers();
    const flapping = new FakeConnector();
    // the server answers each connection with one frame 10 ms after it opens, then ends it
    const connect: typeof flapping.connect = (url, handlers) => {
      const channel = flapping.connect(url, handlers);
      // `flapping.connect` has just recorded this connection, so `last` is the one to open.
      const connection = flapping.last.open();
      setTimeout(() => {
        connection.receive({ type: 'snapshot', channel: 'ticker', instrument: 'BTCUSD', sequence: 1, data: {} });
        connection.end();
      }, 10);
      return channel;
    };
    ws = new Websocket({ connect, settings, connectivity });
    listen(ws.ticker('BTCUSD'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(flapping.connections.length).toBeGreaterThan(5);
    // Reconnecting at once each time would make about 6000 connections in this minute, one per 10
    // ms. The lower bound above shows that the client has not given up either.
    expect(flapping.connections.length).toBeLessThanOrEqual(30);
  });

  it('ends a connection that stays silent while it has listeners, and reconnects', async () => {
    vi.useFakeTimers();
    // Called again for the shorter silence limit, after the fake timers are in place.
    make({ silenceMs: 3000 });
    const t = listen(ws.ticker('BTCUSD'));
    feed.last.open();
    await vi.advanceTimersByTimeAsync(2000);
    feed.last.receive({ type: 'subscriptions' });
    // 4500 ms after opening but only 2500 after the last frame: the silence is counted from the
    // frame, so the connection stays.
    await vi.advanceTimersByTimeAsync(2500);
    expect(feed.connections).toHaveLength(1);
    // Now 3500 ms without a frame, past the 3000 limit.
    await vi.advanceTimersByTimeAsync(1000);
    expect(feed.connections[0].ended).toBe(true);
    expect(feed.connections).toHaveLength(2);
    t.sub.unsubscribe();
    await vi.advanceTimersByTimeAsync(10_000);
    // With no listener left, 10 s of silence do not end the connection.
    expect(feed.last.ended).toBe(false);
  });
});

describe('with the app settings store', () => {
  it('hears the start publication of a stored token', async () => {
    // The modules below are imported afresh after this, so that the settings, the preferences and
    // the client share one new set of instances. The `Websocket` imported at the top belongs to
    // the old set and would not see this store.
    vi.resetModules();
    const { MemoryPreferencesBackend } = await import('../../platform/preferences.memory');
    const { PreferencesService } = await import('../../platform/preferences_instance');
    const { PreferencesStore } = await import('../../platform/preferences_store');
    const token = JSON.stringify({ level: 'loggedIn', token: 'stored' });
    const backend = new MemoryPreferencesBackend([['session_token', `s:${token}`]]);
    // Has to come before `Settings.create()`, so that the settings are read from this backend and
    // not from the platform's own.
    PreferencesService.openWith(() => PreferencesStore.open(backend));
    const { Settings } = await import('../../config/settings');
    await Settings.create();
    const { Websocket: FreshWebsocket } = await import('./websocket');
    // Without a `settings` option the client listens to the app's own settings. It is built after
    // `create()` and still gets the start publication.
    const client = new FreshWebsocket({ connect: feed.connect, connectivity });
    listen(client.orders());
    await settle();
    // one for the request, one when the start publication brings the stored token
    expect(feed.sent).toEqual([auth('stored'), auth('stored')]);
    // Undoes the opener set above, so that the in-memory backend does not stay in use after this
    // test.
    PreferencesService.openWith(null);
  });
});
