/*
 * Renders one market page in two layouts that share a single state model, and switches between
 * them by CSS display. The stored chart interval is read once after mounting and then flows from
 * the model to the tabs and candle charts of both layouts, while taps come back through move
 * functions that ignore the current index and write the setting or an analytics event. The
 * selected instrument comes from the main bloc. Away from iOS, the full-screen button merely
 * requests an orientation and the layout follows the viewport; on iOS it changes the model's
 * content index directly.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocSelector } from '../../bloc';
import { BuriedPoint } from '../../blocs/buried_point';
import { storedOrAbsent } from '../../blocs/failure';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { MainBloc } from '../../blocs/main/main_bloc';
import type { MainState } from '../../blocs/main/main_state';
import { PerpetualBloc } from '../../blocs/perpetual/perpetual_bloc';
import { ScreenOpened } from '../../blocs/perpetual/perpetual_event';
import { AppColors } from '../../config/app_colors';
import { Settings } from '../../config/settings';
import { S } from '../../generated/l10n';
import { FALL_COLOR, RISE_COLOR } from '../../models/market_item_data';
import { PlatformIdentity } from '../../platform/platform_identity';
import { Orientations } from '../../platform/system_chrome';
import { SystemChromeService } from '../../platform/system_chrome_instance';
import { Websocket } from '../../repository/websocket/websocket';
import { TallowickWidgetController } from '../../tallowick';
import { l } from '../../util/log';
import { ChartNative } from '../chart/chart_native';
import { useBaseState } from '../common/base_state';
import { Buttons } from '../common/buttons';
import { cssColor } from '../common/color';
import { showDialog } from '../common/dialogs/show_dialog';
import { MyAppBar } from '../common/my_app_bar';
import { MyDivider } from '../common/my_divider';
import { MyTab } from '../common/my_tab';
import { useLandscape } from '../common/orientation';
import { useWillPop } from '../common/route_scope';
import { useService } from '../common/service_provider';
import { GlobalKey } from '../common/share/global_key';
import { RepaintBoundary } from '../common/share/repaint_boundary';
import { SharePicture } from '../common/share/share_picture';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { SvgAsset } from '../common/svg_asset';
import { ChartInterval, GraphType } from './chart_interval';
import { ContractDetails } from './contract_details';
import { IndicatorButton } from './indicator_button';
import {
  LandscapeContentTopPanel,
  LandscapeContentTopPanelIos,
  plainButton,
  TurnedRootContext,
  type LandscapePanelProps,
} from './landscape_content_top_panel';
import { MarketDepthChartWrapper } from './market_depth_chart_wrapper';
import { white54 } from './market_rows';
import { PerpetualOrderbook } from './perpetual_orderbook';
import { PriceAndVolume } from './price_and_volume';
import { RecentMatches } from './recent_matches';
import { SharePerpetualDialog } from './share_perpetual_dialog';

/** What the screen closes with when its buy or sell button is pressed. */
export enum MarketDetailsScreenResult {
  buy = 'buy',
  sell = 'sell',
}

/**
 * Indexed by bottom tab, so its order has to match the tab labels in `PortraitLayout` and the
 * pages in `BottomPages`: order book, recent matches, contract details.
 */
const BOTTOM_TAB_EVENTS = ['T0203', 'T0204', 'T0205'] as const;
/**
 * Space kept free under the tab pages, because the buy and sell bar lies over the scrolling page
 * and would otherwise cover its last rows.
 */
const BAR_HEIGHT = 60;
/** The depth chart's height below the shorter side of the screen. */
const DEPTH_BELOW_SHORT_SIDE = 130;
/** A horizontal move this long (and mostly sideways) over the tab pages turns the page. */
const SWIPE = 60;

/**
 * Compared by id, so a new state carrying the same instrument does not count as a change.
 * Undefined while no instrument is selected.
 */
const instrumentIdOf = (s: MainState) => s.instrument?.instrumentId;

