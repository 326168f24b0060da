// @vitest-environment jsdom
// a document and a navigator, as in the device's web view
import { AxiosError } from 'axios';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostProfiles, productionHosts } from '../../config/hosts_profile';
import { Settings } from '../../config/settings';
import { Instrument, SessionToken } from '../../models';
import { PlatformIdentity } from '../../platform/platform_identity';
import { MemoryPreferencesBackend } from '../../platform/preferences.memory';
import { PreferencesService } from '../../platform/preferences_instance';
import { PreferencesStore } from '../../platform/preferences_store';
import type { TextHttpRequest } from '../../platform/text_http';
import { CapacitorTextHttp } from '../../platform/text_http.capacitor';
import { TextHttpService } from '../../platform/text_http_instance';
import { Api } from './api';
import { answerLost, ApiException, ApiTimeoutException } from './exceptions';

/**
 * Runs `Api` end to end over its two roads, an Android device's native channel and a browser
 * page's `fetch`, with only the outermost layer faked. Each test scripts an answer, calls an `Api`
 * method, then checks both the request that reached the fake and the value or error that came
 * back. The stored session token, the platform override and the installed text HTTP are shared
 * state: they are set before each test, and the last two are cleared after it. The browser tests
 * repeat that setup first and then switch the platform to web.
 */
interface Scripted {
  status?: number;
  body?: string;
  reject?: { message: string; code: string };
}

/**
 * The device side of the channel, with the bridge between: every plugin answer crosses as JSON text
 * that the page parses again. `decodesJson` makes it decode a JSON body first, as the platform's
 * own HTTP plugin does for an "application/json" answer whatever response type was asked for.
 */
class FakeDevice {
  readonly sent: TextHttpRequest[] = [];
  decodesJson = false;
  /**
   * Not a queue: the same answer serves every request until a test replaces it, so `placeOrder`
   * and `cancelOrder` in one test both receive it.
   */
  next: Scripted = {};

  readonly http = new CapacitorTextHttp({
    request: async (options) => {
      // Recorded before the script is consulted, so a request that ends in a rejection is still
      // listed.
      this.sent.push(options);
      const { status = 200, body = '', reject } = this.next;
      if (reject) throw reject;
      // Decoding is where precision goes: `JSON.parse` turns 9007199254740993 into
      // 9007199254740992 and 5.0 into 5. It also needs a scripted body, because the default empty
      // text is not JSON and would throw.
      const data = this.decodesJson ? (JSON.parse(body) as unknown) : body;
      return JSON.parse(JSON.stringify({ status, headers: { 'Content-Type': 'application/json' }, body: data }));
    },
  });
}

let device: FakeDevice;

beforeAll(async () => {
  // The preferences backend has to be chosen before `Settings.create()`, so that the settings live
  // in memory.
  PreferencesService.openWith(() => PreferencesStore.open(new MemoryPreferencesBackend()));
  await Settings.create();
});

beforeEach(async () => {
  HostProfiles.use(productionHosts);
  // This token is what the tests expect back as `Bearer stored`.
  await Settings.instance().setSessionToken(new SessionToken({ level: 'loggedIn', token: 'stored' }));
  PlatformIdentity.override('android');
  device = new FakeDevice();
  // `nativeHttpAdapter` looks the service up at each request, so the fresh device takes effect
  // without reloading the HTTP client.
  TextHttpService.use(device.http);
});

afterEach(() => {
  PlatformIdentity.override(null);
  TextHttpService.use(null);
});

function androidApi(): Api {
  const api = new Api();
  api.setAppVersion('1.0.0');
  api.userAgent = 'Android 14 (SDK 34); Pixel 8';
  return api;
}

