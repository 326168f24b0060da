import { useEffect, useMemo, useState } from 'react';
import { distinctUntilChanged, map, type Observable } from 'rxjs';
import { MultiBlocProvider, useBlocState, type AnyBloc } from './bloc';
import { Bloc } from './bloc/bloc';
import { AccountBloc } from './blocs/account/account_bloc';
import type { AccountState } from './blocs/account/account_state';
import { AssetsBloc } from './blocs/assets/assets_bloc';
import { ChartBloc } from './blocs/chart/chart_bloc';
import { AppStarted as ChartAppStarted } from './blocs/chart/chart_event';
import { JOpen } from './blocs/jpush/jpush_event';
import { JPushBloc } from './blocs/jpush/jpush_bloc';
import { LoginBloc } from './blocs/login/login_bloc';
import { OpenPrivateScreen } from './blocs/login/login_event';
import { MainBloc } from './blocs/main/main_bloc';
import { firstPricesShown } from './blocs/main/first_prices';
import { AppStarted } from './blocs/main/main_event';
import { PositionNewBloc } from './blocs/position_new/position_new_bloc';
import { RecaptchaBloc } from './blocs/recaptcha/recaptcha_bloc';
import { ScreenOpened as RecaptchaScreenOpened } from './blocs/recaptcha/recaptcha_event';
import { SettingsBloc } from './blocs/settings/settings_bloc';
import { AppOpened, SetLocale } from './blocs/settings/settings_event';
import type { SettingsState } from './blocs/settings/settings_state';
import { SimpleBlocDelegate } from './blocs/simple_bloc_delegate';
import { TimeTicker } from './blocs/time_ticker';
import { Track } from './repository/track';
import { l } from './util/log';
import { VerificationBloc } from './blocs/verification/verification_bloc';
import { AppColors, type EnvironmentColor } from './config/app_colors';
import { Settings } from './config/settings';
import { S } from './generated/l10n';
import { Locale } from './generated/locale';
import { observer as analyticsObserver } from './platform/analytics_index';
import type { ObservedRoute } from './platform/analytics_observer';
import type { FrameworkErrorDetails } from './platform/crash_reports';
import type { PushMessagingClient } from './platform/push';
import { newPushMessagingClient } from './platform/push_instance';
import { Api } from './repository/api/api';
import { CountriesRepository } from './repository/countries_repository';
import { Websocket } from './repository/websocket/websocket';
import type { NavigatorObserver, NavRoute } from './ui/common/app_navigator';
import { defineIonApp, IonApp } from './ui/common/ionic';
import { NavigatorRoot } from './ui/common/navigator_root';
import { PrivateScreenGateContext, type PrivateScreenGate } from './ui/common/private_screen_gate';
import { ServicesProvider } from './ui/common/service_provider';
import { InviteCodeContext } from './ui/common/share/invite_code';
import { applyTheme } from './ui/common/theme';
import { ErrorBoundary } from './ui/main/error_boundary';
import { MainScreen } from './ui/main/main_screen';
import { applySystemOverlayStyle } from './ui/main/system_bars';
import { ApplicationLife } from './platform/application_life';

/** The three single services, made once at start and handed down the tree. */
export interface AppServices {
  readonly api: Api;
  readonly websocket: Websocket;
  readonly countriesRepository: CountriesRepository;
}

/** The ten application-wide components, in the order they are made. */
export interface AppComponents {
  readonly mainBloc: MainBloc;
  readonly loginBloc: LoginBloc;
  readonly verificationBloc: VerificationBloc;
  readonly accountBloc: AccountBloc;
  readonly settingsBloc: SettingsBloc;
  readonly chartBloc: ChartBloc;
  readonly assetsBloc: AssetsBloc;
  readonly positionNewBloc: PositionNewBloc;
  readonly jPushBloc: JPushBloc;
  readonly recaptchaBloc: RecaptchaBloc;
}

/**
 * Makes the ten components in their order, each with its first event; later ones get the earlier ones.
 * The chart and captcha components get theirs once the home screen shows its first prices.
 */
