/** One request; the body is sent as these exact characters (UTF-8). */
export interface TextHttpRequest {
  readonly url: string;
  readonly method: string;
  /** Sent as given, User-Agent included. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  /** Connect and receive time-out each; the platform's own when absent. */
  readonly timeoutMs?: number;
}

/** Every status is an answer; the body is the server's text, never decoded by the platform. */
export interface TextHttpAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/** No answer arrived: the request timed out, or the connection failed. */
export class TextHttpFailure extends Error {
  constructor(
    message: string,
    readonly timedOut: boolean,
  ) {
    super(message);
    this.name = 'TextHttpFailure';
  }
}

/**
 * HTTP that hands back the answer's text exactly as the server wrote it, so that number literals
 * ("5.0", integers past 2^53) reach the JSON reader unchanged.
 * @throws TextHttpFailure when no answer arrives.
 */
export interface TextHttp {
  request(request: TextHttpRequest): Promise<TextHttpAnswer>;
}
