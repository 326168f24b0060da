// @vitest-environment jsdom
import { act, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc, BlocProvider } from '../../bloc';
import { JPushBloc } from '../../blocs/jpush/jpush_bloc';
import { JPushState } from '../../blocs/jpush/jpush_state';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { LoginState } from '../../blocs/login/login_state';
import { MainBloc } from '../../blocs/main/main_bloc';
import { ReInitData, SwitchInstrument, SwitchLanguage } from '../../blocs/main/main_event';
import { MainState } from '../../blocs/main/main_state';
import { memorySettings } from '../../blocs/main/main_testing';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { SettingsState } from '../../blocs/settings/settings_state';
import { Settings } from '../../config/settings';
import { S } from '../../generated/l10n';
import { Locale } from '../../generated/locale';
import { Banner } from '../../models/banner';
import { Instrument } from '../../models/instrument';
import { Ticker } from '../../models/ticker';
import { analytics } from '../../platform/analytics_index';
import type { RecordingAnalytics } from '../../platform/analytics_recording';
import { RecordingSystemChrome } from '../../platform/system_chrome.recording';
import { SystemChromeService } from '../../platform/system_chrome_instance';
import type { AppNavigator } from '../common/app_navigator';
import { createNavigator, NavigatorRoot } from '../common/navigator_root';
import type * as SvgAssetModule from '../common/svg_asset';
import { ServicesProvider } from '../common/service_provider';
import { mount, unmountAll } from '../common/test_mount';
import { FakeMain, nextMain, settle } from '../market_details/market_testing';
import { BANNER_TURN_MS } from './banner_autoplay';
import { HomeScreenNew } from './home_screen_new';

// The real screen needs the whole app around it; these tests look only at what its result leads to.
vi.mock('../market_details/market_details_screen', async () => {
  // Vitest lifts `vi.mock` above the file's imports, so the factory has to import what it needs
  // itself instead of using a top-level binding.
  const { StatelessBaseScreen } = await import('../common/stateless_base_screen');
  return {
    MarketDetailsScreen: StatelessBaseScreen('MarketDetailsScreen', () => <div data-testid="market-details-screen" />),
    MarketDetailsScreenResult: { buy: 'buy', sell: 'sell' },
  };
});

// the fixed parts' pictures, counted as they are drawn
const svgRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('../common/svg_asset', async (importOriginal) => {
  const { SvgAsset } = await importOriginal<typeof SvgAssetModule>();
  return {
    // The counter comes from `vi.hoisted` because this mock is lifted above ordinary declarations.
    // The wrapper counts and then calls the real component as a plain function, so the pictures
    // are still drawn.
    SvgAsset: (props: Parameters<typeof SvgAsset>[0]) => {
      svgRenders.count++;
      return SvgAsset(props);
    },
  };
});

/**
 * The cast holds only while the analytics index gives the recording implementation under test. The
 * `events` array belongs to that shared instance and is emptied before each test.
 */
const recorded = analytics as RecordingAnalytics;

/**
 * An envelope that marks a state put by the test, so it cannot be mistaken for an event the screen
 * sent.
 */
class Put<S> {
  constructor(readonly state: S) {}
}

/** A component whose state the test puts; every other event is kept. */
class FakeBloc<S> extends Bloc<unknown, S> {
  /**
   * What the screen sent, in the order it was handled. Nothing in it changes the state, so a test
   * sees the effect of its own `put` alone.
   */
  readonly events: unknown[] = [];
  protected async *mapEventToState(event: unknown): AsyncGenerator<S> {
    if (event instanceof Put) yield event.state as S;
    else this.events.push(event);
  }
  /**
   * The state travels through the component's own event queue. Waiting for `idle` inside `act`
   * lets React apply the result before the caller looks at the page.
   */
  async put(state: S): Promise<void> {
    await act(async () => {
      this.add(new Put(state));
      await this.idle();
    });
  }
}

/**
 * With a precision of 1, the last price 101 is drawn as "101.0", which the redraw test expects.
 */
