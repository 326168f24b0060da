// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { PointerGestureRecognizer, type PointerGestureHandlers } from './pointer_gestures';

function pointer(type: string, x: number, y: number): Event {
  const e = new MouseEvent(type, { clientX: x, clientY: y, button: 0, bubbles: true });
  Object.defineProperties(e, { pointerId: { value: 1 }, pointerType: { value: 'mouse' } });
  return e;
}

/** A drag from (x0, y0) to (x1, y1) in page coordinates; answers what the handlers saw. */
function drag(turned: boolean, from: [number, number], to: [number, number]) {
  const el = document.createElement('div');
  // the turned element's box on the page: its own left edge is the box's top
  el.getBoundingClientRect = () => ({ left: 100, top: 40, right: 400, bottom: 700 }) as DOMRect;
  const seen: { updates: number[]; cancelled: boolean } = { updates: [], cancelled: false };
  const handlers = {
    dragDown: () => undefined,
    dragUpdate: (dx: number) => seen.updates.push(dx),
    dragEnd: () => undefined,
    dragCancel: () => (seen.cancelled = true),
  } as Partial<PointerGestureHandlers> as PointerGestureHandlers;
  const recognizer = new PointerGestureRecognizer(el, handlers, () => turned);
  el.dispatchEvent(pointer('pointerdown', ...from));
  el.dispatchEvent(pointer('pointermove', (from[0] + to[0]) / 2, (from[1] + to[1]) / 2));
  el.dispatchEvent(pointer('pointermove', ...to));
  recognizer.dispose();
  return seen;
}

describe('PointerGestureRecognizer, turned a quarter turn', () => {
  it.each([
    // upright, a move along the page's x axis drags; turned, one along its y axis (the chart's own x)
    ['upright, along x', false, [200, 300], [240, 300], [20]],
    ['upright, along y', false, [200, 300], [200, 340], []],
    ['turned, along y', true, [200, 300], [200, 340], [20]],
    ['turned, along x', true, [200, 300], [240, 300], []],
  ] as const)('%s', (_name, turned, from, to, updates) => {
    expect(drag(turned, [...from], [...to]).updates).toEqual(updates);
  });
});
