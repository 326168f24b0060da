import { Subject, type Observable } from 'rxjs';
import { Settings } from '../../config/settings';
import type { AppVersionDetails } from '../../models/app_version_details';
import type { Banner } from '../../models/banner';
import type { Execution } from '../../models/execution';
import { Instrument } from '../../models/instrument';
import type { Match } from '../../models/match';
import type { Orderbook } from '../../models/orderbook';
import { Proxy, proxyUrl } from '../../models/proxy';
import { ProxyInfo } from '../../models/proxy_info';
import type { SessionToken } from '../../models/session_token';
import { Ticker } from '../../models/ticker';
import { UserBonusStatus } from '../../models/user_bonus_status';
import { MemoryPreferencesBackend } from '../../platform/preferences.memory';
import { PreferencesService } from '../../platform/preferences_instance';
import { PreferencesStore } from '../../platform/preferences_store';
import { PING_FAILURE_DELAY_MS, type NotAuthorized } from '../../repository/api/api_client';
import { AsyncBroadcast } from '../../util/async_broadcast';
import { HostUtil } from '../../config/host_util';
import type { AppIdentity, DeviceFacts } from './app_identity';
import type { MainApi, MainWebsocket } from './main_bloc';

/** An answer to script: a value, a failure, or a function making either (it may wait on fake time). */
export type Answer<T> = T | Error | (() => Promise<T>);

async function give<T>(answer: Answer<T>): Promise<T> {
  if (answer instanceof Error) throw answer;
  if (typeof answer === 'function') return (answer as () => Promise<T>)();
  return answer;
}

/** Resolves after `ms` of (fake) time. */
export const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** How a candidate answers "/ping": after `ms`, or it fails after `failAfterMs` (and completes 50 s later). */
export type PingScript = { readonly ms: number } | { readonly failAfterMs: number };

/**
 * Test-only REST client for the main controller: every answer is a knob, every call is noted in
 * `calls` ("getMarkets", "ping host:port/prefix", ...). Pings answer after 100 ms unless scripted
 * by `proxyUrl` of the candidate
 * (or `pingDefault`).
 */
export class FakeMainApi implements MainApi {
  readonly notAuthorizedController = new AsyncBroadcast<NotAuthorized>('publish');
  readonly calls: string[] = [];
  appVersion = '';
  userAgent = '';
  network = 'mainnet';
  localizedUnknownErrorMessage = '';
  apiProxy: Proxy | null = null;
  barsProxy: Proxy | null = null;

  markets: Answer<Instrument[]> = [];
  banners: Answer<Banner[]> = [];
  proxyInfo: Answer<ProxyInfo> = new ProxyInfo({ serverProxies: [], barsProxies: [], feedProxies: [] });
  /** By instrument name; an instrument without an entry answers a ticker of its own name. */
  readonly tickers = new Map<string, Answer<Ticker>>();
  refreshed: Answer<SessionToken> = new Error('no refresh scripted');
  versionDetails: Answer<AppVersionDetails> = new Error('no version scripted');
  readonly pings = new Map<string, PingScript>();
  pingDefault: PingScript = { ms: 100 };

  setAppVersion(version: string): void {
    this.appVersion = version;
  }

  async setNetwork(network: string): Promise<void> {
    this.network = network;
  }

  setLocalizedUnknownErrorMessage(message: string): void {
    this.localizedUnknownErrorMessage = message;
  }

  getBanners(): Promise<Banner[]> {
    this.calls.push('getBanners');
    return give(this.banners);
  }

  getMarkets(): Promise<Instrument[]> {
    this.calls.push('getMarkets');
    return give(this.markets);
  }

  getTickerByMarketId(instrumentId: string): Promise<Ticker> {
    this.calls.push(`getTickerByMarketId ${instrumentId}`);
    return give(this.tickers.get(instrumentId) ?? new Ticker({ instrument: instrumentId, lastPrice: 1 }));
  }

  getAppVersionDetails(): Promise<AppVersionDetails> {
    this.calls.push('getAppVersionDetails');
    return give(this.versionDetails);
  }

  async getUserBonusInfo(): Promise<UserBonusStatus> {
    this.calls.push('getUserBonusInfo');
    return new UserBonusStatus({});
  }

  getAppDownloadUrl(): string {
    return `https://${proxyUrl(this.apiProxy ?? this.defaultApiProxy())}/v1/app/download`;
  }

