import { NEVER, type Observable } from 'rxjs';
import { l } from '../../util/log';
import { HostProfiles } from '../../config/hosts_profile';
import { Settings } from '../../config/settings';
import { Bar } from '../../models/bar';
import { Execution } from '../../models/execution';
import { readFeedUpdate } from '../../models/feed_update';
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../../models/json/json_value';
import type { Margin } from '../../models/margin';
import type { Match } from '../../models/match';
import type { Order } from '../../models/order';
import type { Orderbook } from '../../models/orderbook';
import type { Position } from '../../models/position';
import { Proxy, proxyUrl } from '../../models/proxy';
import { SessionToken } from '../../models/session_token';
import type { Ticker } from '../../models/ticker';
import { WebsocketData } from '../../models/websocket_data';
import type { Connectivity } from '../../platform/connectivity';
import { ConnectivityService } from '../../platform/connectivity_instance';
import type { WebSocketChannel, WebSocketConnect } from '../../platform/web_socket';
import { browserWebSocketConnect } from '../../platform/web_socket.browser';
import { nextFrame } from '../../util/next_frame';
import { ExecutionData } from './execution_data';
import { FeedController } from './feed_controller';
import { MarginData } from './margin_data';
import { MatchData } from './match_data';
import { OrderData } from './order_data';
import { OrderbookData } from './orderbook_data';
import { PositionData } from './position_data';
import { TickerData } from './ticker_data';

/** One published preference change, as the settings store's change stream carries it. */
export interface FeedSetting {
  readonly key: string;
  readonly value: unknown;
}

/** What the feed client needs of the settings store. */
export interface FeedSettings {
  readonly changes: Observable<FeedSetting>;
  getSessionToken(): Promise<SessionToken | undefined | null>;
}

export interface WebsocketOptions {
  connect?: WebSocketConnect;
  connectivity?: Connectivity;
  settings?: FeedSettings;
  /** A connection that carries no frame this long while a stream has listeners is ended. */
  silenceMs?: number;
  /** The wait before a reconnection after a failed one: the first, doubled up to the last. */
  reconnectDelayMs?: { readonly first: number; readonly max: number };
  /** The wait before a channel whose snapshot did not read is asked for again. */
  snapshotRetryMs?: number;
}

export type PublicChannel = 'ticker' | 'level2' | 'matches' | BarChannel;
export type BarChannel = 'bars.1' | 'bars.30' | 'bars.60' | 'bars.1D';
export type PrivateChannel = 'orders' | 'margins' | 'positions' | 'executions';

const PRIVATE_CHANNELS: readonly PrivateChannel[] = ['orders', 'margins', 'positions', 'executions'];
const BAR_CHANNELS: readonly BarChannel[] = ['bars.1', 'bars.30', 'bars.60', 'bars.1D'];
const SILENCE_MS = 5000;
const RECONNECT_DELAY_MS = { first: 500, max: 5000 };
/** A connection that stayed open this long counts as working: the next end reconnects at once. */
export const STABLE_CONNECTION_MS = 10_000;
/** The wait before a channel whose snapshot did not read is asked for again, at most once per wait. */
export const SNAPSHOT_RETRY_MS = 1000;
const WATCH_MS = 1000;
/**
 * Ticker updates held at most: a backlog (frames that reach the page at once) is handled in the task
 * that brings it, this many at a time, rather than in one long task before the next frame.
 */
export const MAX_HELD_TICKERS = 1000;

type Controllers<T> = Map<string, FeedController<T>>;

/** An instrument met while held tickers are handled: its store when its frames are heard, and whether one read. */
interface HeldTicker {
  readonly store: TickerData | undefined;
  read: boolean;
}

interface PrivateValues {
  orders: Order[] | undefined;
  margins: Margin[] | undefined;
  positions: Position[] | undefined;
  executions: Execution[] | undefined;
}

