import { describe, expect, it } from 'vitest';
import type { AppNavigator } from './app_navigator';
import { BrowserBackGuard } from './browser_back_guard';

/**
 * A session history whose backs arrive later, each to the entry before the one current when it was
 * asked, as Chromium's do; an index below 0 has left the page.
 */
class FakeWindow {
  entries = ['page'];
  index = 0;
  private readonly _pending: number[] = [];
  private _listener: (() => void) | undefined;
  readonly history = {
    pushState: () => {
      this.entries = [...this.entries.slice(0, this.index + 1), 'guard'];
      this.index++;
    },
    back: () => void this._pending.push(this.index - 1),
  };
  addEventListener(_type: string, listener: () => void) {
    this._listener = listener;
  }
  removeEventListener() {}
  /** Delivers the queued backs, each with its popstate. */
  arrive() {
    while (this._pending.length > 0) {
      this.index = this._pending.shift()!;
      this._listener?.();
    }
  }
}

function navigatorOf() {
  const listeners = new Set<() => void>();
  const nav = {
    depth: 1,
    get canPop() {
      return nav.depth > 1;
    },
    subscribe: (l: () => void) => (listeners.add(l), () => listeners.delete(l)),
    set(depth: number) {
      nav.depth = depth;
      for (const l of listeners) l();
    },
  };
  return nav;
}

describe('BrowserBackGuard', () => {
  it('keeps the page when a route is pushed in the same turn as the last one pops', () => {
    const win = new FakeWindow();
    const nav = navigatorOf();
    let backs = 0;
    new BrowserBackGuard(nav as unknown as AppNavigator, win as unknown as Window, () => backs++);
    nav.set(2); // a sheet
    nav.set(1); // it closes
    nav.set(2); // a dialog opens at once
    win.arrive();
    expect([win.index, win.entries[win.index]]).toEqual([1, 'guard']);
    nav.set(1); // the dialog closes
    win.arrive();
    expect(win.index).toBe(0);
    expect(backs).toBe(0);
  });

  it('pops the top route on the browser back, and arms again while one is left', () => {
    const win = new FakeWindow();
    const nav = navigatorOf();
    new BrowserBackGuard(nav as unknown as AppNavigator, win as unknown as Window, () => nav.set(2));
    nav.set(3);
    expect(win.index).toBe(1);
    win.history.back(); // the user's
    win.arrive();
    expect([nav.depth, win.index]).toEqual([2, 1]);
  });
});
