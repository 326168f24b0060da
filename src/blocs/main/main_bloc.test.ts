/*
 * Drives a MainBloc under fake timers, with a fake REST client, websocket and connectivity, and
 * checks the states it publishes, the calls it makes and what it stores. Fresh fakes are made
 * before each test; a test adjusts them, calls `build`, adds events, and uses `run` to pass time
 * and let the queue empty before it looks at `bloc.state`, `rec.states` or the call lists.
 * `Config` and the list of floating window calls are shared by the tests, so they are reset around
 * each one. Stored settings are prepared before the event that reads them is added.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { recordStates } from '../../bloc/testing';
import { Config } from '../../config/config';
import { defaultInstruments } from '../../config/default_instruments';
import { HostProfiles } from '../../config/hosts_profile';
import { Settings } from '../../config/settings';
import { Banner } from '../../models/banner';
import { Execution } from '../../models/execution';
import { Proxy, proxyUrl } from '../../models/proxy';
import { ProxyInfo } from '../../models/proxy_info';
import { SessionToken } from '../../models/session_token';
import { Ticker } from '../../models/ticker';
import type { Connectivity, ConnectivityResult } from '../../platform/connectivity';
import { FakeConnectivity } from '../../platform/connectivity.fake';
import { MemoryPreferencesBackend } from '../../platform/preferences.memory';
import { PreferencesService } from '../../platform/preferences_instance';
import { PreferencesStore } from '../../platform/preferences_store';
import { PING_FAILURE_DELAY_MS } from '../../repository/api/api_client';
import { systemAlertWindowWeb, type SystemAlertWindowCall } from '../../system_alert_window/web';
import { ApiTimeoutException } from '../../repository/api/exceptions';
import { Websocket } from '../../repository/websocket/websocket';
import { SwitchInstrument as InstrumentSwitched } from '../../util/bus_events';
import { eventBus } from '../../util/event_bus';
import { Track } from '../../repository/track';
import type { DeviceFacts } from './app_identity';
import { InitStatus } from './init_status';
import {
  BACKGROUND_RELEASE_MS,
  MainBloc,
  STARING_REFRESH_MS,
  STARING_SHOW_DELAY_MS,
  TOKEN_CHECK_MS,
  UNAUTHORIZED_DEBOUNCE_MS,
} from './main_bloc';
import {
  AppBackground,
  AppResumed,
  AppStarted,
  DownloadApk,
  GetBonusStatus,
  ReInitData,
  RefreshToken,
  ScreenOpened,
  SwitchEnvironment,
  SwitchInstrument,
  SwitchLanguage,
} from './main_event';
import type { MainState } from './main_state';
import {
  after,
  fakeAppIdentity,
  FakeMainApi,
  FakeMainWebsocket,
  https,
  instrumentNamed,
  memorySettings,
} from './main_testing';

const MINUTE = 60_000;
const names = (s: MainState | undefined) => s?.instruments?.map((i) => i.instrumentId);
/**
 * BTCUSD is deliberately not first: selecting it can then be told apart from falling back to the
 * first entry, ETHUSDT. Each call gives a new array, so no test can alter another's list.
 */
const serverList = () => ['ETHUSDT', 'BTCUSD', 'SOLUSDT'].map(instrumentNamed);

let settings: Settings;
let api: FakeMainApi;
let ws: FakeMainWebsocket;
let connectivity: FakeConnectivity;
let countries: { init: Mock<() => Promise<void>> };
let launched: string[];
let bloc: MainBloc;
let rec: ReturnType<typeof recordStates<MainState>>;
/**
 * The array is fetched once, so this works only while `reset()` empties that same array and does
 * not replace it.
 */
const windowCalls = systemAlertWindowWeb.calls;
const windowMethods = () => windowCalls.map((c) => c.method);
/** The price the floating window's call shows in the row of `name`. */
function windowPrice(call: SystemAlertWindowCall, name: string): string | undefined {
  // The third argument of the call holds the window's layout. In each row the first column is the
  // instrument's name and the second its price; a name without a row gives undefined.
  const rows = (call.argument!.arguments[2]['body'] as { rows: { columns: { text: { text: string } }[] }[] }).rows;
  return rows.find((row) => row.columns[0]!.text.text === name)?.columns[1]!.text.text;
}

/**
 * Builds the component from the fakes as they are at this moment, so a test that replaces
 * `connectivity` or changes settings does so first. Recording starts after construction, and no
 * event is added here.
 */
async function build(
  options: { connectivity?: Connectivity; device?: DeviceFacts; identityFails?: boolean; checkVersion?: boolean } = {},
) {
  const identity = fakeAppIdentity('1.2.0', options.device);
  // Makes the version read fail, which lets a test see how much of the start still happens.
  if (options.identityFails) identity.version = () => Promise.reject(new Error('no package info'));
  bloc = new MainBloc(api, countries, ws, {
    settings,
    connectivity: options.connectivity ?? connectivity,
    appIdentity: identity,
    launchUrl: async (url) => launched.push(url),
    checkForNewVersion: options.checkVersion ?? false,
  });
  rec = recordStates<MainState>(bloc);
  return bloc;
}

/** Lets fake time pass and every event queued meanwhile be handled. */
async function run(ms = 0) {
  // Timers go first because they may queue events, which `settle` then waits for. A handler that
  // is itself waiting for a fake timer keeps the component busy, so tests that hold the queue
  // advance the timers directly until the hold can end.
  await vi.advanceTimersByTimeAsync(ms);
  await rec.settle();
}

/**
 * The default second is enough for a whole load with fakes that answer without a set delay; tests
 * with slow or failing pings pass time themselves.
 */
async function openScreen(ms = 1_000) {
  bloc.add(new ScreenOpened('Something went wrong'));
  await run(ms);
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.useFakeTimers();
  ({ settings } = await memorySettings());
  api = new FakeMainApi();
  api.network = 'testnet';
  api.markets = serverList();
  ws = new FakeMainWebsocket();
  connectivity = new FakeConnectivity('wifi');
  countries = { init: vi.fn(async () => {}) };
  launched = [];
  // These are static fields that the component and the tests write to, so a value left by one test
  // would reach the next.
  Config.isShowStaring = false;
  Config.sdkInt = 0;
  // testnet unless a test says otherwise: no built-in proxies in the race
  await settings.setNetwork('testnet');
});

