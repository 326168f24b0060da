// @vitest-environment jsdom
import { act } from 'react';
import { BehaviorSubject } from 'rxjs';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc, BlocDelegate, type AnyBloc } from './bloc';
import { AccountState } from './blocs/account/account_state';
import { ScreenOpened } from './blocs/main/main_event';
import { memorySettings } from './blocs/main/main_testing';
import type { SetLocale } from './blocs/settings/settings_event';
import { SetNetwork, SetVietnamese } from './blocs/settings/settings_event';
import { AppColors } from './config/app_colors';
import { S } from './generated/l10n';
import { Locale } from './generated/locale';
import { ReferralInfo } from './models/account_responses';
import { FakeConnectivity } from './platform/connectivity.fake';
import { ConnectivityService } from './platform/connectivity_instance';
import { crashReports } from './platform/crash_reports_index';
import type { RecordingCrashReports } from './platform/crash_reports_recording';
import { BrowserPushMessaging } from './platform/push.web';
import { Api } from './repository/api/api';
import { CountriesRepository } from './repository/countries_repository';
import { Websocket } from './repository/websocket/websocket';
import { FakeConnector } from './repository/websocket/websocket_testing';
import { App, createAppComponents, initColors, inviteCodes, resolveLocales, startUp, type AppComponents } from './app';

// React warns about updates wrapped in `act` unless this flag is set, and the root test below
// renders and settles inside `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Keeps each event as a pair of class names, bloc first, so a test can compare the order across
 * blocs with plain strings.
 */
class EventLog extends BlocDelegate {
  readonly events: Array<[string, string]> = [];
  override onEvent(bloc: AnyBloc, event: unknown): void {
    this.events.push([bloc.constructor.name, (event as object).constructor.name]);
  }
}

/**
 * Components a test has created and wants closed; a test that calls `createAppComponents` pushes
 * its result here so that `afterEach` can close the blocs.
 */
const made: AppComponents[] = [];

beforeEach(async () => {
  // the app's own requests fail at once, as on a closed network, instead of reaching out and answering late
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('fetch failed'));
  await memorySettings();
  ConnectivityService.use(new FakeConnectivity('none'));
});

afterEach(async () => {
  // `splice(0)` returns the entries and empties the list in one step, so the next test starts with
  // nothing left to close.
  for (const components of made.splice(0)) for (const bloc of Object.values(components)) await bloc.close();
  // The delegate is static and outlives a test: one test installs an `EventLog`, and `startUp`
  // installs its own.
  Bloc.delegate = new BlocDelegate();
  // `initColors` writes into the shared `AppColors` object, so a testnet palette would otherwise
  // carry over into the next test.
  initColors({ network: 'mainnet' });
  ConnectivityService.use(null);
  vi.restoreAllMocks();
});

/**
 * One `Api` serves both the result and the countries repository, as in `startUp`, but the
 * websocket gets a fake connector.
 */
function services() {
  const api = new Api();
  const websocket = new Websocket({ connect: new FakeConnector().connect });
  return { api, websocket, countriesRepository: new CountriesRepository(api) };
}