  getProxyInfo(): Promise<ProxyInfo> {
    this.calls.push('getProxyInfo');
    return give(this.proxyInfo);
  }

  refreshToken(refreshToken: string): Promise<SessionToken> {
    this.calls.push(`refreshToken ${refreshToken}`);
    return give(this.refreshed);
  }

  async ping(candidate: Proxy): Promise<number | null> {
    const url = proxyUrl(candidate);
    this.calls.push(`ping ${url}`);
    const script = this.pings.get(url) ?? this.pingDefault;
    if ('ms' in script) {
      await after(script.ms);
      return script.ms;
    }
    await after(script.failAfterMs + PING_FAILURE_DELAY_MS);
    return null;
  }

  defaultApiProxy(): Proxy {
    const { host, port } = HostUtil.defaultHost('rest', this.network);
    return new Proxy({ type: 'https', host, port: port ?? undefined });
  }

  defaultBarsProxy(): Proxy {
    const { host, port } = HostUtil.defaultHost('bars', this.network);
    return new Proxy({ type: 'https', host, port: port ?? undefined });
  }

  /** A 401 answer, as the transport reports it, to a request sent with `bearer`. */
  notAuthorized(bearer: string | null = null): void {
    this.notAuthorizedController.publish({ bearer });
  }

  pingsMade(): string[] {
    return this.calls.filter((c) => c.startsWith('ping ')).map((c) => c.slice(5));
  }
}

/** Test-only feed client: a subject per ticker channel, and the calls it got. */
export class FakeMainWebsocket implements MainWebsocket {
  network = 'mainnet';
  feedProxy: Proxy | undefined = undefined;
  readonly calls: string[] = [];
  readonly executionsFeed = new Subject<Execution[] | undefined>();
  private readonly _tickers = new Map<string, Subject<Ticker | undefined>>();

  ticker(instrument: string | null | undefined): Observable<Ticker | undefined> | null {
    if (!instrument) return null;
    this.calls.push(`ticker ${instrument}`);
    return this._tickerSubject(instrument).asObservable();
  }

  orderbook(instrument: string | null | undefined): Observable<Orderbook | undefined> | null {
    this.calls.push(`orderbook ${instrument}`);
    return new Subject<Orderbook | undefined>();
  }

  matches(instrument: string | null | undefined): Observable<Match[] | undefined> | null {
    this.calls.push(`matches ${instrument}`);
    return new Subject<Match[] | undefined>();
  }

  executions(): Observable<Execution[] | undefined> {
    this.calls.push('executions');
    return this.executionsFeed.asObservable();
  }

  release(): void {
    this.calls.push('release');
  }

  resume(): void {
    this.calls.push('resume');
  }

  /** A ticker frame on the instrument's channel. */
  push(ticker: Ticker): void {
    this._tickerSubject(ticker.instrument ?? '').next(ticker);
  }

  /** Instruments whose ticker channel has a listener. */
  listened(): string[] {
    return [...this._tickers].filter(([, s]) => s.observed).map(([name]) => name);
  }

  private _tickerSubject(instrument: string): Subject<Ticker | undefined> {
    let subject = this._tickers.get(instrument);
    if (!subject) {
      subject = new Subject<Ticker | undefined>();
      this._tickers.set(instrument, subject);
    }
    return subject;
  }
}

/** Test-only app identity. */
export function fakeAppIdentity(version = '1.0.0', device: DeviceFacts = { platform: 'web' }): AppIdentity {
  return { version: async () => version, device: async () => device };
}

/** The app's settings over a fresh memory store, loaded for the direct members. */
export async function memorySettings(): Promise<{ settings: Settings; backend: MemoryPreferencesBackend }> {
  const backend = new MemoryPreferencesBackend();
  PreferencesService.openWith(() => PreferencesStore.open(backend));
  await Settings.create();
  return { settings: Settings.instance(), backend };
}

/** An instrument with only a name and settlement side, enough for the main controller. */
export function instrumentNamed(instrumentId: string): Instrument {
  return new Instrument({ instrumentId, isInverse: !instrumentId.endsWith('USDT') });
}

export function https(host: string, pathPrefix?: string, port = 443): Proxy {
  return new Proxy({ type: 'https', host, port, pathPrefix });
}
