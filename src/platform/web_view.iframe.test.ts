// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebViewListener } from './web_view';
import { IframeWebView, LOAD_TIMEOUT_MS, STARTED_PERCENT } from './web_view.iframe';
import { BRIDGE_CHANNEL } from './web_view_protocol';

const WEB = 'https://www.velkor.localhost:8443';

/**
 * Builds a view over a frame whose window is a plain object, and logs the listener's calls as
 * strings so that tests can compare their order. The default probe succeeds, so a load fails only
 * through its address or the time-out unless a test passes another probe.
 */
function setUp(probe: (url: string) => Promise<void> = () => Promise.resolve()) {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  // the frame's window as the view uses it: messages out, and navigation in place
  const replaced: string[] = [];
  const posted = vi.fn();
  const page = { postMessage: posted, location: { replace: (url: string) => replaced.push(url) } };
  // An own property hides the frame's built-in `contentWindow`, so the view compares message
  // sources with this same `page` object.
  Object.defineProperty(frame, 'contentWindow', { value: page });
  const events: string[] = [];
  const listener: WebViewListener = {
    onLoadStart: (url) => events.push(`start ${url}`),
    onLoadStop: (url) => events.push(`stop ${url}`),
    onLoadError: (url) => events.push(`error ${url}`),
    onProgress: (p) => events.push(`progress ${p}`),
    onCreateWindow: (url) => events.push(`window ${url}`),
  };
  const view = new IframeWebView(frame, listener, { probe });
  const send = (data: unknown, options: { origin?: string; source?: object } = {}) => {
    // A bare event with defined properties lets a test choose any source and origin, including a
    // `source` that is no real window. It is dispatched on the window where the view listens.
    const event = new Event('message');
    Object.defineProperties(event, {
      data: { value: data },
      origin: { value: options.origin ?? WEB },
      source: { value: options.source ?? page },
    });
    window.dispatchEvent(event);
  };
  return { frame, posted, replaced, events, view, send };
}

const call = (id: number, handler: string, args: unknown[] = []) => ({
  channel: BRIDGE_CHANNEL,
  kind: 'call',
  id,
  handler,
  args,
});

// the answers travel through promise turns
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.body.innerHTML = '';
  // A fake clock left running would keep `settle` from ever resolving.
  vi.useRealTimers();
});

describe('IframeWebView messages', () => {
  it("answers the frame's calls to the calling page's origin, and nothing else", async () => {
    const { posted, view, send } = setUp();
    const seen: unknown[] = [];
    view.addScriptHandler('getToken', (c) => {
      seen.push(c);
      return 'answer';
    });
    view.addScriptHandler('broken', () => {
      throw new Error('no');
    });

    // Six calls give two handler runs and three answers. Call 1 is answered; 2 has no handler and
    // 3 throws, so both get null; 4 comes from another window and 5 from another channel, so both
    // are dropped; 6 reaches its handler, but the origin "null" gives no address to answer to.
    send(call(1, 'getToken', ['x']), { origin: 'https://other.example' });
    send(call(2, 'unknown'));
    send(call(3, 'broken'));
    send(call(4, 'getToken'), { source: window });
    send({ ...call(5, 'getToken'), channel: 'elsewhere' });
    send(call(6, 'getToken'), { origin: 'null' });
    await settle();

    expect(seen).toEqual([
      { handler: 'getToken', args: ['x'], origin: 'https://other.example' },
      { handler: 'getToken', args: [], origin: 'null' },
    ]);
    expect(posted.mock.calls).toEqual([
      [{ channel: BRIDGE_CHANNEL, kind: 'result', id: 1, result: 'answer' }, 'https://other.example'],
      [{ channel: BRIDGE_CHANNEL, kind: 'result', id: 2, result: null }, WEB],
      [{ channel: BRIDGE_CHANNEL, kind: 'result', id: 3, result: null }, WEB],
    ]);

    view.dispose();
    // Disposing removes the message listener, so the count of answers stays at three.
    send(call(7, 'getToken'));
    await settle();
    expect(posted).toHaveBeenCalledTimes(3);
  });

  it('hands a new-window request to the listener as an absolute address', () => {
    const { events, send } = setUp();
    send({ channel: BRIDGE_CHANNEL, kind: 'open', url: 'https://banner.example/promo' });
    // A relative address is resolved against the origin of the message, not the address last
    // loaded.
    send({ channel: BRIDGE_CHANNEL, kind: 'open', url: '/help' });
    expect(events).toEqual(['window https://banner.example/promo', `window ${WEB}/help`]);
  });

  it("calls a page function only through the frame's window, addressed to the given origin", () => {
    const { posted, view } = setUp();
    view.callPageFunction('setToken', { token: 't' }, WEB);
    expect(posted).toHaveBeenCalledWith(
      { channel: BRIDGE_CHANNEL, kind: 'invoke', fn: 'setToken', args: [{ token: 't' }] },
      WEB,
    );
  });
});

