/*
 * Runs the main, login, account, settings and assets blocs together against a simulated exchange
 * server started in the test process. One server serves the whole run, while the blocs, the
 * settings store and the connectivity are built anew before each test. A test adds events to a
 * bloc, polls until the bloc's state shows the outcome, then compares it with the simulator's own
 * records. Since those records outlive a test, the preference is copied before and written back
 * after, and balances and ledger rows are measured from a starting value.
 */
import type { Agent } from 'node:https';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { simulatorHttpsAgent, simulatorWebSocketConnect } from '../../sim/clients';
import { MainControllerScenarios as scenarios } from '../../sim/main_controller';
import { SimServer } from '../../sim/server';
import { SIM_CODE } from '../../sim/state';
import type { Bloc } from '../bloc/bloc';
import { HostProfiles, productionHosts, simulatorHosts } from '../config/hosts_profile';
import type { Settings } from '../config/settings';
import { SessionToken } from '../models/session_token';
import { FakeConnectivity } from '../platform/connectivity.fake';
import { BrowserDeepLinks } from '../platform/deep_links.web';
import { Api } from '../repository/api/api';
import { CountriesRepository } from '../repository/countries_repository';
import { Websocket } from '../repository/websocket/websocket';
import { AccountBloc } from './account/account_bloc';
import { ScreenOpened as AccountScreenOpened } from './account/account_event';
import { AssetsBloc } from './assets/assets_bloc';
import { CancelWithdrawal, ConfirmWithdrawal, CreateWithdrawal } from './assets/assets_event';
import { LoginBloc } from './login/login_bloc';
import { Logout, RegisteredWithTokenLevelLoggedIn } from './login/login_event';
import { MainBloc } from './main/main_bloc';
import { AppStarted, ScreenOpened } from './main/main_event';
import { fakeAppIdentity, memorySettings } from './main/main_testing';
import { SettingsBloc } from './settings/settings_bloc';
import { AppOpened, ToggleConfirmationForMarketOrders, TogglePreferGoogleAuth } from './settings/settings_event';

/**
 * Blocs handle events asynchronously, so an assertion made right after an add could still see the
 * old state. The check is repeated every 20 ms until it stops throwing, and fails after 10
 * seconds.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 20 });

let sim: SimServer;
let agent: Agent;
let settings: Settings;
let connectivity: FakeConnectivity;
let blocs: Bloc<unknown, unknown>[];
let main: MainBloc;
let login: LoginBloc;
let account: AccountBloc;
let preferences: SettingsBloc;
let assets: AssetsBloc;
let savedPreference: object;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the start must finish before sim.port is read
  // for the host profile.
  sim = await new SimServer({ port: 0, tickMs: 0, seed: 7 }).start();
  HostProfiles.use({ ...simulatorHosts(sim.port), builtInProxyPort: sim.port });
  agent = simulatorHttpsAgent();
});

afterAll(async () => {
  // The host profile is shared state set in beforeAll, so it is put back once the tests are done.
  HostProfiles.use(productionHosts);
  agent.destroy();
  await sim.stop();
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The copy is needed because the tests change fields of this same object; a plain reference
  // would change with them and leave nothing to restore.
  savedPreference = { ...demo().preference };
  ({ settings } = await memorySettings());
  scenarios.proxyHosts(sim, []);
  connectivity = new FakeConnectivity('wifi');
  const api = new Api({ httpsAgent: agent, timeoutMs: 5_000, pingFailureDelayMs: 1_000 });
  const websocket = new Websocket({ connect: simulatorWebSocketConnect(), connectivity, settings });
  const countries = new CountriesRepository(api);
  const appIdentity = fakeAppIdentity('1.2.3');
  main = new MainBloc(api, countries, websocket, { settings, connectivity, appIdentity });
  login = new LoginBloc(api, countries, main, { settings, deepLinks: new BrowserDeepLinks(() => '') });
  account = new AccountBloc(api, main, { settings, appIdentity });
  preferences = new SettingsBloc(api, login, main, { settings });
  assets = new AssetsBloc(api, login, main, websocket);
  blocs = [main, login, account, preferences, assets] as Bloc<unknown, unknown>[];
  main.add(new AppStarted());
  // This event subscribes the settings bloc to the main and login streams. Without it a sign-in
  // would load no preference, and signIn would wait in vain.
  preferences.add(new AppOpened());
  account.add(new AccountScreenOpened());
  main.add(new ScreenOpened('Something went wrong'));
  await until(() => expect(main.state.apiReady).toBe(true));
});

afterEach(async () => {
  for (const bloc of blocs) await bloc.close();
  // Connectivity goes to none before the connections are dropped, so the client side already sees
  // no network when its socket ends.
  connectivity.set('none');
  sim.feed.dropConnections();
  await until(() => expect(sim.feed.clients.size).toBe(0));
  sim.faults.clear();
  // Writes the saved fields back into the existing object, so the simulator keeps the same
  // reference.
  Object.assign(demo().preference, savedPreference);
  vi.restoreAllMocks();
});

/**
 * Functions rather than values, because sim is assigned only in beforeAll and the records must be
 * read afresh at each call.
 */