export function createAppComponents(
  services: AppServices,
  options: { messaging?: PushMessagingClient } = {},
): AppComponents {
  const { api, websocket, countriesRepository } = services;
  const mainBloc = new MainBloc(api, countriesRepository, websocket);
  mainBloc.add(new AppStarted());
  const loginBloc = new LoginBloc(api, countriesRepository, mainBloc);
  const verificationBloc = new VerificationBloc(api, new TimeTicker());
  const accountBloc = new AccountBloc(api, mainBloc);
  const settingsBloc = new SettingsBloc(api, loginBloc, mainBloc);
  settingsBloc.add(new AppOpened());
  const chartBloc = new ChartBloc(api, mainBloc, websocket);
  // the home screen shows neither the chart nor the captcha: they start after its first prices
  const shown = firstPricesShown(mainBloc);
  void shown.then(() => chartBloc.add(new ChartAppStarted()));
  const assetsBloc = new AssetsBloc(api, loginBloc, mainBloc, websocket);
  const positionNewBloc = new PositionNewBloc(api, mainBloc, websocket);
  const jPushBloc = new JPushBloc(options.messaging ?? newPushMessagingClient());
  jPushBloc.add(new JOpen());
  const recaptchaBloc = new RecaptchaBloc();
  void shown.then(() => recaptchaBloc.add(new RecaptchaScreenOpened()));
  return {
    mainBloc,
    loginBloc,
    verificationBloc,
    accountBloc,
    settingsBloc,
    chartBloc,
    assetsBloc,
    positionNewBloc,
    jPushBloc,
    recaptchaBloc,
  };
}

function componentList(components: AppComponents): AnyBloc[] {
  return [
    components.mainBloc,
    components.loginBloc,
    components.verificationBloc,
    components.accountBloc,
    components.settingsBloc,
    components.chartBloc,
    components.assetsBloc,
    components.positionNewBloc,
    components.jPushBloc,
    components.recaptchaBloc,
  ];
}

type Palette = Readonly<Record<EnvironmentColor, number>>;

const mainnetPalette: Palette = {
  background: 0xff1a2637,
  backgroundLight: 0xff2e3846,
  backgroundLight5: 0xff2c384b,
  backgroundWithWhiteFiveOverlay: 0xff303948,
  backgroundWithTwoOverlay: 0xff293342,
  backgroundDialog: 0xff2c3841,
  backgroundDark: 0xff111227,
  backgroundCreateAccount: 0xff1a2637,
  blue: 0xff007aff,
  blueOpacity80: 0xcc007aff,
  blueOpacity42: 0x77007aff,
};

const testnetPalette: Palette = {
  background: 0xff001f1e,
  backgroundLight: 0xff002625,
  backgroundLight5: 0xff002b2a,
  backgroundWithWhiteFiveOverlay: 0xff0d2a29,
  backgroundWithTwoOverlay: 0xff052322,
  backgroundDialog: 0xff002b2a,
  backgroundDark: 0xff002422,
  backgroundCreateAccount: 0xff001f1e,
  blue: 0xff00a49f,
  blueOpacity80: 0xcc00a49f,
  blueOpacity42: 0x7700a49f,
};

const palettes: Readonly<Record<string, Palette>> = {
  mainnet: mainnetPalette,
  dev: mainnetPalette,
  testnet: testnetPalette,
};

/**
 * The palette of the state's environment, then the system bars. Another environment name leaves the
 * palette as it is.
 */
export function initColors(settingsState: Pick<SettingsState, 'network'>): void {
  const palette = settingsState.network === undefined ? undefined : palettes[settingsState.network];
  if (palette) {
    const colors = AppColors as unknown as Record<EnvironmentColor, number>;
    for (const [member, value] of Object.entries(palette) as [EnvironmentColor, number][]) colors[member] = value;
    if (typeof document !== 'undefined') applyTheme();
  }
  applySystemOverlayStyle();
}

/** The supported locales of the frame, in order; Russian has no catalog and shows the English texts. */
export const supportedLocales: readonly Locale[] = [
  new Locale('en', 'US'),
  new Locale('ru', 'RU'),
  new Locale('zh', 'CN'),
  new Locale('vi', 'VN'),
];

