import axios, { type AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

const EXTRA_KEY = 'cache_retry_request';

export type RetryEvaluator = (error: AxiosError) => boolean;

/** Every transport error except a cancel and an answer that arrived with an error status. */
export const defaultRetryEvaluator: RetryEvaluator = (error) => !axios.isCancel(error) && error.response === undefined;

/** Per-request extras: the options of a retry travel in them. */
export type RequestExtra = Record<string, unknown>;

export interface RetryableConfig extends InternalAxiosRequestConfig {
  extra?: RequestExtra;
}

export class RetryOptions {
  constructor(
    readonly retries = 3,
    readonly retryIntervalMs = 1000,
    readonly retryEvaluator: RetryEvaluator | null = null,
  ) {}

  static fromExtra(config: RetryableConfig | undefined): RetryOptions | null {
    const options = config?.extra?.[EXTRA_KEY];
    return options instanceof RetryOptions ? options : null;
  }

  copyWith(changes: {
    retries?: number;
    retryIntervalMs?: number;
    retryEvaluator?: RetryEvaluator | null;
  }): RetryOptions {
    return new RetryOptions(
      changes.retries ?? this.retries,
      changes.retryIntervalMs ?? this.retryIntervalMs,
      changes.retryEvaluator === undefined ? this.retryEvaluator : changes.retryEvaluator,
    );
  }

  toExtra(): RequestExtra {
    return { [EXTRA_KEY]: this };
  }
}

/**
 * Sends a failed request again while its options allow. The client keeps retries at 0, so nothing
 * is ever sent twice; the rule stays in one place should that change.
 */
export class RetryInterceptor {
  constructor(
    private readonly _client: AxiosInstance,
    readonly options: RetryOptions,
  ) {}

  /** Installs the interceptor on its client's answers. */
  install(): void {
    this._client.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    if (!axios.isAxiosError(error)) throw error;
    const config = error.config as RetryableConfig | undefined;
    const options = RetryOptions.fromExtra(config) ?? this.options;
    const evaluator = this.options.retryEvaluator ?? defaultRetryEvaluator;
    if (!config || options.retries <= 0 || !evaluator(error)) throw error;
    await new Promise((resolve) => setTimeout(resolve, options.retryIntervalMs));
    const next = options.copyWith({ retries: options.retries - 1 });
    // the body was serialised on the first send: it goes again as it went
    return this._client.request({
      ...config,
      transformRequest: [(data: unknown) => data],
      extra: { ...config.extra, ...next.toExtra() },
    } as RetryableConfig);
  }
}
