import { WebPlugin } from '@capacitor/core';
import { parseJson, stringifyJson, type JsonValue } from '../models/json/json_value';
import type { SwiftHttpWrapperPlugin } from './native_http';

const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];
const DEFAULT_TIMEOUT_MS = 35_000;

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** A page's script may not set the user agent: the browser sends its own. */
function runsInBrowser(): boolean {
  return typeof document !== 'undefined' && typeof navigator !== 'undefined';
}

function errorAnswer(fields: Record<string, unknown>): { value: unknown } {
  return { value: { swiftHttpError: fields } };
}

interface Request {
  apiHost: string;
  endpoint: string;
  method: string;
  headers: Record<string, string>;
  params: Record<string, unknown> | null;
}

/** Checks the request as the native side does; a message for what it refuses. */
function readRequest(text: unknown): Request | string {
  if (typeof text !== 'string') return 'request must be a text';
  let json: unknown;
  try {
    // numbers keep their literals on the way through, as a native JSON reader keeps them
    json = parseJson(text);
  } catch {
    return 'request is not JSON';
  }
  if (typeof json !== 'object' || json === null) return 'request is not an object';
  const r = json as Record<string, unknown>;
  if (typeof r.apiHost !== 'string' || !r.apiHost.startsWith('https://')) return 'apiHost must be an https address';
  if (typeof r.endpoint !== 'string' || !r.endpoint.startsWith('/')) return 'endpoint must begin with "/"';
  if (typeof r.method !== 'string' || !METHODS.includes(r.method)) return `unsupported method ${String(r.method)}`;
  const headers = r.headers ?? {};
  if (typeof headers !== 'object' || headers === null || Object.values(headers).some((v) => typeof v !== 'string')) {
    return 'headers must map names to texts';
  }
  const params = r.params ?? null;
  if (params !== null && (typeof params !== 'object' || Array.isArray(params))) return 'params must be a map';
  return {
    apiHost: r.apiHost,
    endpoint: r.endpoint,
    method: r.method,
    headers: headers as Record<string, string>,
    params: params as Record<string, unknown> | null,
  };
}

function queryOf(params: Record<string, unknown> | null): string {
  if (!params) return '';
  const parts = Object.entries(params)
    .filter(([, v]) => v !== null && v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return parts.length ? `?${parts.join('&')}` : '';
}

/**
 * The channel's stand-in for the browser and tests, doing what the app expects of the native side:
 * the address is apiHost followed by endpoint; params go as the query for "GET" and as a JSON body
 * otherwise; a 2xx answer gives its body text; any other status gives `networkErrorCode` and
 * `networkErrorData`; a time-out gives `timeout`; bad arguments `invalidArgumentMessage`; any other
 * failure `unknownErrorMessage`. Transport failures are tried again as often as "setRetryCount" says.
 */
export class SwiftHttpWrapperWeb extends WebPlugin implements SwiftHttpWrapperPlugin {
  private _retryCount = 0;

  constructor(
    private readonly _fetch: Fetch = (url, init) => fetch(url, init),
    private readonly _timeoutMs = DEFAULT_TIMEOUT_MS,
  ) {
    super();
  }

  async setRetryCount(options: { count: number }): Promise<void> {
    this._retryCount = Number.isInteger(options?.count) && options.count > 0 ? options.count : 0;
  }

  async request(options: { request: string }): Promise<{ value: unknown }> {
    const request = readRequest(options?.request);
    if (typeof request === 'string') return errorAnswer({ invalidArgumentMessage: request });
    let answer: { value: unknown } = errorAnswer({ unknownErrorMessage: 'not sent' });
    for (let attempt = 0; attempt <= this._retryCount; attempt++) {
      answer = await this._send(request);
      const error = (answer.value as { swiftHttpError?: Record<string, unknown> } | null)?.swiftHttpError;
      if (!error || (!error.timeout && !error.unknownErrorMessage)) break;
    }
    return answer;
  }

  private async _send(r: Request): Promise<{ value: unknown }> {
    const isGet = r.method === 'GET';
    const headers = { ...r.headers };
    if (runsInBrowser()) delete headers['User-Agent'];
    try {
      const response = await this._fetch(r.apiHost + r.endpoint + (isGet ? queryOf(r.params) : ''), {
        method: r.method,
        headers,
        // a request without params (DELETE "withdrawal/17") carries no body, as on the HTTP-client road
        body: isGet || r.params === null ? undefined : stringifyJson(r.params as JsonValue),
        signal: AbortSignal.timeout(this._timeoutMs),
      });
      const text = await response.text();
      if (response.status >= 200 && response.status < 300) return { value: text };
      return errorAnswer({ networkErrorCode: response.status, networkErrorData: text });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'TimeoutError') return errorAnswer({ timeout: true });
      return errorAnswer({ unknownErrorMessage: error instanceof Error ? error.message : String(error) });
    }
  }
}
