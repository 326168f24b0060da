// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { of, Subject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc, BlocDelegate, BlocProvider, type AnyBloc } from '../../bloc';
import { AccountBloc } from '../../blocs/account/account_bloc';
import { JPushBloc } from '../../blocs/jpush/jpush_bloc';
import { JOpen } from '../../blocs/jpush/jpush_event';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { LoginEvent } from '../../blocs/login/login_event';
import type { LoginState, LoginStateChanges } from '../../blocs/login/login_state';
import { MainBloc } from '../../blocs/main/main_bloc';
import { MainEvent, ScreenOpened } from '../../blocs/main/main_event';
import type { MainState, MainStateChanges } from '../../blocs/main/main_state';
import { FakeMainApi, FakeMainWebsocket, fakeAppIdentity, memorySettings } from '../../blocs/main/main_testing';
import { AppVersionDetails } from '../../models/app_version_details';
import { PositionNewBloc } from '../../blocs/position_new/position_new_bloc';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import type { Settings } from '../../config/settings';
import { FakeConnectivity } from '../../platform/connectivity.fake';
import { BrowserPushMessaging } from '../../platform/push.web';
import { Api } from '../../repository/api/api';
import { ScriptedTransport } from '../../repository/api/testing';
import { AsyncBroadcast } from '../../util/async_broadcast';
import { AppColors } from '../../config/app_colors';
import { ChangeTabIndex } from '../../util/bus_events';
import { eventBus } from '../../util/event_bus';
import { NavRoute, type AppNavigator } from '../common/app_navigator';
import { cssColor, withOpacity } from '../common/color';
import { createNavigator, NavigatorRoot } from '../common/navigator_root';
import { PrivateScreenGateContext } from '../common/private_screen_gate';
import { CountingPrivateScreenGate } from '../common/counting_private_screen_gate';
import { ServicesProvider } from '../common/service_provider';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import * as lazyScreens from './lazy_screens';
import { BACK_AGAIN_MS, MainScreen } from './main_screen';

// React warns about state updates made through `act` unless the environment declares itself with
// this flag, so it is set while the module loads, before the first render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// the "me" tab follows the feed, which this test does not provide: a tab of its name stands in
vi.mock('../me/me_screen', async () => {
  // The base screen is imported inside the factory because vitest moves `vi.mock` above the
  // imports at the top, whose bindings cannot be counted on when the factory runs.
  const { StatefulBaseScreen } = await import('../common/stateful_base_screen');
  return { MeScreen: StatefulBaseScreen('MeScreen', () => <div data-testid="me-screen" />) };
});

/**
 * Carries a whole state rather than the changes, so the scripted blocs below can yield it as it
 * stands.
 */
class Put<S> {
  constructor(readonly state: S) {}
}

/**
 * Extends the real event class so that a scripted state goes through `add` and reaches the screen
 * as an ordinary state change, listeners included.
 */
class MainPut extends MainEvent {
  constructor(readonly put: Put<MainState>) {
    super();
  }
}

/**
 * The login counterpart of `MainPut`; it has to be a `LoginEvent` to be accepted by that bloc's
 * `add`.
 */
class LoginPut extends LoginEvent {
  constructor(readonly put: Put<LoginState>) {
    super();
  }
}

/** The main controller's class, answering the states a test puts and keeping every event it gets. */
class ScriptedMainBloc extends MainBloc {
  /**
   * What the screen sent, in the order it was handled. Scripted puts are left out, so a test can
   * count the screen's own events without subtracting its own.
   */
  readonly received: MainEvent[] = [];
  constructor(settings: Settings) {
    // The base class still gets a complete set of collaborators, all fakes or in-memory, although
    // the event mapping below replaces the real one.
    super(new FakeMainApi(), { init: async () => undefined }, new FakeMainWebsocket(), {
      connectivity: new FakeConnectivity(),
      settings,
      appIdentity: fakeAppIdentity(),
      checkForNewVersion: false,
    });
  }
  /**
   * Merges the changes into the current state and queues the result. The state has not changed yet
   * when this returns, because an async generator hands over its value through a promise. Two puts
   * in a row therefore both start from the older state: a field set only by the first is back at
   * its old value after the second. Flush between them when the second has to build on the first.
   */
  put(changes: MainStateChanges): void {
    this.add(new MainPut(new Put(this.state.copyWith(changes))));
  }
  /**
   * A put yields its state unchanged; other events are recorded and yield nothing, so the state
   * moves only when a test says so.
   */
  protected override async *mapEventToState(event: MainEvent): AsyncGenerator<MainState> {
    if (event instanceof MainPut) yield event.put.state;
    else this.received.push(event);
  }
}