function subscribeMessage(channel: string, instrument: string | null): string {
  return JSON.stringify({
    type: 'subscribe',
    channels: [{ name: channel, instruments: instrument ? [instrument] : null }],
  });
}

function unsubscribeMessage(channel: string, instrument: string | null): string {
  return JSON.stringify({
    type: 'unsubscribe',
    channels: [{ name: channel, instruments: instrument ? [instrument] : null }],
  });
}

/** A channel (and instrument) as the subscriptions of a connection are kept. */
function channelKey(channel: string, instrument: string | null): string {
  return instrument === null ? channel : `${channel}|${instrument}`;
}

/** How the feed opens a ticker update: such texts wait for the next frame (`Websocket._holdTicker`). */
const TICKER_UPDATE_START = '{"type":"update","channel":"ticker",';

function authMessage(token: string | undefined): string {
  return JSON.stringify({ type: 'auth', token: token ?? null });
}

/**
 * The feed client: one connection to the exchange's feed, a broadcast stream per channel (and
 * instrument for the public ones) that counts its listeners across components, and the stores that
 * merge the frames into current values.
 *
 * Every stream request sends the subscribe frame again; the last listener leaving sends the
 * unsubscribe frame. A book or trades request also unsubscribes the other instruments of its
 * channel that were asked for and never heard (subscribed ahead of a screen that did not come), so
 * listen in the turn of the request. Private channels wait for the answer to an "auth" frame. After
 * a lost connection (while online), a returning network, a change of environment or a new sign-in,
 * the channels with listeners are subscribed again.
 *
 * Besides: a connection that carries no frame for `silenceMs` while it has listeners is ended (a
 * browser can neither send pings nor see them), reconnections back off unless the connection that
 * ended had stayed open for `STABLE_CONNECTION_MS`, a channel whose snapshot does not read is asked
 * for again (its updates would otherwise wait for good), and a change of the feed address ends the
 * connection and opens one to the new address.
 *
 * Ticker updates wait for the screen's next frame and are then handled in their order of arrival, each
 * instrument's value published once: no frame could show the values between. Anything that changes
 * how a ticker frame is taken (a ticker frame of another kind, a change of the ticker subscriptions, a
 * new connection) first handles the updates waiting.
 */
export class Websocket {
  /** The current connection: absent until the first connect, replaced by every new one. */
  connection: WebSocketChannel | undefined = undefined;
  /** From the start of a connection attempt until that connection reports an error or its end. */
  isConnected = false;

  readonly tickerControllers: Controllers<Ticker | undefined> = new Map();
  readonly orderbookControllers: Controllers<Orderbook | undefined> = new Map();
  readonly matchControllers: Controllers<Match[] | undefined> = new Map();
  readonly bars1Controllers: Controllers<Bar[]> = new Map();
  readonly bars30Controllers: Controllers<Bar[]> = new Map();
  readonly bars60Controllers: Controllers<Bar[]> = new Map();
  readonly bars1DControllers: Controllers<Bar[]> = new Map();
  private readonly _privateControllers = new Map<PrivateChannel, FeedController<unknown>>();

  readonly tickerStores = new Map<string, TickerData>();
  readonly orderbookStores = new Map<string, OrderbookData>();
  readonly matchStores = new Map<string, MatchData>();
  readonly orderStore = new OrderData([]);
  readonly marginStore = new MarginData([]);
  readonly positionStore = new PositionData([]);
  readonly executionStore = new ExecutionData([]);

  /** True from a private subscription of the channel until the next "auth" answer. */
  readonly pendingPrivate = new Map<PrivateChannel, boolean>([
    ['orders', false],
    ['margins', false],
    ['positions', false],
  ]);

