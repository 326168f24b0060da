import { describe, expect, it } from 'vitest';
import { appLifecycleOf, type AppLifecycleState, type AppStateEvents } from './app_lifecycle_state';

/** The app plug-in as a test plays it: fires its events by name. */
class FakeApp {
  readonly listeners = new Map<string, Set<(payload?: unknown) => void>>();
  addListener(eventName: string, listener: (payload?: unknown) => void) {
    const set = this.listeners.get(eventName) ?? new Set();
    set.add(listener);
    this.listeners.set(eventName, set);
    return Promise.resolve({ remove: async () => void set.delete(listener) });
  }
  fire(eventName: string, payload?: unknown): void {
    for (const listener of this.listeners.get(eventName) ?? []) listener(payload);
  }
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the app state from the platform', () => {
  it.each([
    // iOS: resigning active (an alert, the control centre) is only inactive; the background pauses
    ['iOS', true, ['inactive', 'paused', 'resumed']],
    // Android stops and a browser hides the page only on the way to the background
    ['Android and the browser', false, ['paused', 'resumed']],
  ] as const)('%s', async (_name, ios, expected) => {
    const app = new FakeApp();
    const seen: AppLifecycleState[] = [];
    const sub = appLifecycleOf(app as unknown as AppStateEvents, () => ios).changes.subscribe((s) => seen.push(s));
    await flush();
    app.fire('appStateChange', { isActive: false });
    app.fire('pause');
    app.fire('appStateChange', { isActive: true });
    expect(seen).toEqual(expected);

    sub.unsubscribe();
    await flush();
    expect([...app.listeners.values()].every((set) => set.size === 0)).toBe(true);
  });
});
