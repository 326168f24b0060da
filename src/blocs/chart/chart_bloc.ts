import type { Observable, Subscription } from 'rxjs';
import { Bloc } from '../../bloc/bloc';
import { Settings } from '../../config/settings';
import type { Bar } from '../../models/bar';
import type { Indicator } from '../../models/indicator';
import type { Api } from '../../repository/api/api';
import { IndicatorsRepository } from '../../repository/indicators_repository';
import type { Websocket } from '../../repository/websocket/websocket';
import { IndicatorUtil } from '../../util/indicator_util';
import { l } from '../../util/log';
import { yieldToBrowser } from '../../util/yield_to_browser';
import type { KLineEntity } from '../../tallowick';
import { failureText, reportFailure, storedOrAbsent } from '../failure';
import type { MainBloc } from '../main/main_bloc';
import type { MainState } from '../main/main_state';
import { barSeconds } from './bar_candles';
import { CandleSeries, type IndicatorPeriods } from './chart_data';
import {
  AppStarted,
  ChartEvent,
  FirstDataReached,
  IntervalValueChanged,
  ResetIndicators,
  SetIndicatorEnabled,
  UpdateIndicator,
} from './chart_event';
import { ChartState, type ChartStateChanges } from './chart_state';
import { ChartIntervalUtil } from './interval_util';

export { ChartState } from './chart_state';

export type ChartApi = Pick<Api, 'getBars'>;
export type ChartWebsocket = Pick<Websocket, 'bars1' | 'bars30' | 'bars60' | 'bars1D'>;
export type ChartMainBloc = Pick<MainBloc, 'state' | 'stream'>;
export type ChartSettings = Pick<Settings, 'getChartTimeIntervalValue' | 'getNetwork'>;

/** The instrument loaded while none is selected. */
const DEFAULT_INSTRUMENT = 'BTCUSD';
const DEFAULT_INTERVAL = '15';
/** Candles of the chosen interval in the first window and in each page of older bars. */
export const INITIAL_CANDLES = 90;
export const PAGE_CANDLES = 300;

class _ApiReady extends ChartEvent {
  constructor() {
    super();
  }
}

class _InstrumentChanged extends ChartEvent {
  constructor() {
    super();
  }
}

class _EnvironmentChanged extends ChartEvent {
  constructor() {
    super();
  }
}

class _UpdateState extends ChartEvent {
  constructor(readonly state: ChartStateChanges) {
    super();
  }
}

function _selectedName(state: MainState): string {
  return state.instrument?.instrumentId || DEFAULT_INSTRUMENT;
}

/** The state's field of each kind. */
const _fields = [
  ['maIndicator', 'ma'],
  ['bollIndicator', 'boll'],
  ['emaIndicator', 'ema'],
  ['mbtcIndicator', 'mbtc'],
  ['macdIndicator', 'macd'],
  ['rsiIndicator', 'rsi'],
  ['wrIndicator', 'wr'],
  ['kdjIndicator', 'kdj'],
] as const;

/** The eight settings of `list`, each the first of its name (a missing kind stays absent: `copyWith` keeps it). */
function _settingsOf(list: readonly Indicator[]): ChartStateChanges {
  const changes: Record<string, Indicator | undefined> = {};
  for (const [field, name] of _fields) changes[field] = list.find((e) => e.name === name);
  return changes as ChartStateChanges;
}

/** A parameter of the state's setting, or of the default while the setting is not loaded. */
function _param(indicator: Indicator | undefined, name: string, key: string): number {
  const value = (indicator ?? IndicatorsRepository.defaultOf(name)!).get(key);
  // a stored null leaves that indicator not computed
  return value ?? NaN;
}

function _periodsOf(s: ChartState): IndicatorPeriods {
  return {
    bollBandwidth: _param(s.bollIndicator, 'boll', 'bandwidth'),
    bollPeriod: _param(s.bollIndicator, 'boll', 'calcPeriod'),
    kdjCalcPeriod: _param(s.kdjIndicator, 'kdj', 'calcPeriod'),
    kdjMaPeriod1: _param(s.kdjIndicator, 'kdj', 'maPeriod1'),
    kdjMaPeriod2: _param(s.kdjIndicator, 'kdj', 'maPeriod2'),
    maDayList: ['period1', 'period2', 'period3'].map((key) => _param(s.maIndicator, 'ma', key)),
    macdLongPeriod: _param(s.macdIndicator, 'macd', 'longPeriod'),
    macdSignalPeriod: _param(s.macdIndicator, 'macd', 'maPeriod'),
    macdShortPeriod: _param(s.macdIndicator, 'macd', 'shortPeriod'),
    rsiPeriod: _param(s.rsiIndicator, 'rsi', 'period'),
    wrPeriod: _param(s.wrIndicator, 'wr', 'period1'),
  };
}

/**
 * The application-wide candlestick chart: loads the selected instrument's bars for the chosen interval, pages back
 * in time, keeps them live from the feed, combines them into candles with their indicator values and holds the
 * indicator settings.
 */
