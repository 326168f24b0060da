/*
 * Drives the browser's keyboard detection with a fake window, whose viewport height stands in for
 * a keyboard rising and falling.
 */
import { describe, expect, it } from 'vitest';
import { WebKeyboardVisibility } from './keyboard.web';

/** A window whose visual viewport a test resizes, as an on-screen keyboard does. */
function fakeWindow() {
  const listeners = new Set<() => void>();
  const viewport = {
    height: 800,
    offsetTop: 0,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  const resize = (height: number) => {
    viewport.height = height;
    for (const listener of listeners) listener();
  };
  // `innerHeight` stays at 800 while the viewport shrinks, so the difference is the covered part.
  return { window: { innerHeight: 800, visualViewport: viewport } as unknown as Window, resize, listeners };
}

describe('the keyboard in a browser', () => {
  it('tells each change of whether the viewport is covered from below, once, and stops when left', () => {
    const { window, resize, listeners } = fakeWindow();
    const seen: boolean[] = [];
    const sub = new WebKeyboardVisibility(window).changes.subscribe((v) => seen.push(v));
    // The covered heights are 0, 300, 320, 0 and 0: only the step to 300 and the return to 0
    // change the answer, so two values come out.
    for (const height of [800, 500, 480, 800, 800]) resize(height);
    expect(seen).toEqual([true, false]);
    sub.unsubscribe();
    expect(listeners.size).toBe(0);
  });
});