  private _network = 'mainnet';
  private _feedProxy: Proxy | undefined = undefined;
  private _url: string | undefined = undefined;
  private readonly _connect: WebSocketConnect;
  private readonly _connectivity: Connectivity;
  private readonly _settings: FeedSettings;
  private readonly _silenceMs: number;
  private readonly _reconnectDelayMs: { readonly first: number; readonly max: number };
  private readonly _snapshotRetryMs: number;
  /** Connections ended since one stayed open for `STABLE_CONNECTION_MS`. */
  private _failures = 0;
  /** When the current connection opened; absent while it opens. */
  private _openedAt: number | undefined = undefined;
  private _lastFrameAt = 0;
  /** The channels subscribed on the current connection and not unsubscribed since (`channelKey`). */
  private readonly _subscribed = new Set<string>();
  /** The channels whose snapshot did not read and that wait to be asked for again. */
  private readonly _retrying = new Set<string>();
  private _watch: ReturnType<typeof setInterval> | undefined = undefined;
  /** Ticker update texts waiting for the next frame, in their order of arrival. */
  private _heldTickers: string[] = [];
  private _cancelTickerFlush: (() => void) | undefined = undefined;
  /** While held tickers are handled: each instrument met; their values are published once all are handled. */
  private _tickerBatch: Map<string, HeldTicker> | undefined = undefined;

  /**
   * Opens no connection. Without `settings` it takes the app's store and listens to it from this
   * turn on, so that a first `Settings.instance()` here does not miss the start publication.
   */
  constructor(options: WebsocketOptions = {}) {
    this._connect = options.connect ?? browserWebSocketConnect;
    this._connectivity = options.connectivity ?? ConnectivityService.instance;
    this._settings = options.settings ?? Settings.instance();
    this._silenceMs = options.silenceMs ?? SILENCE_MS;
    this._reconnectDelayMs = options.reconnectDelayMs ?? RECONNECT_DELAY_MS;
    this._snapshotRetryMs = options.snapshotRetryMs ?? SNAPSHOT_RETRY_MS;
    // subscribed in the constructor's turn, so the settings' start publication is not missed
    this._settings.changes.subscribe((setting) => this._onSetting(setting));
    this._connectivity.onConnectivityChanged.subscribe((result) => {
      if (result === 'mobile' || result === 'wifi') this._resubscribeToChannels();
    });
  }

  /** The default feed endpoint of an environment. */
  static defaultFeedProxy(network: string): Proxy {
    const hosts = HostProfiles.profile;
    const host =
      network === 'mainnet'
        ? hosts.productionFeedHost
        : `${hosts.feedLabel}.${network === 'testnet' ? hosts.testDomain : hosts.developmentDomain}`;
    return new Proxy({ type: 'https', host, port: hosts.defaultPort ?? undefined });
  }

  /** The environment: "mainnet", "testnet" or "dev". */
  get network(): string {
    return this._network;
  }

  set network(network: string) {
    if (network === this._network) return;
    this._network = network;
    if (!this._reconnectIfAddressChanged()) this._resubscribeToChannels();
  }

  /** The feed endpoint; absent means the environment's default. */
  get feedProxy(): Proxy | undefined {
    return this._feedProxy;
  }

  set feedProxy(proxy: Proxy | undefined | null) {
    this._feedProxy = proxy ?? undefined;
    this._reconnectIfAddressChanged();
  }

  ticker(instrument: string | null | undefined): Observable<Ticker | undefined> | null {
    return this._publicStream(
      'ticker',
      this.tickerControllers,
      instrument,
      this.tickerStores,
      () => new TickerData([]),
    );
  }

  orderbook(instrument: string | null | undefined): Observable<Orderbook | undefined> | null {
    return this._publicStream(
      'level2',
      this.orderbookControllers,
      instrument,
      this.orderbookStores,
      () => new OrderbookData([], instrument ?? ''),
    );
  }

  matches(instrument: string | null | undefined): Observable<Match[] | undefined> | null {
    return this._publicStream('matches', this.matchControllers, instrument, this.matchStores, () => new MatchData([]));
  }

