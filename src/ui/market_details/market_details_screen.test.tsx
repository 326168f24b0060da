// @vitest-environment jsdom
import { act } from 'react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from '../../bloc/bloc';
import { BlocProvider } from '../../bloc/react';
import { IntervalValueChanged } from '../../blocs/chart/chart_event';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { LoginState } from '../../blocs/login/login_state';
import { MainState } from '../../blocs/main/main_state';
import { FakeBookWebsocket } from '../../blocs/orderbook/book_testing';
import { Settings } from '../../config/settings';
import { Instrument } from '../../models/instrument';
import { analytics } from '../../platform/analytics_index';
import type { RecordingAnalytics } from '../../platform/analytics_recording';
import { PlatformIdentity, type PlatformName } from '../../platform/platform_identity';
import { PreferencesService } from '../../platform/preferences_instance';
import { MemoryPreferencesBackend } from '../../platform/preferences.memory';
import { PreferencesStore } from '../../platform/preferences_store';
import { RecordingSystemChrome } from '../../platform/system_chrome.recording';
import { SystemChromeService } from '../../platform/system_chrome_instance';
import type * as Tallowick from '../../tallowick';
import { KLineEntity, type TallowickWidgetController, type TallowickWidgetProps } from '../../tallowick';
import { chartBlocs } from '../chart/chart_testing';
import { createNavigator, NavigatorRoot } from '../common/navigator_root';
import { ServicesProvider } from '../common/service_provider';
import { StatelessBaseScreen } from '../common/stateless_base_screen';
import { mount, pushPage, unmountAll } from '../common/test_mount';
import { MarketDetailsScreen } from './market_details_screen';
import { fakeWebsocket, settle } from './market_testing';

/**
 * A set, because the mocked widget runs on every render and would otherwise collect the same
 * controller repeatedly.
 */
const controllers = new Set<TallowickWidgetController>();
// Swaps the widget alone and keeps the module's other exports, such as `KLineEntity`. Vitest
// hoists this call above the imports, which is fine for `controllers`, since it is touched only
// when a widget renders.
vi.mock('../../tallowick', async (original) => ({
  ...(await original<typeof Tallowick>()),
  TallowickWidget: (props: TallowickWidgetProps) => {
    if (props.controller) controllers.add(props.controller);
    return <div data-testid="widget" />;
  },
}));

/**
 * Its events are states: whatever is added becomes the next state unchanged.
 */
class FakeLogin extends Bloc<LoginState, LoginState> {
  protected async *mapEventToState(event: LoginState): AsyncGenerator<LoginState> {
    yield event;
  }
}

/**
 * A single recorder shared by all tests here, hence the clearing before each one.
 */
const recorded = analytics as RecordingAnalytics;
const instrument = (instrumentId: string) => new Instrument({ instrumentId });
/**
 * A single bar, so that the chart has data when the screen opens.
 */
const candle = KLineEntity.fromCustom({
  open: 1,
  high: 2,
  low: 0,
  close: 1,
  vol: 1,
  amount: 0,
  change: 0,
  ratio: 0,
  time: 0,
});
let chrome: RecordingSystemChrome;

beforeEach(async () => {
  // A fresh memory backend for each test, in place before the settings are created, so an interval
  // stored by one test is not found by the next.
  PreferencesService.openWith(() => PreferencesStore.open(new MemoryPreferencesBackend()));
  await Settings.create();
  chrome = new RecordingSystemChrome();
  SystemChromeService.replaceWith(chrome);
  // Emptied in place, because the array belongs to the recorder.
  recorded.events.length = 0;
  controllers.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // jsdom has no `matchMedia`. This one answers that no query matches and never reports a change.
  window.matchMedia = (() => ({
    matches: false,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  })) as unknown as typeof window.matchMedia;
});
afterEach(() => {
  // Goes first, so that the cleanup of the screen still runs against the platform and system
  // chrome it was opened with.
  unmountAll();
  PlatformIdentity.override(null);
  SystemChromeService.replaceWith(null);
  vi.restoreAllMocks();
});

