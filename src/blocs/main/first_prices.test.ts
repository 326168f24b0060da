/*
 * Runs `firstPricesShown` on fake timers against a main stream that holds its current state,
 * checking when the wait settles and that it lets go of the stream afterwards.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_PRICES_WAIT_MS, firstPricesShown, type FirstPricesSource } from './first_prices';

const ticker = new Map([['BTCUSD', {}]]);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Whether the wait has settled after `ms` more milliseconds. */
function watched(main: BehaviorSubject<FirstPricesSource>) {
  let settled = false;
  void firstPricesShown({ stream: main }).then(() => (settled = true));
  // Advancing asynchronously also runs pending promise callbacks, so `settled` is up to date when
  // it is read.
  return async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    return settled;
  };
}

describe('firstPricesShown', () => {
  it.each<[string, FirstPricesSource]>([
    ['tickers', { tickers: ticker }],
    ['a failed data start', { dataInitFailedByTimeout: true }],
  ])('settles after the frame that follows %s, held at once or arriving later', async (_, state) => {
    const held = watched(new BehaviorSubject(state));
    // Even a state held from the start does not settle at once: a frame and a zero-delay timer
    // still have to pass.
    expect(await held(0)).toBe(false);
    expect(await held(200)).toBe(true);

    // An empty map has size 0 and does not count as prices.
    const main = new BehaviorSubject<FirstPricesSource>({ tickers: new Map() });
    const later = watched(main);
    expect(await later(1000)).toBe(false);
    main.next(state);
    expect(await later(200)).toBe(true);
    expect(main.observed).toBe(false);
  });

  it('settles by itself when neither comes', async () => {
    const main = new BehaviorSubject<FirstPricesSource>({});
    const wait = watched(main);
    // At 2999 ms the limit has not fired; 200 ms more passes it and the frame after it.
    expect(await wait(FIRST_PRICES_WAIT_MS - 1)).toBe(false);
    expect(await wait(200)).toBe(true);
    expect(main.observed).toBe(false);
  });
});
