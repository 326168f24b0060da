import { describe, expect, it } from 'vitest';
import type { AppNavigator } from './app_navigator';
import { BrowserBackGuard } from './browser_back_guard';

/** A window's history as browsers keep it: a back lands later, on the entry below the one current at the call. */
class FakeWindow extends EventTarget {
  index = 0;
  private readonly _targets: number[] = [];
  readonly history = {
    pushState: () => void this.index++,
    back: () => void this._targets.push(this.index - 1),
  };
  deliverBacks(): void {
    for (const target of this._targets.splice(0)) {
      this.index = target;
      this.dispatchEvent(new Event('popstate'));
    }
  }
}

class FakeNavigator {
  canPop = false;
  private readonly _listeners = new Set<() => void>();
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  set(canPop: boolean): void {
    this.canPop = canPop;
    for (const l of [...this._listeners]) l();
  }
}

describe('BrowserBackGuard', () => {
  it('keeps one entry of its own when a route is pushed while its back for the last pop is under way', () => {
    const win = new FakeWindow();
    const navigator = new FakeNavigator();
    let backs = 0;
    new BrowserBackGuard(navigator as unknown as AppNavigator, win as unknown as Window, () => backs++);
    navigator.set(true); // a dialog
    navigator.set(false); // it closes
    navigator.set(true); // a screen opened from its result
    win.deliverBacks();
    expect(win.index).toBe(1);
    expect(backs).toBe(0);
    navigator.set(false);
    win.deliverBacks();
    expect(win.index).toBe(0);
  });
});
