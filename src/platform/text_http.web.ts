import { TextHttpFailure, type TextHttp, type TextHttpAnswer, type TextHttpRequest } from './text_http';

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** HTTP over `fetch`, for the browser and tests; a browser sends its own User-Agent, and CORS applies. */
export class FetchTextHttp implements TextHttp {
  constructor(private readonly _fetch: Fetch = (url, init) => fetch(url, init)) {}

  async request(request: TextHttpRequest): Promise<TextHttpAnswer> {
    try {
      const response = await this._fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: request.timeoutMs ? AbortSignal.timeout(request.timeoutMs) : undefined,
        // the browser's cache lets one request for an address out at a time and holds the others until its
        // answer: answers of the moment skip it, as on a device's own stack
        cache: 'no-store',
      });
      return { status: response.status, headers: Object.fromEntries(response.headers), body: await response.text() };
    } catch (error) {
      const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
      throw new TextHttpFailure(error instanceof Error ? error.message : String(error), timedOut);
    }
  }
}
