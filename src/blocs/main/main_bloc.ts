import { debounceTime, type Subscription } from 'rxjs';
import { Bloc } from '../../bloc/bloc';
import { equals } from '../../bloc/equals';
import { PersistentMap } from '../../bloc/persistent_map';
import { Config } from '../../config/config';
import { defaultInstruments, initialInstrument } from '../../config/default_instruments';
import { HostProfiles } from '../../config/hosts_profile';
import { Settings } from '../../config/settings';
import type { Instrument } from '../../models/instrument';
import { Proxy, proxyUrl } from '../../models/proxy';
import { ProxyInfo } from '../../models/proxy_info';
import type { Ticker } from '../../models/ticker';
import type { Connectivity } from '../../platform/connectivity';
import { ConnectivityService } from '../../platform/connectivity_instance';
import type { Api } from '../../repository/api/api';
import { ApiTimeoutException } from '../../repository/api/exceptions';
import { endsStoredSession, type NotAuthorized } from '../../repository/api/api_client';
import type { CountriesRepository } from '../../repository/countries_repository';
import { Websocket } from '../../repository/websocket/websocket';
import { StaringTool } from './staring_tool';
import { SwitchInstrument as InstrumentSwitched } from '../../util/bus_events';
import { eventBus } from '../../util/event_bus';
import { nextFrame } from '../../util/next_frame';
import { parseIsoDateTime } from '../../util/iso_date_time';
import { ListUtil } from '../../util/list_util';
import { UrlUtil } from '../../platform/url_util';
import { Track } from '../../repository/track';
import { l } from '../../util/log';
import { platformAppIdentity, type AppIdentity } from './app_identity';
import { compareVersions } from './app_version';
import { firstPricesShown } from './first_prices';
import { InitStatus } from './init_status';
import {
  AppBackground,
  AppResumed,
  AppStarted,
  DownloadApk,
  GetBonusStatus,
  MainEvent,
  ReInitData,
  RefreshToken,
  ScreenOpened,
  SwitchEnvironment,
  SwitchInstrument,
  SwitchLanguage,
} from './main_event';
import { MainState, type MainStateFields } from './main_state';
import { Throttling } from './throttling';

/** What the main controller uses of the REST client. */
export type MainApi = Pick<
  Api,
  | 'setAppVersion'
  | 'userAgent'
  | 'network'
  | 'setNetwork'
  | 'setLocalizedUnknownErrorMessage'
  | 'getBanners'
  | 'getMarkets'
  | 'getTickerByMarketId'
  | 'getAppVersionDetails'
  | 'getUserBonusInfo'
  | 'getAppDownloadUrl'
  | 'getProxyInfo'
  | 'refreshToken'
  | 'ping'
  | 'defaultApiProxy'
  | 'defaultBarsProxy'
  | 'apiProxy'
  | 'barsProxy'
  | 'notAuthorizedController'
>;

/** What the main controller uses of the feed client. */
export type MainWebsocket = Pick<
  Websocket,
  'network' | 'feedProxy' | 'ticker' | 'orderbook' | 'matches' | 'executions' | 'release' | 'resume'
>;

export type MainCountries = Pick<CountriesRepository, 'init'>;

export interface MainBlocOptions {
  /** The process-wide service when none. */
  connectivity?: Connectivity;
  /** `Settings.instance()` when none. */
  settings?: Settings;
  /** The platform's app and device data when none. */
  appIdentity?: AppIdentity;
  /** Opens a link outside the app; `UrlUtil.launch` when none. */
  launchUrl?: (url: string) => Promise<unknown>;
  /** The version check; off unless the build sets VITE_CHECK_FOR_NEW_VERSION to "true". */
  checkForNewVersion?: boolean;
}

export const TOKEN_CHECK_MS = 150_000;
export const UNAUTHORIZED_DEBOUNCE_MS = 2_000;
export const BACKGROUND_RELEASE_MS = 30_000;
export const STARING_SHOW_DELAY_MS = 3_000;
export const STARING_REFRESH_MS = 1_500;
/** A token that expires, or expired, less than this many whole minutes from now is refreshed. */
export const TOKEN_REFRESH_WINDOW_MINUTES = 10;