describe('the REST road on Android', () => {
  it(`reads "5.0" as a float literal and an id past 2^53 exactly, and sends the app's User-Agent`, async () => {
    device.next = { body: '{"count":1,"items":[{"adlId":9007199254740993,"entryPrice":5.0,"adlPrice":5}]}' };
    const page = await androidApi().getAdlHistory(1, 20, new Instrument({ instrumentId: 'BTCUSD' }));
    // The id is expected as a bigint and the prices as text: "5.0" and "5" are equal as numbers,
    // and only the literals tell them apart.
    expect(page.items?.[0]).toMatchObject({ adlId: 9007199254740993n, entryPrice: '5.0', adlPrice: '5' });
    expect(device.sent[0]).toMatchObject({
      method: 'GET',
      url: 'https://app-api.velkor.com///v1/history/adl?page=1&pageSize=20&instrument=BTCUSD',
      body: undefined,
      timeoutMs: 35_000,
    });
    expect(device.sent[0].headers).toMatchObject({
      'User-Agent': 'Velkor app v1.0.0; Android 14 (SDK 34); Pixel 8;',
      Authorization: 'Bearer stored',
    });
  });

  it('sends an order id past 2^53 exactly and reads the one answered', async () => {
    device.next = { body: '{"orderId":9007199254740993,"instrumentId":"BTCUSD"}' };
    const api = androidApi();
    expect((await api.placeOrder({ instrument: 'BTCUSD' })).orderId).toBe(9007199254740993n);
    await api.cancelOrder('BTCUSD', 9007199254740993n);
    // Index 1, because `placeOrder` was the first request. The bigint must appear as bare digits,
    // neither quoted nor rounded.
    expect(device.sent[1]).toMatchObject({
      method: 'DELETE',
      body: '{"instrument":"BTCUSD","orderId":9007199254740993}',
    });
  });

  it('fails an answer the device decoded rather than read a rounded id', async () => {
    device.decodesJson = true;
    device.next = { body: '{"orderId":9007199254740993,"instrumentId":"BTCUSD"}' };
    const failure = await androidApi()
      .placeOrder({ instrument: 'BTCUSD' })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AxiosError);
    // `sendText` gives this code to any error that is not a `TextHttpFailure`, which keeps an
    // unusable answer apart from a lost connection.
    expect(failure).toMatchObject({ code: AxiosError.ERR_BAD_RESPONSE });
  });

  // The 400 comes back from `sendText` as an ordinary response, so its message is taken from the
  // body; the time-out arrives as a thrown error with the `ETIMEDOUT` code.
  it.each([
    [
      'an error body',
      { status: 400, body: '{"error":{"code":1,"message":"Too small"}}' },
      new ApiException('Too small'),
    ],
    ['a time-out', { reject: { message: 'Read timed out', code: 'TIMEOUT' } }, new ApiTimeoutException()],
  ])('maps %s as the HTTP client road does', async (_name, next, failure) => {
    device.next = next;
    await expect(androidApi().getMarkets()).rejects.toEqual(failure);
  });

  it('hands a failed connection on as a network error', async () => {
    device.next = { reject: { message: 'Unable to resolve host', code: 'NETWORK' } };
    await expect(androidApi().getMarkets()).rejects.toMatchObject({
      code: AxiosError.ERR_NETWORK,
      message: 'Unable to resolve host',
    });
  });
});

describe('the REST road in a browser', () => {
  const sent: { url: string; init: RequestInit }[] = [];
  // Read when `fetch` is called, so a test can swap it between two requests.
  let answer: () => Promise<Response>;

  beforeEach(() => {
    // Runs after the outer `beforeEach`, so "web" replaces the "android" set there.
    PlatformIdentity.override('web');
    sent.length = 0;
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      sent.push({ url, init });
      return answer();
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  function browserApi(): Api {
    const api = new Api();
    // Set so that the missing User-Agent header checked below is the road's doing, not the result
    // of an unset value.
    api.userAgent = 'Chrome';
    return api;
  }

  it('goes past the cache without the User-Agent, with the query and the JSON body, and reads literals exactly', async () => {
    answer = async () => new Response('{"count":1,"items":[{"adlId":9007199254740993,"entryPrice":5.0}]}');
    const api = browserApi();
    const page = await api.getAdlHistory(1, 20, new Instrument({ instrumentId: 'BTCUSD' }));
    expect(page.items?.[0]).toMatchObject({ adlId: 9007199254740993n, entryPrice: '5.0' });
    answer = async () => new Response('{}');
    await api.cancelOrder('BTCUSD', 9007199254740993n);
    expect(sent.map(({ url, init }) => [url, init.method, init.body, init.cache])).toEqual([
      [
        'https://app-api.velkor.com///v1/history/adl?page=1&pageSize=20&instrument=BTCUSD',
        'GET',
        undefined,
        'no-store',
      ],
      [
        'https://app-api.velkor.com///v1/order',
        'DELETE',
        '{"instrument":"BTCUSD","orderId":9007199254740993}',
        'no-store',
      ],
    ]);
    expect(sent[0].init.headers).toMatchObject({ Authorization: 'Bearer stored' });
    expect(sent[0].init.headers).not.toHaveProperty('User-Agent');
  });

  it.each([
    [
      'an error body',
      () => Promise.resolve(new Response('{"error":{"code":1,"message":"Too small"}}', { status: 400 })),
      (failure: unknown) => expect(failure).toEqual(new ApiException('Too small')),
    ],
    [
      'a time-out',
      () => Promise.reject(new DOMException('signal timed out', 'TimeoutError')),
      (failure: unknown) => expect(failure).toEqual(new ApiTimeoutException()),
    ],
    [
      'a failed connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      (failure: unknown) => {
        // `timedOut` shows that this road hands on the text HTTP failure itself, where the Android
        // road wraps it in an `AxiosError`; `answerLost` has to recognise both.
        expect(failure).toMatchObject({ message: 'Failed to fetch', timedOut: false });
        expect(answerLost(failure)).toBe(true);
      },
    ],
  ])('maps %s as the HTTP client road does', async (_name, next, check) => {
    answer = next;
    // The catch turns a rejection into a value. Should `getMarkets` succeed, its result goes to
    // `check` instead and fails the expectation there.
    check(
      await browserApi()
        .getMarkets()
        .catch((error: unknown) => error),
    );
  });
});
