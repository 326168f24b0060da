import { CapacitorHttp } from '@capacitor/core';
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse } from 'axios';

const TIMED_OUT = /timed?\s?out/i;

/**
 * Sends an axios request through the device's own HTTP stack, which (unlike a web view) sends the
 * User-Agent header and needs no CORS. The native side decodes a JSON answer itself; it comes back
 * here encoded as JSON text again, so a number literal's form ("5.0", integers past 2^53) is the
 * native decoder's, not the server's.
 */
export const capacitorHttpAdapter: AxiosAdapter = async (config) => {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (value !== undefined && value !== null) headers[name] = String(value);
  }
  const timeout = config.timeout || undefined;
  try {
    const answer = await CapacitorHttp.request({
      url: axios.getUri(config),
      method: (config.method ?? 'get').toUpperCase(),
      headers,
      data: config.data,
      connectTimeout: timeout,
      readTimeout: timeout,
      responseType: 'text',
    });
    const data = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data ?? '');
    const response: AxiosResponse<string> = {
      data,
      status: answer.status,
      statusText: '',
      headers: answer.headers,
      config,
      request: null,
    };
    return response;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const code = TIMED_OUT.test(message) ? AxiosError.ETIMEDOUT : AxiosError.ERR_NETWORK;
    throw new AxiosError(message, code, config);
  }
};
