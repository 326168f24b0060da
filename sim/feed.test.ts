/*
 * Drives one running simulator from both ends: raw WebSocket clients subscribe and collect frames,
 * while the tests act on the simulator in process through `control`, `sim.step()` and direct calls
 * on its exchange and feed. Most tests empty the frame list or wait for an exact count first, then
 * act and compare the next frames with `sim.feed.sequence`. The market, its prices and its
 * sequence numbers carry over from test to test, so expectations are taken relative to values read
 * just before. Feed faults and open sockets are the state cleaned up after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { control } from './control';
import { SimFailure } from './http';
import { SimServer } from './server';

let sim: SimServer;
const sockets: WebSocket[] = [];

/** A raw connection that collects the frames it receives, parsed. */
async function connect(userAgent?: string): Promise<{ ws: WebSocket; frames: Array<Record<string, unknown>> }> {
  // The simulator's certificate is self-signed, so verification has to be off. The address is
  // numeric, so no name lookup is involved.
  const ws = new WebSocket(`wss://127.0.0.1:${sim.port}//v1/feed`, {
    rejectUnauthorized: false,
    headers: userAgent ? { 'User-Agent': userAgent } : {},
  });
  // Registered before the handshake, so that a connection that fails to open is terminated by the
  // cleanup too.
  sockets.push(ws);
  const frames: Array<Record<string, unknown>> = [];
  // Listens before the open event is awaited, so no early frame is lost. The callers hold this
  // same array, which is why they empty it with `length = 0`.
  ws.on('message', (data) => frames.push(JSON.parse(data.toString())));
  await new Promise<void>((resolve, reject) => {
    ws.on('open', () => resolve());
    ws.on('error', reject);
  });
  return { ws, frames };
}

const subscribe = (name: string, instruments: string[] | null) =>
  JSON.stringify({ type: 'subscribe', channels: [{ name, instruments }] });
