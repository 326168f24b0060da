/*
 * Runs the feed client against a simulator in the same process and checks both ends: the frames
 * that arrive and the stores they fill. One simulator serves every test here, so its faults and
 * its log of received frames are cleared before each test, and its connections must be gone before
 * the next. Each test gets a new client, connectivity and settings, and puts its subscriptions in
 * `listening` for the teardown to leave. Frames travel asynchronously, so checks poll with `until`
 * rather than read once. The last test adds faults and then compares the client's stores with the
 * simulator's state.
 */
import type { Subscription } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimServer } from '../../../sim/server';
import { HostProfiles, productionHosts, simulatorHosts } from '../../config/hosts_profile';
import { Margin } from '../../models/margin';
import { Match } from '../../models/match';
import { Order } from '../../models/order';
import { Position } from '../../models/position';
import { Ticker } from '../../models/ticker';
import { FakeConnectivity } from '../../platform/connectivity.fake';
import { simulatorWebSocketConnect } from '../../../sim/clients';
import { Websocket } from './websocket';
import { FakeFeedSettings } from './websocket_testing';

/**
 * The tests compare frames as text, so the order of the keys counts; a channel without an
 * instrument carries null, not an empty list.
 */
const sub = (name: string, instrument?: string) =>
  JSON.stringify({ type: 'subscribe', channels: [{ name, instruments: instrument ? [instrument] : null }] });
const unsub = (name: string, instrument?: string) =>
  JSON.stringify({ type: 'unsubscribe', channels: [{ name, instruments: instrument ? [instrument] : null }] });

/**
 * Real time, for tests that must show that something does not happen: there is no condition to
 * poll for.
 */
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const until = (check: () => void, timeout = 10_000) => vi.waitFor(check, { timeout, interval: 20 });

let sim: SimServer;
let connectivity: FakeConnectivity;
let settings: FakeFeedSettings;
let client: Websocket;
let listening: Subscription[];

/**
 * The `!` makes a test fail at once when the client answers null, as it does for a ticker, book or
 * trades stream without an instrument.
 */
function listen(stream: { subscribe(next: () => void): Subscription } | null): Subscription {
  const s = stream!.subscribe(() => {});
  listening.push(s);
  return s;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free one, so `sim.port` is read only after the start has been
  // awaited.
  sim = await new SimServer({ port: 0, tickMs: 0, seed: 11 }).start();
  HostProfiles.use(simulatorHosts(sim.port));
});
afterAll(async () => {
  // The host profile is shared state outside this file's variables, so it is put back for whatever
  // runs later in the same process.
  HostProfiles.use(productionHosts);
  await sim.stop();
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Cleared here rather than at the end of each test, because a test that fails midway leaves its
  // faults set.
  sim.feed.faults.set({});
  // Emptied in place: the array belongs to the simulator's feed, which goes on adding to it.
  sim.feed.received.length = 0;
  connectivity = new FakeConnectivity('wifi');
  settings = new FakeFeedSettings();
  client = new Websocket({ connect: simulatorWebSocketConnect(), connectivity, settings });
  listening = [];
});
afterEach(async () => {
  // offline, the client stays away once its connection ends
  connectivity.set('none');
  for (const s of listening) s.unsubscribe();
  sim.feed.dropConnections();
  // A connection still closing would count in the next test's `clients` and `subscriptions()`.
  await until(() => expect(sim.feed.clients.size).toBe(0));
});

/**
 * Storing the token is what makes a client with private listeners authenticate; the user id
 * answered leads to the same account on the simulator's side.
 */
function signIn(): number {
  const userId = sim.exchange.state.demo.userId;
  settings.store(FakeFeedSettings.loggedIn(sim.exchange.state.issueSession(userId).token));
  return userId;
}

