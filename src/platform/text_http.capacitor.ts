import { registerPlugin } from '@capacitor/core';
import { TextHttpFailure, type TextHttp, type TextHttpAnswer, type TextHttpRequest } from './text_http';

/**
 * The device's channel "TextHttp". "request" takes a `TextHttpRequest` and resolves with
 * `{ status, headers, body }` for every status, the body read as UTF-8 text and passed on as a
 * string, never parsed; it rejects with the code "TIMEOUT" when a time-out runs out and with any
 * other code when the connection fails.
 */
export interface TextHttpChannel {
  request(options: TextHttpRequest): Promise<unknown>;
}

export const TEXT_HTTP_CHANNEL = 'TextHttp';

const channel = registerPlugin<TextHttpChannel>(TEXT_HTTP_CHANNEL);

function isTextMap(value: unknown): value is Record<string, string> {
  return typeof value === 'object' && value !== null && Object.values(value).every((v) => typeof v === 'string');
}

/**
 * Checks what crosses the bridge: a body that is not a string was decoded on the way, and
 * re-encoding it would hand rounded numbers on as if they were the server's.
 */
function readAnswer(value: unknown): TextHttpAnswer {
  const answer = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const { status, headers = {}, body } = answer;
  if (!Number.isInteger(status) || !isTextMap(headers) || typeof body !== 'string') {
    throw new TypeError('The native HTTP answer is not a status with a body text');
  }
  return { status: status as number, headers, body };
}

/** HTTP over the device's own stack: it sends the app's User-Agent and needs no CORS. */
export class CapacitorTextHttp implements TextHttp {
  constructor(private readonly _channel: TextHttpChannel = channel) {}

  async request(request: TextHttpRequest): Promise<TextHttpAnswer> {
    let answer: unknown;
    try {
      answer = await this._channel.request(request);
    } catch (error) {
      const failure = (error ?? {}) as { message?: unknown; code?: unknown };
      throw new TextHttpFailure(String(failure.message ?? error), failure.code === 'TIMEOUT');
    }
    return readAnswer(answer);
  }
}