/** The device's preferred locales, the first one first. */
export function devicePreferredLocales(): Locale[] {
  const tags =
    typeof navigator === 'undefined' ? [] : navigator.languages?.length ? navigator.languages : [navigator.language];
  return tags.filter(Boolean).map((tag) => Locale.fromTag(tag));
}

/** The frame's locale-list resolution: the first preferred locale goes to the settings and is the answer. */
export function resolveLocales(settingsBloc: SettingsBloc, preferred: readonly Locale[]): Locale | undefined {
  const first = preferred[0];
  settingsBloc.add(new SetLocale(first));
  return first;
}

/** The signed-in account's invitation code for the shared pictures: null until the referral information loads. */
export function inviteCodes(accountBloc: { readonly stream: Observable<AccountState> }): Observable<string | null> {
  return accountBloc.stream.pipe(
    map((state) => state.referralInfo?.inviteCode ?? null),
    distinctUntilChanged(),
  );
}

/** Page routes, as the analytics screen observer sees them. */
export const analyticsRouteObserver: NavigatorObserver = {
  didPush: (route, previous) => analyticsObserver.didPush(observed(route), observedOrNone(previous)),
  didPop: (route, previous) => analyticsObserver.didPop(observed(route), observedOrNone(previous)),
  didReplace: (route, old) => analyticsObserver.didReplace(observed(route), observed(old)),
};

function observed(route: NavRoute): ObservedRoute {
  return { name: route.name, isPage: route.kind === 'page' };
}

function observedOrNone(route: NavRoute | null): ObservedRoute | undefined {
  return route ? observed(route) : undefined;
}

/** Hands a framework error to `Track`, which logs it and records it as a crash report. */
export function reportFrameworkError(details: FrameworkErrorDetails): void {
  void new Track().errorFramework(details);
}

/**
 * The locale whose texts are loaded: the frame asks the delegate for each new locale it supports and
 * keeps the previous texts meanwhile (and for a locale it does not support). Null before the first load.
 */
