// The HTTP client of every road but a browser page's (a device's, a Node run's); loaded at its first
// request, so that a page starts without it.
import axios, { type AxiosInstance } from 'axios';
import { bodyText, counted, queryText } from './request_text';
import { RetryInterceptor, RetryOptions } from './retry_interceptor';

export { nativeHttpAdapter } from './native_adapter';

export function newHttpClient(options: { timeoutMs: number; httpsAgent?: unknown }): AxiosInstance {
  const client = axios.create({
    timeout: options.timeoutMs,
    // every status is an answer: `_checkError` judges it
    validateStatus: () => true,
    // the body stays text, so that number literals survive to the records' reader
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    transformRequest: [bodyText],
    paramsSerializer: { serialize: queryText },
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
    ...(options.httpsAgent ? { httpsAgent: options.httpsAgent } : {}),
  });
  new RetryInterceptor(client, new RetryOptions(0, 1000, () => true)).install();
  client.interceptors.response.use(counted);
  return client;
}