const demo = () => sim.exchange.state.demo;
const demoAccount = () => sim.exchange.accountOf(demo().userId);
const available = (currency: string) => assets.state.coinDetails?.find((c) => c.currency === currency)?.available;

/** Signs the demo user in as the sign-in screen does: the token stored, then the session told. */
async function signIn(): Promise<void> {
  await settings.setSessionToken(SessionToken.fromJson(scenarios.expiringSession(sim, 3_600_000)));
  login.add(new RegisteredWithTokenLevelLoggedIn());
  // Each bloc loads its own data, in no fixed order, so all three checks must pass in the same
  // attempt.
  await until(() => {
    expect(account.state.referralInfo?.inviteCode).toBe(demo().inviteCode);
    expect(preferences.state.preference).toBeDefined();
    expect(assets.state.coinDetails?.map((c) => c.currency)).toEqual(['BTC', 'ETH', 'USDT']);
  });
}

describe('account, settings and wallet against the simulated exchange', () => {
  it('hold the signed-in user, invite code, preferences and coins, and drop the wallet at sign-out', async () => {
    await signIn();
    expect(account.state.user?.userId).toBe(BigInt(demo().userId));
    expect(account.state.appVersion).toBe('v1.2.3');
    expect(preferences.state.preference?.limitOrderConfirmation).toBe(demo().preference.limitOrderConfirmation);
    for (const currency of ['BTC', 'ETH', 'USDT']) expect(available(currency)).toBe(demoAccount().available(currency));
    const wallet = sim.exchange.walletOf(demo().userId);
    await until(() => expect(assets.state.depositInfos?.[0]?.address?.address).toBe(wallet.addressOf('BTC')));
    expect(assets.state.withdrawalInfos?.map((t) => t?.token)).toEqual(['BTC', 'ETH', 'USDT', 'XRP', 'LTC']);

    login.add(new Logout());
    await until(() => {
      // The changed signed-in flag makes the settings bloc emit a state without the preference;
      // copyWith could not clear it.
      expect(preferences.state.preference).toBeUndefined();
      expect([assets.state.coinDetails, assets.state.depositInfos]).toEqual([undefined, undefined]);
    });
  });

  it('turns a switch into the stored preference', async () => {
    await signIn();
    const before = demo().preference.marketOrderConfirmation;
    preferences.add(new ToggleConfirmationForMarketOrders());
    await until(() => expect(preferences.state.preference?.marketOrderConfirmation).toBe(!before));
    expect(demo().preference.marketOrderConfirmation).toBe(!before);

    // Set straight in the simulator, so the bloc's loaded copy does not change. The toggle negates
    // that copy, so the wait for true relies on it not being true already.
    demo().preference.preferGoogleAuthenticator = false;
    demo().preference.disableLogin2FA = true;
    preferences.add(new TogglePreferGoogleAuth());
    await until(() => expect(preferences.state.preference?.preferGoogleAuthenticator).toBe(true));
    // Turning the authenticator on also sends disableLogin2FA as false, which is why it goes from
    // true to false here.
    expect([demo().preference.preferGoogleAuthenticator, demo().preference.disableLogin2FA]).toEqual([true, false]);
  });

  it('moves the ledger and the margins with a withdrawal created, verified and cancelled', async () => {
    await signIn();
    const fee = assets.state.withdrawalInfos?.find((t) => t?.token === 'USDT')?.fee ?? 0;
    const start = demoAccount().available('USDT');
    // Rows already in the ledger are skipped by slicing from this length.
    const ledger = demoAccount().ledger.length;

    assets.add(new CreateWithdrawal('USDT', `0x${'5'.repeat(40)}`, '', 100, '', fee));
    // An absent or negative id keeps the wait going.
    await until(() => expect(assets.state.withdrawalIdToVerify).toBeGreaterThanOrEqual(0n));
    const id = assets.state.withdrawalIdToVerify;
    // The fee is taken on top of the amount: with a start of 1000 and a fee of 2, 898 stays
    // available and the single ledger row is -102.
    await until(() => expect(available('USDT')).toBeCloseTo(start - 100 - fee, 8));
    expect(
      demoAccount()
        .ledger.slice(ledger)
        .map((row) => [row.type, row.amount]),
    ).toEqual([['withdrawal', -(100 + fee)]]);

    assets.add(new ConfirmWithdrawal(id, 'email', SIM_CODE));
    await until(() => {
      expect(assets.state.withdrawSuccess).toBe(true);
      expect(assets.state.withdrawHistoryItems?.find((w) => w?.withdrawalId === id)?.status).toBe('authenticated');
    });

    assets.add(new CancelWithdrawal(id));
    await until(() => {
      expect(assets.state.withdrawHistoryItems?.find((w) => w?.withdrawalId === id)?.status).toBe('cancelled');
      // Cancelling gives back the fee as well as the amount.
      expect(available('USDT')).toBeCloseTo(start, 8);
    });
    // The cancellation adds a second row and leaves the withdrawal's row in place.
    expect(
      demoAccount()
        .ledger.slice(ledger)
        .map((row) => row.type),
    ).toEqual(['withdrawal', 'withdrawalCancelled']);
  });
});