const MINUTE_MS = 60_000;
const DEFAULT_NETWORK = 'mainnet';
const PROXY_PREFIX = { server: '/server', bars: '/bars', feed: '/feed' } as const;

const env: Record<string, string | undefined> = import.meta.env ?? {};
const CHECK_FOR_NEW_VERSION = env.VITE_CHECK_FOR_NEW_VERSION === 'true';

/** Feed tickers are waiting to be folded into the state. */
class _TickerUpdate extends MainEvent {
  constructor() {
    super();
  }
}

class _ConnectionBroken extends MainEvent {
  constructor() {
    super();
  }
}

class _ConnectionEstablished extends MainEvent {
  constructor() {
    super();
  }
}

class _UnauthorizedError extends MainEvent {
  constructor(readonly signal: NotAuthorized) {
    super();
  }
}

class _UpdateState extends MainEvent {
  constructor(readonly partial: MainStateFields) {
    super();
  }
}

/** Whole minutes between now and the ticker's next funding, without sign; no time (or a bad one) counts as now. */
function minutesTillNextFunding(ticker: Ticker | undefined): number {
  const now = Date.now();
  let at = now;
  const text = ticker?.nextFundingTime;
  if (text) {
    try {
      at = parseIsoDateTime(text).getTime();
    } catch {
      at = now;
    }
  }
  return Math.abs(Math.trunc((at - now) / MINUTE_MS));
}

/** A list's proxies; an absent list, or an absent entry, counts as none. */
function proxies(list: readonly (Proxy | undefined)[] | undefined): Proxy[] {
  return (list ?? []).filter((proxy): proxy is Proxy => proxy != null);
}

/** The header takes ASCII only: every other character (and NUL) becomes "_". */
function asciiOnly(text: string): string {
  return Array.from(text, (ch) => {
    const code = ch.codePointAt(0)!;
    return code >= 0x01 && code <= 0x7f ? ch : '_';
  }).join('');
}

function builtInProxies(pathPrefix: string): Proxy[] {
  const { builtInProxyHosts, builtInProxyPort } = HostProfiles.profile;
  return builtInProxyHosts.map((host) => new Proxy({ type: 'https', host, port: builtInProxyPort, pathPrefix }));
}

/**
 * The application-wide main controller: environment, endpoints, instruments and tickers, banners,
 * the last execution, token refresh, background and connectivity.
 *
 * Steps that run outside the event handling publish through the event queue (`_updateState`), so
 * a step that reads `state` right after publishing still sees the state before the merge. Handlers
 * that wait (the start, an environment switch with its endpoint race) hold the queue meanwhile.
 * Every publication of tickers lands in a new map that shares the unchanged entries with the current
 * one (`PersistentMap`), so each one makes a new state at a cost of the tickers it changes, whatever
 * the number of instruments, and a row can hear of its own instrument alone (`EntryWatch`).
 *
 * Feed tickers wait in `_waitingTickers` (the newest of each instrument) until the screen's next frame
 * (`nextFrame`: the next task where nothing draws frames), and one `_TickerUpdate` folds all of them
 * into one state: the states between two frames, which no frame could show, are not made, whatever
 * the rate of the feed, and a ticker equal to the one held keeps the held record.
 */
export class MainBloc extends Bloc<MainEvent, MainState> {
  private readonly _settings: Settings;
  private readonly _connectivity: Connectivity;
  private readonly _appIdentity: AppIdentity;
  private readonly _launchUrl: (url: string) => Promise<unknown>;
  private readonly _checkForNewVersion: boolean;
  private readonly _track = new Track();

  private _subscriptions: Subscription[] = [];
  private _tickerSubscriptions: Subscription[] = [];
  private _executionSubscriptions: Subscription[] = [];
  private _ticker: Ticker | undefined = undefined;
  private _waitingTickers = new Map<string, Ticker>();
  /** The feed ticker received last, of any instrument, until it is folded. */
  private _arrivedLast: Ticker | undefined = undefined;
  /** Set from the first waiting ticker until its `_TickerUpdate` is handled: one is queued at a time. */
  private _foldQueued = false;
  private _cancelFold: (() => void) | undefined = undefined;
  private _backgroundTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private _staringTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private readonly _tokenTimer: ReturnType<typeof setInterval>;
  private _initStatus = InitStatus.idle;
  private _isConnected = true;
  private _unexpectedErrorText = '';
  private _appVersion = '';
  private readonly _throttling = new Throttling(STARING_REFRESH_MS);

