/*
 * Drives the snack bar queue with fake timers, checking the change of phases at their exact
 * millisecond and that disposal leaves nothing running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarController } from './snack_bar_controller';

describe('SnackBarController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a snack bar for two seconds, then the next one queued behind it', () => {
    const bars = new SnackBarController();
    bars.show('first', false, 0xff0ebd81);
    // The first bar is still showing, so this one only joins the queue; its null text must come
    // out as an empty string.
    bars.show(null, true, 0xff007aff);
    expect(bars.current).toMatchObject({ data: { text: 'first', error: false }, phase: 'shown' });
    vi.advanceTimersByTime(SnackBarController.displayMs - 1);
    expect(bars.current?.phase).toBe('shown');
    vi.advanceTimersByTime(1);
    expect(bars.current?.phase).toBe('hiding');
    vi.advanceTimersByTime(SnackBarController.exitMs);
    expect(bars.current).toMatchObject({ data: { text: '', error: true }, phase: 'shown' });
    vi.advanceTimersByTime(SnackBarController.displayMs + SnackBarController.exitMs);
    expect(bars.current).toBeNull();
  });

  it('shows nothing more once its page has gone', () => {
    const bars = new SnackBarController();
    bars.show('a', false, 0);
    bars.dispose();
    bars.show('b', false, 0);
    expect(bars.current).toBeNull();
    // `dispose` has to clear the display timer that the first `show` started, and the later `show`
    // must not start another.
    expect(vi.getTimerCount()).toBe(0);
  });
});