const btcusd = new Instrument({ instrumentId: 'BTCUSD', pricePrecision: 1 });
/**
 * One target for each outcome of a tap: a loaded instrument, an instrument that is not loaded, the
 * referral page and a plain page. The tap tests pick a banner by its index here, from 0, while the
 * ids start at 1.
 */
const banners = ['https://x/trade/BTCUSD/', 'https://x/trade/NOSUCHUSD/', 'https://x/referral', 'https://x/news'].map(
  (target, i) => new Banner({ id: BigInt(i + 1), image: `https://x/${i}.svg`, target }),
);
const loaded = new MainState({
  instruments: [btcusd],
  tickers: new Map([['BTCUSD', new Ticker({ lastPrice: 101, open: 100, close: 101 })]]),
  banners,
});

/**
 * Mounts the home screen in a real navigator above fake components and returns handles to drive
 * it. Without options the user is signed out and instruments, tickers and banners have already
 * arrived.
 */
async function mountHome(options: { loggedIn?: boolean; main?: MainState; onTrade?: () => void } = {}) {
  const main = new FakeMain(options.main ?? loaded);
  const login = new FakeBloc<LoginState>(LoginState.idle().copyWith({ loggedIn: options.loggedIn ?? false }));
  const settings = new FakeBloc<SettingsState>(SettingsState.idle());
  const push = new FakeBloc<JPushState>(new JPushState());
  const home = <HomeScreenNew onTrade={options.onTrade} />;
  // Made once, outside `frame`, so that rendering the frame again keeps the screens that are open.
  const navigator: AppNavigator = createNavigator(home);
  // The fakes are provided under the real component classes, because the screen looks its
  // components up by those classes. The casts to `never` only quiet the type check.
  const provide = (node: ReactNode) => (
    <BlocProvider bloc={main} type={MainBloc as never}>
      <BlocProvider bloc={login} type={LoginBloc as never}>
        <BlocProvider bloc={settings} type={SettingsBloc as never}>
          <BlocProvider bloc={push} type={JPushBloc as never}>
            {node}
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
  // the frame hands the services down anew in each language
  const frame = () =>
    provide(<ServicesProvider services={[]}>{<NavigatorRoot home={home} navigator={navigator} />}</ServicesProvider>);
  const { el, render } = mount(frame());
  await act(settle);
  const routes = () => navigator.routes.map((r) => r.name);
  /** Closes the top screen with `result` once it is drawn. */
  const close = async (result?: unknown) => {
    // The top screen may not be drawn at once. The selector asks for an element inside the
    // screen's container, and the failing expectation makes `waitFor` try again until there is
    // one.
    await vi.waitFor(
      async () => {
        await act(settle);
        expect(el.querySelector(`[data-screen="${navigator.top!.name}"] *`)).not.toBeNull();
      },
      { timeout: 5000 },
    );
    // Popping hands `result` to whoever opened the screen for a result. The `settle` after it
    // gives that promise's continuation time to run, and `onTrade` is called there.
    act(() => void navigator.pop(result));
    await act(settle);
  };
  /** Makes `locale` the app's language and builds the frame again, as the root does. */
  const relocalize = async (locale: Locale) => {
    // The texts are loaded before rendering, since components read `S.current` while they draw. In
    // the other order the old language would be drawn again.
    await S.load(locale);
    render(frame());
  };
  return { el, main, settings, routes, close, relocalize };
}

beforeEach(async () => {
  // Emptied in place, because `recorded` points at the same instance for the whole file.
  recorded.events.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await memorySettings();
});
// Unmounting comes first, so that cleanups still run against the clock, fake or real, under which
// their timers were made.
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the home tab', () => {
  it('asks for the upright portrait orientation when it is created', async () => {
    const chrome = new RecordingSystemChrome();
    // Replaced before mounting, because the screen asks for its orientation in a mount effect. The
    // `finally` takes the recorder out even when the expectation fails, so later tests do not
    // write to it.
    SystemChromeService.replaceWith(chrome);
    try {
      await mountHome();
      expect(chrome.calls).toEqual([{ kind: 'orientations', orientations: ['portraitUp'] }]);
    } finally {
      SystemChromeService.replaceWith(null);
    }
  });

  it('sends SwitchLanguage when the locale changes, and only then', async () => {
    const { main, settings } = await mountHome();
    // This change touches the network alone, so the listener's comparison of locales has to turn
    // it away. The next one brings a new locale and accounts for the single event.
    await settings.put(SettingsState.idle().copyWith({ network: 'testnet' }));
    await settings.put(SettingsState.idle().copyWith({ locale: new Locale('zh', 'CN') }));
    expect(main.events.filter((e) => e instanceof SwitchLanguage)).toHaveLength(1);
  });

  it('new instruments, tickers and banners redraw the rows and the carousel, not the fixed parts', async () => {
    const { el, main } = await mountHome({ main: new MainState() });
    // Taken after the mount, so it already covers the first drawing of the logo, the announcement
    // and the quick events. The three states that follow bring instruments, tickers and banners
    // one after another, and a single further `SvgAsset` render would raise the count.
    const drawn = svgRenders.count;
    await nextMain(main, new MainState({ instruments: loaded.instruments }));
    await nextMain(main, loaded.copyWith({ banners: null }));
    await nextMain(main, loaded);
    expect(el.querySelector('[data-instrument="BTCUSD"] [data-testid="last-price"]')!.textContent).toBe('101.0');
    expect(el.querySelector('[data-testid="banner-carousel"]')).not.toBeNull();
    expect(svgRenders.count).toBe(drawn);
  });

  it('a new language reaches the fixed parts and the market columns', async () => {
    const home = await mountHome();
    try {
      await home.relocalize(new Locale('zh', 'CN'));
      expect(home.el.querySelector('.market-list__columns')!.textContent).toContain('市场');
      expect(home.el.querySelector('[data-testid="announcement-more"]')!.getAttribute('aria-label')).toBe('公告');
      expect(home.el.querySelector('.home-screen__quick-events')!.textContent).toContain('充值');
    } finally {
      // `S` is shared by the whole file, so English is loaded again even after a failure. Other
      // tests find elements by their English text.
      await S.load(new Locale('en', 'US'));
    }
  });

  it("the no-network view's button sends only ReInitData", async () => {
    const { el, main } = await mountHome({ main: loaded.copyWith({ dataInitFailedByTimeout: true }) });
    expect(el.querySelector('[data-testid="banner-carousel"]')).toBeNull();
    await act(async () =>
      el.querySelector<HTMLButtonElement>('[data-testid="network-connection-failed"] button')!.click(),
    );
    // The whole list is compared, so an event sent to the main component during the mount would
    // fail this as well.
    expect(main.events).toEqual([new ReInitData()]);
  });

  it("holds the carousel's place until the banners are known, shows nothing for none, and a new list starts at its first banner", async () => {
    // Only `setInterval` is faked: the test turns the banners by hand, while promises and the
    // other timers behind `settle` run as usual.
    vi.useFakeTimers({ toFake: ['setInterval'] });
    const { el, main } = await mountHome({ main: new MainState({ instruments: loaded.instruments }) });
    const slot = () => el.querySelector('[data-testid="banner-slot"]');
    expect(slot()).not.toBeNull();
    expect(el.querySelector('[data-testid="banner-carousel"]')).toBeNull();
    // An empty list means the banners are known and there are none, unlike the missing list above,
    // so the held place goes too.
    await nextMain(main, loaded.copyWith({ banners: [] }));
    expect(slot()).toBeNull();
    expect(el.querySelector('[data-testid="banner-carousel"]')).toBeNull();
    await nextMain(main, loaded);
    expect(slot()).toBeNull();
    const shown = () => el.querySelector('[data-testid="banner-carousel"]')!.getAttribute('data-current');
    // One full turn moves the carousel from banner 0 to banner 1, which makes the return to 0
    // further down visible.
    act(() => vi.advanceTimersByTime(BANNER_TURN_MS));
    expect(shown()).toBe('1');
    // a reload parses the banners anew
    await nextMain(main, loaded.copyWith({ banners: banners.map((b) => new Banner({ ...b })) }));
    // The new banners have the same content as the old ones, but their list is another object.
    // That gives the carousel a new key, so it is mounted afresh instead of staying at banner 1.
    expect(shown()).toBe('0');
  });

  it.each([
    [
      'a trade banner opens its instrument',
      0,
      [new SwitchInstrument(btcusd)],
      ['HomeScreenNew', 'MarketDetailsScreen'],
    ],
    ['one of no loaded instrument does nothing', 1, [], ['HomeScreenNew']],
    ['the referral banner opens the referral page', 2, [], ['HomeScreenNew', 'URLLoader']],
    ['any other opens in the viewer', 3, [], ['HomeScreenNew', 'URLLoader']],
  ])('%s, after logging H08', async (_name, index, events, routes) => {
    const home = await mountHome();
    await act(async () => home.el.querySelector<HTMLButtonElement>(`[data-banner="${index}"]`)!.click());
    expect(home.main.events).toEqual(events);
    expect(home.routes()).toEqual(routes);
    // A trade banner goes on through the same handler as a market row, which logs an event named
    // after the instrument. That is why index 0 has two names, while the unknown instrument at
    // index 1 leaves just the banner's own event.
    expect(recorded.events.map((e) => e.name)).toEqual(index === 0 ? ['H08', 'BTCUSD'] : ['H08']);
  });

  it.each([
    ['buy', 'buy', 1],
    ['sell', 'sell', 1],
    ['the back button', undefined, 0],
    ['another result', 'close', 0],
  ])(
    'a market row selects its instrument and opens market details; leaving by %s calls onTrade %i times',
    async (_name, result, calls) => {
      const onTrade = vi.fn();
      const home = await mountHome({ onTrade });
      await act(async () => home.el.querySelector<HTMLButtonElement>('[data-instrument="BTCUSD"] button')!.click());
      expect(home.main.events).toEqual([new SwitchInstrument(btcusd)]);
      expect(recorded.events).toEqual([{ name: 'BTCUSD', parameters: { Page: '首页' } }]);
      expect(home.routes()).toEqual(['HomeScreenNew', 'MarketDetailsScreen']);
      await home.close(result);
      // `undefined`, which the back button gives, and "close" are not trade results, so the
      // callback must stay untouched for them.
      expect(onTrade).toHaveBeenCalledTimes(calls);
    },
  );

  it('the zero-fee result reaches onTrade', async () => {
    const onTrade = vi.fn();
    const home = await mountHome({ onTrade });
    // The button is found by its visible English text, so this depends on the language test having
    // loaded English again.
    await act(async () => [...home.el.querySelectorAll('button')].find((b) => b.textContent === '0 Fee')!.click());
    expect(home.routes()).toEqual(['HomeScreenNew', 'ZeroFeePage']);
    expect(recorded.events.map((e) => e.name)).toEqual(['H02']);
    await home.close('sell');
    expect(onTrade).toHaveBeenCalledOnce();
  });

  it.each([
    ['signed in with biometrics on', true, true, ['HomeScreenNew', 'Fingerprint']],
    ['signed in without biometrics', true, false, ['HomeScreenNew']],
    ['signed out', false, true, ['HomeScreenNew']],
  ])('opens the lock screen when it is due: %s', async (_name, loggedIn, biometrics, routes) => {
    // The settings are written before the mount because the lock is asked about once, when the
    // screen appears. Setting them later would not bring the question up again.
    await Settings.instance().setAccountName('demo@velkor.com');
    if (biometrics) await Settings.instance().setBiometrics('demo@velkor.com');
    const home = await mountHome({ loggedIn });
    // The lock needs both a signed-in user and biometrics switched on. The last two rows each take
    // one of these away and must leave the home screen alone.
    expect(home.routes()).toEqual(routes);
  });
});