  constructor(
    readonly api: MainApi,
    readonly countriesRepository: MainCountries,
    readonly websocket: MainWebsocket,
    options: MainBlocOptions = {},
  ) {
    super(MainState.initial());
    this._settings = options.settings ?? Settings.instance();
    this._connectivity = options.connectivity ?? ConnectivityService.instance;
    this._appIdentity = options.appIdentity ?? platformAppIdentity;
    this._launchUrl = options.launchUrl ?? ((url) => UrlUtil.launch(url));
    this._checkForNewVersion = options.checkForNewVersion ?? CHECK_FOR_NEW_VERSION;
    this._tokenTimer = setInterval(() => this._start('_checkToken', this._checkToken()), TOKEN_CHECK_MS);
    this._subscriptions.push(
      api.notAuthorizedController.stream
        .pipe(debounceTime(UNAUTHORIZED_DEBOUNCE_MS))
        .subscribe((signal) => this.add(new _UnauthorizedError(signal))),
    );
    this._subscriptions.push(
      this._connectivity.onConnectivityChanged.subscribe((result) => this._onConnectivity(result)),
    );
  }

  /** The data load's progress (for diagnostics and tests). */
  get initStatus(): InitStatus {
    return this._initStatus;
  }

  override async close(): Promise<void> {
    for (const s of [...this._subscriptions, ...this._tickerSubscriptions, ...this._executionSubscriptions]) {
      s.unsubscribe();
    }
    this._subscriptions = [];
    this._tickerSubscriptions = [];
    this._executionSubscriptions = [];
    clearTimeout(this._backgroundTimer);
    clearTimeout(this._staringTimer);
    this._cancelFold?.();
    this._waitingTickers.clear();
    clearInterval(this._tokenTimer);
    this._throttling.close();
    await super.close();
  }

  protected async *mapEventToState(event: MainEvent): AsyncGenerator<MainState> {
    if (event instanceof AppStarted) {
      await this._onAppStarted();
    } else if (event instanceof GetBonusStatus) {
      await this.api.getUserBonusInfo();
    } else if (event instanceof RefreshToken) {
      await this._onRefreshToken();
    } else if (event instanceof ScreenOpened) {
      this._unexpectedErrorText = event.unexpectedErrorText;
      this._start('_initData', this._initData());
    } else if (event instanceof SwitchInstrument) {
      yield* this._onSwitchInstrument(event.instrument);
    } else if (event instanceof SwitchEnvironment) {
      yield* this._onSwitchEnvironment(event.network);
    } else if (event instanceof AppResumed) {
      clearTimeout(this._backgroundTimer);
      this._backgroundTimer = undefined;
      yield this.state.copyWith({ deepBackground: false });
      this.websocket.resume();
    } else if (event instanceof AppBackground) {
      this._onAppBackground();
    } else if (event instanceof DownloadApk) {
      await this._launchUrl(this.api.getAppDownloadUrl());
    } else if (event instanceof ReInitData) {
      yield this.state.copyWith({ dataInitFailedByTimeout: false });
      this._start('_initData', this._initData());
    } else if (event instanceof _ConnectionEstablished) {
      yield this.state.copyWith({ connectionEstablished: true });
    } else if (event instanceof _ConnectionBroken) {
      yield this.state.copyWith({ connectionEstablished: false });
    } else if (event instanceof _UpdateState) {
      yield this._merged(event.partial);
    } else if (event instanceof _TickerUpdate) {
      yield this._onTickerUpdate();
    } else if (event instanceof _UnauthorizedError) {
      // a late answer to a request of an earlier session asks nobody to sign in
      const stored = await this._stored('session_token', () => this._settings.getSessionToken(), null);
      if (!endsStoredSession(event.signal, stored)) return;
      yield this.state.copyWith({ unauthorizedError: false });
      yield this.state.copyWith({ unauthorizedError: true });
    } else if (event instanceof SwitchLanguage) {
      this._start('_initBanner', this._initBanner());
    }
  }

