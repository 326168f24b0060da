/*
 * Drives nextFrame with hand-drawn animation frames and fake timers, so that a frame or the
 * fallback comes only when a test asks for it. Microtasks still run by themselves, and the tests
 * await them. The module's in-frame flag outlives a call, so a test must let those microtasks run
 * before it can ask for a separate frame.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { FRAME_FALLBACK_MS, nextFrame } from './next_frame';

/** Frames that the test draws: `draw` runs the callbacks asked for so far. */
let draw: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  let waiting = new Map<number, () => void>();
  let id = 0;
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => (waiting.set(++id, callback), id));
  vi.stubGlobal('cancelAnimationFrame', (frame: number) => waiting.delete(frame));
  draw = () => {
    // The map is swapped before the callbacks run, so a frame requested by one of them waits for
    // the next draw.
    const now = waiting;
    waiting = new Map();
    for (const callback of now.values()) callback();
  };
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

it('runs the callback once: at the next frame, or after the fallback when no frame comes first', async () => {
  const atFrame = vi.fn();
  nextFrame(atFrame);
  draw();
  expect(atFrame).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(FRAME_FALLBACK_MS);
  expect(atFrame).toHaveBeenCalledTimes(1);
  // the frame's microtasks end it
  await Promise.resolve();

  const hidden = vi.fn();
  nextFrame(hidden);
  vi.advanceTimersByTime(FRAME_FALLBACK_MS - 1);
  expect(hidden).not.toHaveBeenCalled();
  // The fallback fires at exactly 100 ms and cancels the pending frame, so the draw that follows
  // finds nothing to run.
  vi.advanceTimersByTime(1);
  draw();
  expect(hidden).toHaveBeenCalledTimes(1);
});

it('joins a frame in progress: a call from its callbacks or their microtasks runs before it is drawn', async () => {
  const order: string[] = [];
  const handOn = () => {
    order.push('first');
    // handed on from a microtask of the frame, as a stream delivers
    queueMicrotask(() => nextFrame(() => order.push('joined')));
    // Cancelled at once, so its text must be missing from the order below.
    nextFrame(() => order.push('joined at once'))();
  };
  nextFrame(handOn);
  draw();
  await Promise.resolve();
  // The first turn runs the microtask that calls nextFrame, which queues the joined callback in
  // another microtask; that one needs this second turn.
  await Promise.resolve();
  expect(order).toEqual(['first', 'joined']);
  // once the frame's microtasks have run, a call waits for the next frame
  const later = vi.fn();
  nextFrame(later);
  await Promise.resolve();
  expect(later).not.toHaveBeenCalled();
  draw();
  expect(later).toHaveBeenCalledTimes(1);
});

it('runs nothing once cancelled, and runs after the task where nothing draws frames', () => {
  const cancelled = vi.fn();
  nextFrame(cancelled)();
  draw();
  vi.advanceTimersByTime(FRAME_FALLBACK_MS);
  expect(cancelled).not.toHaveBeenCalled();

  vi.unstubAllGlobals();
  const later = vi.fn();
  nextFrame(later);
  expect(later).not.toHaveBeenCalled();
  vi.advanceTimersByTime(0);
  expect(later).toHaveBeenCalledTimes(1);
});
