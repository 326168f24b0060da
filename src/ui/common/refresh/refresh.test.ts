/*
 * Checks the two pieces of refresh code that depend on time: the wait before a refresh callback,
 * and the value read from a keyframe list at a given moment. The wait runs on fake timers, which
 * are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runRefresh } from './refresh';
import { valueAt } from './vector_animation';

afterEach(() => vi.useRealTimers());

describe('runRefresh', () => {
  it('calls the callback only after 2 s of the running header', async () => {
    vi.useFakeTimers();
    const onRefresh = vi.fn();
    const done = runRefresh(onRefresh);
    await vi.advanceTimersByTimeAsync(1999);
    expect(onRefresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

// Times outside the keys expect the nearest end's value: 0 gives 2 and 1 gives 8.
describe('valueAt', () => {
  it.each([
    { t: 0, v: 2 },
    { t: 0.25, v: 2 },
    { t: 0.5, v: 6 },
    { t: 0.625, v: 8 },
    { t: 1, v: 8 },
  ])('interpolates the keyframes at $t', ({ t, v }) => {
    expect(
      valueAt(
        [
          [0.25, 2],
          [0.5, 6],
          [0.625, 8],
        ],
        t,
      ),
    ).toBeCloseTo(v);
  });
});