  // ---- publishing ----

  private _updateState(partial: MainStateFields): void {
    this.add(new _UpdateState(partial));
  }

  private _merged(partial: MainStateFields): MainState {
    if (!partial.tickers) return this.state.copyWithState(partial);
    return this.state.copyWithState({ ...partial, tickers: this._tickersWith(partial.tickers) });
  }

  /** The current tickers with `changes` laid over them. */
  private _tickersWith(changes: ReadonlyMap<string, Ticker>): PersistentMap<string, Ticker> {
    let tickers = this._heldTickers();
    for (const [name, ticker] of changes) tickers = tickers.set(name, ticker);
    return tickers;
  }

  /** The state's tickers as a map that later states share (a state given another kind of map is taken over). */
  private _heldTickers(): PersistentMap<string, Ticker> {
    const held = this.state.tickers;
    return held instanceof PersistentMap ? held : PersistentMap.of(held ?? []);
  }

  /**
   * A stored value the controller cannot go on without. One that does not decode counts as `absent`
   * and stays stored as it is; only the failure's kind is logged, as its message can quote the stored text.
   */
  private async _stored<T>(key: string, read: () => T | Promise<T>, absent: T): Promise<T> {
    try {
      return await read();
    } catch (error) {
      l('_stored', `"${key}" is unreadable, taken as absent`, error instanceof Error ? error.name : typeof error);
      return absent;
    }
  }

  private _storedNetwork(): Promise<string> {
    return this._stored('environment', () => this._settings.getNetwork(), DEFAULT_NETWORK);
  }

  /** Runs a step nobody waits for; its failure is logged and changes nothing. */
  private _start(tag: string, step: Promise<unknown>): void {
    step.catch((error: unknown) => l(tag, error));
  }

  // ---- start ----

  private async _onAppStarted(): Promise<void> {
    await this._initUserAgentInfo();
    const network = await this._storedNetwork();
    l('_onAppStarted', 'is development build', false);
    this._updateState({ network, developmentBuild: false });
    await this.api.setNetwork(network);
    clearTimeout(this._staringTimer);
    this._staringTimer = setTimeout(() => void this._showStaringTool(), STARING_SHOW_DELAY_MS);
  }

  private async _initUserAgentInfo(): Promise<void> {
    const version = await this._appIdentity.version();
    this._appVersion = version;
    this.api.setAppVersion(version);
    const device = await this._appIdentity.device();
    let text = '';
    if (device.platform === 'android') {
      text = `Android ${device.release} (SDK ${device.sdkInt}); ${device.manufacturer} ${device.model}`;
      Config.sdkInt = device.sdkInt;
    } else if (device.platform === 'ios') {
      text = `${device.systemName} ${device.systemVersion}; ${device.name} ${device.model}`;
    }
    this.api.userAgent = asciiOnly(text);
  }

  /** The floating window's switch; a stored list or switch that does not decode reads as empty or off. */
  private async _staringOn(): Promise<boolean> {
    const watched = await this._stored(
      '_storageStaringInstruments',
      () => this._settings.getStaringInstruments(),
      null,
    );
    return (
      !ListUtil.nullOrEmpty(watched) &&
      (await this._stored('_setStaringStatus', () => this._settings.getStaringStatus(), false))
    );
  }

  private async _showStaringTool(): Promise<void> {
    try {
      if (!(await this._staringOn())) return;
      StaringTool.show();
      Config.isShowStaring = true;
    } catch (error) {
      l('_showStaringTool', error);
    }
  }

  // ---- data loading ----

  private async _disconnected(): Promise<boolean> {
    return (await this._connectivity.checkConnectivity()) === 'none';
  }

