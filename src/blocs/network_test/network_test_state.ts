import type { Proxy } from '../../models/proxy';

export interface TestProxyFields {
  /** The request has completed, successfully or not. */
  readonly finished: boolean;
  readonly success: boolean;
  /** Elapsed whole milliseconds; absent until finished. */
  readonly timeout?: number;
  /** The endpoint chosen when the request started; absent while the client uses its environment's default. */
  readonly proxy?: Proxy;
}

/** One timed request. */
export class TestProxy implements TestProxyFields {
  readonly finished: boolean;
  readonly success: boolean;
  readonly timeout?: number;
  readonly proxy?: Proxy;

  constructor(fields: TestProxyFields) {
    this.finished = fields.finished;
    this.success = fields.success;
    this.timeout = fields.timeout;
    this.proxy = fields.proxy;
  }

  /** An unfinished measurement through `proxy`. */
  static started(proxy: Proxy | undefined): TestProxy {
    return new TestProxy({ finished: false, success: false, proxy });
  }

  /** The same endpoint with the outcome. */
  copyWith(changes: { finished: boolean; success: boolean; timeout: number }): TestProxy {
    return new TestProxy({ ...changes, proxy: this.proxy });
  }
}

export interface NetworkTestStateFields {
  readonly apiProxy?: TestProxy;
  readonly barProxy?: TestProxy;
}

/** The REST measurement and the candle measurement. */
export class NetworkTestState implements NetworkTestStateFields {
  readonly apiProxy?: TestProxy;
  readonly barProxy?: TestProxy;

  constructor(fields: NetworkTestStateFields = {}) {
    this.apiProxy = fields.apiProxy;
    this.barProxy = fields.barProxy;
  }

  /** The halves given replace the current ones; the other stays. */
  copyWith(changes: NetworkTestStateFields): NetworkTestState {
    return new NetworkTestState({
      apiProxy: changes.apiProxy ?? this.apiProxy,
      barProxy: changes.barProxy ?? this.barProxy,
    });
  }
}