describe('IframeWebView loads', () => {
  // The time-out is 30 seconds; a fake clock lets the tests cross it at once.
  beforeEach(() => vi.useFakeTimers());

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'intent://scan', 'not an address'])(
    'refuses %s without touching the frame',
    (url) => {
      const { frame, view, events } = setUp();
      view.loadUrl(url);
      expect(frame.getAttribute('src')).toBeNull();
      // The address is checked before the starting percentage is reported, so a refused load goes
      // from its start straight to the error.
      expect(events).toEqual([`start ${url}`, `error ${url}`, 'progress 100']);
    },
  );

  it("ends a load at the frame's load event, and then no time-out fails it", async () => {
    const { frame, view, events } = setUp();
    view.loadUrl(`${WEB}/a`);
    expect(frame.getAttribute('src')).toBe(`${WEB}/a`);
    frame.dispatchEvent(new Event('load'));
    // Going to twice the time-out shows that the load event cleared the timer; a timer still
    // running would have added an error here.
    await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS * 2);
    expect(events).toEqual([`start ${WEB}/a`, `progress ${STARTED_PERCENT}`, 'progress 100', `stop ${WEB}/a`]);
  });

  it('fails a load whose address cannot be reached, even after the frame shows its error page', async () => {
    const { frame, view, events } = setUp(() => Promise.reject(new TypeError('Failed to fetch')));
    view.loadUrl(`${WEB}/a`);
    // Advancing by zero lets the rejected probe reach the view before the load event. That event
    // then finds the current load already marked as failed, so no stop is reported.
    await vi.advanceTimersByTimeAsync(0);
    frame.dispatchEvent(new Event('load'));
    expect(events).toEqual([`start ${WEB}/a`, `progress ${STARTED_PERCENT}`, `error ${WEB}/a`, 'progress 100']);
  });

  it('fails a load that has not ended in time', async () => {
    // This probe never settles, which leaves the timer as the only way for the load to end.
    const { view, events } = setUp(() => new Promise(() => {}));
    view.loadUrl(`${WEB}/a`);
    // The two steps pin the limit: nothing has failed at 29,999 ms, and the error comes at 30,000.
    await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS - 1);
    expect(events).not.toContain(`error ${WEB}/a`);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toContain(`error ${WEB}/a`);
  });

  it('ignores the failure of a load that a newer one replaced, and reloads the last address', async () => {
    let failFirst: (e: Error) => void = () => {};
    // One probe for each load in order: "a", "b" and the reload. The first stays open until
    // `failFirst` rejects it.
    const probes = [new Promise<void>((_, reject) => (failFirst = reject)), Promise.resolve(), Promise.resolve()];
    const { frame, view, events, replaced } = setUp(() => probes.shift()!);
    view.loadUrl(`${WEB}/a`);
    view.loadUrl(`${WEB}/b`);
    // The first load's number is 1 and the current one is 2, so the late failure is discarded and
    // "b" goes on undisturbed.
    failFirst(new Error('refused'));
    await vi.advanceTimersByTimeAsync(0);
    frame.dispatchEvent(new Event('load'));
    expect(events.filter((e) => e.startsWith('error'))).toEqual([]);
    view.reload();
    // A reload reports its start and then the starting percentage, so the start is the last event
    // but one.
    expect(events.at(-2)).toBe(`start ${WEB}/b`);
    expect(view.currentUrl()).toBe(`${WEB}/b`);
    // the first load sets the frame's address; later ones replace the page, adding no history entries
    expect(frame.getAttribute('src')).toBe(`${WEB}/a`);
    expect(replaced).toEqual([`${WEB}/b`, `${WEB}/b`]);
  });
});
