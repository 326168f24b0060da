/*
 * Runs SwiftHttpWrapperWeb against a recording fetch, so nothing goes over the network. `request`
 * builds the JSON text that the plug-in parses, and `fakeFetch` supplies the function given to its
 * constructor. The cases then compare the answer's `value` with what was recorded. Failures arrive
 * as a `swiftHttpError` map in a resolved promise, so no case expects a rejection.
 */
import { describe, expect, it } from 'vitest';
import { SwiftHttpWrapperWeb } from './native_http.web';

/**
 * The defaults pass the checks in readRequest, so a case names only the field it is about.
 * `fields` is spread last in order to override them.
 */
const request = (fields: Record<string, unknown>) =>
  JSON.stringify({
    apiHost: 'https://h.test',
    endpoint: '///v1/x',
    method: 'GET',
    headers: {},
    params: null,
    ...fields,
  });

/**
 * Takes a function, not a ready Response, because a body can be read only once and a retry needs a
 * new outcome. Calls are recorded before answering, so failed attempts count too.
 */
function fakeFetch(answer: () => Promise<Response>) {
  const seen: Array<{ url: string; init: RequestInit }> = [];
  const fetch = (url: string, init: RequestInit) => {
    seen.push({ url, init });
    return answer();
  };
  return { fetch, seen };
}

describe('the web stand-in of the native HTTP channel', () => {
  it('joins apiHost and endpoint, puts GET params in the query and answers the body text', async () => {
    const { fetch, seen } = fakeFetch(async () => new Response('{"a":1.0}', { status: 200 }));
    const plugin = new SwiftHttpWrapperWeb(fetch);
    const answer = await plugin.request({ request: request({ params: { page: '2', token: 'BTC' } }) });
    expect(answer.value).toBe('{"a":1.0}');
    // The address is plain concatenation: the slashes of `///v1/x` are neither merged nor trimmed.
    expect(seen[0].url).toBe('https://h.test///v1/x?page=2&token=BTC');
  });

  it('sends other methods params as the JSON body, numbers as written', async () => {
    const { fetch, seen } = fakeFetch(async () => new Response('', { status: 204 }));
    const plugin = new SwiftHttpWrapperWeb(fetch);
    // The literals are put into the text by hand because JSON.stringify would write 1.0 as 1, and
    // 9007199254740993 is above 2^53 and would round to 9007199254740992.
    const text = request({ method: 'POST' }).replace('"params":null', '"params":{"amount":1.0,"id":9007199254740993}');
    await plugin.request({ request: text });
    expect(seen[0].init.body).toBe('{"amount":1.0,"id":9007199254740993}');
  });

  it('sends no body for a request without params', async () => {
    const { fetch, seen } = fakeFetch(async () => new Response('', { status: 204 }));
    const plugin = new SwiftHttpWrapperWeb(fetch);
    await plugin.request({ request: request({ method: 'DELETE', endpoint: '//v1/withdrawal/17' }) });
    expect(seen[0]).toMatchObject({ url: 'https://h.test//v1/withdrawal/17', init: { method: 'DELETE' } });
    expect(seen[0].init.body).toBeUndefined();
  });

  it.each([
    [
      'an error status',
      async () => new Response('{"error":{}}', { status: 400 }),
      { networkErrorCode: 400, networkErrorData: '{"error":{}}' },
    ],
    ['a time-out', async () => Promise.reject(new DOMException('late', 'TimeoutError')), { timeout: true }],
    [
      'another failure',
      async () => Promise.reject(new TypeError('fetch failed')),
      { unknownErrorMessage: 'fetch failed' },
    ],
  ])('reports %s in the error map', async (_name, answer, error) => {
    const plugin = new SwiftHttpWrapperWeb(fakeFetch(answer).fetch);
    expect((await plugin.request({ request: request({}) })).value).toEqual({ swiftHttpError: error });
  });

  it('refuses bad arguments without sending', async () => {
    const { fetch, seen } = fakeFetch(async () => new Response(''));
    const plugin = new SwiftHttpWrapperWeb(fetch);
    const answer = await plugin.request({ request: request({ method: 'TRACE' }) });
    expect(answer.value).toEqual({ swiftHttpError: { invalidArgumentMessage: 'unsupported method TRACE' } });
    expect(seen).toHaveLength(0);
  });

  it('tries a failed transport again as often as the retry count says', async () => {
    const { fetch, seen } = fakeFetch(async () => Promise.reject(new TypeError('down')));
    const plugin = new SwiftHttpWrapperWeb(fetch);
    await plugin.setRetryCount({ count: 2 });
    await plugin.request({ request: request({}) });
    // One first attempt plus two retries. With the count back at 0 the next request adds a single
    // call, giving 4.
    expect(seen).toHaveLength(3);
    await plugin.setRetryCount({ count: 0 });
    await plugin.request({ request: request({}) });
    expect(seen).toHaveLength(4);
  });
});
