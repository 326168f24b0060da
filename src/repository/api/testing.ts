import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse } from 'axios';

/** One request as the transport saw it. */
export interface SentRequest {
  readonly method: string;
  /** The whole address, query included. */
  readonly url: string;
  /** What follows the host: the path exactly as written (repeated slashes kept), without the query. */
  readonly path: string;
  readonly query: Record<string, string>;
  /** The body text; null when none was sent. */
  readonly bodyText: string | null;
  /** The body read with `JSON.parse`; undefined when none was sent. */
  readonly body: unknown;
  readonly headers: Record<string, string>;
}

/** An answer to script: a status with a body, or a transport failure. */
export interface ScriptedAnswer {
  status?: number;
  statusText?: string;
  /** A text is sent as it stands; anything else as its JSON. */
  body?: unknown;
  /** "timeout" and "network" stand for the HTTP client's own errors. */
  fail?: 'timeout' | 'network' | Error;
}

/** A function may answer later: its promise holds the request in flight. */
type Script = ScriptedAnswer | ((request: SentRequest) => ScriptedAnswer | Promise<ScriptedAnswer>);

/**
 * A fake HTTP transport for `Api` (pass `adapter` to its constructor): records every request and
 * answers from a queue of scripted answers, then with `fallback`.
 */
export class ScriptedTransport {
  readonly sent: SentRequest[] = [];
  fallback: Script = { status: 200, body: {} };
  private readonly _queue: Script[] = [];

  /** Queues answers for the next requests, in order. */
  answer(...answers: Script[]): this {
    this._queue.push(...answers);
    return this;
  }

  get last(): SentRequest {
    const last = this.sent.at(-1);
    if (!last) throw new Error('nothing was sent');
    return last;
  }

  readonly adapter: AxiosAdapter = async (config) => {
    const url = axios.getUri(config);
    const afterScheme = url.replace(/^https?:\/\/[^/]*/, '');
    const q = afterScheme.indexOf('?');
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (value !== undefined && value !== null) headers[name] = String(value);
    }
    const bodyText = typeof config.data === 'string' ? config.data : null;
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url,
      path: q < 0 ? afterScheme : afterScheme.slice(0, q),
      query: Object.fromEntries(new URLSearchParams(q < 0 ? '' : afterScheme.slice(q + 1))),
      bodyText,
      body: bodyText === null ? undefined : JSON.parse(bodyText),
      headers,
    };
    this.sent.push(request);
    const script = this._queue.shift() ?? this.fallback;
    const answer = typeof script === 'function' ? await script(request) : script;
    if (answer.fail === 'timeout')
      throw new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ETIMEDOUT, config);
    if (answer.fail === 'network') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    if (answer.fail) throw answer.fail;
    const data =
      answer.body === undefined ? '' : typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    const response: AxiosResponse<string> = {
      data,
      status: answer.status ?? 200,
      statusText: answer.statusText ?? '',
      headers: {},
      config,
      request: null,
    };
    return response;
  };
}