  private async _initData(): Promise<void> {
    if (await this._disconnected()) {
      this._updateState({ dataInitFailedByTimeout: true });
      return;
    }
    this._initStatus = InitStatus.progress;
    try {
      if (await this._disconnected()) {
        this._updateState({ instruments: defaultInstruments(), instrument: initialInstrument() });
        return;
      }
      await this.api.setNetwork(await this._storedNetwork());
      const network = this.api.network;
      if (network !== 'dev') await this._initApiProxies(network);
      this._updateState({ apiReady: true });
      this.api.setLocalizedUnknownErrorMessage(this._unexpectedErrorText);
      this._start('_checkForNewApkVersion', this._checkForNewApkVersion());
      await this._refreshData();
      // the home screen does not show the countries: their requests go after its first prices
      this._start(
        'countriesRepository.init',
        firstPricesShown(this).then(() => this.countriesRepository.init()),
      );
      this._initStatus = InitStatus.success;
    } catch (error) {
      l('_initData', error);
      if (error instanceof ApiTimeoutException) this._updateState({ dataInitFailedByTimeout: true });
      this._initStatus = InitStatus.failed;
    }
  }

  private async _refreshData(): Promise<void> {
    const network = await this._storedNetwork();
    this._updateState({ network, networkSwitchingTo: '' });
    await this.api.setNetwork(network);
    this.websocket.network = network;
    this._start('_initBanner', this._initBanner());
    const held = this.state.instruments;
    const list = ListUtil.nullOrEmpty(held) ? defaultInstruments() : held;
    this._start('_refreshDataForInstruments', this._refreshDataForInstruments(list));
    // the stored list stays the server's last one: with instruments held, nothing is fetched or stored
    if (ListUtil.nullOrEmpty(held)) this._start('_loadMarkets', this._loadMarkets());
  }

  private async _loadMarkets(): Promise<void> {
    const list = await this.api.getMarkets();
    if (!list) return;
    this._start('_refreshDataForInstruments', this._refreshDataForInstruments(list));
    await this._settings.setInstruments(list);
  }

  private async _initBanner(): Promise<void> {
    const banners = await this.api.getBanners();
    this._updateState({ banners });
  }

  private async _selectedInstrument(list: readonly Instrument[]): Promise<Instrument | undefined> {
    if (list.length === 0) return undefined;
    const name = await this._stored(
      'instrument_id',
      () => this._settings.getInstrumentId(),
      initialInstrument().instrumentId ?? '',
    );
    return list.find((instrument) => instrument.instrumentId === name) ?? list[0];
  }

  private async _refreshDataForInstruments(list: readonly Instrument[]): Promise<void> {
    const selected = await this._selectedInstrument(list);
    this._updateState({ instruments: list, instrument: selected });
    this._start('_initTickers', this._initTickers(list));
    this._initTickersWebsocket(list);
    this._initExecutionsWebsocket();
  }

  private async _initTickers(list: readonly Instrument[]): Promise<void> {
    const selected = await this._selectedInstrument(list);
    await Promise.all(
      list.map(async (instrument) => {
        const name = instrument.instrumentId ?? '';
        const ticker = await this.api.getTickerByMarketId(name);
        // one entry per answer: a whole map here would lay older answers over newer feed tickers
        this._updateState({ tickers: new Map([[name, ticker]]) });
        if (selected !== undefined && ticker.instrument === selected.instrumentId) {
          this._ticker = ticker;
          this._updateState({ ticker });
        }
      }),
    );
    this._updateState({ ticker: this._ticker, minutesTillNextFunding: minutesTillNextFunding(this._ticker) });
  }

  private _initTickersWebsocket(list: readonly Instrument[]): void {
    if (list.length === 0) return;
    for (const s of this._tickerSubscriptions) s.unsubscribe();
    this._tickerSubscriptions = [];
    for (const instrument of list) {
      const stream = this.websocket.ticker(instrument.instrumentId);
      if (!stream) continue;
      this._tickerSubscriptions.push(
        stream.subscribe((ticker) => {
          if (ticker) this._tickerArrived(ticker);
        }),
      );
    }
  }

  private _initExecutionsWebsocket(): void {
    for (const s of this._executionSubscriptions) s.unsubscribe();
    this._executionSubscriptions = [
      this.websocket.executions().subscribe((executions) => {
        const first = executions?.[0];
        if (first) this._updateState({ execution: first });
      }),
    ];
  }

