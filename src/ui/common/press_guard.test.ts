/*
 * Checks on a fake clock when `PressGuard` lets a second press through, and that a throwing action
 * does not hold it for good.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PressGuard } from './press_guard';

describe('PressGuard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The hold ends exactly at 1000 ms: a press at 999 is dropped, one at 1000 runs.
  it.each([
    [500, 1],
    [999, 1],
    [1000, 2],
    [1500, 2],
  ])('runs the action for two presses %i ms apart %i time(s)', (gapMs, runs) => {
    const guard = new PressGuard();
    const action = vi.fn();
    guard.press(action);
    vi.advanceTimersByTime(gapMs);
    guard.press(action);
    expect(action).toHaveBeenCalledTimes(runs);
  });

  it('is released after an action that throws', () => {
    const guard = new PressGuard();
    expect(() =>
      guard.press(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    vi.advanceTimersByTime(PressGuard.holdMs);
    const action = vi.fn();
    guard.press(action);
    expect(action).toHaveBeenCalledOnce();
  });
});