describe('the ten application-wide components', () => {
  it('are made in order, each with its first event, and all share the first main controller', async () => {
    const log = new EventLog();
    // Must come before `createAppComponents`, which adds the first events while it is still making
    // the blocs.
    Bloc.delegate = log;
    const components = createAppComponents(services(), { messaging: new BrowserPushMessaging() });
    made.push(components);
    // `Object.values` follows insertion order, so this pins the order of the returned object's
    // fields.
    expect(Object.values(components).map((b) => b.constructor.name)).toEqual([
      'MainBloc',
      'LoginBloc',
      'VerificationBloc',
      'AccountBloc',
      'SettingsBloc',
      'ChartBloc',
      'AssetsBloc',
      'PositionNewBloc',
      'JPushBloc',
      'RecaptchaBloc',
    ]);
    // the components' own inner events aside
    const events = (blocs?: string[]) =>
      log.events.filter(([bloc, event]) => !event.startsWith('_') && (!blocs || blocs.includes(bloc)));
    // Nothing is awaited between creation and this check, so the `firstPricesShown` callbacks
    // cannot have run yet and neither the chart nor the captcha event is in the log.
    expect(events()).toEqual([
      ['MainBloc', 'AppStarted'],
      ['SettingsBloc', 'AppOpened'],
      ['JPushBloc', 'JOpen'],
    ]);
    // the chart and the captcha wait for the home screen's first prices, here the offline start's failure
    components.mainBloc.add(new ScreenOpened('Unknown error'));
    // The two events are added in promise callbacks, hence the polling; the chart's callback is
    // registered first, so its event comes first.
    await vi.waitFor(() =>
      expect(events(['ChartBloc', 'RecaptchaBloc'])).toEqual([
        ['ChartBloc', 'AppStarted'],
        ['RecaptchaBloc', 'ScreenOpened'],
      ]),
    );
    const { mainBloc } = components;
    for (const bloc of [
      components.loginBloc,
      components.accountBloc,
      components.settingsBloc,
      components.chartBloc,
      components.assetsBloc,
      components.positionNewBloc,
    ]) {
      // The cast reads the field whatever its declared visibility. The verification, push and
      // captcha blocs are not in the loop because `createAppComponents` passes them no main bloc.
      expect((bloc as unknown as { mainBloc: unknown }).mainBloc).toBe(mainBloc);
    }
    expect(components.assetsBloc.loginBloc).toBe(components.loginBloc);
  });
});

describe('colours per environment', () => {
  it.each([
    ['testnet', 0xff00a49f, 0x7700a49f, 0xff001f1e],
    ['dev', 0xff007aff, 0x77007aff, 0xff1a2637],
    ['mainnet', 0xff007aff, 0x77007aff, 0xff1a2637],
  ])('%s', (network, blue, blue42, background) => {
    // Starting from another environment makes the second call do the work: for the mainnet row,
    // blue goes from 0xff00a49f to 0xff007aff.
    initColors({ network: network === 'mainnet' ? 'testnet' : 'mainnet' });
    initColors({ network });
    expect([AppColors.blue, AppColors.blueOpacity42, AppColors.background]).toEqual([blue, blue42, background]);
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).not.toBe('');
  });

  it('leaves the palette as it is for another environment name', () => {
    initColors({ network: 'testnet' });
    // `staging` has no entry in `palettes`, so the copy loop is skipped and the testnet blue set
    // one line earlier stays.
    initColors({ network: 'staging' });
    expect(AppColors.blue).toBe(0xff00a49f);
  });
});

describe('locale resolution', () => {
  it('hands the first preferred locale to the settings and answers it, supported or not', () => {
    const added: unknown[] = [];
    // `resolveLocales` touches nothing but `add`, so a stub that collects the events is enough.
    const settingsBloc = { add: (event: unknown) => added.push(event) } as never;
    const answer = resolveLocales(settingsBloc, [Locale.fromTag('fr-FR'), Locale.fromTag('en-US')]);
    // `fr-FR` is not among `supportedLocales`, yet it is answered unchanged; the tag's hyphen
    // becomes an underscore in the locale's name.
    expect(answer?.toString()).toBe('fr_FR');
    expect(added).toHaveLength(1);
    expect((added[0] as SetLocale).locale?.toString()).toBe('fr_FR');
  });
});

describe('invitation code', () => {
  it('follows the account’s referral information, once per new code', () => {
    // A `BehaviorSubject` replays its current state on subscription, which gives the leading null
    // before any referral information exists.
    const account = new BehaviorSubject(AccountState.initial());
    const codes: Array<string | null> = [];
    inviteCodes({ stream: account }).subscribe((code) => codes.push(code));
    // Reads `account.value` at each call, so every new state builds on the latest one.
    const referral = (inviteCode: string) => account.value.copyWith({ referralInfo: new ReferralInfo({ inviteCode }) });
    account.next(account.value.copyWith({ appVersion: 'v1.0.0' }));
    account.next(referral('VK7'));
    account.next(referral('VK7'));
    account.next(referral('VK8'));
    // Five states pass through: the initial one and the version change both map to null, then VK7
    // twice and VK8. `distinctUntilChanged` drops the second null and the second VK7, leaving
    // three.
    expect(codes).toEqual([null, 'VK7', 'VK8']);
  });
});