afterEach(async () => {
  // Both are still undefined if the very first test fails before `build`. Closing comes before the
  // return to real timers, so that the component's timers are cleared on the fake clock that
  // created them.
  rec?.stop();
  await bloc?.close();
  systemAlertWindowWeb.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start', () => {
  // Characters outside ASCII become an underscore each: the dash in the Android model and the
  // curly apostrophe in the iOS name. The emoji takes two UTF-16 units but still gives one
  // underscore. The SDK number stays 0 away from Android.
  it.each<[string, DeviceFacts, string, number]>([
    [
      'Android',
      { platform: 'android', release: '13', sdkInt: 33, manufacturer: 'Xiaomi', model: 'Redmi Note 12 – Pro' },
      'Android 13 (SDK 33); Xiaomi Redmi Note 12 _ Pro',
      33,
    ],
    [
      'iOS',
      { platform: 'ios', systemName: 'iOS', systemVersion: '17.2', name: 'Ann’s iPhone 📱', model: 'iPhone' },
      'iOS 17.2; Ann_s iPhone _ iPhone',
      0,
    ],
    ['the web', { platform: 'web' }, '', 0],
  ])('on %s hands the version and an ASCII device text to the REST client', async (_, device, text, sdkInt) => {
    await build({ device });
    bloc.add(new AppStarted());
    await run();
    expect([api.appVersion, api.userAgent, Config.sdkInt]).toEqual(['1.2.0', text, sdkInt]);
  });

  it('publishes the stored environment, sets it on the REST client and marks a release build', async () => {
    await build();
    bloc.add(new AppStarted());
    await run();
    expect(api.network).toBe('testnet');
    expect(bloc.state).toMatchObject({ network: 'testnet', developmentBuild: false });
  });

  it('shows the floating window 3 s after start when it is on and its list is not empty', async () => {
    await settings.setStaringStatus(true);
    await settings.setStaringInstruments(serverList());
    await build();
    bloc.add(new AppStarted());
    // One millisecond short of the delay nothing may have been shown; the next millisecond brings
    // the window.
    await run(STARING_SHOW_DELAY_MS - 1);
    expect(windowCalls).toEqual([]);
    await run(1);
    expect(windowMethods()).toEqual(['showSystemWindow']);
    // Three watched instruments give a height of 63 * 3 + 24 = 213.
    expect(windowCalls[0]!.argument!.arguments[2]).toMatchObject({ height: 63 * 3 + 24, alpha: 0.3 });
    expect(Config.isShowStaring).toBe(true);
  });

  // Each row breaks one of the two conditions and keeps the other, so both are shown to be needed.
  it.each([
    ['switched off', false, serverList()],
    ['with nothing to watch', true, null],
  ])('shows no floating window when %s', async (_, on, list) => {
    await settings.setStaringStatus(on);
    if (list) await settings.setStaringInstruments(list);
    await build();
    bloc.add(new AppStarted());
    await run(10_000);
    expect(windowCalls).toEqual([]);
    expect(Config.isShowStaring).toBe(false);
  });

  it('stops at a failed version read: the environment stays the REST client’s and no window is planned', async () => {
    await settings.setStaringStatus(true);
    await settings.setStaringInstruments(serverList());
    // Differs from the stored "testnet" on purpose: had the start gone on after the failed version
    // read, the client would have been moved to "testnet".
    api.network = 'mainnet';
    await build({ identityFails: true });
    bloc.add(new AppStarted());
    await run(10_000);
    expect(api.network).toBe('mainnet');
    expect(bloc.state.network).toBe('mainnet');
    expect(windowCalls).toEqual([]);
  });
});