/** The screen's state: the interval and its tabs, the graph type, the bottom tab, and the turned layout (iOS). */
function useMarketDetailsState(ios: boolean) {
  // Undefined until the stored interval has been read. Up to then no interval tab is shown as
  // selected and the charts receive no interval.
  const [interval, setSelected] = useState<ChartInterval | undefined>(undefined);
  const [intervalIndex, setIntervalIndex] = useState(0);
  // Holds the index as of the last move. It changes at once, where the state beside it waits for
  // the next render, so a second call before that render still compares against the right index.
  const indexRef = useRef(0);
  const [graphType, setGraphType] = useState(GraphType.candles);
  const [bottomTab, setBottomTab] = useState(0);
  const bottomRef = useRef(0);
  // 0 shows the landscape layout, 1 the portrait one. It decides the layout on iOS only.
  const [contentIndex, setContentIndex] = useState(1);

  // the interval tab controller: a change of index selects and stores its interval
  const moveIntervalTab = (index: number) => {
    const chosen = ChartInterval.all[index];
    // An index outside the list, such as the -1 of a failed `indexOf`, is ignored. So is the
    // current index, which is why opening the screen on the first interval writes nothing to the
    // settings.
    if (!chosen || index === indexRef.current) return;
    indexRef.current = index;
    setIntervalIndex(index);
    setSelected(chosen);
    // Not awaited: the tab moves at once, whatever the write takes.
    void Settings.instance().setChartTimeIntervalValue(chosen.value);
  };
  // Lets the effect below, which runs once, call the function of the latest render.
  const moveRef = useRef(moveIntervalTab);
  moveRef.current = moveIntervalTab;

  useEffect(() => {
    // Turned off on unmounting, so a read that finishes late does not touch the state.
    let live = true;
    void storedOrAbsent('chart_time_interval_value', () => Settings.instance().getChartTimeIntervalValue()).then(
      (stored) => {
        if (!live) return;
        const chosen = ChartInterval.ofStored(stored);
        // Needed besides the move: with nothing stored the choice is the first interval, index 0
        // equals the initial index, and the move returns early. Without this line the interval
        // would stay undefined.
        setSelected(chosen);
        moveRef.current(ChartInterval.all.indexOf(chosen));
      },
    );
    return () => {
      live = false;
    };
  }, []);

  return {
    interval,
    intervalIndex,
    graphType,
    bottomTab,
    contentIndex,
    moveIntervalTab,
    // For the landscape panel, which picks an interval rather than an index. The explicit
    // selection again covers the case where the index does not change, such as picking the first
    // interval before the stored one has arrived.
    onIntervalChanged: (chosen: ChartInterval) => {
      moveIntervalTab(ChartInterval.all.indexOf(chosen));
      setSelected(chosen);
    },
    onGraphTypeChanged: setGraphType,
    // Shared by taps and swipes, so both log the same event. Choosing the tab already in view does
    // nothing and logs nothing.
    moveBottomTab: (index: number) => {
      if (index === bottomRef.current) return;
      bottomRef.current = index;
      if (!ios) void BuriedPoint.analyticsEvent(BOTTOM_TAB_EVENTS[index]!);
      setBottomTab(index);
    },
    setContentIndex,
  };
}

/**
 * Taken from the hook's return value, so the layouts follow any change to what it returns.
 */
type ScreenModel = ReturnType<typeof useMarketDetailsState>;

/** A row of text tabs; the selected one white, the others white at 54 %. */
function TextTabs(props: {
  /**
   * Also used as React keys, so the labels within one row must differ.
   */
  labels: readonly string[];
  /**
   * Undefined leaves every tab unselected.
   */
  selected: number | undefined;
  onSelected: (index: number) => void;
  fontWeight: 400 | 700;
  /**
   * With it, the tabs share the width equally and the row does not scroll. Without it, each tab
   * keeps its natural width and the row scrolls sideways.
   */
  fill?: boolean;
  testId: string;
}) {
  return (
    <div
      role="tablist"
      data-testid={props.testId}
      // a row that scrolls sideways is reachable by the keyboard
      tabIndex={props.fill ? undefined : 0}
      style={{ display: 'flex', overflowX: props.fill ? undefined : 'auto', scrollbarWidth: 'none', minWidth: 0 }}
    >
      {props.labels.map((label, i) => (
        <div
          key={label}
          onClick={() => props.onSelected(i)}
          style={{ flex: props.fill ? 1 : '0 0 auto', padding: '0 8px', cursor: 'pointer' }}
        >
          <MyTab
            text={label}
            selected={i === props.selected}
            selectedColor={0xffffffff}
            color={white54}
            fontWeight={props.fontWeight}
          />
        </div>
      ))}
    </div>
  );
}

