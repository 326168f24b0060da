/*
 * Exercises the bridge between a page and the session without a real web view or sign-in screen.
 * `bridgeWith` builds a bridge over a host whose answers all succeed, and each test overrides just
 * the answer it wants to fail. `fakeView` stands in for the web view and records registered
 * handlers and calls into the page. The tests check what leaves the bridge: the text answered to
 * `getToken`, and the object, function name and origin used after a sign-in.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseJson } from '../../../models/json/json_value';
import { SessionToken } from '../../../models/session_token';
import type { ScriptHandler, WebViewController } from '../../../platform/web_view';
import { NEED_LOGIN, URLLoaderBridge, type URLLoaderBridgeHost } from './url_loader_bridge';

const WEB = 'https://www.velkor.localhost:8443';
const TOKEN_JSON =
  '{"id":7,"userId":9007199254740991,"level":"loggedIn","expiration":"2027-01-01T00:00:00Z","token":"t.1","refreshToken":"r.1"}';
/**
 * The user id in this text is 2^53 − 1, the largest integer a number holds safely, so `pageValue`
 * still hands it over as a plain number.
 */
const token = SessionToken.fromJson(parseJson(TOKEN_JSON));

/** A web view that keeps its handlers and records page function calls. */
function fakeView() {
  // A Map keeps insertion order, which lets the registration test read the order from its keys.
  const handlers = new Map<string, ScriptHandler>();
  const pageCalls: Array<[string, unknown, string]> = [];
  const view: WebViewController = {
    loadUrl: () => {},
    reload: () => {},
    currentUrl: () => null,
    addScriptHandler: (name, handler) => void handlers.set(name, handler),
    callPageFunction: (name, arg, origin) => void pageCalls.push([name, arg, origin]),
    dispose: () => {},
  };
  return { view, handlers, pageCalls };
}

/**
 * The overrides are spread last, so they win over the succeeding defaults.
 */
function bridgeWith(overrides: Partial<URLLoaderBridgeHost> = {}) {
  const host: URLLoaderBridgeHost = {
    readSessionToken: () => Promise.resolve(token),
    webHost: () => WEB,
    openLogin: () => Promise.resolve(true),
    openShareReferral: vi.fn(),
    ...overrides,
  };
  return { bridge: new URLLoaderBridge(host), host };
}

/**
 * `getToken` looks at nothing but the call's origin, so the other fields are fixed.
 */
const callFrom = (origin: string) => ({ handler: 'getToken', args: [], origin });

