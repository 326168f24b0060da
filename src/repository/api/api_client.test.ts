/*
 * Checks how the REST client builds requests, reads answers and chooses hosts, with no real
 * network. `setup()` pairs an `OpenApi` with a `ScriptedTransport`, which hands out prepared
 * answers and keeps what was sent; `iosApi()` does the same with a fake native channel. Both
 * subscribe to the 401 signal before a call goes out and collect its bearers in `signals`.
 * Settings, host profile, platform override and console spies are shared by the whole run, so
 * hooks reset them around each test. The signal arrives in a later turn, hence `flush()` before
 * `signals` is read in most places.
 */
import type { AxiosRequestConfig } from 'axios';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Track } from '../track';
import { HostProfiles, productionHosts } from '../../config/hosts_profile';
import { Hosts } from '../../config/hosts';
import { Settings } from '../../config/settings';
import { PhoneAlreadyRegisteredException } from '../../models/errors/errors';
import { JsonTypeError } from '../../models/json/json_type_error';
import { JsonFloat } from '../../models/json/json_value';
import { Proxy } from '../../models/proxy';
import { SessionToken } from '../../models/session_token';
import type { SwiftHttpWrapperPlugin } from '../../platform/native_http';
import { PlatformIdentity } from '../../platform/platform_identity';
import { MemoryPreferencesBackend } from '../../platform/preferences.memory';
import { PreferencesService } from '../../platform/preferences_instance';
import { PreferencesStore } from '../../platform/preferences_store';
import { Api } from './api';
import { answerLost, ApiException, ApiTimeoutException } from './exceptions';
import { RetryOptions } from './retry_interceptor';
import { ScriptedTransport } from './testing';

/** Opens the protected common road for the tests. */
class OpenApi extends Api {
  /**
   * The option type is taken from `_call` itself, so this wrapper follows any change to its
   * options.
   */
  call(endpoint: string, options: Parameters<Api['_call']>[1] = {}) {
    return this._call(endpoint, options);
  }
  /**
   * `undefined` and `""` must pass through unchanged: the first falls back to the stored token,
   * the second sends none.
   */
  headers(token?: string | null) {
    return this._headers(token);
  }
  /**
   * Runs the status check synchronously, without a request, so a test can look at `signals` before
   * another turn has passed. The bearer is fixed to null.
   */
  checkError(status: number) {
    this._checkError({ status, statusText: '', data: '' }, null);
  }
}

/**
 * A function, not a constant: the instance is made in `beforeAll`, after this line has run, and
 * `Settings.create()` runs again in the damaged-value tests.
 */
const settings = () => Settings.instance();
const storedToken = new SessionToken({ level: 'loggedIn', token: 'stored-token' });

/**
 * Each test gets its own client, so an endpoint default stored by one call cannot leak into
 * another test. Passing an adapter also keeps requests on the HTTP client's road even where a
 * `document` exists, because `_callAndroid` takes the page road only without an adapter.
 */
function setup(options: { pingFailureDelayMs?: number } = {}) {
  const transport = new ScriptedTransport();
  const api = new OpenApi({ adapter: transport.adapter, ...options });
  const signals: Array<string | null> = [];
  api.notAuthorizedController.stream.subscribe((v) => signals.push(v.bearer));
  return { transport, api, signals };
}

