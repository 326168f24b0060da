/*
 * Runs the market-details component on fake book sources and fake timers. `opened` returns a
 * component that has handled ScreenOpened, and `tick` moves the clock by one build interval and
 * returns the newest state. Frames pushed between two ticks should therefore appear together in a
 * single build.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordStates } from '../../bloc/testing';
import { book, FakeBookMain, FakeBookWebsocket, selecting, trade } from '../orderbook/book_testing';
import { PERPETUAL_TICK_MS, PerpetualBloc } from './perpetual_bloc';
import { ScreenOpened } from './perpetual_event';
import type { PerpetualState } from './perpetual_state';

async function opened(main = new FakeBookMain()) {
  const websocket = new FakeBookWebsocket();
  const bloc = new PerpetualBloc(main, websocket);
  const rec = recordStates<PerpetualState>(bloc);
  bloc.add(new ScreenOpened());
  await rec.settle();
  return { main, websocket, bloc, rec };
}

/**
 * Moving the clock fires the ticker; the events it adds are settled before the last state is read.
 */
async function tick(rec: { settle(): Promise<PerpetualState[]> }) {
  await vi.advanceTimersByTimeAsync(PERPETUAL_TICK_MS);
  return (await rec.settle()).at(-1)!;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PerpetualBloc', () => {
  it('builds the book best first, the depth series and the trades newest first, once per tick', async () => {
    const { websocket, rec } = await opened();
    // the build at opening has nothing yet
    expect(rec.states.map((s) => [s.asks, s.matches])).toEqual([[[], undefined]]);

    const frame = book(
      [
        [102, 5],
        [101, 3],
        [103, 2],
      ],
      [
        [99, 1],
        [100, 4],
      ],
    );
    // Copied before the push, so that the last check can show that sorting left the frame's own
    // array alone.
    const asksAsSent = [...frame.asks!];
    websocket.pushBook('BTCUSD', frame);
    const [t1, t2, t3] = [trade(1, 'long'), trade(2, 'short'), trade(3, 'long')];
    websocket.pushMatches('BTCUSD', [t1, t2, t3]);
    // The same three trades arrive twice, and the state must still hold three.
    websocket.pushMatches('BTCUSD', [t1, t2, t3]);
    const state = await tick(rec);
    // One state from opening and one from the tick, although three frames were pushed.
    expect(rec.states).toHaveLength(2);

    // The asks were sent as 102, 101, 103. Sorted upwards, their sums are 3, 3 + 5 = 8 and 8 + 2 =
    // 10.
    expect(state.asks?.map((r) => [r.price, r.cumulative, r.changed])).toEqual([
      [101, 3, false],
      [102, 8, false],
      [103, 10, false],
    ]);
    expect(state.bids?.map((r) => [r.price, r.cumulative])).toEqual([
      [100, 4],
      [99, 5],
    ]);
    // The order is reversed but the sum still starts at the lowest ask, so 103 carries the full
    // 10.
    expect(state.asksForChart).toEqual([
      [103, 10],
      [102, 8],
      [101, 3],
    ]);
    expect(state.bidsForChart).toEqual([
      [100, 4],
      [99, 5],
    ]);
    expect(state.matches).toEqual([t3, t2, t1]);
    expect(state.lastMatch).toBe(t3);
    expect(frame.asks).toEqual(asksAsSent);
  });

  it('renews both channels when the main controller selects another instrument', async () => {
    const { main, websocket, bloc, rec } = await opened();
    main.set(selecting('ETHUSD'));
    await rec.settle();
    expect(websocket.listened()).toEqual(['level2 ETHUSD', 'matches ETHUSD']);
    await bloc.close();
    expect(websocket.listened()).toEqual([]);
    // Closing must end the tick interval as well as the channels.
    expect(vi.getTimerCount()).toBe(0);
  });
});