describe('feed client against the simulator', () => {
  it('sends exactly the subscribe and unsubscribe frames that its listeners ask for', async () => {
    const a = listen(client.ticker('BTCUSD'));
    const b = listen(client.ticker('BTCUSD'));
    const book = listen(client.orderbook('ETHUSD'));
    // A filled store shows that the subscriptions have reached the simulator before the listeners
    // start to leave.
    await until(() => expect(client.tickerStores.get('BTCUSD')!.model).toBeDefined());
    // `b` still listens to this ticker, so no frame goes out here; the unsubscribe follows when
    // `b` leaves, after the book's.
    a.unsubscribe();
    book.unsubscribe();
    b.unsubscribe();
    await until(() => expect(sim.feed.received).toHaveLength(5));
    expect(sim.feed.received).toEqual([
      sub('ticker', 'BTCUSD'),
      sub('ticker', 'BTCUSD'),
      sub('level2', 'ETHUSD'),
      unsub('level2', 'ETHUSD'),
      unsub('ticker', 'BTCUSD'),
    ]);
    // One inner list per connection: the client is still connected, with no channel open.
    expect(sim.feed.subscriptions()).toEqual([[]]);
  });

  it('subscribes private channels only after the "auth" answer and follows the account', async () => {
    const orders: (Order[] | undefined)[] = [];
    listening.push(client.orders().subscribe((list) => orders.push(list)));
    await until(() => expect(sim.feed.clients.size).toBe(1));
    // Gives a frame sent too early the time to arrive; without the wait the empty log would prove
    // nothing.
    await pause(50);
    expect(sim.feed.received).toEqual([]);
    const userId = signIn();
    await until(() => expect(orders).toHaveLength(1));
    expect(sim.feed.received.map((f) => JSON.parse(f).type)).toEqual(['auth', 'subscribe']);
    const placed = sim.exchange.accountOf(userId).placeOrder({
      instrument: 'BTCUSD',
      type: 'limit',
      side: 'long',
      price: 30_000,
      size: 5,
    });
    // The simulator numbers orders with plain numbers while the model holds a bigint, hence the
    // conversion.
    await until(() => expect(orders.at(-1)?.map((o) => o.orderId)).toContain(BigInt(placed.orderId)));
    expect(orders.at(-1)!.find((o) => o.orderId === BigInt(placed.orderId))!.status).toBe('new');
  });

  it('releases all but the tickers and keeps the connection', async () => {
    signIn();
    listen(client.ticker('BTCUSD'));
    listen(client.ticker('SOLUSDT'));
    listen(client.orderbook('BTCUSD'));
    listen(client.matches('ETHUSD'));
    listen(client.bars1('BTCUSD'));
    listen(client.positions());
    // Six channels: two tickers, a book, trades, bars and positions.
    await until(() => expect(sim.feed.subscriptions()[0]).toHaveLength(6));
    const connections = sim.feed.connectionCount;
    client.release();
    await until(() => expect(sim.feed.subscriptions()).toEqual([['ticker|BTCUSD', 'ticker|SOLUSDT']]));
    client.resume();
    await until(() => expect(sim.feed.subscriptions()[0]).toHaveLength(6));
    // An unchanged count shows that the resume used the open connection and did not replace it.
    expect(sim.feed.connectionCount).toBe(connections);
  });

  it('streams one book and one trades channel after ten switches that nobody listens to', async () => {
    const instruments = sim.market.instruments.map((i) => i.id);
    let instrument = '';
    for (let i = 0; i < 10; i++) {
      // The index wraps when there are fewer than ten instruments: with four, the last turn (i =
      // 9) takes index 1.
      instrument = instruments[i % instruments.length];
      client.orderbook(instrument);
      client.matches(instrument);
    }
    await until(() => expect(sim.feed.subscriptions()).toEqual([[`level2|${instrument}`, `matches|${instrument}`]]));
  });

  it('asks again for a book whose snapshot does not read, and fills it', async () => {
    // Takes the place of the client from the setup, which has opened no connection yet; the short
    // retry wait keeps the test quick.
    client = new Websocket({ connect: simulatorWebSocketConnect(), connectivity, settings, snapshotRetryMs: 20 });
    sim.feed.faults.set({ unreadableSnapshots: 1 });
    listen(client.orderbook('BTCUSD'));
    await until(() => expect(client.orderbookStores.get('BTCUSD')!.model?.asks?.length).toBeGreaterThan(0));
    expect(sim.feed.received).toEqual([sub('level2', 'BTCUSD'), unsub('level2', 'BTCUSD'), sub('level2', 'BTCUSD')]);
  });

  it('backs off against an endpoint that ends every connection', async () => {
    listen(client.ticker('BTCUSD'));
    await until(() => expect(client.tickerStores.get('BTCUSD')!.model).toBeDefined());
    // Set before the drop, so that the very first reconnection already meets the refusal.
    sim.feed.faults.set({ refuse: true });
    const before = sim.feed.connectionCount;
    sim.feed.dropConnections();
    await pause(2000);
    // at once, then after 0.5 s and 1 s: no busy loop
    expect(sim.feed.connectionCount - before).toBeGreaterThanOrEqual(2);
    // With those waits the attempts fall at 0, 0.5 and 1.5 s and the next at 3.5 s, outside the 2
    // s window: about three, with one either way for timing.
    expect(sim.feed.connectionCount - before).toBeLessThanOrEqual(4);
    sim.feed.faults.set({});
    await until(() => expect(sim.feed.clients.size).toBe(1));
  });

  it('ends a connection that falls silent and comes back on a new one', async () => {
    client = new Websocket({ connect: simulatorWebSocketConnect(), connectivity, settings, silenceMs: 1500 });
    listen(client.ticker('BTCUSD'));
    await until(() => expect(sim.feed.clients.size).toBe(1));
    const before = sim.feed.connectionCount;
    sim.feed.faults.set({ silent: true });
    await until(() => expect(sim.feed.connectionCount).toBeGreaterThan(before), 5000);
    sim.feed.faults.set({});
    // the new connection may have subscribed while the simulator was still silent, its snapshot unsent
    sim.feed.setTicker('BTCUSD', {});
    sim.step();
    // Undefined while the store has taken no numbered frame; the -1 below then lets any sequence
    // from 0 up pass.
    const last = client.tickerStores.get('BTCUSD')!.lastSequence;
    // a step may leave BTCUSD unchanged: step until it moves, as a live market would
    await until(() => {
      sim.step();
      expect(client.tickerStores.get('BTCUSD')!.lastSequence).toBeGreaterThan(last ?? -1);
    });
  });

  it('survives drops, repeats, reordering, early updates and malformed frames, and ends equal to the simulator', async () => {
    const userId = signIn();
    const account = sim.exchange.accountOf(userId);
    const instruments = sim.market.instruments.map((i) => i.id);
    for (const instrument of instruments) listen(client.ticker(instrument));
    for (const instrument of ['BTCUSD', 'ETHUSDT']) {
      listen(client.orderbook(instrument));
      listen(client.matches(instrument));
    }
    listen(client.bars1('BTCUSD'));
    for (const stream of [client.orders(), client.positions(), client.margins(), client.executions()]) listen(stream);
    // Nine channels besides the tickers: two books, two trades, one bars channel and four private
    // ones.
    await until(() => expect(sim.feed.subscriptions()[0]).toHaveLength(instruments.length + 9));

    // The faults start once every channel is subscribed, so the wait above is not disturbed by
    // them.
    sim.feed.faults.set({ repeat: 0.2, reorder: 0.2, malformed: 0.5, early: true }, 7);
    const resting: number[] = [];
    for (let step = 1; step <= 60; step++) {
      sim.step();
      if (step % 3 === 0) {
        // Multiples of 3 alternate in parity, so the sides alternate too: step 3 is a short of
        // size 3, step 6 a long of size 6.
        const side = step % 2 === 0 ? 'long' : 'short';
        const order = account.placeOrder({ instrument: 'BTCUSD', type: 'limit', side, price: 20_000, size: step });
        // Only orders answered as "new" join the queue, from which the cancels below take the
        // oldest first.
        if (order.status === 'new') resting.push(order.orderId);
      }
      if (step % 7 === 0) account.placeOrder({ instrument: 'ETHUSDT', type: 'market', side: 'long', size: 3 });
      if (step % 11 === 0 && resting.length > 0) account.cancelOrder('BTCUSD', resting.shift());
      if (step % 10 === 0) sim.feed.sendMalformed();
      if (step % 15 === 0) sim.feed.dropConnections();
      // Steps 15, 30, 45 and 60 dropped the connection, so they leave the client more time to come
      // back.
      await pause(step % 15 === 0 ? 30 : 5);
    }

    sim.feed.faults.set({});
    // With the faults off, a new connection brings fresh snapshots, which replace whatever the
    // faults left in the stores. The steps and the order after it make updates follow those
    // snapshots.
    sim.feed.dropConnections();
    await until(() => expect(sim.feed.subscriptions()[0]).toHaveLength(instruments.length + 9));
    for (let i = 0; i < 3; i++) sim.step();
    account.placeOrder({ instrument: 'ETHUSD', type: 'limit', side: 'short', price: 9_000, size: 2 });

    // Equal sequences mean that the client has handled the last frame of these channels, so the
    // comparisons below do not race with frames on their way.
    await until(() => {
      for (const instrument of instruments) {
        expect(client.tickerStores.get(instrument)!.lastSequence).toBe(sim.feed.sequence('ticker', instrument));
      }
      for (const instrument of ['BTCUSD', 'ETHUSDT']) {
        expect(client.orderbookStores.get(instrument)!.lastSequence).toBe(sim.feed.sequence('level2', instrument));
        expect(client.matchStores.get(instrument)!.lastSequence).toBe(sim.feed.sequence('matches', instrument));
      }
      expect(client.orderStore.lastSequence).toBe(sim.feed.privateSequence('orders', userId));
      expect(client.positionStore.lastSequence).toBe(sim.feed.privateSequence('positions', userId));
      expect(client.marginStore.lastSequence).toBe(sim.feed.privateSequence('margins', userId));
    });

    // Sorts by the key as text: the numeric order does not matter, as long as both sides are
    // sorted alike.
    const json = (records: { toJson(): unknown }[] | undefined, key: string) =>
      (records ?? [])
        .map((r) => r.toJson() as Record<string, unknown>)
        .sort((a, b) => String(a[key]).localeCompare(String(b[key])));
    for (const instrument of instruments) {
      // The simulator's ticker goes through the same model and back, so both sides have the same
      // fields and number forms.
      expect(client.tickerStores.get(instrument)!.model!.toJson()).toEqual(
        Ticker.fromJson(sim.feed.market.ticker(instrument)).toJson(),
      );
    }
    for (const instrument of ['BTCUSD', 'ETHUSDT']) {
      const book = client.orderbookStores.get(instrument)!.model!;
      const simBook = sim.feed.market.book(instrument)!;
      expect(book.asks!.map((l) => [l.price, l.quantity])).toEqual(simBook.asks.map((l) => [l.price, l.quantity]));
      expect(book.bids!.map((l) => [l.price, l.quantity])).toEqual(simBook.bids.map((l) => [l.price, l.quantity]));
      const history = sim.feed.market.matches(instrument).map((m) => Match.fromJson(m).toJson());
      const kept = client.matchStores.get(instrument)!.list!.map((m) => m.toJson());
      // The client may keep more trades than the simulator's history holds, so only the newest
      // ones are compared.
      expect(kept.slice(-history.length)).toEqual(history);
    }
    const rows = (list: object[], read: (json: unknown) => { toJson(): unknown }) => list.map((r) => read(r));
    expect(json(client.orderStore.list, 'orderId')).toEqual(
      json(
        rows(account.orders, (r) => Order.fromJson(r)),
        'orderId',
      ),
    );
    expect(json(client.positionStore.list, 'instrument')).toEqual(
      json(
        rows(account.positions, (r) => Position.fromJson(r)),
        'instrument',
      ),
    );
    expect(json(client.marginStore.list, 'currency')).toEqual(
      json(
        rows(account.margins, (r) => Margin.fromJson(r)),
        'currency',
      ),
    );
    // Executions are compared by count alone, not by content.
    expect(client.executionStore.list!.length).toBe(account.executions.length);
  }, 40_000);
});