  bars1(instrument: string | null | undefined): Observable<Bar[]> {
    return this._barStream('bars.1', instrument);
  }

  bars30(instrument: string | null | undefined): Observable<Bar[]> {
    return this._barStream('bars.30', instrument);
  }

  bars60(instrument: string | null | undefined): Observable<Bar[]> {
    return this._barStream('bars.60', instrument);
  }

  bars1D(instrument: string | null | undefined): Observable<Bar[]> {
    return this._barStream('bars.1D', instrument);
  }

  orders(): Observable<Order[] | undefined> {
    return this._privateStream('orders');
  }

  margins(): Observable<Margin[] | undefined> {
    return this._privateStream('margins');
  }

  positions(): Observable<Position[] | undefined> {
    return this._privateStream('positions');
  }

  executions(): Observable<Execution[] | undefined> {
    return this._privateStream('executions');
  }

  get ordersController(): FeedController<Order[] | undefined> | undefined {
    return this._privateController('orders');
  }

  get marginsController(): FeedController<Margin[] | undefined> | undefined {
    return this._privateController('margins');
  }

  get positionsController(): FeedController<Position[] | undefined> | undefined {
    return this._privateController('positions');
  }

  get executionsController(): FeedController<Execution[] | undefined> | undefined {
    return this._privateController('executions');
  }

  /**
   * Unsubscribes every channel that has listeners except the tickers; the connection, listeners,
   * stores and pending flags stay, and any re-subscription subscribes everything again.
   */
  release(): void {
    const unsubscribeAll = (channel: string, controllers: Controllers<unknown>) => {
      for (const [instrument, c] of controllers) if (c.hasListener) this._unsubscribe(channel, instrument);
    };
    unsubscribeAll('level2', this.orderbookControllers);
    unsubscribeAll('matches', this.matchControllers);
    for (const channel of PRIVATE_CHANNELS) {
      if (this._privateControllers.get(channel)?.hasListener) this._unsubscribe(channel, null);
    }
    for (const channel of BAR_CHANNELS) unsubscribeAll(channel, this._barControllers(channel));
  }

  /** Subscribes again every channel that has listeners, connecting when needed. */
  resume(): void {
    this._resubscribeToChannels();
  }

  /**
   * Asks for new snapshots of private channels subscribed on this connection, for lists a request
   * may have changed unseen. A channel not subscribed yet gets its snapshot when it is.
   */
  renew(channels: readonly PrivateChannel[]): void {
    for (const channel of channels) {
      if (this._subscribed.has(channelKey(channel, null))) this._subscribeAgain(channel, null);
    }
  }

  private _privateController<K extends PrivateChannel>(channel: K): FeedController<PrivateValues[K]> | undefined {
    return this._privateControllers.get(channel) as FeedController<PrivateValues[K]> | undefined;
  }

  private _barControllers(channel: BarChannel): Controllers<Bar[]> {
    switch (channel) {
      case 'bars.1':
        return this.bars1Controllers;
      case 'bars.30':
        return this.bars30Controllers;
      case 'bars.60':
        return this.bars60Controllers;
      case 'bars.1D':
        return this.bars1DControllers;
    }
  }

  private _publicStream<T, S>(
    channel: 'ticker' | 'level2' | 'matches',
    controllers: Controllers<T>,
    instrument: string | null | undefined,
    stores: Map<string, S>,
    makeStore: () => S,
  ): Observable<T> | null {
    if (!instrument) {
      const word = channel === 'ticker' ? 'Ticker' : channel === 'level2' ? 'Orderbook' : 'Match';
      l(`_createControllerIfClosed - We need instrument to create ${word} controller`);
      return null;
    }
    const controller = this._createControllerIfClosed(channel, controllers, instrument);
    if (!stores.has(instrument)) stores.set(instrument, makeStore());
    this._subscribe(instrument, channel);
    // tickers of many instruments are heard at once; a book and trades, of one at a time
    if (channel !== 'ticker') this._unsubscribeUnheard(channel, controllers, instrument);
    return controller.stream;
  }