describe('start-up', () => {
  it('starts even when the platform services or analytics fail, and routes page errors to crash reports', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A separate event target keeps the listeners that `startUp` adds off the jsdom window, where
    // they would outlive this test.
    const target = new EventTarget() as unknown as Window;
    // This local `made` holds the three services and hides the outer list of components; there are
    // no blocs in it to close.
    const made = await startUp(
      {
        // This step has to succeed: `startUp` awaits it without `guarded`, so a rejection here
        // would reject the whole start.
        loadSettings: async () => undefined,
        initializePlatformServices: async () => {
          throw new Error('no push service');
        },
        enableAnalytics: async () => {
          throw new Error('no analytics');
        },
      },
      target,
    );
    expect(made.api).toBeInstanceOf(Api);
    expect(made.websocket).toBeInstanceOf(Websocket);
    expect(made.countriesRepository.api).toBe(made.api);
    expect(Bloc.delegate.constructor.name).toBe('SimpleBlocDelegate');
    const logged = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    // `guarded` logs the step's name together with its error, so both must appear in the same
    // line.
    expect(logged.some((line) => line.includes('initializePlatformServices') && line.includes('no push service'))).toBe(
      true,
    );
    expect(logged.some((line) => line.includes('enableAnalytics') && line.includes('no analytics'))).toBe(true);

    const reports = (crashReports as RecordingCrashReports).reports;
    // The report list is shared and may already hold entries, so only those added after this mark
    // are compared.
    const before = reports.length;
    const failure = new Error('late');
    // A plain event with `reason` attached will do, since the listener reads no other property of
    // it.
    const rejection = new Event('unhandledrejection') as Event & { reason?: unknown };
    rejection.reason = failure;
    target.dispatchEvent(rejection);
    // The listener does not wait for `Track`, so one timer turn lets its pending promise work
    // finish before the reports are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reports.slice(before).map((r) => r.exception)).toEqual([failure]);
  });
});

describe('the root', () => {
  it('builds the main screen in the settings language, and again in a new language and palette', async () => {
    const shared = services();
    const components = createAppComponents(shared, { messaging: new BrowserPushMessaging() });
    // `App` closes only components it made itself; these are passed in, so the test has to hand
    // them over for closing.
    made.push(components);
    const el = document.createElement('div');
    document.body.append(el);
    const root = createRoot(el);
    // Waits 30 ms of real time inside `act`, so that bloc states and catalog loads arriving
    // meanwhile are rendered before the next check.
    const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)));
    await act(async () =>
      root.render(<App {...shared} components={components} preferredLocales={() => [Locale.fromTag('en-GB')]} />),
    );
    // `AppFrame` renders nothing until the first locale's texts have loaded, so the main screen
    // cannot be expected right after `render`.
    await settle();
    const labels = () => [...el.querySelectorAll('[data-tab-item]')].map((item) => item.textContent);
    expect(el.querySelector('[data-screen="MainScreen"]')).not.toBeNull();
    expect(labels()).toEqual(['Home', 'Trade', 'Position', 'Me']);
    expect(document.title).toBe('Velkor');

    components.settingsBloc.add(new SetVietnamese());
    // the Vietnamese catalog loads with the language
    await vi.waitFor(
      async () => {
        await settle();
        // The previous texts stay on screen while the new catalog loads, so "Home" may still show
        // on early polls.
        expect(labels()[0]).not.toBe('Home');
      },
      { timeout: 10_000 },
    );
    expect(labels()[0]).toBe(S.current.home);

    // The settings state reaches `initColors` through the subscription `App` makes while
    // rendering, ahead of the frame's own, so the frame rebuilds with the testnet palette already
    // in place.
    components.settingsBloc.add(new SetNetwork('testnet'));
    await settle();
    const selectedIcon = el.querySelector<HTMLElement>('[data-tab-item="0"] [data-asset]')!;
    // The testnet blue 0xff00a49f without its leading alpha byte: 0x00, 0xa4 and 0x9f are 0, 164
    // and 159.
    expect(selectedIcon.style.color).toBe('rgb(0, 164, 159)');
    // Unmounting inside `act` runs the effect clean-ups, which drop the palette subscription and
    // the `languagechange` listener before the blocs are closed.
    act(() => root.unmount());
    // The loaded texts are global and `afterEach` does not reset them, so the test puts English
    // back itself.
    await S.load(new Locale('en', 'US'));
  });
});