function ShareAction(props: { shareKey: GlobalKey; ios: boolean }) {
  const base = useBaseState();
  const loggedIn = useBlocSelector(base.bloc(LoginBloc), (s) => s.loggedIn);
  const instrument = useBlocSelector(base.bloc(MainBloc), (s) => s.instrument);
  // Has to stay below the hooks, which must run in the same order on every render, logged in or
  // not.
  if (!loggedIn) return null;
  const share = () => {
    if (!props.ios) void BuriedPoint.analyticsDynamicEvent('T0202');
    // Captures the `RepaintBoundary` that carries the same key in `PortraitLayout`: the price
    // header, interval tabs and chart, without the bottom tabs or the buy and sell bar. The dialog
    // opens once the picture is ready and shows the instrument that was selected when the button
    // was pressed.
    SharePicture.capture(props.shareKey).then(
      (picture) =>
        void showDialog(
          base.context,
          <SharePerpetualDialog
            picture={picture}
            instrument={instrument}
            boundaryKey={new GlobalKey('_sharePerpetualDialogKey')}
          />,
        ),
      // without a picture there is no dialog, and nothing to tell the user
      (error: unknown) => l('_share', 'error', error),
    );
  };
  return (
    <button
      type="button"
      aria-label={S.current.share}
      data-testid="share-button"
      onClick={share}
      style={{ ...plainButton, width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <SvgAsset path="assets/images/ic_share.svg" width={20} height={20} color={AppColors.blue} />
    </button>
  );
}

function BottomPages(props: { model: ScreenModel }) {
  const instrument = useBlocSelector(useBloc(MainBloc), (s) => s.instrument);
  // Where the pointer went down. A ref, since nothing on screen depends on it and no render is
  // needed.
  const start = useRef<{ x: number; y: number } | null>(null);
  const { bottomTab, moveBottomTab } = props.model;
  return (
    <div
      role="tabpanel"
      data-testid="bottom-pages"
      onPointerDown={(e) => (start.current = { x: e.clientX, y: e.clientY })}
      onPointerUp={(e) => {
        const from = start.current;
        // Cleared after use, so a release without a press of its own over the pages turns nothing.
        start.current = null;
        if (!from) return;
        const dx = e.clientX - from.x;
        // The move must be at least 60 px wide and at least twice as wide as it is high, which
        // keeps vertical scrolling from turning pages. From (300, 300) to (100, 310) passes with
        // 200 against 20; 80 px across with 50 px down fails, as 80 is less than 100.
        if (Math.abs(dx) < SWIPE || Math.abs(dx) < 2 * Math.abs(e.clientY - from.y)) return;
        // A move to the left brings the next page, one to the right the previous.
        const next = bottomTab + (dx < 0 ? 1 : -1);
        // Stops at both ends instead of wrapping round: a swipe right on tab 0 or left on tab 2
        // does nothing.
        if (next >= 0 && next <= 2) moveBottomTab(next);
      }}
      style={{ paddingBottom: BAR_HEIGHT }}
    >
      {/* only the page in sight is built */}
      {bottomTab === 0 && <PerpetualOrderbook instrument={instrument} />}
      {bottomTab === 1 && <RecentMatches />}
      {bottomTab === 2 && <ContractDetails />}
    </div>
  );
}

/**
 * Laid over the bottom of the positioned box in `PortraitLayout`, so it stays put while the page
 * scrolls beneath, and has an opaque background for that reason. Each button closes the screen
 * with its own result, which the page that opened it can tell from a plain back.
 */
function BuySellBar() {
  const base = useBaseState();
  const s = S.current;
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        display: 'flex',
        gap: 16,
        padding: '4px 16px 8px',
        background: cssColor(AppColors.background),
      }}
    >
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <Buttons
          text={`${s.buy} / ${s.long}`}
          buttonColor={RISE_COLOR}
          width={0}
          onPressed={() => base.returnBack(MarketDetailsScreenResult.buy)}
        />
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <Buttons
          text={`${s.sell} / ${s.short}`}
          buttonColor={FALL_COLOR}
          width={0}
          onPressed={() => base.returnBack(MarketDetailsScreenResult.sell)}
        />
      </div>
    </div>
  );
}

