import { describe, expect, it } from 'vitest';
import { toConnectivityResult } from './connectivity.capacitor';
import { WebConnectivity } from './connectivity.web';

describe('toConnectivityResult', () => {
  // The connected flag is tested first, so a disconnected "wifi" gives "none"; a connected link of
  // type "none" gives "none" too.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'wifi'],
    [{ connected: false, connectionType: 'unknown' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: true, connectionType: 'none' }, 'none'],
  ] as const)('%o gives %s', (status, expected) => {
    expect(toConnectivityResult(status)).toBe(expected);
  });
});

describe('WebConnectivity', () => {
  it('is online as Wi-Fi, offline as none, and tells each change', async () => {
    // The service needs only events and navigator.onLine from its window, so an EventTarget with
    // that flag is enough.
    const page = Object.assign(new EventTarget(), { navigator: { onLine: true } });
    const connectivity = new WebConnectivity(page as unknown as Window);
    const seen: string[] = [];
    const subscription = connectivity.onConnectivityChanged.subscribe((r) => seen.push(r));
    expect(await connectivity.checkConnectivity()).toBe('wifi');
    // Changing the flag alters the polled answer but emits nothing; only the dispatched events
    // reach the list.
    page.navigator.onLine = false;
    expect(await connectivity.checkConnectivity()).toBe('none');
    page.dispatchEvent(new Event('offline'));
    page.dispatchEvent(new Event('online'));
    subscription.unsubscribe();
    page.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['none', 'wifi']);
  });
});
