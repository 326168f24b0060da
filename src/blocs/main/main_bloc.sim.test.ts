/*
 * Runs a MainBloc with the real REST client, countries repository and websocket against a
 * SimServer, and compares what it publishes with the simulator's own market and session state. The
 * server and the HTTPS agent are shared by the tests, while settings, connectivity and the
 * component are built anew before each one. Time is real here, so asynchronous results are polled
 * for through `until` and not reached by advancing timers. A subscriber copies prices out of each
 * delivered state into `shown`, which the ticker checks compare with the market after stepping it.
 */
import type { Agent } from 'node:https';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { simulatorHttpsAgent, simulatorWebSocketConnect } from '../../../sim/clients';
import { MainControllerScenarios as scenarios } from '../../../sim/main_controller';
import { SimServer } from '../../../sim/server';
import { HostProfiles, productionHosts, simulatorHosts } from '../../config/hosts_profile';
import type { Settings } from '../../config/settings';
import { SessionToken } from '../../models/session_token';
import { FakeConnectivity } from '../../platform/connectivity.fake';
import { Api } from '../../repository/api/api';
import { CountriesRepository } from '../../repository/countries_repository';
import { Websocket } from '../../repository/websocket/websocket';
import { Track } from '../../repository/track';
import { MainBloc } from './main_bloc';
import { AppStarted, RefreshToken, ScreenOpened, SwitchEnvironment } from './main_event';
import { fakeAppIdentity, memorySettings } from './main_testing';

/**
 * Retries the check every 20 ms until it stops throwing; after the timeout the last failure is the
 * one reported.
 */
const until = (check: () => void, timeout = 10_000) => vi.waitFor(check, { timeout, interval: 20 });
const EDGES = ['edge1.velkor.localhost', 'edge2.velkor.localhost', 'edge3.velkor.localhost'];
/**
 * Long enough to lose the race to the undelayed host, yet far below the client's 5 s timeout, so a
 * delayed host is slow and not failed.
 */
const LATE_MS = 400;

let sim: SimServer;
let agent: Agent;
let settings: Settings;
let connectivity: FakeConnectivity;
let api: Api;
let websocket: Websocket;
let bloc: MainBloc;

/** The market's last price of every instrument. */
const marketPrices = () => new Map([...sim.market.tickers].map(([name, t]) => [name, t.last]));

/** Market steps until every instrument's last price differs from `before`. */
function stepUntilAllMoved(before: ReadonlyMap<string, number>): void {
  // One step may leave some instrument's price unchanged, so all are compared again after each.
  // The bound turns a market that stands still into an error instead of an endless loop.
  for (let i = 0; i < 200; i++) {
    sim.step();
    if ([...marketPrices()].every(([name, last]) => last !== before.get(name))) return;
  }
  throw new Error('the market did not move');
}

/** The last prices as the last delivered state showed them when it was delivered. */
let shown = new Map<string, number | undefined>();

/** Every instrument's ticker in the delivered states carries the market's last price. */
async function tickersFollowTheMarket(): Promise<void> {
  // Comparing name and price as a pair makes a failed check say which instrument lags behind.
  await until(() => {
    for (const [name, last] of marketPrices()) expect([name, shown.get(name)]).toEqual([name, last]);
  });
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the host profile can only be set once the server
  // has started.
  sim = await new SimServer({ port: 0, tickMs: 0, seed: 7 }).start();
  // the built-in proxies on the simulator's own port
  HostProfiles.use({ ...simulatorHosts(sim.port), builtInProxyPort: sim.port });
  agent = simulatorHttpsAgent();
});