/**
 * The login bloc under the same scheme as `ScriptedMainBloc`: tests set `loggedIn` or
 * `emailConfirming` directly instead of going through a real sign-in.
 */
class ScriptedLoginBloc extends LoginBloc {
  readonly received: LoginEvent[] = [];
  constructor() {
    const api = {
      notAuthorizedController: new AsyncBroadcast<boolean>('publish'),
      // A call would reject with 'unused', so a test that reaches the account calls by accident
      // gets an error instead of made-up data.
      getUser: async () => {
        throw new Error('unused');
      },
      activateUser: async () => {
        throw new Error('unused');
      },
      isEmailConfirmationUrl: () => false,
    };
    // `of()` without arguments completes without emitting, so this stream brings no event into the
    // bloc.
    super(
      api as never,
      { getMyCountry: async () => undefined as never, getCountries: async () => [] },
      { stream: of() },
    );
  }
  /**
   * The same rule as for the main bloc's `put`: the new state is built from the state at the
   * moment of the call.
   */
  put(changes: LoginStateChanges): void {
    this.add(new LoginPut(new Put(this.state.copyWith(changes))));
  }
  protected override async *mapEventToState(event: LoginEvent): AsyncGenerator<LoginState> {
    if (event instanceof LoginPut) yield event.put.state;
    else this.received.push(event);
  }
}

/**
 * Keeps one list across the blocs. The `received` lists belong to one bloc each and cannot show
 * which of two blocs was told first.
 */
class EventLog extends BlocDelegate {
  readonly events: Array<[string, string]> = [];
  override onEvent(bloc: AnyBloc, event: unknown): void {
    // Stores class names, for example ['ScriptedMainBloc', 'ScreenOpened']. The account and main
    // blocs have different event classes that share the name ScreenOpened, so the bloc's name has
    // to be kept with it.
    this.events.push([bloc.constructor.name, (event as object).constructor.name]);
  }
}

/**
 * Waits 20 ms of real time inside `act`, so that promises, zero-delay timers and the renders they
 * cause are done before the next check. It is far shorter than the 800 ms back hint and the 2000
 * ms toast, which therefore survive a flush.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

/** Flushes until `done` holds: a frame of a loaded machine can come later than one flush. */
async function until(done: () => boolean): Promise<void> {
  // Gives up after 100 flushes, about two seconds at the least; the check below then fails the
  // test instead of letting it hang.
  for (let i = 0; i < 100 && !done(); i++) await flush();
  expect(done()).toBe(true);
}

/**
 * Filled by `mount` and emptied after each test, so a test has nothing to tear down itself.
 */
const cleanups: Array<() => void | Promise<void>> = [];
let log: EventLog;

let landscape = false;
const orientationListeners = new Set<() => void>();

/** Turns the device; the screen hears it as a change of the orientation query. */
function turn(toLandscape: boolean): void {
  // The value changes before the listeners run, since a listener that reads `matches` must already
  // see the new orientation.
  landscape = toLandscape;
  for (const listener of orientationListeners) listener();
}

// the screens' code is in before the first mount: a frame's flush then shows them
beforeAll(async () => {
  // `lazyScreen` is exported next to the screens but is the function that makes them and has no
  // `load`, so it is taken out before the loop.
  const { lazyScreen: _helper, ...screens } = lazyScreens;
  await Promise.all(Object.values(screens).map((screen) => screen.load()));
});