/** The screen pushed over a home page, under fakes of the app-wide components. */
async function openScreen(platform: PlatformName = 'web') {
  // Has to precede mounting: the screen reads the platform once, on its first render, and keeps
  // the answer.
  PlatformIdentity.override(platform);
  const blocs = chartBlocs(undefined, new MainState({ instrument: instrument('BTCUSD') }));
  await act(async () => blocs.chart.set(blocs.chart.state.copyWith({ data: [candle] })));
  const websocket = fakeWebsocket(new FakeBookWebsocket(), { ticker: () => new Subject() } as never);
  // An empty page under the screen, so that going back has somewhere to land.
  const Home = StatelessBaseScreen('HomeScreen', () => null);
  const navigator = createNavigator(<Home />);
  const mounted = mount(
    <ServicesProvider services={[websocket]}>
      <BlocProvider bloc={new FakeLogin(LoginState.idle())} type={LoginBloc as never}>
        {blocs.provide(<NavigatorRoot home={<Home />} navigator={navigator} />)}
      </BlocProvider>
    </ServicesProvider>,
  );
  // Settles with the value the screen closes with, which the back test awaits.
  const result = pushPage(navigator, <MarketDetailsScreen />);
  await act(settle);
  // Queried anew on each call, so it gives null once the screen has closed.
  const screen = () => mounted.el.querySelector('[data-screen="MarketDetailsScreen"]') as HTMLElement | null;
  const tab = (list: string, label: string) =>
    [...screen()!.querySelectorAll(`[data-testid="${list}"] [role="tab"]`)].find((t) => t.textContent === label)!;
  // The click handler sits on the div around each `MyTab`, so the tab's parent is clicked.
  const tap = (el: Element) => act(async () => (el.parentElement as HTMLElement).click());
  const intervals = () =>
    blocs.chart.events.filter((e) => e instanceof IntervalValueChanged).map((e) => e.intervalValue);
  // Waits inside `act` until the bloc has gone idle, so listeners and renders caused by the new
  // state are done when it returns.
  const setMain = (state: MainState) =>
    act(async () => {
      blocs.main.set(state);
      await blocs.main.idle();
    });
  return { ...blocs, navigator, result, screen, tab, tap, intervals, setMain };
}

/**
 * Returns a list rather than one label, so that no selection or a double one would fail the
 * comparison too.
 */
const selectedInterval = (s: Awaited<ReturnType<typeof openScreen>>) =>
  [...s.screen()!.querySelectorAll('[data-testid="interval-tabs"] [aria-selected="true"]')].map((t) => t.textContent);