afterAll(async () => {
  // The profile is set globally, so the production hosts are put back.
  HostProfiles.use(productionHosts);
  agent.destroy();
  await sim.stop();
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  ({ settings } = await memorySettings());
  scenarios.proxyHosts(sim, [EDGES[0]!]);
  // the second built-in proxy answers first, whatever the kind
  scenarios.pingDelays(
    sim,
    Object.fromEntries(
      [EDGES[0]!, EDGES[2]!, 'app-api.velkor.localhost', 'app-bars.velkor.localhost', 'app-feed.velkor.localhost'].map(
        (host) => [host, LATE_MS],
      ),
    ),
  );
  connectivity = new FakeConnectivity('wifi');
  api = new Api({ httpsAgent: agent, timeoutMs: 5_000, pingFailureDelayMs: 1_000 });
  websocket = new Websocket({ connect: simulatorWebSocketConnect(), connectivity, settings });
  bloc = new MainBloc(api, new CountriesRepository(api), websocket, {
    settings,
    connectivity,
    appIdentity: fakeAppIdentity('1.0.0'),
  });
  shown = new Map();
  // Prices are copied at delivery, so a later change to a map or ticker in place could not make
  // the check pass.
  bloc.stream.subscribe((state) => {
    shown = new Map([...(state.tickers ?? [])].map(([name, t]) => [name, t.lastPrice]));
  });
});

afterEach(async () => {
  // The wait for zero clients needs a feed that nobody reconnects to, so the component is closed
  // and the network reported as gone before the connections are dropped.
  await bloc.close();
  connectivity.set('none');
  sim.feed.dropConnections();
  await until(() => expect(sim.feed.clients.size).toBe(0));
  sim.faults.clear();
  vi.restoreAllMocks();
});

describe('main controller against the simulated exchange', () => {
  it('starts, chooses the fastest proxies and keeps every ticker live, through a feed drop and a switch', async () => {
    bloc.add(new AppStarted());
    bloc.add(new ScreenOpened('Something went wrong'));
    const instruments = sim.market.instruments.map((i) => i.id);
    await until(() => {
      expect(bloc.state.apiReady).toBe(true);
      expect(bloc.state.instruments?.map((i) => i.instrumentId)).toEqual(instruments);
      expect([...(bloc.state.tickers?.keys() ?? [])]).toEqual(expect.arrayContaining(instruments));
      expect(sim.feed.subscriptions()[0]).toEqual(expect.arrayContaining(instruments.map((id) => `ticker|${id}`)));
    });
    // REST, bars and feed are raced separately; the one undelayed proxy has to win all three.
    expect([api.apiProxy?.host, api.barsProxy?.host, websocket.feedProxy?.host]).toEqual([
      EDGES[1],
      EDGES[1],
      EDGES[1],
    ]);
    expect(new Track().feedProxy?.pathPrefix).toBe('/feed');
    expect(settings.getInstruments()?.map((i) => i.instrumentId)).toEqual(instruments);

    // The argument is read before the first step. As each price then differs from it, prices shown
    // earlier cannot satisfy the check that follows.
    stepUntilAllMoved(marketPrices());
    await tickersFollowTheMarket();

    // Only a count above this one proves a new connection; the number of open clients could not
    // tell it from the old one.
    const connections = sim.feed.connectionCount;
    sim.feed.dropConnections();
    await until(() => expect(sim.feed.connectionCount).toBeGreaterThan(connections));
    stepUntilAllMoved(marketPrices());
    await tickersFollowTheMarket();

    bloc.add(new SwitchEnvironment('testnet'));
    await until(() => {
      expect(bloc.state.network).toBe('testnet');
      expect(websocket.network).toBe('testnet');
      // on "testnet" the race is between the listed proxy and the default; the proxy answers late
      expect(api.apiProxy?.host).toBe('api.testnet.velkor.localhost');
    });
    expect(websocket.feedProxy?.host).toBe('feed.testnet.velkor.localhost');
    stepUntilAllMoved(marketPrices());
    await tickersFollowTheMarket();
  });

  it('RefreshToken stores the new session the server hands out', async () => {
    const old = SessionToken.fromJson(scenarios.expiringSession(sim, 5 * 60_000));
    await settings.setSessionToken(old);
    bloc.add(new RefreshToken());
    // The refresh runs in the background, so a changed token in the settings is the sign that it
    // has finished.
    await until(async () => expect((await settings.getSessionToken())?.token).not.toBe(old.token));
    const fresh = (await settings.getSessionToken())!;
    expect(fresh.level).toBe('loggedIn');
    // The server has dropped the old session and ties the new token to the same user.
    expect(sim.exchange.state.session(old.token)).toBeUndefined();
    expect(sim.exchange.state.session(fresh.token)?.userId).toBe(sim.exchange.state.demo.userId);
  });
});