describe('data load', () => {
  it('shows the default instruments at once, then the server’s list, which it stores', async () => {
    await build();
    await openScreen();
    // States without instruments are left out, so the first one here is the earliest list the user
    // could see.
    const withInstruments = rec.states.filter((s) => s.instruments);
    expect(names(withInstruments[0])).toEqual(defaultInstruments().map((i) => i.instrumentId));
    expect(withInstruments[0]!.instrument?.instrumentId).toBe('BTCUSD');
    expect(names(bloc.state)).toEqual(['ETHUSDT', 'BTCUSD', 'SOLUSDT']);
    expect(bloc.state.instrument?.instrumentId).toBe('BTCUSD');
    expect(settings.getInstruments()?.map((i) => i.instrumentId)).toEqual(['ETHUSDT', 'BTCUSD', 'SOLUSDT']);
    // The defaults shown first do not count as held instruments for this load: the server is still
    // asked, exactly once.
    expect(api.calls.filter((c) => c === 'getMarkets')).toHaveLength(1);
    expect(ws.listened().sort()).toEqual(['BTCUSD', 'ETHUSDT', 'SOLUSDT']);
    expect(bloc.state).toMatchObject({ apiReady: true, network: 'testnet', networkSwitchingTo: '' });
    expect(ws.network).toBe('testnet');
    expect(api.localizedUnknownErrorMessage).toBe('Something went wrong');
    expect(countries.init).toHaveBeenCalledTimes(1);
    expect(bloc.initStatus).toBe(InitStatus.success);
    // The map keeps the tickers of the default instruments after the server's list has replaced
    // them: BTCUSD, BTCUSDT, ETHUSDT and LINKUSDT, plus SOLUSDT from the server. The feed is
    // listened to for the server's three only.
    expect([...bloc.state.tickers!.keys()].sort()).toEqual(['BTCUSD', 'BTCUSDT', 'ETHUSDT', 'LINKUSDT', 'SOLUSDT']);
  });

  // LINKUSDT is among the defaults but not in the server's list, so a choice that was valid at
  // first has to give way to ETHUSDT, the first entry.
  it.each([
    ['the stored one', 'SOLUSDT', 'SOLUSDT'],
    ['the first of the list when the stored one is not in it', 'LINKUSDT', 'ETHUSDT'],
  ])('selects %s', async (_, stored, selected) => {
    await settings.setInstrumentId(stored);
    await build();
    await openScreen();
    expect(bloc.state.instrument?.instrumentId).toBe(selected);
  });

  it('offline at the first check: flags the failure, stays idle, and the retry clears the flag and loads', async () => {
    connectivity = new FakeConnectivity('none');
    await build();
    await openScreen();
    expect(bloc.state.dataInitFailedByTimeout).toBe(true);
    // Going back to idle, and not to failed or in progress, is what this case leaves behind; no
    // REST call has been made by then.
    expect(bloc.initStatus).toBe(InitStatus.idle);
    expect(api.calls).toEqual([]);
    connectivity.set('wifi');
    // Emptied so that index 0 below is the first state of the retry, which has to clear the flag
    // before anything is loaded.
    rec.states.length = 0;
    bloc.add(new ReInitData());
    await run(1_000);
    expect(rec.states[0]!.dataInitFailedByTimeout).toBe(false);
    expect(bloc.initStatus).toBe(InitStatus.success);
    expect(names(bloc.state)).toEqual(['ETHUSDT', 'BTCUSD', 'SOLUSDT']);
  });

  it('offline at the second check: shows the defaults and stays in progress', async () => {
    // The load asks about connectivity twice. The first answer lets it begin, the second stops it
    // after the defaults are out; further questions also get "none".
    const answers: ConnectivityResult[] = ['wifi', 'none'];
    const flaky = new FakeConnectivity('wifi');
    flaky.checkConnectivity = async () => answers.shift() ?? 'none';
    await build({ connectivity: flaky });
    await openScreen();
    expect(names(bloc.state)).toEqual(defaultInstruments().map((i) => i.instrumentId));
    expect(bloc.state.instrument?.instrumentId).toBe('BTCUSD');
    // Unlike the first check, the second one raises no timeout flag, and the status below stays at
    // progress.
    expect([bloc.state.apiReady, bloc.state.dataInitFailedByTimeout]).toEqual([false, false]);
    expect(bloc.initStatus).toBe(InitStatus.progress);
  });

  it('a timed-out proxy list fails the load with the flag; Wi-Fi lost and back loads again by itself', async () => {
    // Setting an error in place of a value makes the fake request fail with it.
    api.proxyInfo = new ApiTimeoutException();
    await build();
    await openScreen();
    expect(bloc.state.dataInitFailedByTimeout).toBe(true);
    expect(bloc.initStatus).toBe(InitStatus.failed);
    expect(bloc.state.apiReady).toBe(false);

    // The server is well again before the network returns, so the load that follows can succeed.
    api.proxyInfo = new ProxyInfo({});
    rec.states.length = 0;
    connectivity.set('none');
    await run();
    // No ReInitData is added: after a failed load, the change back to a connection is enough to
    // start another.
    connectivity.set('wifi');
    await run(1_000);
    expect(rec.states.map((s) => s.connectionEstablished).slice(0, 2)).toEqual([false, true]);
    expect(bloc.initStatus).toBe(InitStatus.success);
    expect(bloc.state.apiReady).toBe(true);
  });

  it('any other failure of an awaited step fails the load without the flag', async () => {
    // Only an ApiTimeoutException raises the flag; another error gives the same failed status
    // without it.
    api.proxyInfo = new Error('Bad Gateway');
    await build();
    await openScreen();
    expect(bloc.initStatus).toBe(InitStatus.failed);
    expect(bloc.state.dataInitFailedByTimeout).toBe(false);
  });

  // This holds for the load at start only. A switch to "dev" does race, as the environment switch
  // test shows.
  it('skips the endpoint race in "dev"', async () => {
    await settings.setNetwork('dev');
    await build();
    await openScreen();
    expect(api.pingsMade()).toEqual([]);
    expect(api.calls).not.toContain('getProxyInfo');
    expect(bloc.state.apiReady).toBe(true);
  });

  it('a retry with instruments held fetches no list and leaves the stored list the server’s', async () => {
    await build();
    await openScreen();
    // A list the component must not pick up: had the retry fetched it, XRPUSDT would show in the
    // state and in the settings.
    api.markets = [instrumentNamed('XRPUSDT')];
    bloc.add(new ReInitData());
    await run(1_000);
    expect(api.calls.filter((c) => c === 'getMarkets')).toHaveLength(1);
    expect(settings.getInstruments()?.map((i) => i.instrumentId)).toEqual(['ETHUSDT', 'BTCUSD', 'SOLUSDT']);
    expect(names(bloc.state)).toEqual(['ETHUSDT', 'BTCUSD', 'SOLUSDT']);
  });

  it('a failed ticker request keeps the answered tickers and skips the final publication', async () => {
    // Without a server list the load goes on with the four defaults, and their tickers are the
    // ones requested.
    api.markets = new Error('no list');
    api.tickers.set(
      'BTCUSD',
      new Ticker({ instrument: 'BTCUSD', lastPrice: 5, nextFundingTime: '2020-01-01T00:00:00Z' }),
    );
    // Three of four requests succeed. Their tickers stay published, but the step after all the
    // requests is not reached, so the funding time given for BTCUSD produces no minutes below.
    api.tickers.set('ETHUSDT', new Error('Service Unavailable'));
    await build();
    await openScreen();
    expect([...bloc.state.tickers!.keys()].sort()).toEqual(['BTCUSD', 'BTCUSDT', 'LINKUSDT']);
    expect(bloc.state.ticker?.lastPrice).toBe(5);
    expect(bloc.state.minutesTillNextFunding).toBeUndefined();
  });

  it('REST and feed tickers both land, and a slow REST answer drops no feed ticker', async () => {
    api.markets = [];
    // BTCUSDT answers 500 ms late, and the feed's ETHUSDT arrives in between. Writing back a map
    // copied before the wait would lose the price of 30, so the late answer has to be merged into
    // the map held by then.
    api.tickers.set('BTCUSDT', async () => {
      await after(500);
      return new Ticker({ instrument: 'BTCUSDT', lastPrice: 2 });
    });
    await build();
    bloc.add(new ScreenOpened(''));
    await run(200);
    ws.push(new Ticker({ instrument: 'ETHUSDT', lastPrice: 30 }));
    await run(1_000);
    const prices = Object.fromEntries([...bloc.state.tickers!].map(([name, t]) => [name, t.lastPrice]));
    expect(prices).toEqual({ BTCUSD: 1, BTCUSDT: 2, ETHUSDT: 30, LINKUSDT: 1 });
  });

  it('publishes the first execution of every non-empty executions message', async () => {
    await build();
    await openScreen();
    ws.executionsFeed.next([new Execution({ executionId: 7n }), new Execution({ executionId: 8n })]);
    // Neither an empty list nor undefined may clear the execution published before it.
    ws.executionsFeed.next([]);
    ws.executionsFeed.next(undefined);
    await run();
    expect(bloc.state.execution?.executionId).toBe(7n);
  });

  it('loads the banners, and again after a change of language', async () => {
    api.banners = [new Banner({ image: 'en.svg' })];
    await build();
    await openScreen();
    expect(bloc.state.banners?.map((b) => b.image)).toEqual(['en.svg']);
    // The fake answers with the new banner from here on, so seeing it proves a second request and
    // not a reuse of the first answer.
    api.banners = [new Banner({ image: 'vi.svg' })];
    bloc.add(new SwitchLanguage());
    await run();
    expect(bloc.state.banners?.map((b) => b.image)).toEqual(['vi.svg']);
  });

  it('publishes the version details when the version check is on and the server has a newer one', async () => {
    const { AppVersionDetails } = await import('../../models/app_version_details');
    // The app is at 1.2.0. Compared as text, 1.10.0 would sort before it, so the parts have to be
    // compared as numbers: 10 is greater than 2.
    api.versionDetails = new AppVersionDetails({ version: '1.10.0' });
    await build({ checkVersion: true });
    bloc.add(new AppStarted());
    await openScreen();
    expect(bloc.state.apkOutdated).toBe(true);
    expect(bloc.state.appVersionDetails?.version).toBe('1.10.0');
  });
});