describe('MarketDetailsScreen', () => {
  // With null, an empty string or the unknown '7' the screen falls back to '1m', the first tab.
  // The tab index is 0 already, so nothing is written and the stored value survives. With '240'
  // the index moves to that of '4h' and the same value is written back.
  it.each([
    // stored, selected, sent to the chart, stored afterwards
    [null, '1m', '1', null],
    ['', '1m', '1', ''],
    ['7', '1m', '1', '7'],
    ['240', '4h', '240', '240'],
  ])('with %j stored selects %s, sends %s and leaves %j stored', async (stored, label, sent, after) => {
    // Stored before the screen opens, since the screen reads the setting once, when it mounts.
    if (stored !== null) await Settings.instance().setChartTimeIntervalValue(stored);
    const s = await openScreen();
    expect(selectedInterval(s)).toEqual([label]);
    // only the host of the shown layout tells the chart component
    expect(s.intervals()).toEqual([sent]);
    expect(await Settings.instance().getChartTimeIntervalValue()).toBe(after);
  });

  it('a tapped interval tab is selected, stored and sent once', async () => {
    const s = await openScreen();
    await s.tap(s.tab('interval-tabs', '1D'));
    expect(selectedInterval(s)).toEqual(['1D']);
    // '1' was sent on opening, '1D' by the tap.
    expect(s.intervals()).toEqual(['1', '1D']);
    expect(await Settings.instance().getChartTimeIntervalValue()).toBe('1D');
  });

  it.each([
    ['android', ['T0204', 'T0205', 'T0203']],
    ['ios', []],
  ] as const)('on %s the bottom tabs log %j', async (platform, events) => {
    const s = await openScreen(platform);
    // Starts with Recent Matches because Order Book is selected on opening and tapping the current
    // tab logs nothing. The tabs at index 1, 2 and 0 then log T0204, T0205 and T0203.
    for (const label of ['Recent Matches', 'Contract details', 'Order Book']) await s.tap(s.tab('bottom-tabs', label));
    expect(recorded.events.map((e) => e.name)).toEqual(events);
    // After the last tap the order book is back and the contract details page is no longer in the
    // DOM, as pages out of sight are not built.
    expect(s.screen()!.querySelector('[data-testid="perpetual-orderbook"]')).not.toBeNull();
    expect(s.screen()!.querySelector('[data-testid="contract-details"]')).toBeNull();
  });

  it('a sideways swipe over the pages turns to the next tab, as a tap does', async () => {
    const s = await openScreen('android');
    const pages = s.screen()!.querySelector('[data-testid="bottom-pages"]')!;
    const swipe = (from: number, to: number) =>
      act(async () => {
        // A mouse event under a pointer event's name carries the `clientX` and `clientY` the
        // handlers read. It has to bubble, because React listens at its root. The 10 px of
        // vertical drift shows that a swipe need not be level.
        pages.dispatchEvent(new MouseEvent('pointerdown', { clientX: from, clientY: 300, bubbles: true }));
        pages.dispatchEvent(new MouseEvent('pointerup', { clientX: to, clientY: 310, bubbles: true }));
      });
    // 200 px to the left turns from tab 0 to tab 1.
    await swipe(300, 100);
    expect(s.screen()!.querySelector('[data-testid="recent-matches"]')).not.toBeNull();
    // a short move is no swipe; one to the right goes back
    await swipe(300, 270);
    // The 30 px move before it was under the 60 px threshold, so this one starts from tab 1 and
    // returns to tab 0, giving two events in all.
    await swipe(100, 300);
    expect(recorded.events.map((e) => e.name)).toEqual(['T0204', 'T0203']);
  });

  it('a new instrument only brings the page to its top and the chart to its newest bars', async () => {
    const s = await openScreen();
    const page = s.screen()!.querySelector('[data-testid="market-details-page"]') as HTMLElement;
    const [controller] = [...controllers];
    // Moves both the page and the chart away from 0, so that a reset can be told from no reset.
    const scrollDown = () => {
      page.scrollTop = 120;
      controller!.jumpTo(40);
    };
    scrollDown();
    // the same instrument id in a new state changes nothing
    await s.setMain(new MainState({ instrument: instrument('BTCUSD') }));
    expect([page.scrollTop, controller!.scrollX]).toEqual([120, 40]);
    await s.setMain(new MainState({ instrument: instrument('ETHUSD') }));
    // Both return to 0: the page's top and the chart's newest bars.
    expect([page.scrollTop, controller!.scrollX]).toEqual([0, 0]);
  });

  it.each([
    ['android', [['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']]],
    ['ios', []],
  ] as const)('back on %s closes the screen without a result, allowing %j', async (platform, allowed) => {
    const s = await openScreen(platform);
    // The braces and `void` drop the result of `handleBack`, so the callback given to `act`
    // resolves to nothing.
    await act(async () => void (await s.navigator.handleBack()));
    // Undefined, as opposed to the `buy` or `sell` the bar at the bottom closes with.
    expect(await s.result).toBeUndefined();
    expect(s.screen()).toBeNull();
    // Leaving frees the orientation on Android with a single call. On iOS the screen never asks
    // for an orientation, so the list is empty.
    expect(chrome.calls.filter((c) => c.kind === 'orientations').map((c) => c.orientations)).toEqual(allowed);
  });
});
