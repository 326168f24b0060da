/*
 * Drives ChartGestures without a browser: a fake scheduler holds the requested frames until a test
 * runs them at a chosen time, and a stub host records what the gestures report. Scrolling makes a
 * round trip, since a drag or fling step calls the controller's jumpTo and the listener added in
 * setup copies the controller's offset back into the gestures. Time exists only as the numbers
 * passed to run, so the first frame after a release sets the fling's start and later ones are
 * measured from it.
 */
import { describe, expect, it, vi } from 'vitest';
import { TallowickWidgetController } from '../tallowick_widget_controller';
import {
  ChartGestures,
  Fling,
  decelerate,
  maxScale,
  minScale,
  minScrollX,
  pinchScale,
  type FrameScheduler,
  type GestureHost,
} from './chart_gestures';

/** Frames run only when the test says so, at the time it gives. */
class FakeFrames implements FrameScheduler {
  private _next = 1;
  private readonly _pending = new Map<number, (t: number) => void>();

  request(callback: (t: number) => void): number {
    const id = this._next++;
    this._pending.set(id, callback);
    return id;
  }

  cancel(id: number): void {
    this._pending.delete(id);
  }

  get pending(): number {
    return this._pending.size;
  }

  /**
   * The pending map is copied and emptied before the callbacks run, because a fling step requests
   * its next frame from inside its callback. Clearing afterwards would drop that request and end
   * the fling after one step.
   */
  run(time: number): void {
    const callbacks = [...this._pending.values()];
    this._pending.clear();
    for (const cb of callbacks) cb(time);
  }
}

function setup(maxScrollX = 170.5) {
  const controller = new TallowickWidgetController();
  const frames = new FakeFrames();
  const host: GestureHost & { loadMore: boolean[] } = {
    controller,
    loadMore: [],
    maxScrollX: () => maxScrollX,
    // Relies on being called as a method of the host, since it pushes to this.loadMore.
    onLoadMore(newest) {
      this.loadMore.push(newest);
    },
    sceneChanged: vi.fn(),
    selectionChanged: vi.fn(),
    hideInfo: vi.fn(),
  };
  const gestures = new ChartGestures(host, frames);
  // dragUpdate only moves the controller, so without this listener scrollX would stay at 0 during
  // a drag.
  controller.addListener(() => gestures.controllerChanged());
  return { controller, frames, host, gestures };
}

describe('pinch and fling rules', () => {
  it.each([
    [2, 1.5, maxScale],
    [0.6, 0.5, minScale],
    [1, 1.5, 1.5],
    [1, 0, minScale],
  ])('scales from %d by %d to %d', (start, factor, scale) => {
    expect(pinchScale(start, factor)).toBe(scale);
  });

  // At 150 ms a quarter of the time has passed: 1 − 0.75² = 0.4375, so 43.75 units. Past 600 ms
  // the progress is held at 1.
  it.each([
    [0, 0],
    [150, 43.75],
    [300, 75],
    [450, 93.75],
    [600, 100],
    [900, 100],
  ])('moves a fling of 100 units after %i ms to %d by the decelerate curve', (ms, value) => {
    expect(new Fling(0, 100, 600, decelerate).valueAt(ms)).toBeCloseTo(value, 10);
  });
});