/**
 * Retries every 10 ms until the check stops throwing, and fails after 5 seconds.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 10 });

beforeAll(async () => {
  // Port 0 lets the system pick a free port, read back as `sim.port`. The exact frame counts below
  // depend on the market moving only when a test calls `sim.step()`.
  sim = await new SimServer({ port: 0, tickMs: 0 }).start();
});
afterEach(() => {
  sim.feed.faults.set({});
  // `splice(0)` empties the list while handing over its sockets, so the next test starts with
  // none.
  for (const ws of sockets.splice(0)) ws.terminate();
});
afterAll(() => sim.stop());

describe('SimFeed', () => {
  it('sets an exact book and trade list through the control route, kept until released', async () => {
    const { ws, frames } = await connect();
    ws.send(subscribe('level2', ['ETHUSD']));
    ws.send(subscribe('matches', ['ETHUSD']));
    // Both snapshots must be in before the list is emptied; a late one would be counted among the
    // two frames expected after the book is set.
    await until(() => expect(frames.filter((f) => f.type === 'snapshot')).toHaveLength(2));
    frames.length = 0;
    const set = (body: unknown) => control(sim, 'POST', '/sim/feed/book', new URLSearchParams(), body);
    // Covers the lenient inputs: the text '2279.95' is converted to a number, and the trade
    // without a size counts as 1.
    set({
      instrument: 'ETHUSD',
      asks: [[2281.05, 3]],
      bids: [
        [2280, 4],
        ['2279.95', 1],
      ],
      trades: [
        { price: 2280, side: 'short', size: 2 },
        { price: 2281.05, side: 'long' },
      ],
    });
    await until(() => expect(frames).toHaveLength(2));
    expect(frames[0]).toMatchObject({
      type: 'snapshot',
      channel: 'level2',
      sequence: sim.feed.sequence('level2', 'ETHUSD'),
      data: {
        asks: [['2281.05', 3]],
        bids: [
          ['2280.00', 4],
          ['2279.95', 1],
        ],
      },
    });
    // Trades keep their order, oldest first: 2281.05 follows 2280, hence a plusTick.
    expect(
      (frames[1].data as Record<string, unknown>[]).map((t) => [t.price, t.side, t.size, t.tickDirection]),
    ).toEqual([
      ['2280.00', 'short', 2, 'minusTick'],
      ['2281.05', 'long', 1, 'plusTick'],
    ]);
    // A step would normally move the book; the single ask staying put shows that the set book is
    // held.
    sim.step();
    expect(sim.feed.market.book('ETHUSD')?.asks.map((l) => l.text)).toEqual(['2281.05']);

    // Release reads the instrument from the query, not from the body.
    control(sim, 'DELETE', '/sim/feed/book', new URLSearchParams({ instrument: 'ETHUSD' }), undefined);
    sim.step();
    await until(() => expect(frames.some((f) => f.type === 'update' && f.channel === 'level2')).toBe(true));
    // the released one-level book fills in to the market's depth at once
    const released = sim.feed.market.book('ETHUSD')!;
    expect(Math.min(released.asks.length, released.bids.length)).toBeGreaterThan(100);
    // The first body fails on the unknown instrument before its levels are looked at, the second
    // on a quantity of 0. Empty lists alone are accepted.
    for (const body of [
      { instrument: 'XYZ', asks: [], bids: [] },
      { instrument: 'ETHUSD', asks: [[1, 0]], bids: [] },
    ]) {
      expect(() => set(body)).toThrow(SimFailure);
    }
  });

  it('moves the market to a last price through the control route: a conditional order it crosses triggers at once', () => {
    // Accounts are created on first use, so an id without a registered user gives this test an
    // account of its own.
    const account = sim.exchange.accountOf(900_001);
    const last = sim.exchange.market.tickers.get('BTCUSDT')!.last;
    const order = account.placeOrder({
      instrument: 'BTCUSDT',
      type: 'conditional',
      side: 'long',
      size: 1,
      stopPrice: last + 100,
      triggerType: 'lastPrice',
    });
    expect(order.status).toBe('untriggered');
    // No step follows: the route itself runs `onTick` on the existing accounts after setting the
    // price.
    control(sim, 'POST', '/sim/market/last', new URLSearchParams(), { instrument: 'BTCUSDT', price: last + 100 });
    expect(sim.exchange.market.tickers.get('BTCUSDT')).toMatchObject({ last: last + 100, bid: last + 99.5 });
    expect(order.status).not.toBe('untriggered');
  });

  it('fills in the side of the book a jump of the price left bare, at the next step', () => {
    const book = () => sim.feed.market.book('ETHUSDT')!;
    sim.step();
    const depth = book().bids.length;
    const last = sim.exchange.market.tickers.get('ETHUSDT')!.last;
    // Halving the price puts it far below the old bids, so levels near the new price have to be
    // created.
    control(sim, 'POST', '/sim/market/last', new URLSearchParams(), { instrument: 'ETHUSDT', price: last / 2 });
    sim.step();
    const { bid } = sim.exchange.market.tickers.get('ETHUSDT')!;
    // Bids left above the market's current bid do not count towards the refilled depth.
    const bids = book().bids.filter((l) => l.price <= bid);
    expect(bids.length).toBeGreaterThanOrEqual(depth - 5);
    expect(Math.max(...bids.map((l) => l.price))).toBeGreaterThan(bid - 1);
    expect(book().asks.every((l) => l.price >= sim.exchange.market.tickers.get('ETHUSDT')!.ask)).toBe(true);
  });

  it('sets ticker fields exactly through the control route, kept over the steps until released', async () => {
    const { ws, frames } = await connect();
    ws.send(subscribe('ticker', ['ETHUSD']));
    await until(() => expect(frames.filter((f) => f.type === 'snapshot')).toHaveLength(1));
    frames.length = 0;
    const set = (body: unknown) => control(sim, 'POST', '/sim/feed/ticker', new URLSearchParams(), body);
    // Prices go out as plain text without padding, 2280.5 as '2280.5', while volume stays a
    // number.
    set({ instrument: 'ETHUSD', lastPrice: 2280.5, open: '2000', indexPrice: '2281.25', volume: 1500 });
    await until(() => expect(frames).toHaveLength(1));
    expect(frames[0]).toMatchObject({
      type: 'snapshot',
      channel: 'ticker',
      data: { instrument: 'ETHUSD', lastPrice: '2280.5', open: '2000', indexPrice: '2281.25', volume: 1500 },
    });
    for (let i = 0; i < 20; i++) sim.step();
    expect(sim.feed.market.ticker('ETHUSD')).toMatchObject({ lastPrice: '2280.5', indexPrice: '2281.25' });
    control(sim, 'DELETE', '/sim/feed/ticker', new URLSearchParams({ instrument: 'ETHUSD' }), undefined);
    sim.step();
    // Once released, the index price equals the last price again; the set values, 2281.25 and
    // 2280.5, differed.
    expect(sim.feed.market.ticker('ETHUSD')?.indexPrice).toBe(sim.feed.market.ticker('ETHUSD')?.lastPrice);
    // In order: an unknown instrument, a text that is no decimal, a count that is not whole, and a
    // field in neither list.
    for (const body of [
      { instrument: 'XYZ', lastPrice: 1 },
      { instrument: 'ETHUSD', lastPrice: 'NaN' },
      { instrument: 'ETHUSD', volume: 1.5 },
      { instrument: 'ETHUSD', colour: 'red' },
    ]) {
      expect(() => set(body)).toThrow(SimFailure);
    }
  });

  it('answers a subscribe with the subscriptions and a snapshot, then numbers the updates one higher', async () => {
    const { ws, frames } = await connect();
    sim.step();
    ws.send(subscribe('level2', ['BTCUSD']));
    await until(() => expect(frames).toHaveLength(2));
    // Read with no step since the snapshot, so this is the snapshot's own number.
    const at = sim.feed.sequence('level2', 'BTCUSD');
    expect(frames[0]).toEqual({ type: 'subscriptions', channels: [{ name: 'level2', instruments: ['BTCUSD'] }] });
    expect(frames[1]).toMatchObject({ type: 'snapshot', channel: 'level2', instrument: 'BTCUSD', sequence: at });
    sim.step();
    sim.step();
    await until(() => expect(frames).toHaveLength(4));
    expect(frames.slice(2).map((f) => [f.type, f.sequence])).toEqual([
      ['update', at + 1],
      ['update', at + 2],
    ]);
  });

  it('opens private channels only to a signed-in session, with that user account', async () => {
    const { ws, frames } = await connect();
    ws.send(subscribe('orders', null));
    ws.send(JSON.stringify({ type: 'auth', token: 'forged' }));
    // The refused subscribe yields two frames, an error and the subscriptions list; the forged
    // token yields the third.
    await until(() => expect(frames).toHaveLength(3));
    expect(frames.map((f) => [f.type, f.code])).toEqual([
      ['error', 401],
      ['subscriptions', undefined],
      ['error', 401],
    ]);
    const userId = sim.exchange.state.demo.userId;
    ws.send(JSON.stringify({ type: 'auth', token: sim.exchange.state.issueSession(userId).token }));
    ws.send(subscribe('orders', null));
    await until(() => expect(frames).toHaveLength(6));
    expect(frames.slice(3).map((f) => f.type)).toEqual(['auth', 'subscriptions', 'snapshot']);
    sim.exchange
      .accountOf(userId)
      .placeOrder({ instrument: 'ETHUSD', type: 'limit', side: 'long', price: 100, size: 1 });
    // Placing the order is enough to send the update; no market step is needed.
    await until(() => expect(frames).toHaveLength(7));
    expect(frames[6]).toMatchObject({
      type: 'update',
      channel: 'orders',
      sequence: (frames[5].sequence as number) + 1,
    });
  });

  it('on the "early" fault sends a stale update and the next ones before the snapshot', async () => {
    const { ws, frames } = await connect();
    sim.step();
    sim.feed.faults.set({ early: true });
    ws.send(subscribe('ticker', ['SOLUSDT']));
    await until(() => expect(frames).toHaveLength(2));
    const at = sim.feed.sequence('ticker', 'SOLUSDT');
    // A step may leave this ticker unchanged, so it steps until the sequence moves, five times at
    // most.
    for (let i = 0; i < 5 && sim.feed.sequence('ticker', 'SOLUSDT') === at; i++) sim.step();
    await until(() => expect(frames.at(-1)!.type).toBe('snapshot'));
    const numbered = frames.slice(1).map((f) => [f.type, f.sequence]);
    expect(numbered[0]).toEqual(['update', at]);
    expect(numbered.at(-2)).toEqual(['update', sim.feed.sequence('ticker', 'SOLUSDT')]);
    // The snapshot arrives last but still carries the number from subscription time, so a client
    // has to keep the later updates and apply them on top of it.
    expect(numbered.at(-1)).toEqual(['snapshot', at]);
  });

  it('sends a ticker burst to the connections of one user agent, numbered on without moving the channels', async () => {
    const probe = await connect('Chromium probe-7');
    const other = await connect();
    for (const { ws } of [probe, other]) ws.send(subscribe('ticker', ['BTCUSD', 'LINKUSDT']));
    await until(() => expect([probe.frames.length, other.frames.length]).toEqual([3, 3]));
    const at = { BTCUSD: sim.feed.sequence('ticker', 'BTCUSD'), LINKUSDT: sim.feed.sequence('ticker', 'LINKUSDT') };
    // The five updates alternate between the two instruments: BTCUSD gets three (100.0, 100.5,
    // 101.0) and LINKUSDT two (100.000, 100.001). The result holds the last price of each.
    expect(sim.feed.tickerBurst('probe-7', 5)).toEqual({ BTCUSD: '101.0', LINKUSDT: '100.001' });
    await until(() => expect(probe.frames).toHaveLength(8));
    expect(
      probe.frames.slice(3).map((f) => [f.instrument, f.sequence, (f.data as { lastPrice: string }).lastPrice]),
    ).toEqual([
      ['BTCUSD', at.BTCUSD + 1, '100.0'],
      ['LINKUSDT', at.LINKUSDT + 1, '100.000'],
      ['BTCUSD', at.BTCUSD + 2, '100.5'],
      ['LINKUSDT', at.LINKUSDT + 2, '100.001'],
      ['BTCUSD', at.BTCUSD + 3, '101.0'],
    ]);
    expect(other.frames).toHaveLength(3);
    // The burst numbers on from the channel's sequence without advancing it, so the other
    // connection sees no gap at the next real update.
    expect(sim.feed.sequence('ticker', 'BTCUSD')).toBe(at.BTCUSD);
  });
});