function useLoadedLocale(locale: Locale): string | null {
  const [loaded, setLoaded] = useState<string | null>(null);
  const name = locale.toString();
  useEffect(() => {
    let stale = false;
    const done = () => {
      if (!stale) setLoaded(name);
    };
    if (typeof document !== 'undefined') document.documentElement.lang = name.replace(/_/g, '-');
    if (!S.delegate.isSupported(locale)) {
      done();
    } else {
      S.delegate.load(locale).then(done, (error: unknown) => {
        l('load', error);
        done();
      });
    }
    return () => {
      stale = true;
    };
    // the locale is compared by its name: every state carries a new record
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [name]);
  return loaded;
}

/** The application frame, built again for every settings state. */
function AppFrame(props: { services: AppServices; components: AppComponents }) {
  const { services, components } = props;
  const settings = useBlocState(components.settingsBloc);
  const loaded = useLoadedLocale(settings.locale);
  // a new list per language, so that every view that took its build context builds again in it
  const serviceList = useMemo(
    () => [services.websocket, services.api, services.countriesRepository],
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [services, loaded],
  );
  if (loaded === null) return null;
  return (
    <ServicesProvider services={serviceList}>
      <NavigatorRoot home={<MainScreen />} observers={[analyticsRouteObserver]} />
    </ServicesProvider>
  );
}

export interface AppProps extends AppServices {
  /** The ten components; made here (and closed when the root goes) when none are given. */
  components?: AppComponents;
  /** The device's preferred locales; the browser's when none. */
  preferredLocales?: () => readonly Locale[];
}

/**
 * The root: the three services and the ten application-wide components for the whole tree, the
 * palette of the environment, the locale of the settings, and the main screen as home.
 */
export function App(props: AppProps) {
  const { api, websocket, countriesRepository } = props;
  const services = useMemo(() => ({ api, websocket, countriesRepository }), [api, websocket, countriesRepository]);
  const [owned] = useState(() => (props.components ? null : createAppComponents(services)));
  const components = props.components ?? owned!;
  const blocs = useMemo(() => componentList(components), [components]);
  const inviteCode = useMemo(() => inviteCodes(components.accountBloc), [components]);
  const gate = useMemo<PrivateScreenGate>(
    () => ({ openPrivateScreen: () => components.loginBloc.add(new OpenPrivateScreen()) }),
    [components],
  );

  // the palette follows every settings state before the frame builds from it (the first one included)
  // (subscribed while rendering, ahead of the frame's own subscription, so it runs first)
  const [colors] = useState(() => components.settingsBloc.stream.subscribe((state) => initColors(state)));
  useEffect(() => () => colors.unsubscribe(), [colors]);

  const preferredLocales = props.preferredLocales ?? devicePreferredLocales;
  useEffect(() => {
    const resolve = () => void resolveLocales(components.settingsBloc, preferredLocales());
    resolve();
    if (typeof window === 'undefined') return;
    window.addEventListener('languagechange', resolve);
    return () => window.removeEventListener('languagechange', resolve);
    // the device's list is resolved at start and whenever it changes
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [components]);

  // the root element's own start serves later screens: it waits for the home screen's first prices
  useEffect(() => void firstPricesShown(components.mainBloc).then(defineIonApp), [components]);

  useEffect(() => {
    if (typeof document !== 'undefined') document.title = 'Velkor';
    return () => {
      if (owned) for (const bloc of componentList(owned)) void bloc.close();
    };
  }, [owned]);

  return (
    <IonApp>
      <ServicesProvider services={[websocket, api, countriesRepository]}>
        <MultiBlocProvider blocs={blocs}>
          <PrivateScreenGateContext.Provider value={gate}>
            <InviteCodeContext.Provider value={inviteCode}>
              <ErrorBoundary name="App">
                <AppFrame services={services} components={components} />
              </ErrorBoundary>
            </InviteCodeContext.Provider>
          </PrivateScreenGateContext.Provider>
        </MultiBlocProvider>
      </ServicesProvider>
    </IonApp>
  );
}

export interface StartUpSteps {
  /** Loads the preferences. */
  loadSettings(): Promise<void>;
  /** The one common initialisation of push messaging, analytics and crash reports. */
  initializePlatformServices(): Promise<void>;
  /** Switches analytics collection on. */
  enableAnalytics(): Promise<void>;
}

/**
 * Start-up before the root is shown, in order: the component delegate, the host's life-cycle
 * channel, the preferences, the platform services and analytics, framework errors to `Track`, then
 * the three services. A failure of the platform services or of analytics is recorded and the start
 * goes on: the app works without them.
 */
export async function startUp(
  steps: StartUpSteps,
  target: Window | null = typeof window === 'undefined' ? null : window,
): Promise<AppServices> {
  Bloc.delegate = new SimpleBlocDelegate();
  new ApplicationLife();
  await steps.loadSettings();
  await guarded('initializePlatformServices', steps.initializePlatformServices);
  await guarded('enableAnalytics', steps.enableAnalytics);
  if (target) routeFrameworkErrors(target);
  const api = new Api();
  const websocket = new Websocket();
  const countriesRepository = new CountriesRepository(api);
  return { api, websocket, countriesRepository };
}

async function guarded(name: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    l(name, error);
    void new Track().error(error, error instanceof Error ? error.stack : undefined, { location: name });
  }
}

/** Uncaught errors and unhandled rejections of the page become framework errors. */
export function routeFrameworkErrors(target: Window): void {
  target.addEventListener('error', (event: ErrorEvent) => {
    const exception: unknown = event.error ?? event.message;
    reportFrameworkError({
      exception,
      stack: exception instanceof Error ? exception.stack : undefined,
      context: 'uncaught error',
    });
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    const exception: unknown = event.reason;
    reportFrameworkError({
      exception,
      stack: exception instanceof Error ? exception.stack : undefined,
      context: 'unhandled rejection',
    });
  });
}

/** The settings instance the start-up loads (exported for the entry point). */
export const loadSettings = (): Promise<void> => Settings.create();