export class ChartBloc extends Bloc<ChartEvent, ChartState> {
  /** Base bars by instrument name and base resolution, oldest first. */
  private readonly _barStore = new Map<string, Map<string, Bar[]>>();
  /** The candles last sent, kept so that a feed frame recomputes only what it changed. */
  private readonly _series = new CandleSeries();
  private readonly _subscriptions: Subscription[] = [];
  private _feedSubscription: Subscription | undefined = undefined;
  private _apiReadyReceived = false;
  private _lastStamp = 0;
  private _network: string | undefined = undefined;
  private readonly _settings: () => ChartSettings;
  private readonly _indicators: () => IndicatorsRepository;
  intervalValue: string | undefined = undefined;
  instrumentId: string | undefined = undefined;

  constructor(
    readonly api: ChartApi,
    readonly mainBloc: ChartMainBloc,
    readonly websocket: ChartWebsocket,
    { settings, indicators }: { settings?: ChartSettings; indicators?: IndicatorsRepository } = {},
  ) {
    super(ChartState.idle());
    this._settings = () => settings ?? Settings.instance();
    this._indicators = () => indicators ?? IndicatorsRepository.instance();
  }

  override async close(): Promise<void> {
    for (const s of this._subscriptions) s.unsubscribe();
    this._subscriptions.length = 0;
    this._feedSubscription?.unsubscribe();
    this._feedSubscription = undefined;
    await super.close();
  }

  protected async *mapEventToState(event: ChartEvent): AsyncGenerator<ChartState> {
    if (event instanceof AppStarted) {
      this._subscriptions.push(
        this.mainBloc.stream.subscribe((state) => {
          if (state.apiReady === true && !this._apiReadyReceived) {
            this._apiReadyReceived = true;
            this.add(new _ApiReady());
          }
        }),
      );
    } else if (event instanceof _UpdateState) {
      yield this.state.copyWithState(event.state);
    } else if (event instanceof FirstDataReached) {
      if (!this.state.loading && this.intervalValue !== undefined) yield* this._loadMore(this.intervalValue);
    } else if (event instanceof IntervalValueChanged) {
      this.intervalValue = event.intervalValue;
      yield* this._loadInitial(event.intervalValue);
    } else if (event instanceof SetIndicatorEnabled) {
      const repository = this._indicators();
      if (event.enabled) {
        if (IndicatorUtil.isMain(event.indicatorName)) await repository.disableList(IndicatorUtil.main);
        if (IndicatorUtil.isSecondary(event.indicatorName)) await repository.disableList(IndicatorUtil.secondary);
      }
      await repository.setEnabled(event.indicatorName, event.enabled);
      yield await this._refreshIndicators();
    } else if (event instanceof ResetIndicators) {
      await this._indicators().resetAll();
      yield this.state.copyWith({ reset: true });
      yield this.state.copyWith({ reset: false });
      yield await this._refreshIndicators();
    } else if (event instanceof UpdateIndicator) {
      await this._indicators().update(event.indicator);
      yield await this._refreshIndicators();
    } else if (event instanceof _ApiReady) {
      yield* this._onApiReady();
    } else if (event instanceof _InstrumentChanged) {
      yield* this._onInstrumentChanged();
    } else if (event instanceof _EnvironmentChanged) {
      this._barStore.clear();
      yield* this._loadInitial(this.intervalValue ?? DEFAULT_INTERVAL);
    }
  }

  private async *_onApiReady(): AsyncGenerator<ChartState> {
    const settings = this._settings();
    // an interval the screen chose while the API was not ready stays: the one chosen last wins
    if (this.intervalValue === undefined) {
      const stored = await storedOrAbsent('chart_time_interval_value', () => settings.getChartTimeIntervalValue());
      this.intervalValue = stored && ChartIntervalUtil.values.includes(stored) ? stored : DEFAULT_INTERVAL;
    }
    this._network = (await storedOrAbsent('environment', () => settings.getNetwork())) ?? undefined;
    this.instrumentId = _selectedName(this.mainBloc.state);
    // subscribed once the instrument and environment are known: the state the stream replays at once is
    // the one the initial load below is for, not a change that would load the same candles again
    this._subscriptions.push(
      this.mainBloc.stream.subscribe((state) => {
        const name = state.instrument?.instrumentId;
        if (name && name !== this.instrumentId) {
          this.instrumentId = name;
          this.add(new _InstrumentChanged());
        }
        if (state.network && state.network !== this._network) {
          this._network = state.network;
          this.add(new _EnvironmentChanged());
        }
      }),
    );
    this._barStore.set(this.instrumentId, new Map());
    let list: Indicator[] = [];
    try {
      list = await this._indicators().get();
    } catch (error) {
      // a stored text that does not read stays; the values are computed with the defaults until a reset
      reportFailure('_onApiReady', error);
    }
    yield this.state.copyWith({
      ..._settingsOf(list),
      disabledIndicators: ['ema', 'mbtc'],
      lastUpdateTime: this._stamp(),
    });
    yield* this._loadInitial(this.intervalValue);
  }