/**
 * A zero time-out resolves in a later turn, after the queued promise callbacks have run, which
 * gives a published 401 the time to reach its subscribers.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The memory backend is put in place before the settings are created, so that they work on it and
// not on a platform store.
beforeAll(async () => {
  PreferencesService.openWith(() => PreferencesStore.open(new MemoryPreferencesBackend()));
  await Settings.create();
});

// The settings outlive a test. Without this reset a token or language stored by one test would add
// headers in the next. The host profile is fixed because the expected URLs spell out its names.
beforeEach(async () => {
  HostProfiles.use(productionHosts);
  await settings().deleteToken();
  await settings().setLanguageCode(null);
  await settings().setCountryCode(null);
  await settings().setNetwork(null);
});

// The platform override is global: left at "ios", it would send the next test's calls to the
// native channel instead of the scripted transport.
afterEach(() => {
  PlatformIdentity.override(null);
  vi.restoreAllMocks();
});

describe('the request road', () => {
  it.each([
    ['no prefix, no port', new Proxy({ host: 'h.test' }), 'instrument', 'https://h.test///v1/instrument'],
    [
      'a prefix and a port',
      new Proxy({ host: 'h.test', port: 8080, pathPrefix: 'server' }),
      'instrument',
      'https://h.test:8080//server/v1/instrument',
    ],
    ['port 0', new Proxy({ host: 'h.test', port: 0 }), 'x', 'https://h.test///v1/x'],
    ['a name beginning with "/"', new Proxy({ host: 'h.test' }), '/x', 'https://h.test///v1//x'],
  ])('writes the URL with %s', async (_name, proxy, endpoint, url) => {
    const { transport, api } = setup();
    await api.call(endpoint, { proxy });
    expect(transport.last.url).toBe(url);
  });

  // A ping leaves out "/v1". If the host text contains "app-", the path is "/ping" alone, giving
  // "//ping" after the host. Other hosts get "/" + prefix + "/" + "/ping": "///ping" without a
  // prefix, hence four slashes in the URL, and "/server//ping" with one.
  it.each([
    ['a production host', new Proxy({ host: 'app-api.velkor.com' }), 'https://app-api.velkor.com//ping'],
    ['another host without prefix', new Proxy({ host: 'edge.test', port: 12343 }), 'https://edge.test:12343////ping'],
    [
      'another host with a prefix',
      new Proxy({ host: 'edge.test', pathPrefix: 'server' }),
      'https://edge.test//server//ping',
    ],
  ])('pings %s on its own path', async (_name, proxy, url) => {
    const { transport, api } = setup();
    // A failed ping gives null, so any number proves success. The value itself is not fixed: whole
    // milliseconds are rounded down and can be 0.
    expect(await api.ping(proxy)).toEqual(expect.any(Number));
    expect(transport.last.url).toBe(url);
  });

  // A new client starts on "mainnet", so the first call without a `proxy` option takes that
  // environment's REST host.
  it('takes the environment default when no endpoint was chosen', async () => {
    const { transport, api } = setup();
    await api.call('instrument');
    expect(transport.last.url).toBe('https://app-api.velkor.com///v1/instrument');
  });

  it('sends the headers in their order, with the stored token and the language', async () => {
    await settings().setSessionToken(storedToken);
    await settings().setLanguageCode('vi');
    await settings().setCountryCode('VN');
    const { api } = setup();
    api.setAppVersion('2.3.4');
    api.userAgent = 'iOS 17; iPhone';
    const headers = await api.headers();
    // Comparing entries as an array checks the order too; `toEqual` on two objects would ignore
    // it.
    expect(Object.entries(headers)).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['User-Agent', 'Velkor app v2.3.4; iOS 17; iPhone;'],
      ['Authorization', 'Bearer stored-token'],
      ['Accept-Language', 'vi-VN'],
    ]);
  });

  // `token ?? stored` passes over the stored token for `""`, since that is not null or undefined.
  // The empty bearer is then falsy, so no Authorization header is written.
  it.each([
    ['a given token replaces the stored one', 'given', 'Bearer given'],
    ['a given empty token sends none, without falling back', '', undefined],
    ['no given token takes the stored one', undefined, 'Bearer stored-token'],
  ])('%s', async (_name, token, authorization) => {
    await settings().setSessionToken(storedToken);
    const { transport, api } = setup();
    await api.call('user', { token });
    expect(transport.last.headers.Authorization).toBe(authorization);
  });

  // The header is written only when both parts are present; `beforeEach` has cleared the country.
  it('sends no Accept-Language with a language but no country', async () => {
    await settings().setLanguageCode('en');
    const { api } = setup();
    expect((await api.headers())['Accept-Language']).toBeUndefined();
  });

  describe('with a stored value that does not decode', () => {
    // Readable raw entries. A case replaces just one of them, so a header that goes missing can be
    // put down to that key.
    const valid: Array<[string, string]> = [
      ['session_token', 's:{"level":"loggedIn","token":"stored-token"}'],
      ['language_code', 's:vi'],
      ['country_code', 's:VN'],
    ];

    // Replaces the backend holding the damaged entry, and the settings made on it, before later
    // tests use them.
    afterEach(async () => {
      PreferencesService.openWith(() => PreferencesStore.open(new MemoryPreferencesBackend()));
      await Settings.create();
    });

    it.each([
      ['session_token', 'Authorization', ['garbage{', 's:{"token":"secret-1']],
      ['language_code', 'Accept-Language', ['garbage{', 'b:true']],
      ['country_code', 'Accept-Language', ['garbage{', 'l:["VN"]']],
    ])('"%s" sends the request without %s, logs the key only and rewrites nothing', async (key, header, raws) => {
      for (const raw of raws) {
        // For "country_code" the token and "vi" stay readable while the country is damaged.
        // Accept-Language needs both halves, so it disappears although the language is fine, and
        // Authorization is still sent.
        const entries = valid.map(([k, v]): [string, string] => [k, k === key ? raw : v]);
        const backend = new MemoryPreferencesBackend(entries);
        PreferencesService.openWith(() => PreferencesStore.open(backend));
        await Settings.create();
        const log = vi.spyOn(console, 'log').mockImplementation(() => {});
        const { transport, api } = setup();
        await api.call('user');
        const sent = transport.last.headers;
        expect(sent[header]).toBeUndefined();
        // One damaged key must not cost the other header: a bad token leaves Accept-Language in
        // place, a bad language or country leaves Authorization.
        expect(Object.keys(sent)).toContain(header === 'Authorization' ? 'Accept-Language' : 'Authorization');
        const lines = log.mock.calls.map((c) => String(c[0]));
        expect(lines.some((line) => line.includes(key))).toBe(true);
        expect(lines.some((line) => line.includes('garbage') || line.includes('secret-1'))).toBe(false);
        expect(backend.writes).toEqual([]);
        expect(backend.entries.get(key)).toBe(raw);
        // Ends the spy inside the loop, so the next raw value is judged by its own log lines and
        // not by those of the round before.
        log.mockRestore();
      }
    });
  });

  it('drops null parameters from the caller own map; GET sends a query, others a JSON body', async () => {
    const { transport, api } = setup();
    // Held in a variable because `_call` deletes null entries from this very object; the check
    // below reads the change back from it.
    const params: Record<string, unknown> = { account: 'a@b.c', captchaType: null, page: '2' };
    await api.call('user/code', { params });
    expect(params).toEqual({ account: 'a@b.c', page: '2' });
    expect(transport.last).toMatchObject({ query: { account: 'a@b.c', page: '2' }, bodyText: null });
    // The bigint 7n is written as the bare number 7, where plain `JSON.stringify` would throw. The
    // null price is gone before the body is made, and a DELETE carries its parameters in the body,
    // not in the query.
    await api.call('order', { callType: 'DELETE', params: { orderId: 7n, price: null } });
    expect(transport.last).toMatchObject({ method: 'DELETE', query: {}, bodyText: '{"orderId":7}' });
  });

  it('counts the received bytes of every answer', async () => {
    const { transport, api } = setup();
    transport.answer({ body: '"汉字"' });
    const before = new Track().receivedBytes;
    await api.call('x');
    // Bytes are counted, not characters: two quotes of 1 byte and two Chinese characters of 3
    // bytes in UTF-8 make 8. The count is shared between `Track` instances and keeps growing, so
    // the difference is compared.
    expect(new Track().receivedBytes - before).toBe(8);
  });

  it('sends a request whose extras allow a retry again with the same body', async () => {
    const { transport, api } = setup();
    transport.answer({ fail: 'network' });
    // Goes to the HTTP client directly, since `_call` sets no retry extras. The adapter has to be
    // given with the request: the client is built without one, and `_sendThroughClient` likewise
    // adds it per request.
    await (
      await api.httpClient()
    ).request({
      url: 'https://h.test///v1/order',
      method: 'POST',
      data: { orderId: 7n, price: new JsonFloat('5.0') },
      adapter: transport.adapter,
      extra: new RetryOptions(1, 0).toExtra(),
    } as AxiosRequestConfig);
    // The repeat must carry the same text, not a body encoded a second time. `JsonFloat` keeps
    // "5.0" as written, where the number 5 would lose its decimal.
    expect(transport.sent.map((r) => [r.url, r.bodyText])).toEqual([
      ['https://h.test///v1/order', '{"orderId":7,"price":5.0}'],
      ['https://h.test///v1/order', '{"orderId":7,"price":5.0}'],
    ]);
  });

  // A network failure does not tell whether the server acted on the request, so a repeat could
  // carry out an order twice. Without retry extras one request stays one request.
  it('never sends a failed request again', async () => {
    const { transport, api } = setup();
    transport.answer({ fail: 'network' });
    await expect(api.call('x')).rejects.toMatchObject({ code: 'ERR_NETWORK' });
    expect(transport.sent).toHaveLength(1);
  });
});

describe('answers and failures', () => {
  // Builds the body of a business error. The `code` inside it, not the HTTP status, decides
  // between the phone exception and a plain one.
  const error = (code: number, message: string) => ({ error: { statusCode: 400, code, message, stacks: null } });

  // The last column is null for success, otherwise an exception whose class and message are
  // expected. A missing reason phrase is filled in from the client's table, as with 503. An
  // `error` that cannot be read, such as "x", falls through to the body's title "T", and a missing
  // title gives an empty message.
  it.each([
    ['200', { status: 200, body: { a: 1 } }, null],
    ['201 (accepted)', { status: 201, body: '' }, null],
    ['204 (accepted)', { status: 204 }, null],
    ['500', { status: 500, body: 'boom' }, new ApiException('unexpected')],
    ['404 with its reason phrase', { status: 404, statusText: 'Not Found' }, new ApiException('Not Found')],
    ['503 without a reason phrase', { status: 503 }, new ApiException('Service Unavailable')],
    [
      '400 with code 10059',
      { status: 400, body: error(10059, 'Phone taken') },
      new PhoneAlreadyRegisteredException('Phone taken'),
    ],
    [
      '400 with another code',
      { status: 400, body: error(10001, 'Wrong password') },
      new ApiException('Wrong password'),
    ],
    [
      '400 of the validation kind',
      { status: 400, body: { title: 'Invalid', status: 400, errors: { type: ['bad'] } } },
      new ApiException('Invalid'),
    ],
    ['400 whose "error" is not an object', { status: 400, body: { error: 'x', title: 'T' } }, new ApiException('T')],
    ['400 without a title', { status: 400, body: {} }, new ApiException('')],
  ])('maps %s', async (_name, answer, failure) => {
    const { transport, api } = setup();
    api.setLocalizedUnknownErrorMessage('unexpected');
    transport.answer(answer);
    const call = api.call('x');
    if (failure === null) {
      await expect(call).resolves.toBeDefined();
    } else {
      // Catching into a value allows both class and message to be checked. If the call succeeded
      // by mistake, `thrown` would hold the response and the class check would fail.
      const thrown = await call.catch((e: unknown) => e);
      expect(thrown).toBeInstanceOf(failure.constructor);
      expect((thrown as Error).message).toBe(failure.message);
    }
  });

  it('fails a 500 with an empty message before the localised text is set', async () => {
    const { transport, api } = setup();
    transport.answer({ status: 500 });
    // An error object is compared by its whole message; the string `""` would match any message,
    // being part of each.
    await expect(api.call('x')).rejects.toThrow(new ApiException(''));
  });

  // The decoder's error is not wrapped, so callers have to expect a `SyntaxError` beside the
  // `ApiException` family on a 400.
  it('fails a 400 body that is not JSON with the decoder error', async () => {
    const { transport, api } = setup();
    transport.answer({ status: 400, body: '<html>' });
    await expect(api.call('x')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('keeps the answer and request data of a 400 out of the log', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { transport, api } = setup();
    // This body has no `error`, so it takes the path that logs `special.toLogString()`. That text
    // has to leave out `requestData`, where the password is repeated.
    transport.answer({
      status: 400,
      body: { title: 'Invalid', errors: { type: ['bad'], requestData: ['password=hunter2'] } },
    });
    await api.call('user/login', { callType: 'POST', params: { password: 'hunter2' } }).catch(() => {});
    const lines = log.mock.calls.map((c) => String(c[0]));
    // Shows that logging took place; without it the next check would also pass on an empty log.
    expect(lines.some((line) => line.includes('_checkError'))).toBe(true);
    expect(lines.join('\n')).not.toContain('hunter2');
  });

  it('signals each 401 with the bearer it was sent with, the ping too, and fails "Not authorized"', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await settings().setSessionToken(storedToken);
    // The default delay after a failed ping is 50,000 ms, far too long to wait for here.
    const { transport, api, signals } = setup({ pingFailureDelayMs: 1 });
    transport.fallback = { status: 401 };
    await expect(api.call('x')).rejects.toThrow(new ApiException('Not authorized'));
    await expect(api.call('x', { token: 'given' })).rejects.toThrow(new ApiException('Not authorized'));
    await expect(api.call('x', { token: '' })).rejects.toThrow(new ApiException('Not authorized'));
    expect(await api.ping(new Proxy({ host: 'app-api.velkor.com' }))).toBeNull();
    await flush();
    // One entry per 401, in the order sent. The empty token sent no header, hence null; the ping
    // passes no token and so went out with the stored one. `endsStoredSession` relies on this
    // value: "given" differs from the stored token, so that answer leaves the session alone.
    expect(signals).toEqual(['stored-token', 'given', null, 'stored-token']);
  });

  it('delivers the not-authorised flag in a later turn', async () => {
    const { api, signals } = setup();
    expect(() => api.checkError(401)).toThrow('Not authorized');
    // The exception reaches the caller first; subscribers have heard nothing yet.
    expect(signals).toEqual([]);
    await flush();
    expect(signals).toEqual([null]);
  });

  it('maps a time-out of the HTTP client to ApiTimeoutException and passes other transport errors on', async () => {
    const { transport, api } = setup();
    // Answers are used up in order: the first call meets the time-out, the second the network
    // failure, whose error passes through unchanged.
    transport.answer({ fail: 'timeout' }, { fail: 'network' });
    await expect(api.call('x')).rejects.toBeInstanceOf(ApiTimeoutException);
    await expect(api.call('x')).rejects.toMatchObject({ message: 'Network Error' });
  });

  it('completes a failed ping with null after its delay, and logs it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { transport, api, signals } = setup({ pingFailureDelayMs: 20 });
    transport.answer({ status: 401 });
    const started = Date.now();
    expect(await api.ping(new Proxy({ host: 'edge.test' }))).toBeNull();
    // The delay is 20 ms; the lower bound of 15 leaves room for the timer and the clock rounding
    // differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(15);
    // No `flush()` is needed: the signal was delivered while the ping waited out its delay. The
    // bearer is null because no token is stored.
    expect(signals).toEqual([null]);
  });
});

describe('the iOS road', () => {
  // Stands in for the native plugin: `request` takes the next answer off the given array, and both
  // methods record name and argument in one list, so their order can be checked.
  function fakeChannel(answers: unknown[]) {
    const calls: Array<[string, unknown]> = [];
    const plugin: SwiftHttpWrapperPlugin = {
      async request(options) {
        calls.push(['request', options.request]);
        return { value: answers.shift() };
      },
      async setRetryCount(options) {
        calls.push(['setRetryCount', options.count]);
      },
    };
    return { plugin, calls };
  }

  // The platform is read at each call, so the override must stay in force until the calls are
  // done; `afterEach` lifts it. No adapter is given, as this road does not use the HTTP client.
  function iosApi(answers: unknown[]) {
    PlatformIdentity.override('ios');
    const channel = fakeChannel(answers);
    const api = new OpenApi({ nativeHttp: channel.plugin });
    const signals: Array<string | null> = [];
    api.notAuthorizedController.stream.subscribe((v) => signals.push(v.bearer));
    return { api, ...channel, signals };
  }

  it('sets the retry count before every request and sends the request record as JSON', async () => {
    await settings().setSessionToken(storedToken);
    const { api, calls } = iosApi(['{"ok":true}', '[]']);
    const params = { amount: 2.5, memo: null };
    const response = await api.call('withdrawal', {
      callType: 'POST',
      params,
      proxy: new Proxy({ host: 'h.test', port: 443 }),
    });
    await api.call('x');
    expect(response.body).toBe('{"ok":true}');
    // The count is set again before the second request too, not once per client.
    expect(calls.map(([name]) => name)).toEqual(['setRetryCount', 'request', 'setRetryCount', 'request']);
    expect(calls[0][1]).toBe(0);
    const sent = JSON.parse(calls[1][1] as string);
    expect(Object.keys(sent)).toEqual(['apiHost', 'endpoint', 'method', 'headers', 'params']);
    // Host and path travel as separate fields, so the path shows two leading slashes, not the
    // three of a joined URL. Port 443 is written out although it is the HTTPS default.
    expect(sent).toMatchObject({
      apiHost: 'https://h.test:443',
      endpoint: '//v1/withdrawal',
      method: 'POST',
      headers: { Authorization: 'Bearer stored-token' },
      params: { amount: 2.5 },
    });
  });

  // Wraps the fields in the map shape that the iOS road reads as a `SwiftHttpError`.
  const err = (fields: Record<string, unknown>) => ({ swiftHttpError: fields });

  // The checks run in a fixed order: argument message, unknown message, time-out, then the code.
  // That is why "bad arg" wins over "x". Unlike the HTTP client's road, a 404 gets no reason
  // phrase here but "Status code: 404", and a missing code is written as "null".
  it.each([
    [
      'both argument and unknown messages',
      err({ invalidArgumentMessage: 'bad arg', unknownErrorMessage: 'x' }),
      'bad arg',
    ],
    ['an unknown message', err({ unknownErrorMessage: 'native broke' }), 'native broke'],
    ['code 404', err({ networkErrorCode: 404 }), 'Status code: 404'],
    ['no code', err({}), 'Status code: null'],
    ['code 500', err({ networkErrorCode: 500 }), 'oops'],
    [
      'code 400 with a body',
      err({ networkErrorCode: 400, networkErrorData: '{"error":{"code":3,"message":"No"}}' }),
      'No',
    ],
  ])('maps an error map with %s', async (_name, answer, message) => {
    const { api } = iosApi([answer]);
    api.setLocalizedUnknownErrorMessage('oops');
    await expect(api.call('x')).rejects.toThrow(new ApiException(message));
  });

  // Lost means that the server may have acted although no answer came back. Refused arguments and
  // a 400 are definite outcomes, so they do not count.
  it.each([
    ['a time-out', true, err({ timeout: true })],
    ['a lost connection', true, err({ unknownErrorMessage: 'The network connection was lost.' })],
    ['refused arguments', false, err({ invalidArgumentMessage: 'bad arg' })],
    ['an error answer', false, err({ networkErrorCode: 400, networkErrorData: '{"error":{"message":"No"}}' })],
  ])('after %s the answer counts as lost: %s', async (_name, lost, answer) => {
    const { api } = iosApi([answer]);
    expect(answerLost(await api.call('x').catch((failure: unknown) => failure))).toBe(lost);
  });

  // The time-out is tested before the code, so the 401 never reaches `_notAuthorized` and nothing
  // is published.
  it('maps a time-out to ApiTimeoutException ahead of its 401, without the flag', async () => {
    const { api, signals } = iosApi([err({ timeout: true, networkErrorCode: 401 })]);
    await expect(api.call('x')).rejects.toBeInstanceOf(ApiTimeoutException);
    // Needed although nothing is expected: without the wait, a signal published by mistake would
    // arrive after the check and go unseen.
    await flush();
    expect(signals).toEqual([]);
  });

  it('maps a 401 to the signal with the bearer sent and "Not authorized"', async () => {
    await settings().setSessionToken(storedToken);
    const { api, signals } = iosApi([err({ networkErrorCode: 401 })]);
    await expect(api.call('x')).rejects.toThrow('Not authorized');
    await flush();
    expect(signals).toEqual(['stored-token']);
  });

  it('takes a 2xx error map as a success with its body', async () => {
    const { api } = iosApi([err({ networkErrorCode: 201, networkErrorData: '{"id":1}' })]);
    expect((await api.call('x')).body).toBe('{"id":1}');
  });

  // Such a map is not taken for an error map, so it passes the error check as if it were the body
  // and fails at the test for text.
  it.each([
    ['a map without "swiftHttpError"', { other: 1 }],
    ['a null "swiftHttpError"', { swiftHttpError: null }],
  ])('fails %s as a body that is not text', async (_name, answer) => {
    const { api } = iosApi([answer]);
    await expect(api.call('x')).rejects.toBeInstanceOf(TypeError);
  });

  // A code given as the text "404" is not converted to a number.
  it('fails an error map of the wrong kinds with a type error', async () => {
    const { api } = iosApi([err({ networkErrorCode: '404' })]);
    await expect(api.call('x')).rejects.toBeInstanceOf(JsonTypeError);
  });
});

describe('environments and web addresses', () => {
  // `port` is undefined where the environment has none, and one value serves both endpoints: on
  // dev, REST and bars share 8080.
  it.each([
    ['mainnet', 'app-api.velkor.com', undefined, 'app-bars.velkor.com'],
    ['testnet', 'api.testnet.velkor.com', undefined, 'bars.testnet.velkor.com'],
    ['dev', 'developer-api.velkor.net', 8080, 'developer-bars.velkor.net'],
    ['staging', 'api.dev.velkor.net', undefined, 'bars.dev.velkor.net'],
  ])('gives %s its default endpoints', async (network, restHost, port, barsHost) => {
    const { api } = setup();
    await api.setNetwork(network);
    expect(api.defaultApiProxy()).toMatchObject({ type: 'https', host: restHost, port, pathPrefix: undefined });
    expect(api.defaultBarsProxy()).toMatchObject({ host: barsHost, port });
  });

  // The first call stores the mainnet default in the client, and `setNetwork` changes only the
  // environment's name. Setting `apiProxy` to null clears the stored endpoint, so the next call
  // takes the testnet default.
  it('keeps a default already taken after setNetwork, until the endpoint is set to none', async () => {
    const { transport, api } = setup();
    await api.call('x');
    await api.setNetwork('testnet');
    await api.call('x');
    expect(transport.last.url).toBe('https://app-api.velkor.com///v1/x');
    api.apiProxy = null;
    await api.call('x');
    expect(transport.last.url).toBe('https://api.testnet.velkor.com///v1/x');
  });

  it('builds the download link on the endpoint in use, storing the default', () => {
    const { api } = setup();
    expect(api.apiProxy).toBeNull();
    // Two slashes here against three in a request URL: the link joins host, empty prefix and "v1"
    // directly, without the leading slash that request paths bring along.
    expect(api.getAppDownloadUrl()).toBe('https://app-api.velkor.com//v1/app/download');
    expect(api.apiProxy).toMatchObject({ host: 'app-api.velkor.com' });
  });

  // Dev takes its domain from the host profile, the others from `HostUtil.webDomain`. The web host
  // of a stored "dev" below is the testnet one, so the two lookups are not interchangeable.
  it.each([
    ['mainnet', 'https://www.velkor.com/recaptcha.html'],
    ['testnet', 'https://www.testnet.velkor.com/recaptcha.html'],
    ['dev', 'https://www.dev.velkor.net/recaptcha.html'],
  ])('gives %s its captcha page', async (network, url) => {
    const { api } = setup();
    await api.setNetwork(network);
    expect(api.recaptchaUrl()).toBe(url);
  });

  // The test is whether "email-confirm" occurs anywhere in the link; neither host nor path
  // position is compared.
  it('tells e-mail confirmation links', () => {
    const { api } = setup();
    expect(api.isEmailConfirmationUrl('https://www.velkor.com/email-confirm?userId=1')).toBe(true);
    expect(api.isEmailConfirmationUrl('https://www.velkor.com/other')).toBe(false);
    expect(api.isEmailConfirmationUrl(null)).toBe(false);
  });

  it.each([
    [null, 'https://www.velkor.com'],
    ['mainnet', 'https://www.velkor.com'],
    ['testnet', 'https://www.testnet.velkor.com'],
    ['dev', 'https://www.testnet.velkor.com'],
  ])('gives the web host of the stored environment %s', async (network, host) => {
    // `Hosts.webHost()` follows the stored setting, not the `network` field of a client, so no
    // client is made here. A stored null counts as mainnet.
    await settings().setNetwork(network);
    expect(Hosts.webHost()).toBe(host);
  });
});