describe('ticker updates', () => {
  // Each test starts from a finished load, with the recorded states emptied, so that what is
  // recorded comes from its own tickers. The loaded tickers have a last price of 1.
  beforeEach(async () => {
    await build();
    await openScreen();
    rec.states.length = 0;
  });

  it('delivers a state for a ticker of another instrument that changes only the map', async () => {
    const before = bloc.state.tickers;
    ws.push(new Ticker({ instrument: 'SOLUSDT', lastPrice: 99 }));
    await run();
    expect(rec.states).toHaveLength(1);
    expect(bloc.state.tickers?.get('SOLUSDT')?.lastPrice).toBe(99);
    // The map from before the update still shows 1: an update makes a new map and leaves those in
    // earlier states alone.
    expect(before?.get('SOLUSDT')?.lastPrice).toBe(1);
    expect(bloc.state.ticker?.instrument).toBe('BTCUSD');
  });

  // Minutes are cut to whole ones and the sign is dropped: 9 min 59 s gives 9, 2 min in the past
  // gives 2, and 10 s in the past gives 0.
  it.each([
    ['9 min 59 s ahead', 9 * MINUTE + 59_000, 9],
    ['2 min behind', -2 * MINUTE, 2],
    ['10 s behind', -10_000, 0],
  ])('counts whole minutes to a next funding %s', async (_, offset, minutes) => {
    // The fake clock stands still between here and the handling, so the offset is exact.
    const nextFundingTime = new Date(Date.now() + offset).toISOString();
    ws.push(new Ticker({ instrument: 'SOLUSDT', lastPrice: 3, nextFundingTime }));
    await run();
    expect(bloc.state.minutesTillNextFunding).toBe(minutes);
  });

  it('emits every ticker of the selected instrument but refreshes the floating window once per 1.5 s', async () => {
    await settings.setStaringStatus(true);
    await settings.setStaringInstruments(serverList());
    Config.isShowStaring = true;
    ws.push(new Ticker({ instrument: 'BTCUSD', lastPrice: 10 }));
    await run(1_000);
    ws.push(new Ticker({ instrument: 'BTCUSD', lastPrice: 11 }));
    await run();
    expect(rec.states.map((s) => s.ticker?.lastPrice)).toEqual([10, 11]);
    // The ticker at 1 s falls inside the 1.5 s after the first refresh: it makes a state but no
    // window call.
    expect(windowMethods()).toEqual(['updateSystemWindow']);
    await run(STARING_REFRESH_MS);
    ws.push(new Ticker({ instrument: 'BTCUSD', lastPrice: 12 }));
    await run();
    // Two calls in total, at 0 s and 2.5 s. The refresh skipped at 1 s is not made up for later,
    // as that would have given a third.
    expect(windowMethods()).toEqual(['updateSystemWindow', 'updateSystemWindow']);
    expect(windowPrice(windowCalls[1]!, 'BTCUSD')).toBe('12.0');
  });

  it('folds the tickers of one task into one state: the newest of each, the others kept as they were', async () => {
    await settings.setStaringStatus(true);
    await settings.setStaringInstruments(serverList());
    Config.isShowStaring = true;
    const before = bloc.state.tickers!;
    // The extra 30 s sit between two whole minutes, so the count comes out as m after rounding
    // down.
    const inMinutes = (m: number) => new Date(Date.now() + m * MINUTE + 30_000).toISOString();
    // equal to the ticker held: the held record stays
    ws.push(new Ticker({ instrument: 'SOLUSDT', lastPrice: 1 }));
    // All 200 tickers are pushed without an await in between, so they arrive within one task and
    // have to end in a single state.
    for (let i = 0; i < 100; i++) {
      ws.push(new Ticker({ instrument: 'BTCUSD', lastPrice: 1000 + i, nextFundingTime: inMinutes(30) }));
      ws.push(new Ticker({ instrument: 'ETHUSDT', lastPrice: 2000 + i, nextFundingTime: inMinutes(5) }));
    }
    await run();
    expect(rec.states).toHaveLength(1);
    const tickers = bloc.state.tickers!;
    expect(Object.fromEntries([...tickers].map(([name, t]) => [name, t.lastPrice]))).toEqual({
      ...Object.fromEntries([...before].map(([name, t]) => [name, t.lastPrice])),
      BTCUSD: 1099,
      ETHUSDT: 2099,
    });
    // Checked by identity: an equal ticker does not replace the record held, and instruments
    // without news keep theirs.
    expect(tickers.get('SOLUSDT')).toBe(before.get('SOLUSDT'));
    expect(tickers.get('BTCUSDT')).toBe(before.get('BTCUSDT'));
    expect(bloc.state.ticker?.lastPrice).toBe(1099);
    // of the ticker received last
    expect(bloc.state.minutesTillNextFunding).toBe(5);
    // The window is refreshed once, after folding, so it shows 1099.0 and not the 1000.0 of the
    // first ticker.
    expect(windowCalls.map((c) => windowPrice(c, 'BTCUSD'))).toEqual(['1099.0']);
  });

  it('makes no state for tickers equal to the ones held', async () => {
    const before = bloc.state.tickers!;
    ws.push(new Ticker({ instrument: 'SOLUSDT', lastPrice: 1 }));
    ws.push(new Ticker({ instrument: 'BTCUSD', lastPrice: 1 }));
    await run();
    expect(rec.states).toEqual([]);
    // The same map object, not just an equal one, so a listener comparing by reference sees no
    // change.
    expect(bloc.state.tickers).toBe(before);
  });
});