describe('ChartGestures', () => {
  it('drags through the controller, held at the limits without calling back', () => {
    const { controller, gestures, host } = setup();
    gestures.dragDown();
    gestures.dragUpdate(50);
    expect(controller.scrollX).toBe(50);
    gestures.scale = 2;
    // Finger travel is divided by the scale: 50 + 100 / 2 = 100.
    gestures.dragUpdate(100);
    expect(gestures.scrollX).toBe(100);
    gestures.dragUpdate(1000);
    expect(gestures.scrollX).toBe(170.5);
    gestures.dragUpdate(-5000);
    expect(gestures.scrollX).toBe(minScrollX);
    // Only fling steps report an end; a drag held at a limit stays silent.
    expect(host.loadMore).toEqual([]);
  });

  it('ignores drags during a pinch or long press, and pinches during a drag or long press', () => {
    const { gestures } = setup();
    gestures.pinchStart();
    gestures.dragUpdate(40);
    expect(gestures.scrollX).toBe(0);
    gestures.pinchEnd();

    gestures.longPressStart(20);
    gestures.dragUpdate(40);
    gestures.pinchUpdate(2);
    expect([gestures.scrollX, gestures.scale]).toEqual([0, 1]);
    gestures.longPressEnd();

    gestures.dragDown();
    gestures.pinchUpdate(2);
    expect(gestures.scale).toBe(1);
    gestures.dragCancel();
    gestures.pinchStart();
    gestures.pinchUpdate(2);
    gestures.pinchEnd();
    gestures.pinchStart();
    // pinchEnd stored 2 as the new base, so this pinch asks for 2 × 1.5 = 3 and is held at
    // maxScale.
    gestures.pinchUpdate(1.5);
    expect(gestures.scale).toBe(maxScale);
  });

  it('runs a fling over 600 ms, eased, and ends the drag when it completes', () => {
    // The far limit keeps both ends out of reach, so the fling ends by time alone.
    const { frames, gestures, host } = setup(10_000);
    gestures.dragDown();
    gestures.dragEnd(400); // 400 units/s × 0.5 = 200 units
    frames.run(1000);
    expect(gestures.scrollX).toBe(0);
    frames.run(1300);
    expect(gestures.scrollX).toBeCloseTo(150, 10);
    // The flag stays set while the fling runs, which is what keeps pinches ignored until it ends.
    expect(gestures.dragging).toBe(true);
    frames.run(1600);
    expect(gestures.scrollX).toBe(200);
    expect(gestures.dragging).toBe(false);
    expect(frames.pending).toBe(0);
    expect(host.loadMore).toEqual([]);
  });

  // The targets are 100 ± 2500, so the frame at 16 ms already passes a limit. The remaining runs
  // find nothing pending, hence a single report.
  it.each([
    [5000, false, 170.5],
    [-5000, true, minScrollX],
  ])('stops a fling of speed %i at the end it reaches and reports it once', (speed, newest, end) => {
    const { frames, gestures, host } = setup();
    gestures.dragDown();
    gestures.dragUpdate(100);
    gestures.dragEnd(speed);
    for (let t = 0; t <= 600; t += 16) frames.run(t);
    expect(host.loadMore).toEqual([newest]);
    expect(gestures.scrollX).toBe(end);
    expect(gestures.dragging).toBe(false);
  });

  it('reports the oldest end at the first step of a fling released there without speed', () => {
    const { frames, gestures, host } = setup();
    gestures.dragDown();
    gestures.dragUpdate(10_000);
    // Even at speed 0 a fling starts, from 170.5 to 170.5, and its first step finds the offset at
    // the limit.
    gestures.dragEnd(0);
    frames.run(0);
    expect(host.loadMore).toEqual([false]);
    expect(frames.pending).toBe(0);
  });

  it('stops a running fling when a finger goes down', () => {
    const { frames, gestures } = setup(10_000);
    gestures.dragDown();
    gestures.dragEnd(1000);
    frames.run(0);
    frames.run(100);
    const at = gestures.scrollX;
    gestures.dragDown();
    expect(gestures.flingRunning).toBe(false);
    frames.run(200);
    expect(gestures.scrollX).toBe(at);
    // Stopping the fling clears the flag, so dragDown has to set it after the stop.
    expect(gestures.dragging).toBe(true);
  });

  it('keeps the selection when the host jumps to the newest bars during a long press', () => {
    const { controller, gestures, host } = setup();
    controller.jumpTo(80);
    gestures.longPressStart(120);
    gestures.longPressMove(140);
    // A controller move updates scrollX only and leaves the selection and the long press alone.
    controller.jumpTo(0);
    expect([gestures.scrollX, gestures.selectedX, gestures.longPressing]).toEqual([0, 140, true]);
    gestures.longPressEnd();
    expect(host.hideInfo).toHaveBeenCalledOnce();
    expect(gestures.longPressing).toBe(false);
  });
});
