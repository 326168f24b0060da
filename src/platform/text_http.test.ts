/*
 * Checks that both HTTP clients pass the request on and give the body back as the exact text
 * received. The device client talks to a fake channel that imitates the bridge's JSON round trip,
 * the browser client to a fake fetch function. Failures of either kind must surface as
 * TextHttpFailure with `timedOut` telling them apart.
 */
import { describe, expect, it } from 'vitest';
import { TextHttpFailure, type TextHttpRequest } from './text_http';
import { CapacitorTextHttp, type TextHttpChannel } from './text_http.capacitor';
import { FetchTextHttp } from './text_http.web';

/**
 * The id is 2^53 + 1, which a JavaScript number cannot hold: parsing gives 9007199254740992, and
 * 5.0 turns into 5. If the body were parsed and encoded again anywhere, the comparison would fail.
 */
const exact = '{"orderId":9007199254740993,"price":5.0}';
const request: TextHttpRequest = {
  url: 'https://h.test///v1/order',
  method: 'POST',
  headers: { 'User-Agent': 'Velkor app v1.0.0; Android 14;' },
  body: exact,
  timeoutMs: 35_000,
};

/** Every plugin answer reaches the page as JSON text that the bridge parses again. */
const overTheBridge = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;

/**
 * Builds a client over a fake channel. `seen` fills up as requests arrive, before the answer is
 * produced, so it also holds requests that end in a failure.
 */
function channel(answer: () => Promise<unknown>) {
  const seen: TextHttpRequest[] = [];
  const fake: TextHttpChannel = {
    async request(options) {
      seen.push(options);
      return overTheBridge(await answer());
    },
  };
  return { http: new CapacitorTextHttp(fake), seen };
}

describe('CapacitorTextHttp', () => {
  // A 400 is an answer like a 200: the status is handed on and nothing is thrown.
  it.each([200, 400])('hands the request on as given and answers a %i with the body text unchanged', async (status) => {
    const { http, seen } = channel(async () => ({
      status,
      headers: { 'Content-Type': 'application/json' },
      body: exact,
    }));
    const answer = await http.request(request);
    expect(answer).toEqual({ status, headers: { 'Content-Type': 'application/json' }, body: exact });
    expect(seen).toEqual([request]);
  });

  // The first case shows the rounded id a decoding bridge would deliver. For null the check falls
  // back to an empty object, which then fails for its missing status.
  it.each([
    ['a body the platform decoded', { status: 200, headers: {}, body: { orderId: 9007199254740992, price: 5 } }],
    ['no status', { headers: {}, body: exact }],
    ['a header that is no text', { status: 200, headers: { 'Content-Length': 3 }, body: exact }],
    ['no answer at all', null],
  ])('refuses %s instead of handing on numbers that may be rounded', async (_name, answer) => {
    const { http } = channel(async () => answer);
    await expect(http.request(request)).rejects.toBeInstanceOf(TypeError);
  });

  // Only the code "TIMEOUT" sets `timedOut`; another code, or none as on a plain Error, counts as
  // a failed connection.
  it.each([
    ['a time-out', { message: 'Read timed out', code: 'TIMEOUT' }, true],
    ['a failed connection', { message: 'Unable to resolve host', code: 'NETWORK' }, false],
    ['a failure without code', new Error('bridge gone'), false],
  ])('reports %s as a failure', async (_name, rejection, timedOut) => {
    const { http } = channel(() => Promise.reject(rejection));
    // Turns the rejection into a value, so that both its class and its fields can be checked.
    const failure = await http.request(request).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TextHttpFailure);
    expect(failure).toMatchObject({ message: rejection.message, timedOut });
  });
});

describe('FetchTextHttp', () => {
  it('sends the request and answers the status, headers and body text as they came', async () => {
    const seen: Array<[string, RequestInit]> = [];
    const http = new FetchTextHttp(async (url, init) => {
      seen.push([url, init]);
      return new Response(exact, { status: 400, headers: { 'Content-Type': 'application/json' } });
    });
    // The header name comes back in lower case because the Headers class of fetch normalises
    // names.
    expect(await http.request(request)).toEqual({
      status: 400,
      headers: { 'content-type': 'application/json' },
      body: exact,
    });
    // The repeated slashes in the address must reach fetch as they are.
    expect(seen[0][0]).toBe(request.url);
    expect(seen[0][1]).toMatchObject({ method: 'POST', headers: request.headers, body: exact });
  });

  // A DOMException named "TimeoutError" is what `AbortSignal.timeout` aborts with.
  it.each([
    ['a time-out', new DOMException('late', 'TimeoutError'), true],
    ['another failure', new TypeError('fetch failed'), false],
  ])('reports %s as a failure', async (_name, error, timedOut) => {
    const http = new FetchTextHttp(() => Promise.reject(error));
    await expect(http.request(request)).rejects.toMatchObject({ name: 'TextHttpFailure', timedOut });
  });
});