beforeEach(() => {
  // A fresh log for each test; it must be in place before `mount` creates the blocs and the screen
  // sends its first events.
  log = new EventLog();
  Bloc.delegate = log;
  landscape = false;
  // jsdom has no `matchMedia`, so the window gets one here.
  window.matchMedia = ((query: string) => ({
    // A getter and not a fixed value: a query object obtained before `turn` still answers with the
    // orientation of the moment.
    get matches() {
      // Queries about anything but landscape answer false.
      return query.includes('landscape') ? landscape : false;
    },
    media: query,
    addEventListener: (_type: string, listener: () => void) => orientationListeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => orientationListeners.delete(listener),
  })) as unknown as typeof window.matchMedia;
});

afterEach(async () => {
  // `splice(0)` empties the list while returning its entries, so no cleanup runs twice. They run
  // last first and one after the other, as closing the blocs is asynchronous.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  // Puts a plain delegate back, so events after the test do not land in its log.
  Bloc.delegate = new BlocDelegate();
  document.body.innerHTML = '';
});

/**
 * Builds the whole screen with scripted login and main blocs and in-memory settings, and returns
 * once the start sequence has reached the main bloc. Tests drive it through `put` and `tap` and
 * read the result from the DOM, the navigator's routes or `main.received`.
 */
async function mount() {
  const { settings } = await memorySettings();
  const main = new ScriptedMainBloc(settings);
  const login = new ScriptedLoginBloc();
  // Fits each of the account calls, as it takes no arguments and rejects.
  const unused = async () => Promise.reject(new Error('unused'));
  const account = new AccountBloc({ getUser: unused, getReferralInfo: unused, changePassword: unused }, main, {
    settings,
  });
  const push = new JPushBloc(new BrowserPushMessaging());
  push.add(new JOpen());
  // The subjects do not emit, so the positions bloc gets no feed data and the position screen is
  // drawn without any.
  const feed = {
    positions: () => new Subject<never>(),
    margins: () => new Subject<never>(),
    orders: () => new Subject<never>(),
    renew: () => undefined,
  };
  const positions = new PositionNewBloc(null as never, main, feed);
  // the sign-in screen of the private tabs asks for the caller's country
  const api = new Api({ adapter: new ScriptedTransport().adapter });
  const settingsBloc = new SettingsBloc(api, login, main, { settings });
  // Created outside the tree and handed to the root, so a test can push, pop and inspect routes on
  // the same navigator the screen uses.
  const navigator: AppNavigator = createNavigator(<MainScreen />);
  const el = document.createElement('div');
  document.body.append(el);
  const root = createRoot(el);
  await act(async () =>
    root.render(
      <PrivateScreenGateContext.Provider value={new CountingPrivateScreenGate()}>
        <BlocProvider bloc={main} type={MainBloc}>
          <BlocProvider bloc={login} type={LoginBloc}>
            <BlocProvider bloc={account}>
              <BlocProvider bloc={push}>
                <BlocProvider bloc={positions}>
                  <BlocProvider bloc={settingsBloc}>
                    <ServicesProvider services={[api]}>
                      <NavigatorRoot home={<MainScreen />} navigator={navigator} />
                    </ServicesProvider>
                  </BlocProvider>
                </BlocProvider>
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </PrivateScreenGateContext.Provider>,
    ),
  );
  // The tree is unmounted before the blocs close, so the screen drops its subscriptions while the
  // blocs are still alive.
  cleanups.push(async () => {
    act(() => root.unmount());
    for (const bloc of [main, login, account, push, positions, settingsBloc]) await bloc.close();
  });
  // the screen is open once the main controller has heard of it, after the first frame
  await until(() => main.received.some((e) => e instanceof ScreenOpened));
  // Looked up again on each use, because the bar leaves the DOM on the trade tab in landscape and
  // comes back with new buttons.
  const tabButton = (index: number) => el.querySelector<HTMLButtonElement>(`[data-tab-item="${index}"]`)!;
  // The click runs in `act` for the immediate render; the flush afterwards lets the events it sent
  // be handled and a newly opened tab or route appear.
  const tap = async (index: number) => {
    await act(async () => tabButton(index).click());
    await flush();
  };
  // The index as a string, '0' to '3', read from the one tab marked as current.
  const currentTab = () => el.querySelector('[data-tab][data-current]')?.getAttribute('data-tab');
  const topScreen = () => navigator.top?.name;
  return { el, main, login, settings, navigator, tap, currentTab, topScreen };
}