  private _unsubscribeUnheard(channel: PublicChannel, controllers: Controllers<unknown>, instrument: string): void {
    for (const [other, c] of controllers) {
      if (other !== instrument && !c.hasListener && this._subscribed.has(channelKey(channel, other))) {
        this._unsubscribe(channel, other);
      }
    }
  }

  private _barStream(channel: BarChannel, instrument: string | null | undefined): Observable<Bar[]> {
    // without an instrument nothing is subscribed, so nothing would ever arrive
    if (!instrument) return NEVER;
    const controller = this._createControllerIfClosed(channel, this._barControllers(channel), instrument);
    this._subscribe(instrument, channel);
    return controller.stream;
  }

  private _privateStream<K extends PrivateChannel>(channel: K): Observable<PrivateValues[K]> {
    let controller = this._privateController(channel);
    if (!controller) {
      controller = new FeedController<PrivateValues[K]>(() => this._unsubscribe(channel, null));
      this._privateControllers.set(channel, controller as FeedController<unknown>);
    }
    void this._subscribePrivate(channel);
    return controller.stream;
  }

  private _createControllerIfClosed<T>(
    channel: PublicChannel,
    controllers: Controllers<T>,
    instrument: string,
  ): FeedController<T> {
    let controller = controllers.get(instrument);
    if (!controller) {
      controller = new FeedController<T>(() => this._unsubscribe(channel, instrument));
      controllers.set(instrument, controller);
    }
    return controller;
  }

  private _subscribe(instrument: string | null | undefined, channel: PublicChannel): void {
    if (!instrument) return;
    this._connectIfNeed();
    this._sendSubscribe(channel, instrument);
  }

  private _sendSubscribe(channel: string, instrument: string | null): void {
    if (channel === 'ticker') this._flushTickers();
    this._send(subscribeMessage(channel, instrument));
    if (this.connection) this._subscribed.add(channelKey(channel, instrument));
  }

  private _unsubscribe(channel: string, instrument: string | null): void {
    if (channel === 'ticker') this._flushTickers();
    this._send(unsubscribeMessage(channel, instrument));
    this._subscribed.delete(channelKey(channel, instrument));
  }

  private async _subscribePrivate(channel: PrivateChannel): Promise<void> {
    this._connectIfNeed();
    this.pendingPrivate.set(channel, true);
    let token: SessionToken | undefined | null;
    try {
      token = await this._settings.getSessionToken();
    } catch (error) {
      l('_subscribePrivate', error);
      return;
    }
    if (token?.level === 'loggedIn') this._send(authMessage(token.token));
  }

  private _onAuth(): void {
    for (const [channel, pending] of this.pendingPrivate) {
      if (!pending) continue;
      this._sendSubscribe(channel, null);
      this.pendingPrivate.set(channel, false);
    }
  }

  private _onSetting(setting: FeedSetting): void {
    if (setting.key !== 'session_token') return;
    const token = setting.value;
    if (!(token instanceof SessionToken) || token.level !== 'loggedIn') return;
    for (const channel of PRIVATE_CHANNELS) {
      if (this._privateControllers.get(channel)?.hasListener) void this._subscribePrivate(channel);
    }
  }

  private _send(text: string): void {
    this.connection?.send(text);
  }

  private _connectIfNeed(): void {
    if (this.isConnected !== true) this._connectToChannel();
  }

  private _feedUrl(network: string, proxy: Proxy): string {
    if (network === 'dev') {
      const hosts = HostProfiles.profile;
      return `wss://${hosts.developerFeedHost}:${hosts.developerPort}/v1/feed`;
    }
    return `wss://${proxyUrl(proxy)}/v1/feed`;
  }