  private async *_onInstrumentChanged(): AsyncGenerator<ChartState> {
    const name = _selectedName(this.mainBloc.state);
    const interval = this.intervalValue ?? DEFAULT_INTERVAL;
    let bars = this._barStore.get(name);
    if (!bars || bars.size === 0) this._barStore.set(name, (bars = new Map()));
    const stored = bars.get(ChartIntervalUtil.apiInterval(interval));
    if (stored && stored.length > 0) {
      this.instrumentId = name;
      this._initWebsocket(name, interval);
      this._refreshBars(stored, name, interval);
    } else {
      yield* this._loadInitial(interval);
    }
  }

  /** The first window of the selected instrument: 90 candles of `interval`, then the feed. */
  private async *_loadInitial(interval: string): AsyncGenerator<ChartState> {
    const instrument = _selectedName(this.mainBloc.state);
    this.instrumentId = instrument;
    try {
      const now = Date.now();
      const from = Math.floor(now / 1000 - INITIAL_CANDLES * ChartIntervalUtil.periodInSeconds(interval));
      const to = Math.floor(now / 1000 + 1);
      yield this.state.copyWith({ error: '', loading: true });
      const bars = await this._loadBars(instrument, from, to, interval);
      // reading the answer took a task of its own; the candles come in the next
      await yieldToBrowser();
      yield this.state.copyWith({ loading: false });
      this._refreshBars(bars, instrument, interval);
      this._initWebsocket(instrument, interval);
    } catch (error) {
      reportFailure('_loadInitial', error);
      yield this.state.copyWith({ loading: false, loadingMore: false, error: failureText(error) });
    }
  }

  /** 300 candles of `interval` before the oldest stored bar of the selected instrument. */
  private async *_loadMore(interval: string): AsyncGenerator<ChartState> {
    const instrument = _selectedName(this.mainBloc.state);
    try {
      const stored = this._barStore.get(instrument)?.get(ChartIntervalUtil.apiInterval(interval));
      if (!stored || stored.length === 0) return;
      const to = barSeconds(stored[0]!);
      const from = to - PAGE_CANDLES * ChartIntervalUtil.periodInSeconds(interval);
      yield this.state.copyWith({ error: '', loadingMore: true });
      const bars = await this._loadBars(instrument, from, to, interval);
      yield this.state.copyWith({ loadingMore: false });
      this.instrumentId = instrument;
      this._refreshBars(bars, instrument, interval);
    } catch (error) {
      reportFailure('_loadMore', error);
      yield this.state.copyWith({ loading: false, loadingMore: false, error: failureText(error) });
    }
  }

  private async _loadBars(symbol: string, from: number, to: number, interval: string): Promise<Bar[]> {
    let resolution = interval;
    try {
      resolution = ChartIntervalUtil.apiInterval(interval);
    } catch {
      // a value outside the table is asked for as it is
    }
    return (await this.api.getBars(symbol, from, to, resolution)) ?? [];
  }

  private _stream(instrument: string, interval: string): Observable<Bar[]> {
    switch (ChartIntervalUtil.values.includes(interval) ? ChartIntervalUtil.apiInterval(interval) : '') {
      case '1':
        return this.websocket.bars1(instrument);
      case '30':
        return this.websocket.bars30(instrument);
      case '60':
        return this.websocket.bars60(instrument);
      case '1D':
        return this.websocket.bars1D(instrument);
      default:
        throw new Error(`_initWebsocket: Interval ${interval} is not supported`);
    }
  }

  private _initWebsocket(instrument: string, interval: string): void {
    const next = this._stream(instrument, interval).subscribe((frame) => {
      try {
        this._refreshBars(frame, instrument, interval);
      } catch (error) {
        l('_initWebsocket', 'a bars frame was not taken', error);
      }
    });
    // the old listener goes after the new one is in place: a channel both listen to stays subscribed
    this._feedSubscription?.unsubscribe();
    this._feedSubscription = next;
  }

  /** Merges `bars` into the store and sends the recomputed candles. */
  private _refreshBars(bars: readonly Bar[] | null | undefined, instrument: string, interval: string): void {
    this.add(new _UpdateState({ data: this.candlesOf(bars, instrument, interval), lastUpdateTime: this._stamp() }));
  }

  /** The store's bars of `instrument` with `bars` merged in, as candles of `interval` with their values. */
  candlesOf(bars: readonly Bar[] | null | undefined, instrument: string, interval: string): KLineEntity[] {
    const base = ChartIntervalUtil.apiInterval(interval);
    let byBase = this._barStore.get(instrument);
    if (!byBase) this._barStore.set(instrument, (byBase = new Map()));
    const next = this._series.refresh(byBase.get(base) ?? [], bars, interval, _periodsOf(this.state));
    byBase.set(base, next.bars);
    return next.candles;
  }

  /**
   * The time of a recomputation. Candles compare by their start only, so this stamp alone makes the new state:
   * it rises also when two come in the same millisecond.
   */
  private _stamp(): number {
    this._lastStamp = Math.max(Date.now(), this._lastStamp + 1);
    return this._lastStamp;
  }

  private async _refreshIndicators(): Promise<ChartState> {
    const list = await this._indicators().get();
    return this.state.copyWith({ ..._settingsOf(list), lastUpdateTime: this._stamp() });
  }
}