describe('switches', () => {
  it.each([
    ['ETHUSDT', true],
    ['BTCUSD', false],
  ])('SwitchInstrument to %s selects it (last USDT instrument stored: %s)', async (name, storedAsUsdt) => {
    await build();
    await openScreen();
    // The bus event and the component's event share a class name, hence the import alias.
    // Subscribing comes before the switch because the test counts what is published during it.
    const switched: unknown[] = [];
    const sub = eventBus.on(InstrumentSwitched).subscribe((e) => switched.push(e));
    bloc.add(new SwitchInstrument(instrumentNamed(name)));
    await run();
    sub.unsubscribe();
    expect(bloc.state.instrument?.instrumentId).toBe(name);
    expect(bloc.state.ticker?.instrument).toBe(name);
    expect(await settings.getInstrumentId()).toBe(name);
    expect((await settings.getLastUSDTInstrument()).instrumentId).toBe(storedAsUsdt ? name : 'BTCUSD');
    // The order book and matches are requested for the newly selected instrument.
    expect(ws.calls).toEqual(expect.arrayContaining([`orderbook ${name}`, `matches ${name}`]));
    expect(switched).toHaveLength(1);
  });

  it('SwitchInstrument to one without a ticker yet keeps the shown ticker until its first arrives', async () => {
    // An empty list from the server leaves the defaults in use, and XRPUSDT is not among them, so
    // no ticker is held for it.
    api.markets = [];
    await build();
    await openScreen();
    bloc.add(new SwitchInstrument(instrumentNamed('XRPUSDT')));
    await run();
    expect(bloc.state.ticker?.instrument).toBe('BTCUSD');
    ws.push(new Ticker({ instrument: 'BTCUSD', lastPrice: 4 }));
    await run();
    // The BTCUSD ticker stays on show but no longer follows its updates, since BTCUSD is not
    // selected any more: the price stays at 1 although 4 has arrived.
    expect(bloc.state.ticker?.lastPrice).toBe(1);
  });

  it('SwitchEnvironment to the stored environment changes nothing', async () => {
    await build();
    bloc.add(new SwitchEnvironment('testnet'));
    // A whole minute, so that work put off by a timer would show up as well.
    await run(60_000);
    expect(rec.states).toEqual([]);
    expect(api.calls).toEqual([]);
  });

  it('SwitchEnvironment stores it, clears the endpoints, races again (in "dev" too) and refreshes', async () => {
    await build();
    await openScreen();
    // Endpoints and a cached list that do not belong to "dev" are planted here, so anything that
    // survives the switch is visible below.
    api.apiProxy = https('edge.example');
    ws.feedProxy = https('edge.example', '/feed');
    await settings.setProxyInfo(new ProxyInfo({ serverProxies: [https('old.example')] }));
    api.calls.length = 0;
    bloc.add(new SwitchEnvironment('dev'));
    await run(1_000);
    expect(await settings.getNetwork()).toBe('dev');
    expect(api.network).toBe('dev');
    expect(api.pingsMade()).toContain(proxyUrl(api.defaultApiProxy()));
    // The cached list was dropped together with the endpoints, so its host does not enter the new
    // race.
    expect(api.pingsMade()).not.toContain('old.example:443');
    expect(api.apiProxy).toEqual(api.defaultApiProxy());
    expect(ws.feedProxy).toEqual(Websocket.defaultFeedProxy('dev'));
    expect(ws.network).toBe('dev');
    expect(bloc.state).toMatchObject({ network: 'dev', networkSwitchingTo: '', apiReady: true });
    expect(api.calls).toContain('getBanners');
    // Instruments are already held, so the refresh loads banners but does not ask for the list
    // again.
    expect(api.calls).not.toContain('getMarkets');
    expect(bloc.initStatus).toBe(InitStatus.success);
  });

  it('SwitchEnvironment holds the queue while its race runs: ticker updates wait behind it', async () => {
    await build();
    await openScreen();
    // With pings of 5 s the race of the switch lasts long enough for tickers to arrive while it
    // runs.
    api.pingDefault = { ms: 5_000 };
    bloc.add(new SwitchEnvironment('mainnet'));
    // the queue is held: only time passes, nothing waits for the component to be idle
    await vi.advanceTimersByTimeAsync(100);
    ws.push(new Ticker({ instrument: 'BTCUSD', lastPrice: 77 }));
    await vi.advanceTimersByTimeAsync(1_000);
    const saw77 = () => rec.states.some((s) => s.ticker?.lastPrice === 77);
    // By now 1.1 s have passed since the switch. The ticker's event is queued behind the switch,
    // which is handled to its end first.
    expect(saw77()).toBe(false);
    await run(5_000);
    expect(saw77()).toBe(true);
  });

  it('tickers that arrive while the queue is held fold into one state after it', async () => {
    await build();
    await openScreen();
    rec.states.length = 0;
    api.pingDefault = { ms: 5_000 };
    bloc.add(new SwitchEnvironment('mainnet'));
    await vi.advanceTimersByTimeAsync(100);
    // The tickers come over 500 ms in separate tasks, all within the 5 s race, so they are folded
    // because the queue is held and not because they share a task.
    for (let i = 0; i < 50; i++) {
      ws.push(new Ticker({ instrument: 'BTCUSD', lastPrice: 100 + i }));
      await vi.advanceTimersByTimeAsync(10);
    }
    await run(5_000);
    const shown = new Set(rec.states.map((s) => s.tickers?.get('BTCUSD')?.lastPrice));
    // The states of the switch itself still carry the old price of 1; the next price seen is the
    // last one pushed, 100 + 49 = 149, with none of those between.
    expect([...shown]).toEqual([1, 149]);
  });

  it('GetBonusStatus asks for the bonus status; DownloadApk opens the download address outside the app', async () => {
    await build();
    bloc.add(new GetBonusStatus());
    bloc.add(new DownloadApk());
    await run();
    expect(api.calls).toContain('getUserBonusInfo');
    expect(launched).toEqual([api.getAppDownloadUrl()]);
  });
});