  private _connectToChannel(): void {
    this._feedProxy ??= Websocket.defaultFeedProxy(this._network);
    const url = this._feedUrl(this._network, this._feedProxy);
    let channel: WebSocketChannel | undefined = undefined;
    const current = () => channel !== undefined && channel === this.connection;
    // a new connection carries none of the old one's subscriptions
    this._flushTickers();
    this._subscribed.clear();
    this._openedAt = undefined;
    channel = this._connect(url, {
      onOpen: () => {
        if (!current()) return;
        this._openedAt = Date.now();
        this._lastFrameAt = this._openedAt;
      },
      onMessage: (text) => {
        if (!current()) return;
        this._lastFrameAt = Date.now();
        this._handleEvent(text);
      },
      onError: (error) => {
        if (!current()) return;
        l('_connectToChannel', 'on error', error);
        this.isConnected = false;
        // the end always follows an error; taking it now leaves no gap in which a second connection opens
        channel!.close();
      },
      onDone: () => {
        if (current()) void this._onDone();
      },
    });
    this.connection = channel;
    this._url = url;
    this.isConnected = true;
    this._lastFrameAt = Date.now();
    this._watchSilence();
  }

  private async _onDone(): Promise<void> {
    l('_connectToChannel', 'on done');
    this.isConnected = false;
    this._stopWatch();
    // frames alone prove nothing: a feed that drops after every frame would be reconnected at once, for ever
    const opened = this._openedAt;
    if (opened !== undefined && Date.now() - opened >= STABLE_CONNECTION_MS) this._failures = 0;
    const failures = this._failures++;
    let result;
    try {
      result = await this._connectivity.checkConnectivity();
    } catch (error) {
      l('_connectToChannel', error);
      return;
    }
    if (result === 'none') return;
    if (failures === 0) {
      this._resubscribeToChannels();
      return;
    }
    const { first, max } = this._reconnectDelayMs;
    const delay = Math.min(first * 2 ** (failures - 1), max);
    // a connection opened meanwhile for one request still needs the other channels
    setTimeout(() => this._resubscribeToChannels(), delay);
  }

  /** Ends the connection when the feed address has changed; true when it did and subscribed again. */
  private _reconnectIfAddressChanged(): boolean {
    const old = this.connection;
    if (!this.isConnected || old === undefined) return false;
    const url = this._feedUrl(this._network, this._feedProxy ?? Websocket.defaultFeedProxy(this._network));
    if (url === this._url) return false;
    this.connection = undefined;
    this.isConnected = false;
    this._stopWatch();
    old.close();
    this._failures = 0;
    this._resubscribeToChannels();
    return true;
  }

  private _hasListeners(): boolean {
    const any = (controllers: Controllers<unknown>) => {
      for (const c of controllers.values()) if (c.hasListener) return true;
      return false;
    };
    return (
      any(this.tickerControllers) ||
      any(this.orderbookControllers) ||
      any(this.matchControllers) ||
      BAR_CHANNELS.some((channel) => any(this._barControllers(channel))) ||
      PRIVATE_CHANNELS.some((channel) => this._privateControllers.get(channel)?.hasListener === true)
    );
  }

  private _watchSilence(): void {
    if (this._watch !== undefined) return;
    this._watch = setInterval(() => {
      const channel = this.connection;
      if (!channel || Date.now() - this._lastFrameAt < this._silenceMs || !this._hasListeners()) return;
      l('_connectToChannel', 'silent');
      channel.close();
    }, WATCH_MS);
  }

  private _stopWatch(): void {
    if (this._watch === undefined) return;
    clearInterval(this._watch);
    this._watch = undefined;
  }

