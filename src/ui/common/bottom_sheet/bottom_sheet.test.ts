/*
 * Checks the motion of a bottom sheet without rendering one: the animated value between 0 and 1,
 * the arithmetic of a drag and its release, and the pointer speed. No real clock is involved. The
 * controller runs on frames that the test moves by hand, and the tracker is given its times in
 * milliseconds, so each expected number can be worked out on paper.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController, type FrameScheduler } from './animation_controller';
import { SheetDrag } from './sheet_drag';
import { VelocityTracker } from './velocity_tracker';

/** A clock the test moves by hand; `frame` runs the pending frame callbacks at the new time. */
function manualFrames() {
  let now = 0;
  let next = 1;
  const pending = new Map<number, () => void>();
  const frames: FrameScheduler = {
    now: () => now,
    request: (callback) => {
      pending.set(next, callback);
      return next++;
    },
    cancel: (handle) => pending.delete(handle),
  };
  const frame = (ms: number) => {
    now += ms;
    // Copied and cleared before running, because a tick requests the next frame from inside its
    // callback. That request must wait for the next `frame` call; clearing afterwards would lose
    // it.
    const callbacks = [...pending.values()];
    pending.clear();
    for (const callback of callbacks) callback();
  };
  return { frames, frame };
}

describe('AnimationController', () => {
  it('runs linearly, a whole run in its duration and part of the way in that part of the time', () => {
    const { frames, frame } = manualFrames();
    const controller = new AnimationController(200, 'BottomSheet', frames);
    controller.forward();
    // 50 of 200 ms gives 0.25.
    frame(50);
    expect(controller.value).toBeCloseTo(0.25);
    frame(150);
    expect(controller.value).toBe(1);
    expect(controller.status).toBe('completed');

    controller.value = 0.4;
    controller.reverse();
    expect(controller.status).toBe('reverse');
    // From 0.4 the way back takes 0.4 × 200 = 80 ms, so 40 ms is half of it and leaves 0.2.
    frame(40);
    expect(controller.value).toBeCloseTo(0.2);
    frame(40);
    expect(controller.value).toBe(0);
    expect(controller.status).toBe('dismissed');
  });

  it('stops a run when the value is set, as a drag does', () => {
    const { frames, frame } = manualFrames();
    const controller = new AnimationController(200, '', frames);
    controller.forward();
    frame(100);
    // Setting the value cancels the requested frame, so the next `frame` call finds nothing to
    // run.
    controller.value = 0.7;
    frame(100);
    expect(controller.value).toBe(0.7);
    expect(controller.isAnimating).toBe(false);
  });
});

describe('SheetDrag', () => {
  it.each([
    { value: 1, delta: 100, height: 400, after: 0.75 },
    { value: 0.5, delta: -400, height: 400, after: 1 },
    { value: 0.1, delta: 100, height: 400, after: 0 },
    // an unmeasured sheet divides by the delta itself
    { value: 1, delta: 30, height: 0, after: 0 },
    { value: 0.6, delta: 0, height: 0, after: 0.6 },
  ])('a drag of $delta on a sheet $height high moves $value to $after', ({ value, delta, height, after }) => {
    // Dragging down lowers the value by delta / height: 1 − 100/400 = 0.75. Results stay within 0
    // and 1, so 0.5 + 1 ends at 1.
    expect(SheetDrag.update(value, delta, height)).toBeCloseTo(after);
  });

  it.each([
    { value: 0.95, velocity: 701, action: 'close' },
    { value: 0.95, velocity: 700, action: 'open' },
    { value: 0.49, velocity: 0, action: 'close' },
    { value: 0.5, velocity: 0, action: 'open' },
    { value: 0.3, velocity: -2000, action: 'close' },
  ] as const)('a release at $value with $velocity px/s does $action', ({ value, velocity, action }) => {
    // The speed limit is exclusive: 701 closes, 700 does not. Otherwise the position decides, with
    // 0.5 still open; a fast upward release at 0.3 closes all the same.
    expect(SheetDrag.end(value, velocity)).toBe(action);
  });
});

describe('VelocityTracker', () => {
  it('measures the recent moves, and none after the pointer rested', () => {
    const tracker = new VelocityTracker();
    // Two pixels per millisecond, which is 2000 px/s.
    for (let t = 0; t <= 50; t += 10) tracker.add(t, t * 2);
    expect(tracker.velocity(52)).toBeCloseTo(2000);
    // resting 60 ms before the release
    expect(tracker.velocity(110)).toBe(0);
  });

  it('forgets moves older than the last 100 ms', () => {
    const tracker = new VelocityTracker();
    tracker.add(0, 0);
    // This jump of 500 must drop out by 200 ms. The later moves run at 1 px/ms, hence 1000; the
    // whole history would average 680 px over 200 ms, or 3400.
    tracker.add(20, 500);
    for (let t = 40; t <= 200; t += 20) tracker.add(t, 500 + (t - 20));
    expect(tracker.velocity(200)).toBeCloseTo(1000);
  });
});