  private async _checkForNewApkVersion(): Promise<void> {
    if (!this._checkForNewVersion) return;
    const details = await this.api.getAppVersionDetails();
    if (compareVersions(this._appVersion, details.version ?? '') < 0) {
      this._updateState({ apkOutdated: true, appVersionDetails: details });
    }
  }

  // ---- switches ----

  private async *_onSwitchInstrument(instrument: Instrument): AsyncGenerator<MainState> {
    const name = instrument.instrumentId ?? '';
    await this._settings.setInstrumentId(name);
    if (name.endsWith('USDT')) await this._settings.setLastUSDTInstrument(instrument);
    // subscribed ahead of the screens that will listen
    this.websocket.orderbook(name);
    this.websocket.matches(name);
    this._ticker = this.state.tickers?.get(name);
    yield this.state.copyWith({ instrument, ticker: this._ticker });
    eventBus.publish(new InstrumentSwitched());
  }

  private async *_onSwitchEnvironment(network: string): AsyncGenerator<MainState> {
    try {
      if ((await this._storedNetwork()) === network) return;
      await this._settings.setNetwork(network);
      await this.api.setNetwork(network);
      yield this.state.copyWith({ network });
      await this._settings.clearProxyInfo();
      this.api.apiProxy = null;
      this.api.barsProxy = null;
      this.websocket.feedProxy = undefined;
      await this._initApiProxies(network);
      this._start('_refreshData', this._refreshData());
    } catch (error) {
      l('mapEventToState', error, error instanceof Error ? error.stack : undefined);
    }
  }

  private _tickerArrived(ticker: Ticker): void {
    if (ticker.instrument != null) this._waitingTickers.set(ticker.instrument, ticker);
    this._arrivedLast = ticker;
    if (this._foldQueued) return;
    this._foldQueued = true;
    // the frames read until the screen's next frame join the same fold
    this._cancelFold = nextFrame(() => {
      this._cancelFold = undefined;
      this.add(new _TickerUpdate());
    });
  }

  /** The state with every waiting ticker folded in. */
  private _onTickerUpdate(): MainState {
    this._foldQueued = false;
    const last = this._arrivedLast;
    if (last === undefined) return this.state;
    const waiting = this._waitingTickers;
    this._waitingTickers = new Map();
    this._arrivedLast = undefined;
    let tickers = this._heldTickers();
    for (const [name, ticker] of waiting) if (!equals(tickers.get(name), ticker)) tickers = tickers.set(name, ticker);
    const selected = this.state.instrument?.instrumentId;
    if (selected != null && waiting.has(selected)) this._ticker = tickers.get(selected);
    this._throttling.throttle(() => void this._refreshStaringTool(tickers));
    return this.state.copyWith({
      tickers,
      ticker: this._ticker,
      minutesTillNextFunding: minutesTillNextFunding(last),
    });
  }

  private async _refreshStaringTool(tickers: ReadonlyMap<string, Ticker>): Promise<void> {
    try {
      if (!Config.isShowStaring || !(await this._staringOn())) return;
      StaringTool.update(tickers);
    } catch (error) {
      l('_refreshStaringTool', error);
    }
  }

  // ---- endpoints ----

  /**
   * The cached proxy lists (renewed in the background) or the server's, with the built-in ones on "mainnet".
   * A cache that does not decode is left as it is: the server's lists are used without being stored.
   */
  private async _getProxyInfo(): Promise<ProxyInfo> {
    const cached = await this._stored<ProxyInfo | null | undefined>(
      'proxy_info',
      () => this._settings.getProxyInfo(),
      undefined,
    );
    let info = cached;
    if (!info) {
      info = await this.api.getProxyInfo();
      if (cached !== undefined) await this._settings.setProxyInfo(info);
    } else {
      this._start('_updateProxies', this._updateProxies());
    }
    const mainnet = (await this._storedNetwork()) === 'mainnet';
    const withBuiltIn = (list: readonly (Proxy | undefined)[] | undefined, prefix: string) =>
      ListUtil.removeDupes([...proxies(list), ...(mainnet ? builtInProxies(prefix) : [])]);
    return new ProxyInfo({
      serverProxies: withBuiltIn(info.serverProxies, PROXY_PREFIX.server),
      barsProxies: withBuiltIn(info.barsProxies, PROXY_PREFIX.bars),
      feedProxies: withBuiltIn(info.feedProxies, PROXY_PREFIX.feed),
    });
  }