  private _resubscribeToChannels(): void {
    try {
      for (const [instrument, c] of this.tickerControllers) if (c.hasListener) this._subscribe(instrument, 'ticker');
      for (const [instrument, c] of this.orderbookControllers) if (c.hasListener) this._subscribe(instrument, 'level2');
      for (const [instrument, c] of this.matchControllers) if (c.hasListener) this._subscribe(instrument, 'matches');
      for (const channel of PRIVATE_CHANNELS) {
        if (this._privateControllers.get(channel)?.hasListener) void this._subscribePrivate(channel);
      }
      for (const channel of BAR_CHANNELS) {
        for (const [instrument, c] of this._barControllers(channel))
          if (c.hasListener) this._subscribe(instrument, channel);
      }
    } catch (error) {
      l('_resubscribeToChannels', error);
    }
  }

  private _handleEvent(text: string): void {
    if (text.startsWith(TICKER_UPDATE_START)) this._holdTicker(text);
    else this._readEvent(text);
  }

  private _holdTicker(text: string): void {
    if (this._heldTickers.push(text) >= MAX_HELD_TICKERS) {
      this._flushTickers();
      return;
    }
    this._cancelTickerFlush ??= nextFrame(() => {
      this._cancelTickerFlush = undefined;
      this._flushTickers();
    });
  }

  /** Handles the held ticker updates, then publishes the value of each instrument they were for. */
  private _flushTickers(): void {
    if (this._heldTickers.length === 0 || this._tickerBatch !== undefined) return;
    this._cancelTickerFlush?.();
    this._cancelTickerFlush = undefined;
    const held = this._heldTickers;
    this._heldTickers = [];
    const batch = (this._tickerBatch = new Map());
    try {
      for (const text of held) this._readEvent(text);
    } finally {
      this._tickerBatch = undefined;
      for (const [instrument, { store, read }] of batch) {
        const model = store?.endBatch();
        if (read) this.tickerControllers.get(instrument)!.add(model);
      }
    }
  }

  /** A ticker frame while held ones are handled: where it goes is found once per instrument and batch. */
  private _batchTicker(
    batch: Map<string, HeldTicker>,
    instrument: string,
    frame: WebsocketData,
    snapshot: boolean,
  ): void {
    let held = batch.get(instrument);
    if (held === undefined) {
      const heard = this._subscribed.has(channelKey('ticker', instrument)) && this.tickerControllers.has(instrument);
      held = { store: heard ? this.tickerStores.get(instrument) : undefined, read: false };
      held.store?.beginBatch();
      batch.set(instrument, held);
    }
    if (held.store === undefined) return;
    applyFrame(held.store, frame, snapshot);
    held.read = true;
  }

  private _readEvent(text: string): void {
    const update = readFeedUpdate(text);
    if (update !== undefined) {
      try {
        this._handleUpdate(update);
      } catch (error) {
        l('_handleEvent', error);
      }
      return;
    }
    let json: JsonValue;
    try {
      json = parseJson(text);
    } catch (error) {
      l('_handleEvent', error);
      return;
    }
    this._handleJson(json);
  }

  private _handleJson(json: JsonValue): void {
    try {
      if (!isJsonObject(json)) return;
      switch (json.type) {
        case 'auth':
          this._onAuth();
          return;
        case 'snapshot':
          this._handleSnapshot(json);
          return;
        case 'update':
          this._handleUpdate(WebsocketData.fromJson(json));
          return;
        default:
          // "error", "subscriptions" and anything else change nothing
          return;
      }
    } catch (error) {
      l('_handleEvent', error);
    }
  }

  private _handleSnapshot(json: JsonObject): void {
    try {
      this._route(WebsocketData.fromJson(json), true);
    } catch (error) {
      const channel = typeof json.channel === 'string' ? json.channel : '';
      const instrument = typeof json.instrument === 'string' ? json.instrument : null;
      l('_handleSnapshot', `unreadable snapshot of ${channelKey(channel, instrument)}`, error);
      this._askAgain(channel, instrument);
    }
  }

