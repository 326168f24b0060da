import type { AxiosAdapter, AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import type * as HttpClientModule from './http_client';
import { l } from '../../util/log';
import { HostProfiles } from '../../config/hosts_profile';
import { Settings } from '../../config/settings';
import { PhoneAlreadyRegisteredException } from '../../models/errors/errors';
import { JsonTypeError } from '../../models/json/json_type_error';
import { isJsonObject, parseJson, stringifyJson, type JsonValue } from '../../models/json/json_value';
import { Proxy, proxyHostWithPort } from '../../models/proxy';
import { ApiError } from '../../models/responses/api_error';
import { ApiErrorSpecial } from '../../models/responses/api_error_special';
import {
  AppSwiftHttpWrapper,
  NetworkRequest,
  SwiftHttpError,
  type SwiftHttpWrapperPlugin,
} from '../../platform/native_http';
import { SwiftHttpWrapper } from '../../platform/native_http_plugin';
import { PlatformIdentity } from '../../platform/platform_identity';
import { TextHttpFailure } from '../../platform/text_http';
import { Track } from '../track';
import { FetchTextHttp } from '../../platform/text_http.web';
import { AsyncBroadcast } from '../../util/async_broadcast';
import { HostUtil } from '../../config/host_util';
import { ComputeNetworkResponse } from './compute_functions';
import { ApiException, ApiNoAnswerException, ApiTimeoutException, isAxiosError } from './exceptions';
import { bodyText, counted, queryText, type Params } from './request_text';

/** Connect, send and receive time-out of every request. */
export const API_TIMEOUT_MS = 35_000;
/** A failed ping completes this long after its failure, so that it never wins a race. */
export const PING_FAILURE_DELAY_MS = 50_000;

const BEARER_PREFIX = 'Bearer ';

/** The error code that means "this phone number is registered already". */
const PHONE_ALREADY_REGISTERED = 10059;

/** Reason phrases for answers that carry none (HTTP/2, the device's native stack). */
const REASON_PHRASES: Record<number, string> = {
  201: 'Created',
  202: 'Accepted',
  204: 'No Content',
  301: 'Moved Permanently',
  302: 'Found',
  304: 'Not Modified',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  409: 'Conflict',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

export type { Params };
export type Headers = Record<string, string>;

export interface ApiOptions {
  /** Replaces the HTTP transport (tests script answers with it). */
  adapter?: AxiosAdapter;
  /** The HTTPS agent of a Node run (tests: loopback names, the simulator's certificate). */
  httpsAgent?: unknown;
  timeoutMs?: number;
  pingFailureDelayMs?: number;
  /** The iOS channel; the registered plugin when none. */
  nativeHttp?: SwiftHttpWrapperPlugin;
}

export interface CallOptions {
  callType?: string;
  params?: Params | null;
  /** The endpoint to use instead of the REST endpoint in use. */
  proxy?: Proxy | null;
  /** A bearer that replaces the stored one; "" sends none. */
  token?: string | null;
  pingEndpoint?: boolean;
}

/** A 401 answer, with the bearer its request was sent with (null: none). */
export interface NotAuthorized {
  readonly bearer: string | null;
}

/** A 401 ends the stored session unless it answered a request sent with another bearer. */
export function endsStoredSession({ bearer }: NotAuthorized, stored: { readonly token?: string } | null): boolean {
  return stored === null || bearer === null || stored.token === bearer;
}

interface TransportCall {
  /** The bearer sent, for the not-authorised signal. */
  bearer: string | null;
  callType: string;
  /** The assembled path, beginning with "/". */
  endpoint: string;
  headers: Headers;
  hostWithPort: string;
  params: Params | null;
}

/** A page's script may not set the user agent: the browser sends its own. */
function runsInBrowser(): boolean {
  return typeof document !== 'undefined' && typeof navigator !== 'undefined';
}

type PageRequest = Omit<AxiosRequestConfig, 'url' | 'method'> & { url: string; method: string; headers: Headers };

/** What `_checkError` reads of an answer. */
type Answer = Pick<AxiosResponse<unknown>, 'status' | 'statusText' | 'data'> & {
  readonly config?: { readonly url?: string };
};

/** The page's own HTTP, for a browser's requests. */
const pageHttp = new FetchTextHttp();

function isTimeout(error: unknown): boolean {
  if (error instanceof TextHttpFailure) return error.timedOut;
  if (!isAxiosError(error)) return false;
  return error.code === 'ETIMEDOUT' || (error.code === 'ECONNABORTED' && /timeout/i.test(error.message));
}

// What the HTTP client does to a header value: control characters but the tab go, then spaces and
// tabs at either end.
// eslint-disable-next-line no-control-regex
const HEADER_VALUE_JUNK = /[\u0000-\u0008\u000a-\u001f\u007f]+/g;
function headerValue(value: string): string {
  return value.replace(HEADER_VALUE_JUNK, '').replace(/^[\t ]+|[\t ]+$/g, '');
}

/**
 * A stored value for a header; one that does not decode counts as absent, so that a damaged key
 * does not fail every request. The failure's message can quote the stored text: only its kind is logged.
 */
async function readable<T>(key: string, read: () => Promise<T | null>): Promise<T | null> {
  try {
    return await read();
  } catch (error) {
    l('_headers', `stored "${key}" is unreadable, sent as absent`, error instanceof Error ? error.name : typeof error);
    return null;
  }
}

/**
 * The REST transport of `Api`: headers, endpoints, the path, the two platform roads and the
 * mapping of every answer that is not a success onto a failure.
 *
 * Failures: `ApiException` with a message to show (the error body's message or title, "Not
 * authorized", the status text, `localizedUnknownErrorMessage` for 500, "Platform is not
 * supported"); `PhoneAlreadyRegisteredException` for the error code 10059; `ApiTimeoutException`
 * on a time-out; other transport errors (no connection, a failed handshake) unchanged; a 400 body
 * that is not JSON fails with the decoder's error. Nothing is retried.
 */
export class ApiClient {
  /** Receives every 401 answer, delivered in a later turn. */
  readonly notAuthorizedController = new AsyncBroadcast<NotAuthorized>('publish');
  appVersion = '';
  network = 'mainnet';
  localizedUnknownErrorMessage = '';
  private _userAgent = '';
  private _apiProxy: Proxy | null = null;
  private _barsProxy: Proxy | null = null;
  private readonly _adapter: AxiosAdapter | undefined;
  private readonly _timeoutMs: number;
  private readonly _httpsAgent: unknown;
  private readonly _pingFailureDelayMs: number;
  private readonly _nativeHttp: SwiftHttpWrapperPlugin | undefined;
  private _transport: Promise<typeof HttpClientModule> | undefined;
  private _httpClient: AxiosInstance | undefined;

  constructor(options: ApiOptions = {}) {
    this._adapter = options.adapter;
    this._timeoutMs = options.timeoutMs ?? API_TIMEOUT_MS;
    this._httpsAgent = options.httpsAgent;
    this._pingFailureDelayMs = options.pingFailureDelayMs ?? PING_FAILURE_DELAY_MS;
    this._nativeHttp = options.nativeHttp;
  }

  /** The HTTP client of the roads other than a browser page's, made at its first use. */
  async httpClient(): Promise<AxiosInstance> {
    const { newHttpClient } = await (this._transport ??= import('./http_client'));
    return (this._httpClient ??= newHttpClient({ timeoutMs: this._timeoutMs, httpsAgent: this._httpsAgent }));
  }

  get userAgent(): string {
    return this._userAgent;
  }

  /** The device description of the User-Agent header. */
  set userAgent(device: string) {
    this._userAgent = device;
  }

  setAppVersion(version: string): void {
    this.appVersion = version;
  }

  setLocalizedUnknownErrorMessage(message: string): void {
    this.localizedUnknownErrorMessage = message;
  }

  // ---- environments and endpoints ----

  /** Changes the environment; endpoints already taken (chosen or default) stay until set anew. */
  async setNetwork(network: string): Promise<void> {
    if (network === this.network) return;
    this.network = network;
  }

  /** The REST endpoint in use; null while none was chosen or taken. */
  get apiProxy(): Proxy | null {
    return this._apiProxy;
  }

  /** Sets the REST endpoint; null falls back to the default of the then current environment. */
  set apiProxy(proxy: Proxy | null) {
    this._apiProxy = proxy;
  }

  get barsProxy(): Proxy | null {
    return this._barsProxy;
  }

  set barsProxy(proxy: Proxy | null) {
    this._barsProxy = proxy;
  }

  defaultApiProxy(): Proxy {
    return this._defaultProxy('rest');
  }

  defaultBarsProxy(): Proxy {
    return this._defaultProxy('bars');
  }

  /** The REST endpoint in use; the first use stores the environment's default. */
  protected _getApiProxy(): Proxy {
    return (this._apiProxy ??= this.defaultApiProxy());
  }

  protected _getBarsProxy(): Proxy {
    return (this._barsProxy ??= this.defaultBarsProxy());
  }

  private _defaultProxy(service: 'rest' | 'bars'): Proxy {
    const { host, port } = HostUtil.defaultHost(service, this.network);
    return new Proxy({ type: 'https', host, port: port ?? undefined });
  }

  /** The elapsed whole milliseconds of "/ping" on a candidate; null, 50 s after a failure. */
  async ping(candidate: Proxy): Promise<number | null> {
    const started = performance.now();
    try {
      await this._call('/ping', { proxy: candidate, pingEndpoint: true });
      return Math.floor(performance.now() - started);
    } catch (error) {
      await new Promise((resolve) => setTimeout(resolve, this._pingFailureDelayMs));
      l('ping', error);
      return null;
    }
  }

  /** The app's download address on the REST endpoint in use (which may store the default). */
  getAppDownloadUrl(): string {
    const proxy = this._getApiProxy();
    return `https://${proxyHostWithPort(proxy)}/${proxy.pathPrefix ?? ''}/v1/app/download`;
  }

  /** The captcha page of the environment's web host. */
  recaptchaUrl(): string {
    if (this.network === 'dev') return `https://${HostProfiles.profile.developmentWebDomain}/recaptcha.html`;
    return `https://${HostUtil.webDomain(this.network)}/recaptcha.html`;
  }

  isEmailConfirmationUrl(link: string | null | undefined): boolean {
    return link != null && link.includes('email-confirm');
  }

  // ---- the common road ----

  protected _get(endpoint: string, options: { params?: Params | null; token?: string | null } = {}) {
    return this._call(endpoint, { ...options, callType: 'GET' });
  }

  protected _post(endpoint: string, options: { params?: Params | null; token?: string | null } = {}) {
    return this._call(endpoint, { ...options, callType: 'POST' });
  }

  protected _put(endpoint: string, options: { params?: Params | null } = {}) {
    return this._call(endpoint, { params: options.params, callType: 'PUT' });
  }

  protected _patch(endpoint: string, options: { params?: Params | null } = {}) {
    return this._call(endpoint, { params: options.params, callType: 'PATCH' });
  }

  protected _delete(endpoint: string, options: { params?: Params | null } = {}) {
    return this._call(endpoint, { params: options.params, callType: 'DELETE' });
  }

  protected async _call(endpoint: string, options: CallOptions = {}): Promise<ComputeNetworkResponse> {
    const headers = await this._headers(options.token);
    const params = options.params ?? null;
    if (params) {
      // the caller's own map loses its null entries
      for (const key of Object.keys(params)) if (params[key] === null || params[key] === undefined) delete params[key];
    }
    const proxy = options.proxy ?? this._getApiProxy();
    const prefix = proxy.pathPrefix ?? '';
    const hostWithPort = proxyHostWithPort(proxy);
    let path = `/${prefix}/v1/${endpoint}`;
    if (options.pingEndpoint) path = hostWithPort.includes('app-') ? endpoint : `/${prefix}/${endpoint}`;
    const bearer = headers.Authorization?.slice(BEARER_PREFIX.length) ?? null;
    const call: TransportCall = {
      bearer,
      callType: options.callType ?? 'GET',
      endpoint: path,
      headers,
      hostWithPort,
      params,
    };
    switch (PlatformIdentity.name) {
      case 'android':
      case 'web':
        return this._callAndroid(call);
      case 'ios':
        return this._callIOS(call);
      default:
        throw new ApiException('Platform is not supported');
    }
  }

  /** Accept, Content-Type, User-Agent, then Authorization and Accept-Language when they apply. */
  protected async _headers(token?: string | null): Promise<Headers> {
    const settings = Settings.instance();
    const headers: Headers = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'User-Agent': `Velkor app v${this.appVersion}; ${this._userAgent};`,
    };
    const bearer = token ?? (await readable('session_token', () => settings.getSessionToken()))?.token;
    if (bearer) headers.Authorization = BEARER_PREFIX + bearer;
    const language = await readable('language_code', () => settings.getLanguageCode());
    const country = await readable('country_code', () => settings.getCountryCode());
    if (language && country) headers['Accept-Language'] = `${language}-${country}`;
    return headers;
  }

  private async _callAndroid(call: TransportCall): Promise<ComputeNetworkResponse> {
    const isGet = call.callType === 'GET';
    const headers = { ...call.headers };
    const inBrowser = !this._adapter && !PlatformIdentity.isAndroid && runsInBrowser();
    // only the web view's own request drops it; the device's stack sends it
    if (inBrowser) delete headers['User-Agent'];
    const request: PageRequest = {
      url: `https://${call.hostWithPort}/${call.endpoint}`,
      method: call.callType,
      headers,
      params: isGet && call.params ? call.params : undefined,
      data: !isGet && call.params ? call.params : undefined,
    };
    let answer: Answer;
    try {
      answer = inBrowser ? await this._sendFromPage(request) : await this._sendThroughClient(request);
    } catch (error) {
      if (isTimeout(error)) throw new ApiTimeoutException();
      throw error;
    }
    this._checkError(answer, call.bearer);
    return ComputeNetworkResponse.fromAnswerText(typeof answer.data === 'string' ? answer.data : '');
  }

  /**
   * A browser's request, handed straight to the page's `fetch`, without the HTTP client, whose code and
   * steps (config merges, header objects, its `fetch` adapter) cost several times the request itself.
   * The query, body, header values, time-out and the count of the answer are as the client's; its retry
   * rule retries nothing here either. Fails with the page's `TextHttpFailure` when no answer arrives.
   */
  private async _sendFromPage(request: PageRequest): Promise<Answer> {
    const query = request.params ? queryText(request.params as Params) : '';
    const url = query ? `${request.url.split('#')[0]}${request.url.includes('?') ? '&' : '?'}${query}` : request.url;
    const headers: Headers = {};
    for (const [name, value] of Object.entries(request.headers)) headers[name] = headerValue(value);
    const answer = await pageHttp.request({
      url,
      method: request.method.toUpperCase(),
      headers,
      body: bodyText(request.data),
      timeoutMs: this._timeoutMs || undefined,
    });
    return counted({ data: answer.body, status: answer.status, statusText: '', config: { url: request.url } });
  }

  private async _sendThroughClient(request: PageRequest): Promise<Answer> {
    const client = await this.httpClient();
    const { nativeHttpAdapter } = await this._transport!;
    const adapter = this._adapter ?? (PlatformIdentity.isAndroid ? nativeHttpAdapter : undefined);
    return client.request<string>({ ...request, ...(adapter ? { adapter } : {}) });
  }

  private async _callIOS(call: TransportCall): Promise<ComputeNetworkResponse> {
    const plugin = this._nativeHttp ?? SwiftHttpWrapper;
    await AppSwiftHttpWrapper.setRetryCount(0, plugin);
    const request = new NetworkRequest(
      `https://${call.hostWithPort}`,
      call.endpoint,
      call.callType,
      call.headers,
      call.params,
    );
    const answer = await AppSwiftHttpWrapper.request(stringifyJson(request.toJson() as JsonValue), plugin);
    this._checkErrorSwiftResponse(answer, call.bearer);
    // a 2xx the native side reported as an error map carries its body there
    const body = answer instanceof SwiftHttpError ? (answer.networkErrorData ?? '') : answer;
    if (typeof body !== 'string') throw new TypeError('The native HTTP answer is not a text');
    return new ComputeNetworkResponse(body);
  }

  /** Judges an answer of the HTTP client by its status; 2xx is a success. `bearer`: the one sent. */
  protected _checkError(answer: Answer, bearer: string | null): void {
    const status = answer.status;
    if (status === 500) throw new ApiException(this.localizedUnknownErrorMessage);
    if (status === 401) this._notAuthorized(bearer);
    if (status === 400) {
      // the body and the request can hold a password, a code or a token: neither goes to the log
      l('_checkError', status, answer.config?.url);
      const data = answer.data;
      this._handleApiError(typeof data === 'string' ? data : JSON.stringify(data));
    }
    if (status >= 200 && status < 300) return;
    throw new ApiException(answer.statusText || REASON_PHRASES[status] || '');
  }

  /** Judges an answer of the iOS channel. */
  protected _checkErrorSwiftResponse(answer: unknown, bearer: string | null): void {
    if (!(answer instanceof SwiftHttpError)) return;
    if (answer.invalidArgumentMessage != null) throw new ApiException(answer.invalidArgumentMessage);
    if (answer.unknownErrorMessage != null) throw new ApiNoAnswerException(answer.unknownErrorMessage);
    if (answer.timeout === true) throw new ApiTimeoutException();
    const code = answer.networkErrorCode;
    if (code === 500) throw new ApiException(this.localizedUnknownErrorMessage);
    if (code === 401) this._notAuthorized(bearer);
    if (code === 400) this._handleApiError(answer.networkErrorData ?? '');
    if (code !== undefined && code >= 200 && code < 300) return;
    throw new ApiException(`Status code: ${code ?? 'null'}`);
  }

  private _notAuthorized(bearer: string | null): never {
    this.notAuthorizedController.publish({ bearer });
    throw new ApiException('Not authorized');
  }

  /**
   * Raises the failure an error body stands for.
   * @throws SyntaxError when the text is not JSON; JsonTypeError when it is not an object.
   */
  protected _handleApiError(text: string): never {
    const json = parseJson(text);
    if (!isJsonObject(json)) throw JsonTypeError.of('an object', json);
    let error: ApiError | null = null;
    if (json.error !== undefined && json.error !== null) {
      try {
        error = ApiError.fromJson(json);
      } catch (failure) {
        l('_checkError', 'error', failure);
        void new Track().error(failure);
      }
    }
    if (error) {
      const message = error.error?.message;
      if (error.error?.code === PHONE_ALREADY_REGISTERED) throw new PhoneAlreadyRegisteredException(message);
      throw new ApiException(message);
    }
    const special = ApiErrorSpecial.fromJson(json);
    l('_handleApiError', 'Remember this place! Write down this API endpoint! \n\n\n', special.toLogString());
    throw new ApiException(special.title);
  }
}
