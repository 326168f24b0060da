import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordStates } from '../../bloc/testing';
import { MainState } from '../main/main_state';
import { Orderbook } from '../../models/orderbook';
import { book, FakeBookMain, FakeBookWebsocket, selecting, trade } from './book_testing';
import { ORDERBOOK_TICK_MS, OrderbookBloc } from './orderbook_bloc';
import { DepthChanged, Opened } from './orderbook_event';
import type { OrderbookState } from './orderbook_state';

const prices = (rows: OrderbookState['asks']) => rows?.map((r) => r.price);

async function opened(main = new FakeBookMain(), options: { asksReversed?: boolean } = {}) {
  const websocket = new FakeBookWebsocket();
  const bloc = new OrderbookBloc(main, websocket, options);
  const rec = recordStates<OrderbookState>(bloc);
  bloc.add(new Opened());
  await rec.settle();
  return { main, websocket, bloc, rec };
}

async function tick(rec: { settle(): Promise<OrderbookState[]> }) {
  await vi.advanceTimersByTimeAsync(ORDERBOOK_TICK_MS);
  return rec.settle();
}

const btc = book(
  [
    [101, 3],
    [102, 5],
    [103, 2],
  ],
  [
    [100, 4],
    [99, 1],
    [98, 6],
  ],
);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('OrderbookBloc', () => {
  it('turns a burst of frames into one state per tick, from the latest book', async () => {
    const { websocket, rec } = await opened();
    for (let i = 1; i <= 5; i++) websocket.pushBook('BTCUSD', book([[101, i]], [[100, i]]));
    websocket.pushMatches('BTCUSD', [trade(100, 'short'), trade(101, 'long')]);
    expect(rec.states).toEqual([]);

    const states = await tick(rec);
    expect(states).toHaveLength(1);
    expect(states[0]).toMatchObject({ asksTotal: 5, bidsTotal: 5, lastMatch: { price: 101, side: 'long' } });
    expect(states[0].asks?.map((r) => r.quantity)).toEqual([5]);
    // no new frame: the same book again, nothing flagged
    const [, again] = await tick(rec);
    expect(again.asks?.map((r) => [r.quantity, r.changed])).toEqual([[5, false]]);
  });

  it('gives asks highest first (best last), or best first when reversed; the pairs are the same', async () => {
    for (const asksReversed of [false, true]) {
      const { websocket, rec } = await opened(undefined, { asksReversed });
      websocket.pushBook('BTCUSD', btc);
      const [state] = await tick(rec);
      expect(prices(state.asks)).toEqual(asksReversed ? [101, 102, 103] : [103, 102, 101]);
      expect(state.asks?.map((r) => r.cumulative)).toEqual(asksReversed ? [3, 8, 10] : [10, 8, 3]);
      expect(prices(state.bids)).toEqual([100, 99, 98]);
      expect(state.asksBids?.map((p) => [p.ask?.price, p.bid?.price])).toEqual([
        [101, 100],
        [102, 99],
        [103, 98],
      ]);
    }
  });

  it('flags every first row changed, then only the levels whose quantity moved', async () => {
    const { websocket, rec } = await opened();
    websocket.pushBook('BTCUSD', btc);
    const [first] = await tick(rec);
    expect([...first.asks!, ...first.bids!].every((r) => r.changed)).toBe(true);

    websocket.pushBook(
      'BTCUSD',
      book(
        [
          [101, 3],
          [102, 6],
          [103, 2],
        ],
        [
          [100, 4],
          [99, 1],
          [97, 6],
        ],
      ),
    );
    const [, second] = await tick(rec);
    expect(second.asks?.map((r) => [r.price, r.changed])).toEqual([
      [103, false],
      [102, true],
      [101, false],
    ]);
    expect(second.bids?.map((r) => [r.price, r.changed])).toEqual([
      [100, false],
      [99, false],
      [97, true],
    ]);
  });

  it('takes a new depth at once and groups the rows at the next tick, totals over the levels', async () => {
    const { websocket, bloc, rec } = await opened();
    websocket.pushBook(
      'BTCUSD',
      book(
        [
          [9500, 1],
          [9503.5, 2],
          [9507, 4],
        ],
        [
          [9500, 2],
          [9494, 3],
        ],
      ),
    );
    await tick(rec);
    bloc.add(new DepthChanged(5));
    const [, changed] = await rec.settle();
    expect(changed.depth).toBe(5);
    expect(prices(changed.asks)).toEqual([9507, 9503.5, 9500]);

    const [, , grouped] = await tick(rec);
    expect(grouped.asks?.map((r) => [r.price, r.quantity, r.cumulative, r.changed])).toEqual([
      [9510, 4, 7, true],
      [9505, 3, 3, true],
    ]);
    expect(grouped.bids?.map((r) => [r.price, r.quantity])).toEqual([
      [9505, 2],
      [9495, 3],
    ]);
    expect([grouped.asksTotal, grouped.bidsTotal]).toEqual([7, 5]);
  });

  it('builds nothing until the main controller has its instrument list', async () => {
    const main = new FakeBookMain(new MainState({}));
    const { websocket, rec } = await opened(main);
    websocket.pushBook('BTCUSD', btc);
    expect(await tick(rec)).toEqual([]);
    main.set(selecting(null));
    expect(await tick(rec)).toHaveLength(1);
  });

  it('renews both channels on another instrument, keeping the old rows until its book comes', async () => {
    const { main, websocket, rec } = await opened();
    websocket.pushBook('BTCUSD', btc);
    await tick(rec);
    main.set(selecting('BTCUSD'));
    main.set(selecting(null));
    // no instrument is the default one: nothing renewed
    expect(websocket.requests).toEqual(['level2 BTCUSD', 'matches BTCUSD']);

    main.set(selecting('ETHUSD'));
    expect(websocket.listened()).toEqual(['level2 ETHUSD', 'matches ETHUSD']);
    // a late frame of the channel left is not heard; the ticks go on with the last book
    websocket.pushBook('BTCUSD', book([[500, 1]], []));
    expect(prices((await tick(rec)).at(-1)!.asks)).toEqual([103, 102, 101]);

    websocket.pushBook('ETHUSD', book([[2281, 7]], [[2280, 9]]));
    expect(prices((await tick(rec)).at(-1)!.asks)).toEqual([2281]);
  });

  it('keeps the state when a rebuild fails, and recovers at the next tick', async () => {
    const { websocket, rec } = await opened();
    websocket.pushBook('BTCUSD', btc);
    await tick(rec);
    const torn = new Orderbook({});
    Object.defineProperty(torn, 'asks', {
      get: () => {
        throw new Error('torn book');
      },
    });
    websocket.pushBook('BTCUSD', torn);
    expect(await tick(rec)).toHaveLength(1);

    websocket.pushBook('BTCUSD', book([[110, 1]], []));
    expect(prices((await tick(rec))[1].asks)).toEqual([110]);
  });

  it('leaves the feed lists in the order they came', async () => {
    const { websocket, rec } = await opened();
    const frame = book(
      [
        [101, 3],
        [103, 2],
        [102, 5],
      ],
      [
        [98, 6],
        [100, 4],
      ],
    );
    const [asks, bids] = [[...frame.asks!], [...frame.bids!]];
    websocket.pushBook('BTCUSD', frame);
    await tick(rec);
    expect(frame.asks).toEqual(asks);
    expect(frame.bids).toEqual(bids);
  });

  it('stops its channels, its tick and its main-state listener on close', async () => {
    const { main, websocket, bloc, rec } = await opened();
    await rec.settle();
    await bloc.close();
    main.set(selecting('ETHUSD'));
    websocket.pushBook('BTCUSD', btc);
    expect(websocket.listened()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
