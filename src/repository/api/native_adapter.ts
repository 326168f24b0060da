import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { TextHttpFailure, type TextHttp } from '../../platform/text_http';
import { TextHttpService } from '../../platform/text_http_instance';

/**
 * Sends an axios request through `http`. The answer's body is the server's text, so number literals
 * ("5.0", integers past 2^53) reach the JSON reader as written.
 */
export async function sendText(http: TextHttp, config: InternalAxiosRequestConfig): Promise<AxiosResponse<string>> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (value !== undefined && value !== null) headers[name] = String(value);
  }
  if (config.data !== undefined && typeof config.data !== 'string') {
    throw new AxiosError('The request body is not a text', AxiosError.ERR_BAD_REQUEST, config);
  }
  try {
    const answer = await http.request({
      url: axios.getUri(config),
      method: (config.method ?? 'get').toUpperCase(),
      headers,
      body: config.data,
      timeoutMs: config.timeout || undefined,
    });
    const response: AxiosResponse<string> = {
      data: answer.body,
      status: answer.status,
      statusText: '',
      headers: answer.headers,
      config,
      request: null,
    };
    return response;
  } catch (error) {
    if (!(error instanceof TextHttpFailure)) {
      throw new AxiosError(error instanceof Error ? error.message : String(error), AxiosError.ERR_BAD_RESPONSE, config);
    }
    throw new AxiosError(error.message, error.timedOut ? AxiosError.ETIMEDOUT : AxiosError.ERR_NETWORK, config);
  }
}

/**
 * Sends an axios request through the platform's text HTTP (on a device its own stack, which, unlike
 * a web view, sends the User-Agent header and needs no CORS).
 */
export const nativeHttpAdapter: AxiosAdapter = (config) => sendText(TextHttpService.instance, config);