describe('URLLoaderBridge', () => {
  it('registers getToken, getShareReferral and getLogin, in that order', () => {
    const { view, handlers } = fakeView();
    bridgeWith().bridge.register(view);
    expect([...handlers.keys()]).toEqual(['getToken', 'getShareReferral', 'getLogin']);
  });

  it('answers the session as its JSON text, keys in order, to a page of the web host', async () => {
    const answer = await bridgeWith().bridge.getToken(callFrom(WEB));
    expect(answer).toBe(TOKEN_JSON);
  });

  // Each row breaks one condition. The first four keep a stored session and change the caller's
  // scheme, host, port or whole origin; the last two call from the right origin but yield no
  // readable session.
  it.each([
    ['another host', 'https://banner.velkor.localhost:8443', () => Promise.resolve(token)],
    ['another port of the web host', 'https://www.velkor.localhost:9000', () => Promise.resolve(token)],
    ['another scheme of the web host', 'http://www.velkor.localhost:8443', () => Promise.resolve(token)],
    ['a page without an origin', 'null', () => Promise.resolve(token)],
    ['no stored session', WEB, () => Promise.resolve(null)],
    ['an unreadable stored session', WEB, () => Promise.reject(new SyntaxError('Unexpected token'))],
  ])('answers "needLogin" for %s', async (_, origin, readSessionToken) => {
    const answer = await bridgeWith({ readSessionToken }).bridge.getToken(callFrom(origin));
    expect(answer).toBe(NEED_LOGIN);
  });

  // `webHostOrigin` turns the throw into null, which no origin string equals, so a stored session
  // is still withheld.
  it('answers "needLogin" while the web host cannot be told', async () => {
    const webHost = () => {
      throw new Error('Settings.create() has not completed');
    };
    expect(await bridgeWith({ webHost }).bridge.getToken(callFrom(WEB))).toBe(NEED_LOGIN);
  });

  it("hands the session after a sign-in to the page's setToken as an object, for the web host's origin", async () => {
    const { view, pageCalls } = fakeView();
    await expect(bridgeWith().bridge.getLogin(view)).resolves.toBeUndefined();
    expect(pageCalls).toEqual([
      [
        'setToken',
        {
          id: 7,
          userId: 9007199254740991,
          level: 'loggedIn',
          expiration: '2027-01-01T00:00:00Z',
          token: 't.1',
          refreshToken: 'r.1',
        },
        WEB,
      ],
    ]);
  });

  // 9007199254740993 is 2^53 + 1, which a number would round to 9007199254740992. The JSON answer
  // must keep its digits, and the object must carry a bigint.
  it('keeps ids beyond 2^53 exact, in the answer and in the object handed to setToken', async () => {
    const big = SessionToken.fromJson(
      parseJson(TOKEN_JSON.replace('"id":7', '"id":18446744073709551').replace('9007199254740991', '9007199254740993')),
    );
    const { bridge } = bridgeWith({ readSessionToken: () => Promise.resolve(big) });
    expect(await bridge.getToken(callFrom(WEB))).toContain('"id":18446744073709551,"userId":9007199254740993,');
    const { view, pageCalls } = fakeView();
    await bridge.getLogin(view);
    const handed = pageCalls[0][1] as Record<string, unknown>;
    expect([handed.id, handed.userId]).toEqual([18446744073709551n, 9007199254740993n]);
    expect(Object.keys(handed)).toEqual(['id', 'userId', 'level', 'expiration', 'token', 'refreshToken']);
  });

  // The first two rows stop at the check for exactly `true`, so the text 'true' does not count as
  // a sign-in. The last two pass it and stop because no token could be read.
  it.each([
    ['the sign-in was abandoned', { openLogin: () => Promise.resolve(undefined) }],
    ['the screen answered something else', { openLogin: () => Promise.resolve('true') }],
    ['no session is stored afterwards', { readSessionToken: () => Promise.resolve(null) }],
    ['the stored session is unreadable', { readSessionToken: () => Promise.reject(new Error('bad')) }],
  ])('sends the page nothing when %s', async (_, overrides: Partial<URLLoaderBridgeHost>) => {
    const { view, pageCalls } = fakeView();
    await bridgeWith(overrides).bridge.getLogin(view);
    expect(pageCalls).toEqual([]);
  });

  it('completes the page\'s "getLogin" only once the sign-in screen has closed', async () => {
    // `getLogin` calls `openLogin` before its first await, so `close` already holds the promise's
    // resolver when `pending` is returned.
    let close: (value: unknown) => void = () => {};
    const { view } = fakeView();
    const pending = bridgeWith({ openLogin: () => new Promise((resolve) => (close = resolve)) }).bridge.getLogin(view);
    let done = false;
    void pending.then(() => (done = true));
    // Gives queued promise callbacks a turn; a `getLogin` that did not wait for the screen would
    // have set `done` by now.
    await Promise.resolve();
    expect(done).toBe(false);
    // An abandoned sign-in completes the call too; the result decides only whether a token is
    // sent.
    close(false);
    await pending;
    expect(done).toBe(true);
  });

  it('opens the referral dialog and answers at once', () => {
    const { bridge, host } = bridgeWith();
    expect(bridge.getShareReferral()).toBeUndefined();
    expect(host.openShareReferral).toHaveBeenCalledTimes(1);
  });

  // Only the http and https rows come back, unchanged; the other schemes give null, which the
  // viewer takes as nothing to load.
  it.each([
    ['https://banner.example/promo', 'https://banner.example/promo'],
    ['http://banner.example/', 'http://banner.example/'],
    ['javascript:alert(document.cookie)', null],
    ['data:text/html,<script>1</script>', null],
    ['file:///etc/hosts', null],
    ['intent://x#Intent;end', null],
  ])('a new window on %s loads %s', (url, loaded) => {
    expect(URLLoaderBridge.windowAddress(url)).toBe(loaded);
  });
});