describe('endpoint choice', () => {
  const restDefault = () => api.defaultApiProxy();

  it('on "mainnet" races the listed proxy, the three built-in ones and the default; the first answer wins', async () => {
    await settings.setNetwork('mainnet');
    const listed = https('edge9.example', '/server');
    api.proxyInfo = new ProxyInfo({ serverProxies: [listed], barsProxies: [], feedProxies: [] });
    const hosts = HostProfiles.profile.builtInProxyHosts;
    const builtIn = hosts.map((host) => new Proxy({ type: 'https', host, port: 12343, pathPrefix: '/server' }));
    // The listed proxy takes 300 ms and the second built-in one 40 ms, so the result shows that
    // speed decides and not the place in the list.
    api.pings.set(proxyUrl(listed), { ms: 300 });
    api.pings.set(proxyUrl(builtIn[1]), { ms: 40 });
    await build();
    await openScreen();
    // The pings of the three kinds land in one list, so those for bars and feed are taken out
    // before the REST order is compared.
    const restPings = api.pingsMade().filter((url) => !url.includes('/bars') && !url.includes('/feed'));
    const expected = [listed, ...builtIn, restDefault()].map(proxyUrl);
    expect(restPings.filter((u) => expected.includes(u))).toEqual(expected);
    expect(api.apiProxy).toEqual(builtIn[1]);
    expect(new Track().apiProxy).toEqual(builtIn[1]);
    // What is stored is the list as the server gave it, without the built-in hosts or the default
    // that were added for the race.
    expect((await settings.getProxyInfo())?.serverProxies).toEqual([listed]);
  });

  // One "http" entry is enough to call off the REST race, even though the default stands beside
  // it, and the REST endpoint stays null. The feed is decided on its own and still gets its
  // default.
  it('runs no race for a kind whose candidates are not all "https"', async () => {
    await settings.setProxyInfo(
      new ProxyInfo({ serverProxies: [new Proxy({ type: 'http', host: 'plain.example' })], feedProxies: [] }),
    );
    await build();
    await openScreen();
    expect(api.apiProxy).toBeNull();
    expect(api.pingsMade()).not.toContain(proxyUrl(restDefault()));
    expect(ws.feedProxy).toEqual(Websocket.defaultFeedProxy('testnet'));
  });

  it('uses a cached list at once and renews it in the background', async () => {
    // The two lists name different hosts, so it can be seen which one was raced (the cached one)
    // and which one was stored for later (the fresh one).
    await settings.setProxyInfo(new ProxyInfo({ serverProxies: [https('cached.example')] }));
    api.proxyInfo = new ProxyInfo({ serverProxies: [https('fresh.example')] });
    await build();
    await openScreen();
    expect(api.pingsMade()).toContain('cached.example:443');
    expect(api.pingsMade()).not.toContain('fresh.example:443');
    expect((await settings.getProxyInfo())?.serverProxies?.[0]?.host).toBe('fresh.example');
  });

  it('flags a timed-out background renewal but still loads', async () => {
    // Even an empty list counts as cached. The request therefore runs in the background, where its
    // timeout raises the flag but does not fail the load.
    await settings.setProxyInfo(new ProxyInfo({}));
    api.proxyInfo = new ApiTimeoutException();
    await build();
    await openScreen();
    expect(bloc.state.dataInitFailedByTimeout).toBe(true);
    expect(bloc.initStatus).toBe(InitStatus.success);
  });

  it('removes repeated candidates', async () => {
    await settings.setNetwork('mainnet');
    const host = HostProfiles.profile.builtInProxyHosts[0]!;
    // The same address comes up three times: twice in the server's list and once as a built-in
    // host. The id does not make it a different candidate, so it is pinged once.
    const dupe = new Proxy({ id: 5n, type: 'https', host, port: 12343, pathPrefix: '/bars' });
    api.proxyInfo = new ProxyInfo({ barsProxies: [dupe, dupe] });
    await build();
    await openScreen();
    expect(api.pingsMade().filter((u) => u === proxyUrl(dupe))).toHaveLength(1);
  });

  it('when every ping fails, chooses the first failure, 50 s after it', async () => {
    api.proxyInfo = new ProxyInfo({ serverProxies: [https('a.example'), https('b.example')] });
    // The failures come at 1 s for b, 2 s for a and 3 s for the default. The earliest one wins,
    // although b is second in the list.
    api.pings.set('a.example:443', { failAfterMs: 2_000 });
    api.pings.set('b.example:443', { failAfterMs: 1_000 });
    api.pings.set(proxyUrl(restDefault()), { failAfterMs: 3_000 });
    await build();
    bloc.add(new ScreenOpened(''));
    // The choice is due at 1 s + 50 s = 51 s. This run stops at 50.999 s, with nothing chosen yet,
    // and the next millisecond completes it.
    await run(PING_FAILURE_DELAY_MS + 999);
    expect(bloc.state.apiReady).toBe(false);
    await run(1);
    expect(bloc.state.apiReady).toBe(true);
    expect(api.apiProxy?.host).toBe('b.example');
  });
});

