import { Bloc } from '../../bloc/bloc';
import type { Proxy } from '../../models/proxy';
import type { Api } from '../../repository/api/api';
import { Track } from '../../repository/track';
import type { NetworkTestEvent } from './network_test_event';
import { ReloadAPIRequest, ReloadBarRequest, ScreenOpened, UpdateState } from './network_test_event';
import { NetworkTestState, TestProxy, type NetworkTestStateFields } from './network_test_state';

export type NetworkTestApi = Pick<Api, 'getMarkets' | 'getBars'>;

/**
 * The endpoints the main controller chose. The REST client's own fields keep the default once a
 * request took it, so they cannot tell a choice from the default.
 */
export type ChosenProxies = Pick<Track, 'apiProxy' | 'barsProxy'>;

/** The candle request's instrument, interval and span. */
export const BARS_SYMBOL = 'BTCUSDT';
export const BARS_RESOLUTION = '1';
export const BARS_SPAN_SECONDS = 24 * 60 * 60;

export interface NetworkTestOptions {
  /** `new Track()` when none. */
  chosen?: ChosenProxies;
  /** Milliseconds for the timings; `performance.now` when none. */
  now?: () => number;
  /** Epoch milliseconds for the candle span; `Date.now` when none. */
  clock?: () => number;
}

/** Times one REST request and one candle request through the endpoints in use. */
export class NetworkTestBloc extends Bloc<NetworkTestEvent, NetworkTestState> {
  private readonly _chosen: ChosenProxies;
  private readonly _now: () => number;
  private readonly _clock: () => number;

  constructor(
    readonly api: NetworkTestApi,
    options: NetworkTestOptions = {},
  ) {
    super(new NetworkTestState());
    this._chosen = options.chosen ?? new Track();
    this._now = options.now ?? (() => performance.now());
    this._clock = options.clock ?? (() => Date.now());
  }

  protected async *mapEventToState(event: NetworkTestEvent): AsyncGenerator<NetworkTestState> {
    // the requests run on their own: a handler ends at once, and the results come back as UpdateState
    if (event instanceof ScreenOpened) {
      this._requestAPI();
      this._requestBar();
    } else if (event instanceof ReloadAPIRequest) {
      this._requestAPI();
    } else if (event instanceof ReloadBarRequest) {
      this._requestBar();
    } else if (event instanceof UpdateState) {
      yield this.state.copyWith(event.state);
    }
  }

  private _requestAPI(): void {
    void this._measure(
      this._chosen.apiProxy,
      () => this.api.getMarkets(),
      (apiProxy) => this._updateState({ apiProxy }),
    );
  }

  private _requestBar(): void {
    const to = Math.trunc(this._clock() / 1000);
    void this._measure(
      this._chosen.barsProxy,
      () => this.api.getBars(BARS_SYMBOL, to - BARS_SPAN_SECONDS, to, BARS_RESOLUTION),
      (barProxy) => this._updateState({ barProxy }),
    );
  }

  /** Publishes the unfinished measurement, then the finished one; every failure is a failed measurement. */
  private async _measure(
    proxy: Proxy | undefined,
    request: () => Promise<unknown>,
    publish: (measurement: TestProxy) => void,
  ): Promise<void> {
    const measurement = TestProxy.started(proxy);
    publish(measurement);
    const start = this._now();
    let success = true;
    try {
      await request();
    } catch {
      success = false;
    }
    publish(measurement.copyWith({ finished: true, success, timeout: Math.trunc(this._now() - start) }));
  }

  private _updateState(changes: NetworkTestStateFields): void {
    this.add(new UpdateState(changes));
  }
}