describe('MainScreen start', () => {
  it('tells the account component at once, and the main controller after the first frame with the error text', async () => {
    const { main } = await mount();
    // Both events have the class name ScreenOpened, so after filtering, the bloc names alone give
    // the order in which the blocs were told.
    const order = log.events.filter(([, event]) => event === 'ScreenOpened').map(([bloc]) => bloc);
    // the sign-in screens of the private tabs open their own components too
    expect(order.filter((bloc) => bloc !== 'AccountLoginBloc')).toEqual(['AccountBloc', 'ScriptedMainBloc']);
    const opened = main.received.find((e) => e instanceof ScreenOpened) as ScreenOpened;
    expect(opened.unexpectedErrorText).toBe('Unknown error');
  });
});

describe('MainScreen tabs', () => {
  it('builds a tab on its first visit and keeps it; the private tabs sign in while signed out', async () => {
    const { el, login, tap } = await mount();
    // The wrapper of a tab is in the DOM from the start; an unvisited tab is one whose wrapper has
    // no child.
    const tab = (i: number) => el.querySelector(`[data-tab="${i}"]`)!;
    expect(tab(0).querySelector('[data-testid="home-screen"]')).not.toBeNull();
    for (const i of [1, 2, 3]) expect(tab(i).childElementCount).toBe(0);

    await tap(2);
    await tap(3);
    await tap(0);
    expect(tab(2).textContent).toContain('Login Velkor');
    expect(tab(3).textContent).toContain('Login Velkor');
    expect(tab(1).childElementCount).toBe(0);
    // Comparing the DOM node itself shows that the tab stayed mounted: a rebuilt tab would look
    // the same but be another node.
    const kept = tab(2).firstElementChild;
    await tap(2);
    expect(tab(2).firstElementChild).toBe(kept);

    // Signing in replaces the contents of both private tabs, including tab 3, which is hidden at
    // this point but was visited before.
    login.put({ loggedIn: true });
    await flush();
    expect(tab(2).querySelector('[data-testid="position-screen"]')).not.toBeNull();
    expect(tab(3).querySelector('[data-testid="me-screen"]')).not.toBeNull();
  });

  it('asks for the bonus status on a me-tab tap only while signed in', async () => {
    const { main, login, tap, currentTab } = await mount();
    await tap(3);
    expect(currentTab()).toBe('3');
    // The tap above changed the tab but was made while signed out, so it must not have asked.
    expect(main.received.filter((e) => e.constructor.name === 'GetBonusStatus')).toHaveLength(0);
    login.put({ loggedIn: true });
    await flush();
    await tap(3);
    expect(main.received.filter((e) => e.constructor.name === 'GetBonusStatus')).toHaveLength(1);
  });

  const minute = 60_000;
  // The columns after the name are tab index, signed in, front guarded, biometrics on, time away
  // in milliseconds and whether the lock opens. The first two rows meet the conditions; each of
  // the others breaks one of them. The time limit is tried from both sides: 660,000 ms away opens
  // the lock, 599,000 ms does not.
  it.each([
    ['trade, lock set, away 11 min', 1, true, true, true, 11 * minute, true],
    ['me, lock set, away 11 min', 3, true, true, true, 11 * minute, true],
    ['home, lock set, away 11 min', 0, true, true, true, 11 * minute, false],
    ['trade, away 9 min 59 s', 1, true, true, true, 10 * minute - 1000, false],
    ['trade, biometrics off', 1, true, true, false, 11 * minute, false],
    ['trade, not guarding the front', 1, true, false, true, 11 * minute, false],
    ['trade, signed out', 1, false, true, true, 11 * minute, false],
  ])('biometric lock on a tab tap: %s', async (_name, index, signedIn, front, biometrics, away, opens) => {
    const { login, settings, tap, currentTab, topScreen } = await mount();
    await settings.setAccountName('trader');
    await settings.setUnlockTheFront(front);
    // This setting takes an account name rather than a flag; the rows with biometrics on write the
    // same name as set above.
    await settings.setBiometrics(biometrics ? 'trader' : '');
    // The setting holds a moment and not a duration, so the time away is subtracted from now.
    await settings.setInactiveEpoch(Date.now() - away);
    if (signedIn) login.put({ loggedIn: true });
    await flush();
    await tap(index);
    // The lock is a route on top of the main screen, so the top route's name tells whether it
    // opened.
    expect(topScreen()).toBe(opens ? 'Fingerprint' : 'MainScreen');
    // the tab changes whether or not the lock opens
    expect(currentTab()).toBe(String(index));
  });

  it("draws the bar's icons in the page in their item's colour: blue for the current tab, white at 30% otherwise", async () => {
    const { el, tap } = await mount();
    await tap(2);
    // Writes the colour to an element's style and reads it back, so that both sides are compared
    // in the notation the DOM uses.
    const normal = (color: string) => Object.assign(document.createElement('span').style, { color }).color;
    const icons = [...el.querySelectorAll<HTMLElement>('[data-tab-item] [data-asset]')];
    const [blue, dim] = [normal(cssColor(AppColors.blue)), normal(cssColor(withOpacity(0xffffffff, 0.3)))];
    // The icons come in tab order; tab 2 was tapped, so the third is blue.
    expect(icons.map((icon) => icon.style.color)).toEqual([dim, dim, blue, dim]);
    // a picture filled in a colour of its own would ignore the item's
    for (const icon of icons) expect(icon.querySelector('svg path')?.getAttribute('fill')).toBe('currentColor');
  });

  it('goes to the home tab on ChangeTabIndex, whatever index it carries', async () => {
    const { tap, currentTab } = await mount();
    await tap(1);
    // Tab 1 is current and the event carries 2, so ending on 0 shows that neither the old tab nor
    // the carried index counts.
    eventBus.publish(new ChangeTabIndex(2));
    await flush();
    expect(currentTab()).toBe('0');
  });

  it('shows the no-connection toast on a tap while offline or after a timed-out start, and changes the tab', async () => {
    const { el, main, tap, currentTab } = await mount();
    const toast = () => el.querySelector('[data-testid="no-connection-toast"]');
    await tap(1);
    // No toast here means that the initial state already has `connectionEstablished` set to true,
    // as a missing value would count as offline.
    expect(toast()).toBeNull();
    main.put({ connectionEstablished: false });
    await flush();
    await tap(2);
    expect(toast()?.textContent).toBe('No connection.\nPlease check your network');
    expect(currentTab()).toBe('2');
    main.put({ connectionEstablished: true, dataInitFailedByTimeout: true });
    await flush();
    await tap(0);
    expect(toast()).not.toBeNull();
  });

  it('leaves the bottom bar out on the trade tab in landscape only', async () => {
    const { el, tap } = await mount();
    const bar = () => el.querySelector('[data-testid="bottom-navigation-bar"]');
    await tap(1);
    await act(async () => turn(true));
    expect(bar()).toBeNull();
    // Back to portrait before the next tap: in landscape the trade tab has no bar, so there would
    // be no button to press.
    await act(async () => turn(false));
    expect(bar()).not.toBeNull();
    await tap(0);
    await act(async () => turn(true));
    expect(bar()).not.toBeNull();
  });

  it('darkens the bottom bar while the account selector of the positions tab is open', async () => {
    const { el, login, tap, navigator } = await mount();
    login.put({ loggedIn: true });
    await flush();
    await tap(2);
    // The account selector is taken to be the first button inside the position screen, so a button
    // placed before it would break this lookup.
    const selector = el.querySelector<HTMLElement>('[data-tab="2"] [data-testid="position-screen"] button')!;
    await act(async () => selector.click());
    await flush();
    expect(el.querySelector('[data-testid="bottom-bar-dim"]')).not.toBeNull();
    // The selector is a route of its own; popping it makes the position screen report the close,
    // which clears the dimming.
    await act(async () => navigator.pop());
    await flush();
    expect(el.querySelector('[data-testid="bottom-bar-dim"]')).toBeNull();
  });
});

