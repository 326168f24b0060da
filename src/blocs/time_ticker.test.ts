/*
 * Runs both streams on fake timers, so a minute of ticks passes at once and the limits are checked
 * to the millisecond. The clock is faked before subscribing, because `interval` sets its timer
 * then.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeTicker } from './time_ticker';

afterEach(() => {
  vi.useRealTimers();
});

describe('TimeTicker', () => {
  it('counts 59 down to 0, one a second, then ends', () => {
    vi.useFakeTimers();
    const got: number[] = [];
    let ended = false;
    new TimeTicker().tickDown(60).subscribe({ next: (v) => got.push(v), complete: () => (ended = true) });
    vi.advanceTimersByTime(999);
    expect(got).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(got).toEqual([59]);
    vi.advanceTimersByTime(59_000);
    expect(got).toHaveLength(60);
    expect(got.at(-1)).toBe(0);
    expect(ended).toBe(true);
  });

  it.each([
    [0.25, 250],
    [0.8, 800],
  ])('tick(%s) fires every %s ms until cancelled', (seconds, period) => {
    vi.useFakeTimers();
    let fired = 0;
    const sub = new TimeTicker().tick(seconds).subscribe(() => fired++);
    vi.advanceTimersByTime(period - 1);
    expect(fired).toBe(0);
    // The 1 ms completes the first period and three more follow: for 0.25 that is 249 + 1 + 750 =
    // 1000 ms, four ticks.
    vi.advanceTimersByTime(1 + period * 3);
    expect(fired).toBe(4);
    sub.unsubscribe();
    vi.advanceTimersByTime(period * 10);
    expect(fired).toBe(4);
  });
});