function PortraitLayout(props: {
  model: ScreenModel;
  ios: boolean;
  /**
   * Given to both the share button and the boundary around the part to be pictured. The two find
   * each other by this key, so it must be the same object.
   */
  shareKey: GlobalKey;
  /**
   * Handed to the portrait chart here; `LandscapeLayout` is not given it, so the jump on a new
   * instrument is aimed at the portrait chart.
   */
  controller: TallowickWidgetController;
  /**
   * What it does depends on the platform and is decided in `MarketDetailsBody`.
   */
  onFullScreen: () => void;
}) {
  const { model } = props;
  const main = useBloc(MainBloc);
  // The scrolling element itself, as the listener below sets its scroll position directly.
  const page = useRef<HTMLDivElement>(null);
  // a new instrument (only) brings the page to its top and the chart to its newest bars
  useBlocListener(
    main,
    () => {
      // Position 0 is the target for both, and each is written only if it has moved away from it.
      if (page.current && page.current.scrollTop !== 0) page.current.scrollTop = 0;
      if (props.controller.scrollX !== 0) props.controller.jumpTo(0);
    },
    (previous, current) => instrumentIdOf(previous) !== instrumentIdOf(current),
  );
  const s = S.current;
  return (
    <>
      <MyAppBar.perpetualSelector actions={<ShareAction shareKey={props.shareKey} ios={props.ios} />} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <div ref={page} data-testid="market-details-page" style={{ height: '100%', overflowY: 'auto' }}>
          <RepaintBoundary boundaryKey={props.shareKey}>
            <div style={{ background: cssColor(AppColors.background) }}>
              <div style={{ height: 8 }} />
              <PriceAndVolume />
              <div style={{ height: 8 }} />
              <MyDivider margin={10} />
              <div style={{ display: 'flex', alignItems: 'center' }}>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <TextTabs
                    testId="interval-tabs"
                    labels={ChartInterval.all.map((i) => i.label)}
                    selected={model.interval ? model.intervalIndex : undefined}
                    onSelected={model.moveIntervalTab}
                    fontWeight={400}
                  />
                </div>
                <div style={{ width: 16 }} />
                <IndicatorButton />
                <button
                  type="button"
                  aria-label="Full screen"
                  data-testid="full-screen"
                  onClick={props.onFullScreen}
                  style={{
                    ...plainButton,
                    width: 36,
                    height: 36,
                    margin: 4,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <SvgAsset path="assets/images/ic_fullscreen.svg" width={16} height={16} color={white54} />
                </button>
              </div>
              <ChartNative
                interval={model.interval?.value}
                landscape={false}
                horizontalPadding={8}
                controller={props.controller}
              />
            </div>
          </RepaintBoundary>
          <div style={{ borderBottom: '1px solid rgba(255,255,255,0.1)' }}>
            <TextTabs
              testId="bottom-tabs"
              labels={[s.orderBook, s.recentMatches, s.contractDetails]}
              selected={model.bottomTab}
              onSelected={model.moveBottomTab}
              fontWeight={700}
              fill
            />
          </div>
          <BottomPages model={model} />
        </div>
        <BuySellBar />
      </div>
    </>
  );
}

function LandscapeLayout(props: {
  model: ScreenModel;
  /**
   * A function, so the layout can fill in the interval, the graph type and their callbacks from
   * the model, while the caller picks the platform's panel and what leaving does.
   */
  panel: (panel: LandscapePanelProps) => ReactNode;
  /**
   * Passed to the depth chart, which drops books while it is false. iOS passes true throughout, so
   * there the depth chart takes books even while the layout is hidden.
   */
  depthInLandscape: boolean;
  /**
   * Tells the candle chart that it is drawn inside the rotated box.
   */
  turned: boolean;
}) {
  const { model } = props;
  const candles = model.graphType === GraphType.candles;
  // Both graphs stay mounted and the one not chosen is hidden, so changing the graph type does not
  // rebuild either. The result is spread last into the style, where `display: none` has the final
  // say.
  const shown = (on: boolean): CSSProperties => (on ? {} : { display: 'none' });
  // The depth chart's height is taken from the shorter side of the screen's container, so upright
  // and turned screens give the same value: a container of 390 by 844 yields 390 - 130 = 260 px.
  // The candles fill whatever height the panel leaves.
  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', padding: '8px 0', boxSizing: 'border-box' }}
    >
      <div style={{ padding: '0 8px' }}>
        {props.panel({
          chartInterval: model.interval,
          graphType: model.graphType,
          onIntervalChanged: model.onIntervalChanged,
          onGraphTypeChanged: model.onGraphTypeChanged,
        })}
      </div>
      <MyDivider />
      <div style={{ height: 8 }} />
      <div data-testid="landscape-candles" style={{ flex: 1, minHeight: 0, ...shown(candles) }}>
        <ChartNative
          interval={model.interval?.value}
          landscape
          horizontalPadding={8}
          height="100%"
          quarterTurned={props.turned}
        />
      </div>
      <div data-testid="landscape-depth" style={{ padding: '16px 0', ...shown(!candles) }}>
        <div style={{ height: `calc(min(100cqw, 100cqh) - ${DEPTH_BELOW_SHORT_SIDE}px)` }}>
          <MarketDepthChartWrapper isLandscape={props.depthInLandscape} />
        </div>
      </div>
    </div>
  );
}

function MarketDetailsBody(props: { ios: boolean }) {
  const { ios } = props;
  const model = useMarketDetailsState(ios);
  // Created in a state initialiser to last as long as the screen. A key made on each render would
  // no longer be the one the boundary was registered with.
  const [shareKey] = useState(() => new GlobalKey('shareMarketPriceKey'));
  // Kept for the life of the screen as well, so the portrait chart and the instrument listener go
  // on sharing one scroll position.
  const [controller] = useState(() => new TallowickWidgetController());
  // State rather than a ref: the element exists only after the first commit, and setting it
  // triggers the render that passes it on through `TurnedRootContext`. Until then the context
  // holds null.
  const [turnedRoot, setTurnedRoot] = useState<HTMLDivElement | null>(null);
  const landscapeViewport = useLandscape();
  const chrome = SystemChromeService.instance;

  // Has no dependency list on purpose of its effect: the light status bar is applied again after
  // every render on iOS.
  useEffect(() => {
    if (ios) void chrome.setLightStatusBarStyle();
  });

  useEffect(() => {
    // On iOS the full-screen and close buttons set the system bars themselves, so the window's
    // size is not followed.
    if (ios) return;
    // the window's metrics: sideways, no system bars; upright, both
    const onMetrics = () =>
      void chrome.setEnabledSystemUIOverlays(window.innerWidth > window.innerHeight ? [] : ['bottom', 'top']);
    // Reacts to changes of size only; opening the screen leaves the system bars as they are until
    // the first resize.
    window.addEventListener('resize', onMetrics);
    return () => window.removeEventListener('resize', onMetrics);
  }, [ios, chrome]);

  // Leaving lifts the orientation that the full-screen button or the landscape panel may have
  // pinned, so the next page can turn freely again. Returning true lets the screen close.
  useWillPop(() => {
    if (!ios) void chrome.setPreferredOrientations(Orientations.all);
    return true;
  });

  // A phone lying sideways does not switch the layout on iOS, where the content index alone
  // decides. Elsewhere the viewport alone does.
  const showLandscape = ios ? model.contentIndex === 0 : landscapeViewport;
  const onFullScreen = ios
    ? () => {
        // Shows the turned layout at once; the system is asked only to keep the bottom bar and
        // hide the top one.
        model.setContentIndex(0);
        void chrome.setEnabledSystemUIOverlays(['bottom']);
      }
    : () => void chrome.setPreferredOrientations(Orientations.landscape);

  // Stays mounted while hidden, so the chart, the tabs and the subscriptions below it need not be
  // rebuilt on returning from landscape.
  const portrait = (
    <div
      data-testid="portrait-layout"
      style={{ position: 'absolute', inset: 0, flexDirection: 'column', display: showLandscape ? 'none' : 'flex' }}
    >
      <PortraitLayout model={model} ios={ios} shareKey={shareKey} controller={controller} onFullScreen={onFullScreen} />
    </div>
  );
  // In a container 390 wide and 844 high the box is laid out 844 wide and 390 high. The transforms
  // apply from right to left: the clockwise turn puts the box at x from -390 to 0 and y from 0 to
  // 844, then the shift by 390 moves it exactly over the screen. Changing the order or the origin
  // would leave it outside, where the overflow is cut off.
  const landscape = ios ? (
    <div
      ref={setTurnedRoot}
      data-testid="landscape-layout"
      data-turned="true"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        // a quarter turn clockwise about the top left corner, then moved back over the screen
        width: '100cqh',
        height: '100cqw',
        transformOrigin: '0 0',
        transform: 'translateX(100cqw) rotate(90deg)',
        background: 'transparent',
        display: showLandscape ? 'block' : 'none',
      }}
    >
      <TurnedRootContext.Provider value={turnedRoot}>
        <LandscapeLayout
          model={model}
          turned
          depthInLandscape
          panel={(panel) => (
            <LandscapeContentTopPanelIos
              {...panel}
              onClose={() => {
                // Undoes the full-screen button: portrait is shown again and both system bars
                // return.
                model.setContentIndex(1);
                void chrome.setEnabledSystemUIOverlays(['top', 'bottom']);
              }}
            />
          )}
        />
      </TurnedRootContext.Provider>
    </div>
  ) : (
    <div
      data-testid="landscape-layout"
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(AppColors.background),
        display: showLandscape ? 'block' : 'none',
      }}
    >
      <LandscapeLayout
        model={model}
        turned={false}
        depthInLandscape={landscapeViewport}
        panel={(panel) => (
          <LandscapeContentTopPanel
            {...panel}
            onLeave={() => void chrome.setPreferredOrientations(Orientations.portraitUp)}
          />
        )}
      />
    </div>
  );
  // `containerType: 'size'` makes this box the reference for the `cqw` and `cqh` lengths inside
  // it, those of the turned layout and the depth chart's height. Size containment means the
  // content no longer gives the box a height, so the explicit 100% is required.
  return (
    <div
      data-testid="market-details"
      data-layout={showLandscape ? 'landscape' : 'portrait'}
      style={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        containerType: 'size',
        background: cssColor(AppColors.background),
      }}
    >
      {portrait}
      {landscape}
    </div>
  );
}

/**
 * The market screen of the selected instrument: price header, interval tabs, chart, book, trades and contract
 * details, and the buy and sell bar that closes it with a `MarketDetailsScreenResult`. Its portrait and landscape
 * layouts stay built and one is shown: on Android (and in a browser) by the orientation, on iOS by its full-screen
 * button, which shows the landscape layout turned a quarter turn inside the upright screen.
 */
export const MarketDetailsScreen = StatefulBaseScreen('MarketDetailsScreen', function MarketDetailsScreen() {
  // Fixed on the first render, so the platform's rules for layout, system bars and analytics stay
  // the same while the screen is open.
  const [ios] = useState(() => PlatformIdentity.isIos);
  const main = useBloc(MainBloc);
  const websocket = useService(Websocket);
  return (
    <BlocProvider
      create={() => {
        // Belongs to this screen rather than the app: it is created with the provider and built on
        // the app's main bloc and websocket.
        const bloc = new PerpetualBloc(main, websocket);
        // Queued before the bloc is handed to the provider, so it comes ahead of any event from
        // the widgets below.
        bloc.add(new ScreenOpened());
        return bloc;
      }}
    >
      <MarketDetailsBody ios={ios} />
    </BlocProvider>
  );
});