/**
 * Expiry is set relative to the first periodic check, so `expiresInMs` is the lifetime left when
 * that check runs; a negative value means already expired by then. It has to be called while the
 * fake clock is at the test's start.
 */
const token = (expiresInMs: number, level = 'loggedIn') =>
  new SessionToken({
    level,
    token: 'bearer',
    refreshToken: 'r-1',
    expiration: new Date(Date.now() + TOKEN_CHECK_MS + expiresInMs).toISOString(),
  });

describe('session token', () => {
  // The check refreshes when the expiry is less than 10 minutes away in either direction. Exactly
  // 10 minutes is outside on both sides, and a token that ran out longer ago is left alone.
  it.each([
    ['expires in 9 min', 9 * MINUTE, true],
    ['expires in 9 min 59 s', 10 * MINUTE - 1_000, true],
    ['expires in exactly 10 min', 10 * MINUTE, false],
    ['expires in 10 min 30 s', 10 * MINUTE + 30_000, false],
    ['expired 9 min ago', -9 * MINUTE, true],
    ['expired 9 min 59 s ago', -(10 * MINUTE - 1_000), true],
    ['expired exactly 10 min ago', -10 * MINUTE, false],
    ['expired 12 min ago', -12 * MINUTE, false],
  ])('the 150 s check refreshes a token that %s: %s', async (_, expiresIn, refreshed) => {
    await settings.setSessionToken(token(expiresIn));
    api.refreshed = new SessionToken({ level: 'loggedIn', token: 'new', refreshToken: 'r-2' });
    await build();
    await run(TOKEN_CHECK_MS - 1);
    // No check is made at start; the first comes after a full period.
    expect(api.calls).toEqual([]);
    await run(1);
    expect(api.calls).toEqual(refreshed ? ['refreshToken r-1'] : []);
    expect((await settings.getSessionToken())?.token).toBe(refreshed ? 'new' : 'bearer');
  });

  it.each([
    ['loggedIn', 'new'],
    ['waitingFor2Fa', 'bearer'],
  ])('RefreshToken refreshes whatever the expiry and stores a token of level %s: %s', async (level, stored) => {
    // With 5 hours left the periodic check would not touch this token, so the request can only
    // come from the event.
    await settings.setSessionToken(token(5 * 60 * MINUTE));
    api.refreshed = new SessionToken({ level, token: 'new', refreshToken: 'r-2' });
    await build();
    bloc.add(new RefreshToken());
    await run();
    expect(api.calls).toEqual(['refreshToken r-1']);
    // The request is made in both cases, but a token is stored only at level "loggedIn"; with
    // "waitingFor2Fa" the old one stays.
    expect((await settings.getSessionToken())?.token).toBe(stored);
  });

  it('a failed refresh keeps the stored token and the checks go on', async () => {
    // No refreshed token is given to the fake, so the request fails. The token expires at 210 s;
    // the second check at 300 s finds it 90 s past that, still inside the 10 minutes, and tries
    // again.
    await settings.setSessionToken(token(MINUTE));
    await build();
    await run(TOKEN_CHECK_MS * 2);
    expect(api.calls).toEqual(['refreshToken r-1', 'refreshToken r-1']);
    expect((await settings.getSessionToken())?.token).toBe('bearer');
  });
});

describe('not-authorised signal', () => {
  it('turns three 401 answers 1 s apart into one false-then-true pulse, 2 s after the third', async () => {
    await build();
    // The answers come at 0, 1 and 2 s, and each restarts the 2 s wait. At 3 s nothing has been
    // published, and the pulse follows at 4 s.
    for (let i = 0; i < 3; i++) {
      api.notAuthorized();
      await run(1_000);
    }
    expect(rec.states).toEqual([]);
    await run(UNAUTHORIZED_DEBOUNCE_MS - 1_000);
    // The flag starts as false, so the false half of the first pulse changes nothing and makes no
    // state.
    expect(rec.states.map((s) => s.unauthorizedError)).toEqual([true]);
    api.notAuthorized();
    await run(UNAUTHORIZED_DEBOUNCE_MS);
    // Now the flag is true from before, so both halves show. Going through false is what lets a
    // listener notice a second signal.
    expect(rec.states.map((s) => s.unauthorizedError)).toEqual([true, false, true]);
  });

  // A late 401 to a bearer that is no longer stored says nothing about the current session, so it
  // must not send the user to sign in.
  it.each([
    ['the stored bearer', 'bearer', [true]],
    ["an earlier session's bearer", 'old', []],
  ])('a 401 to %s asks for a sign-in only when it ends the stored session', async (_, bearer, pulses) => {
    await settings.setSessionToken(token(60 * MINUTE));
    await build();
    api.notAuthorized(bearer);
    await run(UNAUTHORIZED_DEBOUNCE_MS);
    expect(rec.states.map((s) => s.unauthorizedError)).toEqual(pulses);
  });
});