describe('MainScreen reactions', () => {
  it('shows the logged-out snack bar once per not-authorised pulse', async () => {
    const { main, navigator } = await mount();
    const shown = () => navigator.routes[0].snackBars!;
    // Counts the bar on show as well as those waiting, since a second message queues behind the
    // first instead of replacing it.
    const queued = () => (shown().current ? 1 : 0) + shown().queued.length;
    main.put({ unauthorizedError: true });
    await flush();
    expect(shown().current?.data.text).toBe('You are logged out, please login.');
    expect(shown().current?.data.error).toBe(true);
    // The error stays true while another field changes. A new state arrives, but the flag did not
    // change, so no second bar may appear.
    main.put({ unauthorizedError: true, network: 'testnet' });
    await flush();
    expect(queued()).toBe(1);
    // Two states follow each other without a flush: the first ends the pulse and the second starts
    // a new one. Both set the same field, so it does not matter that they build on the same older
    // state.
    main.put({ unauthorizedError: false });
    main.put({ unauthorizedError: true });
    await flush();
    expect(queued()).toBe(2);
  });

  it('opens the update dialog once in the life of the screen', async () => {
    const { main, navigator } = await mount();
    const details = new AppVersionDetails({ version: '9.9.9', whatsNew: ['Faster charts'] });
    main.put({ apkOutdated: true, appVersionDetails: details });
    await flush();
    expect(navigator.top?.name).toBe('ApkOutdatedDialog');
    expect(document.body.textContent).toContain('Discover new version  (v9.9.9)');
    expect(document.body.textContent).toContain('• Faster charts');
    await act(async () => navigator.pop());
    // Going to false and back to true meets the listener's change condition again, so only the
    // screen's own memory of having shown the dialog keeps it closed.
    main.put({ apkOutdated: false });
    main.put({ apkOutdated: true });
    await flush();
    expect(navigator.routes.map((r) => r.name)).toEqual(['MainScreen']);
  });

  it('shows the development badge on "dev" only', async () => {
    const { el, main } = await mount();
    const badge = () => el.querySelector('[data-testid="development-badge"]');
    expect(badge()).toBeNull();
    main.put({ network: 'dev' });
    await flush();
    expect(badge()?.textContent).toBe('Dev');
  });

  it('hands an e-mail confirmation to the sign-in screen over the first route', async () => {
    const { login, navigator, topScreen } = await mount();
    const Other = StatefulBaseScreen('OtherScreen', () => <p>other</p>);
    await act(async () => void navigator.push(new NavRoute({ kind: 'page', name: 'OtherScreen', content: <Other /> })));
    await flush();
    expect(topScreen()).toBe('OtherScreen');
    // The other page must be gone and not merely covered, hence the check on the full list of
    // routes below.
    login.put({ emailConfirming: true });
    await flush();
    expect(navigator.routes.map((r) => r.name)).toEqual(['MainScreen', 'LoginScreen']);
  });

  it('reports going to the background and coming back to the main controller', async () => {
    const { main } = await mount();
    const setHidden = (hidden: boolean) => {
      // The property is defined on the document itself and hides the inherited getter; it must be
      // configurable so that the second call can define it again. The last call leaves it at
      // false, so later tests see a visible page.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setHidden(true);
    setHidden(false);
    await flush();
    // The filter on 'App' drops the start event, which is in the same list.
    expect(main.received.map((e) => e.constructor.name).filter((n) => n.startsWith('App'))).toEqual([
      'AppBackground',
      'AppResumed',
    ]);
  });

  it('leaves only on a second back press within the hint', async () => {
    const { el, navigator } = await mount();
    // The first press is kept by the screen, which shows the hint; the second, below, follows well
    // within 800 ms and is let through.
    expect(await navigator.handleBack()).toBe('kept');
    await flush();
    expect(el.querySelector('[data-testid="back-again-hint"]')?.textContent).toBe('Tap back again to leave');
    expect(await navigator.handleBack()).toBe('root');
    // Waits 850 ms, past the hint and the time allowed for a second press, so the next press
    // counts as a first one again.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, BACK_AGAIN_MS + 50)));
    expect(el.querySelector('[data-testid="back-again-hint"]')).toBeNull();
    expect(await navigator.handleBack()).toBe('kept');
  });
});