  private async _updateProxies(): Promise<void> {
    try {
      await this._settings.setProxyInfo(await this.api.getProxyInfo());
    } catch (error) {
      if (!(error instanceof ApiTimeoutException)) throw error;
      this._updateState({ dataInitFailedByTimeout: true });
    }
  }

  private async _initApiProxies(network: string): Promise<void> {
    const info = await this._getProxyInfo();
    await Promise.all([
      this._getFastestHttpsProxy([...proxies(info.serverProxies), this.api.defaultApiProxy()]).then((proxy) => {
        this.api.apiProxy = proxy;
        this._track.apiProxy = proxy ?? undefined;
      }),
      this._getFastestHttpsProxy([...proxies(info.barsProxies), this.api.defaultBarsProxy()]).then((proxy) => {
        this.api.barsProxy = proxy;
        this._track.barsProxy = proxy ?? undefined;
      }),
      this._getFastestHttpsProxy([...proxies(info.feedProxies), Websocket.defaultFeedProxy(network)]).then((proxy) => {
        this.websocket.feedProxy = proxy ?? undefined;
        this._track.feedProxy = proxy ?? undefined;
      }),
    ]);
  }

  /**
   * The candidate whose ping completes first; null for no candidates or when any is not "https".
   * A failed ping completes late (50 s after its failure), so it wins only when all fail.
   */
  private _getFastestHttpsProxy(candidates: readonly Proxy[]): Promise<Proxy | null> {
    if (candidates.length === 0 || candidates.some((c) => c.type !== 'https')) return Promise.resolve(null);
    return new Promise((resolve) => {
      let pending = candidates.length;
      for (const candidate of candidates) {
        this.api.ping(candidate).then(
          (ms) => {
            void this._track.eventPing(proxyUrl(candidate), ms ?? undefined);
            resolve(candidate);
          },
          (error: unknown) => {
            // a ping is not meant to fail; one that does takes no part in the race
            l('ping', error);
            if (--pending === 0) resolve(null);
          },
        );
      }
    });
  }

  // ---- session token ----

  private async _checkToken(): Promise<void> {
    const token = await this._stored('session_token', () => this._settings.getSessionToken(), null);
    if (!token) return;
    const expiresAt = parseIsoDateTime(token.expiration ?? '').getTime();
    const minutes = Math.trunc((expiresAt - Date.now()) / MINUTE_MS);
    if (Math.abs(minutes) >= TOKEN_REFRESH_WINDOW_MINUTES) return;
    await this._storeRefreshed(token.refreshToken);
  }

  private async _onRefreshToken(): Promise<void> {
    const token = await this._stored('session_token', () => this._settings.getSessionToken(), null);
    if (!token) return;
    await this._storeRefreshed(token.refreshToken);
  }

  private async _storeRefreshed(refreshToken: string | undefined): Promise<void> {
    const fresh = await this.api.refreshToken(refreshToken ?? '');
    if (fresh.level === 'loggedIn') await this._settings.setSessionToken(fresh);
  }

  // ---- background and connectivity ----

  private _onAppBackground(): void {
    clearTimeout(this._backgroundTimer);
    this._backgroundTimer = setTimeout(() => {
      this._backgroundTimer = undefined;
      this._updateState({ deepBackground: true });
      try {
        this.websocket.release();
      } catch (error) {
        l('release', error);
      }
    }, BACKGROUND_RELEASE_MS);
  }

  private _onConnectivity(result: string): void {
    if (result === 'none') {
      if (!this._isConnected) return;
      this._isConnected = false;
      this.add(new _ConnectionBroken());
    } else if (result === 'mobile' || result === 'wifi') {
      if (this._isConnected) return;
      this._isConnected = true;
      this.add(new _ConnectionEstablished());
      if (this._initStatus === InitStatus.failed) this._start('_initData', this._initData());
    }
  }
}