describe('background', () => {
  it('29 s in the background, then back: no release, the feed is asked to resume', async () => {
    await build();
    bloc.add(new AppBackground());
    await run(BACKGROUND_RELEASE_MS - 1_000);
    bloc.add(new AppResumed());
    // Runs well past the 30 s limit, to show that coming back cancelled the release and did not
    // merely get ahead of it.
    await run(60_000);
    expect(ws.calls).toEqual(['resume']);
    expect(rec.states).toEqual([]);
  });

  it('31 s in the background releases the feed and marks the state; coming back clears it', async () => {
    await build();
    bloc.add(new AppBackground());
    await run(BACKGROUND_RELEASE_MS + 1_000);
    expect(bloc.state.deepBackground).toBe(true);
    expect(ws.calls).toEqual(['release']);
    bloc.add(new AppResumed());
    // The flag is cleared and the feed resumed without any delay, unlike the way into the
    // background.
    await run();
    expect(bloc.state.deepBackground).toBe(false);
    expect(ws.calls).toEqual(['release', 'resume']);
  });

  it('a new background period restarts the count', async () => {
    await build();
    bloc.add(new AppBackground());
    await run(20_000);
    // Without a restart the first period's timer would fire at 30 s. Nothing has happened at 40 s,
    // and the release comes at 50 s, which is 30 s after the second event.
    bloc.add(new AppBackground());
    await run(20_000);
    expect(ws.calls).toEqual([]);
    await run(10_000);
    expect(ws.calls).toEqual(['release']);
  });
});

describe('connectivity', () => {
  it('reports changes of condition only, and does not load again after a load that did not fail', async () => {
    await build();
    await openScreen();
    rec.states.length = 0;
    // The start is "wifi", so "mobile" is no change. The first "none" gives false, its repeat
    // nothing, "wifi" gives true, and the last "mobile" again nothing: two states from five
    // reports.
    for (const result of ['mobile', 'none', 'none', 'wifi', 'mobile'] as const) connectivity.set(result);
    await run(1_000);
    expect(rec.states.map((s) => s.connectionEstablished)).toEqual([false, true]);
    expect(api.calls.filter((c) => c === 'getBanners')).toHaveLength(1);
  });

  it('close() ends the subscriptions and timers', async () => {
    // The token expires at the start of the test, so checks at 150 s and 300 s would both find it
    // within 10 minutes and refresh it. The silence after closing therefore means that the timer
    // is gone.
    await settings.setSessionToken(
      new SessionToken({ level: 'loggedIn', refreshToken: 'r', expiration: new Date().toISOString() }),
    );
    await build();
    await openScreen();
    // Starts the release timer, which would fire in the time that passes after closing.
    bloc.add(new AppBackground());
    await run();
    await bloc.close();
    connectivity.set('none');
    api.notAuthorized();
    await run(TOKEN_CHECK_MS * 2);
    expect(ws.listened()).toEqual([]);
    expect(ws.calls).not.toContain('release');
    expect(api.calls).not.toContain('refreshToken r');
  });
});

describe('stored values that do not decode', () => {
  // Raw entries as the store would hold them, which cannot be decoded as the values expected under
  // their keys. Most contain "secret" or "garbage", so that a value quoted in the log can be
  // found.
  const corrupt: Array<[string, string]> = [
    ['environment', 'garbage{'],
    ['proxy_info', 's:{"serverProxies":[{"host":"secret-1"'],
    ['instrument_id', 'i:7'],
    ['session_token', 's:{"token":"secret-4'],
  ];
  // A readable list, so that in the "switch" case the on/off value is the only unreadable part of
  // the floating window's settings.
  const watching = 'l:' + JSON.stringify(['{"instrumentId":"BTCUSD"}']);

  it.each<[string, Array<[string, string]>, string]>([
    [
      'switch',
      [
        ['_setStaringStatus', 's:secret-2'],
        ['_storageStaringInstruments', watching],
      ],
      '_setStaringStatus',
    ],
    [
      'list',
      [
        ['_setStaringStatus', 'b:true'],
        ['_storageStaringInstruments', 'l:["{secret-3"]'],
      ],
      '_storageStaringInstruments',
    ],
  ])(
    'read as absent (floating window %s too): defaults, live data, nothing rewritten or quoted',
    async (_, staring, staringKey) => {
      const entries = [...corrupt, ...staring];
      const backend = new MemoryPreferencesBackend(entries);
      // The broken store has to be in place before the settings are created and the component is
      // built, or the readable one from `beforeEach` would be used.
      PreferencesService.openWith(() => PreferencesStore.open(backend));
      await Settings.create();
      const log = vi.mocked(console.log);
      // Marks the window as shown, so the ticker below would refresh it if the unreadable settings
      // were taken as on and filled.
      Config.isShowStaring = true;
      await build();
      bloc.add(new AppStarted());
      await openScreen();
      ws.push(new Ticker({ instrument: 'BTCUSD', lastPrice: 10 }));
      // Long enough to include the first token check, which has to cope with the unreadable
      // session as well.
      await run(TOKEN_CHECK_MS);
      // The fake client began on "testnet", so this is the fallback for an unreadable environment
      // and not a leftover.
      expect(api.network).toBe('mainnet');
      expect(bloc.state).toMatchObject({ network: 'mainnet', apiReady: true });
      expect(bloc.initStatus).toBe(InitStatus.success);
      expect(names(bloc.state)).toEqual(['ETHUSDT', 'BTCUSD', 'SOLUSDT']);
      expect(bloc.state.instrument?.instrumentId).toBe('BTCUSD');
      expect(bloc.state.ticker?.lastPrice).toBe(10);
      // The unreadable proxy list counts as none, so it is fetched; the unreadable session counts
      // as none, so no refresh is tried.
      expect(api.calls.filter((c) => c === 'getProxyInfo' || c.startsWith('refreshToken'))).toEqual(['getProxyInfo']);
      expect(windowCalls).toEqual([]);
      // The server's instrument list is the only thing written. Broken entries are neither
      // repaired nor removed, as the comparison with the raw text below confirms.
      expect(backend.writes.map(([key]) => key)).toEqual(['_storageInstruments']);
      for (const [key, raw] of entries) expect(backend.entries.get(key)).toBe(raw);
      const lines = log.mock.calls.map((c) => c.join(' '));
      // The log has to name each unreadable key, while the last check makes sure that no line
      // repeats a stored value.
      for (const key of [...corrupt.map(([k]) => k), staringKey]) {
        expect(lines.some((line) => line.includes(`"${key}" is unreadable`))).toBe(true);
      }
      expect(lines.filter((line) => /secret|garbage/.test(line))).toEqual([]);
    },
  );
});