  /** Unsubscribes and subscribes a channel of this connection after a while, so that a new snapshot comes. */
  private _askAgain(channel: string, instrument: string | null): void {
    const key = channelKey(channel, instrument);
    if (!this._subscribed.has(key) || this._retrying.has(key)) return;
    this._retrying.add(key);
    const connection = this.connection;
    setTimeout(() => {
      this._retrying.delete(key);
      if (this.connection !== connection || !this._subscribed.has(key)) return;
      l('_askAgain', `${key}: subscribing again for a new snapshot`);
      this._subscribeAgain(channel, instrument);
    }, this._snapshotRetryMs);
  }

  /** Unsubscribes and subscribes a channel at once: the feed answers with a new snapshot. */
  private _subscribeAgain(channel: string, instrument: string | null): void {
    this._unsubscribe(channel, instrument);
    this._sendSubscribe(channel, instrument);
  }

  private _handleUpdate(frame: WebsocketData): void {
    this._route(frame, false);
  }

  private _route(frame: WebsocketData, snapshot: boolean): void {
    const instrument = frame.instrument ?? '';
    const channel = frame.channel ?? '';
    if (channel === 'ticker' && this._tickerBatch !== undefined) {
      this._batchTicker(this._tickerBatch, instrument, frame, snapshot);
      return;
    }
    // a frame that comes after its channel's unsubscribe (or before any subscribe on this connection) is late
    const scope = (PRIVATE_CHANNELS as readonly string[]).includes(channel) ? null : instrument;
    if (!this._subscribed.has(channelKey(channel, scope))) return;
    switch (frame.channel) {
      case 'ticker': {
        const store = this.tickerStores.get(instrument);
        const controller = this.tickerControllers.get(instrument);
        if (!store || !controller) return;
        // the updates held before this frame come first
        this._flushTickers();
        controller.add(applyFrame(store, frame, snapshot).model);
        return;
      }
      case 'level2': {
        const store = this.orderbookStores.get(instrument);
        const controller = this.orderbookControllers.get(instrument);
        if (store && controller) controller.add(applyFrame(store, frame, snapshot).model);
        return;
      }
      case 'matches': {
        const store = this.matchStores.get(instrument);
        const controller = this.matchControllers.get(instrument);
        if (store && controller) controller.add(applyFrame(store, frame, snapshot).list);
        return;
      }
      case 'orders':
        this._privateController('orders')?.add(applyFrame(this.orderStore, frame, snapshot).list);
        return;
      case 'margins':
        this._privateController('margins')?.add(applyFrame(this.marginStore, frame, snapshot).list);
        return;
      case 'positions':
        this._privateController('positions')?.add(applyFrame(this.positionStore, frame, snapshot).list);
        return;
      case 'executions': {
        const controller = this._privateController('executions');
        if (!controller) return;
        if (snapshot) {
          controller.add(this.executionStore.withSnapshot(frame).list);
        } else {
          controller.add(readRecords(frame.data, (json) => Execution.fromJson(json), 'executions'));
        }
        return;
      }
      case 'bars.1':
      case 'bars.30':
      case 'bars.60':
      case 'bars.1D': {
        const controller = this._barControllers(frame.channel).get(instrument);
        if (!controller) return;
        controller.add(Array.isArray(frame.data) ? frame.data.map((json) => Bar.fromJson(json)) : []);
        return;
      }
      default:
        return;
    }
  }
}

interface FrameStore<S> {
  withSnapshot(frame: WebsocketData): S;
  withUpdate(frame: WebsocketData): S;
}

function applyFrame<S extends FrameStore<S>>(store: S, frame: WebsocketData, snapshot: boolean): S {
  return snapshot ? store.withSnapshot(frame) : store.withUpdate(frame);
}

/** The records of a frame's array payload; an absent payload gives none. */
function readRecords<T>(data: unknown, read: (json: unknown) => T, what: string): T[] {
  if (data === undefined) return [];
  if (!Array.isArray(data)) throw new TypeError(`${what}: expected an array`);
  return data.map(read);
}
