import { JsonTypeError } from '../models/json/json_type_error';

/**
 * The native HTTP wrapper of iOS, channel "SwiftHttpWrapper". "request" takes the JSON text of a
 * `NetworkRequest` and answers the body text on success, or a map whose "swiftHttpError" holds a
 * `SwiftHttpError`; "setRetryCount" takes the number of retries, and its answer is ignored.
 */
export interface SwiftHttpWrapperPlugin {
  request(options: { request: string }): Promise<{ value: unknown }>;
  setRetryCount(options: { count: number }): Promise<unknown>;
}

export const SWIFT_HTTP_CHANNEL = 'SwiftHttpWrapper';

/** One request handed to the native side; written as JSON with these keys in this order. */
export class NetworkRequest {
  constructor(
    /** "https://" and the host with its port. */
    readonly apiHost: string,
    /** The assembled path, beginning with "/". */
    readonly endpoint: string,
    readonly method: string,
    readonly headers: Readonly<Record<string, string>>,
    /** Null values already removed; null for none. */
    readonly params: Readonly<Record<string, unknown>> | null,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      apiHost: this.apiHost,
      endpoint: this.endpoint,
      method: this.method,
      headers: this.headers,
      params: this.params,
    };
  }
}

function optional<T>(json: Record<string, unknown>, key: string, type: 'number' | 'string' | 'boolean'): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== type || (type === 'number' && !Number.isInteger(value))) {
    throw JsonTypeError.of(type === 'number' ? 'an integer' : type === 'string' ? 'a text' : 'true or false', value)
      .at(key)
      .in('SwiftHttpError');
  }
  return value as T;
}

/** What the native side reports instead of a body. */
export class SwiftHttpError {
  constructor(
    /** The HTTP status of the answer. */
    readonly networkErrorCode?: number,
    /** The answer body. */
    readonly networkErrorData?: string,
    /** The native side refused the request's arguments. */
    readonly invalidArgumentMessage?: string,
    /** Any other native failure. */
    readonly unknownErrorMessage?: string,
    readonly timeout?: boolean,
  ) {}

  /** @throws JsonTypeError when the value is not a map or a field has the wrong kind. */
  static fromJson(json: unknown): SwiftHttpError {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw JsonTypeError.of('an object', json).in('SwiftHttpError');
    }
    const map = json as Record<string, unknown>;
    return new SwiftHttpError(
      optional<number>(map, 'networkErrorCode', 'number'),
      optional<string>(map, 'networkErrorData', 'string'),
      optional<string>(map, 'invalidArgumentMessage', 'string'),
      optional<string>(map, 'unknownErrorMessage', 'string'),
      optional<boolean>(map, 'timeout', 'boolean'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      networkErrorCode: this.networkErrorCode ?? null,
      networkErrorData: this.networkErrorData ?? null,
      invalidArgumentMessage: this.invalidArgumentMessage ?? null,
      unknownErrorMessage: this.unknownErrorMessage ?? null,
      timeout: this.timeout ?? null,
    };
  }
}

/** The calling side of the channel. */
export const AppSwiftHttpWrapper = {
  /**
   * Sends one request; an answer map with a "swiftHttpError" becomes a `SwiftHttpError`, every
   * other answer is returned as it came. Failures of the channel itself reach the caller.
   */
  async request(json: string, plugin: SwiftHttpWrapperPlugin): Promise<unknown> {
    const { value } = await plugin.request({ request: json });
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      const error = (value as Record<string, unknown>).swiftHttpError;
      if (error !== undefined && error !== null) return SwiftHttpError.fromJson(error);
    }
    return value;
  },

  async setRetryCount(count: number, plugin: SwiftHttpWrapperPlugin): Promise<void> {
    await plugin.setRetryCount({ count });
  },
};
