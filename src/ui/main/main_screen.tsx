/*
 * Draws the app's home with its four tabs, bottom bar and passing messages, and connects them to
 * the login, main and account blocs. The current tab index lives in the screen; a bar tap, a
 * callback from inside a tab or a bus event changes it, and the tab stack and the bar follow.
 * Long-lived handlers reach the latest base through a ref, so the start effect can run once and
 * the tab callbacks keep one identity. Bloc listeners compare the previous state with the current
 * one, so dialogs and snack bars answer to changes and not to renders.
 */
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useBlocListener, useBlocSelector } from '../../bloc';
import { AccountBloc } from '../../blocs/account/account_bloc';
import { ScreenOpened as AccountScreenOpened } from '../../blocs/account/account_event';
import { lockDue } from '../../blocs/local_auth/local_auth_bloc';
import { LoginBloc } from '../../blocs/login/login_bloc';
import type { LoginState } from '../../blocs/login/login_state';
import { MainBloc } from '../../blocs/main/main_bloc';
import { AppBackground, AppResumed, GetBonusStatus, ScreenOpened, SwitchInstrument } from '../../blocs/main/main_event';
import type { MainState } from '../../blocs/main/main_state';
import { Track } from '../../repository/track';
import { AppColors } from '../../config/app_colors';
import { AppSize } from '../../config/app_size';
import { Settings } from '../../config/settings';
import { S } from '../../generated/l10n';
import type { Instrument } from '../../models/instrument';
import { platformAppLifecycle } from '../../platform/app_lifecycle_state';
import { ChangeTabIndex } from '../../util/bus_events';
import { eventBus } from '../../util/event_bus';
import { useBaseState, type BaseState } from '../common/base_state';
import { cssColor, withOpacity } from '../common/color';
import { showDialog } from '../common/dialogs/show_dialog';
import { usePalette } from '../common/palette';
import { useWillPop } from '../common/route_scope';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { Texts } from '../common/texts';
import { useLandscape } from '../common/orientation';
import { HomeScreenNew } from '../home_screen_new/home_screen_new';
import { ErrorBoundary } from './error_boundary';
import { ApkOutdatedDialog, Fingerprint, LoginScreen, MeScreen, PositionScreenNew, TradeScreen } from './lazy_screens';
import accountIcon from './assets/ic_navbar_account_new.svg?raw';
import homeIcon from './assets/ic_navbar_home_new.svg?raw';
import positionIcon from './assets/ic_navbar_position.svg?raw';
import tradeIcon from './assets/ic_navbar_trade_new.svg?raw';
import { applySystemOverlayStyle } from './system_bars';
import { ToastPortal } from '../common/toast_layer';
import './main_screen.css';

/** A second back press within this time leaves the app. */
export const BACK_AGAIN_MS = 800;
/**
 * Counted from the latest `show`, not from the first one.
 */
export const NO_CONNECTION_TOAST_MS = 2000;

const white = 0xffffffff;

/**
 * One entry of the bottom bar; what the tab contains is decided separately in `TabStack`.
 */
interface TabItem {
  /**
   * A function, so the text is looked up at each draw; a string taken while the module loads would
   * keep the language of that moment.
   */
  readonly label: () => string;
  /** The picture's markup, drawn in the current colour. */
  readonly icon: string;
  /** The asset's name, for tests and diagnostics. */
  readonly asset: string;
}

/**
 * The position in this list is the tab's index everywhere else. `TabStack` lists its contents in
 * the same order and treats 2 and 3 as private, the callbacks open trade as 1, and a tap on 3 asks
 * for the bonus status. Moving or inserting an entry means changing those places too.
 */
const tabs: readonly TabItem[] = [
  { label: () => S.current.home, icon: homeIcon, asset: 'assets/images/ic_navbar_home_new.svg' },
  { label: () => S.current.trade, icon: tradeIcon, asset: 'assets/images/ic_navbar_trade_new.svg' },
  { label: () => S.current.position, icon: positionIcon, asset: 'assets/images/ic_navbar_position.svg' },
  { label: () => S.current.me, icon: accountIcon, asset: 'assets/images/ic_navbar_account_new.svg' },
];

/** Whether a biometric lock is due: set to guard the app, and away longer than the allowed interval. */
export function biometricLockDue(settings: Settings = Settings.instance(), now: number = Date.now()): boolean {
  // The three conditions must hold together. With both settings on, 11 minutes away is due, while
  // one second short of 10 minutes is not.
  return settings.getUnlockTheFront() && settings.getBiometrics() && lockDue(settings, now);
}

/** Whether the no-connection toast is due for this main state. */
export function noConnection(main: Pick<MainState, 'connectionEstablished' | 'dataInitFailedByTimeout'>): boolean {
  // Strict comparisons decide the unknown cases: a `connectionEstablished` that is not set yet
  // counts as no connection, while a `dataInitFailedByTimeout` that is not set does not count as a
  // failure. Connected but timed out gives !(true && false), so the toast is due.
  return !(main.connectionEstablished === true && main.dataInitFailedByTimeout !== true);
}

/**
 * Runs the callback once, after the browser has had the chance to draw, and returns a function
 * that cancels it at whichever stage it is.
 */
function afterFirstFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Without animation frames there is no drawing to wait for, so the next task is enough.
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(callback, 0);
    return () => clearTimeout(timer);
  }
  // the frame is drawn after the animation-frame callbacks: the next task comes after it
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  // Both are cancelled because either may be pending: the frame before it has run, the timer
  // after. Clearing a timer that was not set does nothing.
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** A message over the screen for a while; each `show` starts its time again. */
function useTransientMessage(durationMs: number): [boolean, () => void] {
  const [visible, setVisible] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops the timer when the screen goes away, so it does not set state on an unmounted component.
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback(() => {
    // Without this an older timer would hide the message early. Shown at 0 ms and again at 1500 ms
    // with a duration of 2000, it has to go at 3500 and not at 2000.
    clearTimeout(timer.current);
    setVisible(true);
    timer.current = setTimeout(() => setVisible(false), durationMs);
  }, [durationMs]);
  return [visible, show];
}

/**
 * What a tab may ask of the screen around it. `TabStack` is memoised, so the object passed for
 * this must keep its identity between renders.
 */
interface TabCallbacks {
  onOpenTrade: () => void;
  onAccountSelectorOpened: () => void;
  onAccountSelectorClosed: () => void;
  onTradeInstrument: (instrument: Instrument) => void;
}

/**
 * The four tabs, only the current one shown; the private ones sign in while signed out. A tab is built on
 * its first visit, so that start-up loads and runs the home tab alone, and kept from then on.
 */
const TabStack = memo(function TabStack(props: { loggedIn: boolean; currentIndex: number; callbacks: TabCallbacks }) {
  const { loggedIn, currentIndex, callbacks } = props;
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([currentIndex]));
  // Setting state while rendering makes React render this component again at once, before its
  // children, so a new tab shows without an empty frame. The condition ends the repetition, and a
  // new set is needed because React ignores a state that is the same object.
  if (!visited.has(currentIndex)) setVisited(new Set(visited).add(currentIndex));
  // Creating these elements builds nothing yet: a screen is mounted, and its code loaded, when its
  // element is placed in the tree below.
  const contents: ReactNode[] = [
    <HomeScreenNew onTrade={callbacks.onOpenTrade} />,
    <TradeScreen />,
    loggedIn ? (
      <PositionScreenNew
        onAccountSelectorOpened={callbacks.onAccountSelectorOpened}
        onAccountSelectorClosed={callbacks.onAccountSelectorClosed}
      />
    ) : (
      <LoginScreen showBackButton={false} />
    ),
    loggedIn ? <MeScreen onTradeInstrument={callbacks.onTradeInstrument} /> : <LoginScreen showBackButton={false} />,
  ];
  // The key of tabs 2 and 3 includes the login state: signing in turns '2-out' into '2-in', so
  // React drops the sign-in screen together with its error boundary and mounts the new content
  // afresh. Tabs 0 and 1 keep '0-out' and '1-out' and survive a login. Tabs that are not current
  // are hidden and not removed, which keeps their state.
  return (
    <div className="main-screen__tabs">
      {contents.map((content, index) => (
        <div
          key={`${index}-${loggedIn && index >= 2 ? 'in' : 'out'}`}
          className="main-screen__tab"
          data-tab={index}
          data-current={index === currentIndex ? 'true' : undefined}
          hidden={index !== currentIndex}
          aria-hidden={index !== currentIndex ? true : undefined}
        >
          {visited.has(index) && <ErrorBoundary name={`tab ${index}`}>{content}</ErrorBoundary>}
        </div>
      ))}
    </div>
  );
});

function NavigationBarItem(props: { item: TabItem; index: number; selected: boolean; onTap: (index: number) => void }) {
  const { item, index, selected } = props;
  // Set as the text colour of the icon's wrapper, which the picture takes up through
  // `currentColor`. An unselected icon is fainter than its label, 30% against 50%.
  const iconColor = selected ? AppColors.blue : withOpacity(white, 0.3);
  return (
    <button
      type="button"
      className="main-screen__bar-item"
      data-tab-item={index}
      aria-current={selected ? 'page' : undefined}
      onClick={() => props.onTap(index)}
    >
      <span
        className="main-screen__bar-icon"
        data-asset={item.asset}
        style={{ color: cssColor(iconColor) }}
        // our own one-colour pictures, read at build time and drawn in the page in the item's colour; the
        // file's closing line break would be text of the item
        dangerouslySetInnerHTML={{ __html: item.icon.trim() }}
      />
      <Texts
        text={item.label()}
        size={10}
        color={selected ? AppColors.blue : withOpacity(white, 0.5)}
        fontWeight={selected ? 500 : 300}
        isCenter
      />
    </button>
  );
}

/**
 * Holds no selection of its own: a tap is reported upwards, and the highlight moves when the new
 * index comes back.
 */
function BottomNavigationBar(props: { currentIndex: number; dim: boolean; onTap: (index: number) => void }) {
  usePalette();
  return (
    <nav
      className="main-screen__bar"
      data-testid="bottom-navigation-bar"
      style={{ background: cssColor(withOpacity(AppColors.backgroundLight, 0.8)) }}
    >
      <div className="main-screen__bar-items">
        {tabs.map((item, index) => (
          <NavigationBarItem
            key={index}
            item={item}
            index={index}
            selected={index === props.currentIndex}
            onTap={props.onTap}
          />
        ))}
      </div>
      {props.dim && <div className="main-screen__bar-dim" data-testid="bottom-bar-dim" />}
    </nav>
  );
}

function DevelopmentBadge() {
  return (
    <div className="main-screen__dev-badge" data-testid="development-badge">
      <Texts text="Dev" color={0xff000000} size={12} fontWeight={700} isCenter />
    </div>
  );
}

/**
 * The home of the app: the four tabs kept alive, the bottom bar, and the reactions that need a screen
 * (update dialog, logged-out snack bar, e-mail confirmation, no-connection toast, back-press guard).
 * It reports the app's life cycle to the main controller and starts the data load after its first frame.
 */
export const MainScreen = StatefulBaseScreen('MainScreen', function MainScreenView() {
  const base = useBaseState(MainBloc, LoginBloc, AccountBloc);
  const baseRef = useRef<BaseState>(base);
  // Renewed on each render, so handlers created once, such as those of the start effect, still
  // work with the latest base.
  baseRef.current = base;
  const mainBloc = base.bloc(MainBloc);
  const loginBloc = base.bloc(LoginBloc);

  const [currentIndex, setCurrentIndex] = useState(0);
  const [dimBottomBar, setDimBottomBar] = useState(false);
  // A ref and not state, as changing it needs no render and it must be readable at once by the
  // next caller.
  const updateDialogShown = useRef(false);
  const [toastVisible, showToast] = useTransientMessage(NO_CONNECTION_TOAST_MS);
  const [backHintVisible, showBackHint] = useTransientMessage(BACK_AGAIN_MS);
  // The distance from minus infinity to now is infinite, so the first press cannot pass for a
  // second one.
  const lastBackPress = useRef(Number.NEGATIVE_INFINITY);

  const loggedIn = useBlocSelector(loginBloc, (s: LoginState) => s.loggedIn);
  const network = useBlocSelector(mainBloc, (s: MainState) => s.network);
  const landscape = useLandscape();
  usePalette();

  const showToastIfNoConnection = useCallback(
    (main: MainState) => {
      if (noConnection(main)) showToast();
    },
    [showToast],
  );

  // Called from two places: the start effect covers a state that was outdated before the listener
  // could see a change, the listener covers later changes. Whichever comes first sets the flag,
  // before opening the dialog, and the other then returns early.
  const showUpdateDialog = useCallback((main: MainState) => {
    if (main.apkOutdated !== true || updateDialogShown.current) return;
    updateDialogShown.current = true;
    void showDialog(baseRef.current.context, <ApkOutdatedDialog />);
  }, []);

  // start: life cycle, the account component at once, the data load after the first frame
  useEffect(() => {
    // Read when an event happens and not when the effect runs; a base captured here would stay
    // that of the first render.
    const current = () => baseRef.current;
    // Paused and detached both count as background; other states send nothing.
    const lifecycle = platformAppLifecycle.changes.subscribe((state) => {
      if (state === 'resumed') current().sendEvent(MainBloc, new AppResumed());
      else if (state === 'paused' || state === 'detached') current().sendEvent(MainBloc, new AppBackground());
    });
    current().sendEvent(AccountBloc, new AccountScreenOpened());
    const cancelFrame = afterFirstFrame(() => {
      const width = window.innerWidth;
      const height = window.innerHeight;
      // The shorter side is used so that the value does not depend on how the device is held: 390
      // by 844 and 844 by 390 both give 390. A window without a size leaves the former value.
      if (width > 0 && height > 0) AppSize.screenWidth = Math.min(width, height);
      current().sendEvent(MainBloc, new ScreenOpened(S.current.unknownError));
      new Track().mainScreenOpened();
      // The state is read now, after the frame, as it may have changed since the first render.
      showUpdateDialog(current().bloc(MainBloc).state);
    });
    const tabIndex = eventBus.on(ChangeTabIndex).subscribe(() => setCurrentIndex(0));
    // Cancelling the frame matters as much as unsubscribing: otherwise a screen closed before its
    // first frame would still send ScreenOpened.
    return () => {
      lifecycle.unsubscribe();
      cancelFrame();
      tabIndex.unsubscribe();
    };
    // once, as the screen starts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // There is no dependency list, so this runs after each render of the screen.
  useEffect(() => applySystemOverlayStyle());

  useBlocListener(
    loginBloc,
    (state) => {
      // The condition below lets changes in both directions through; the end of a confirmation
      // needs no reaction.
      if (!state.emailConfirming) return;
      const navigator = baseRef.current.context.requireNavigator();
      // Goes down to the first route before the sign-in screen opens, so closing it leads back
      // here and not to a page that was open in between.
      while (navigator.canPop) navigator.pop();
      baseRef.current.openScreen(<LoginScreen showBackButton />);
    },
    (previous, current) => previous.emailConfirming !== current.emailConfirming,
  );
  useBlocListener(mainBloc, showUpdateDialog, (previous, current) => previous.apkOutdated !== current.apkOutdated);
  useBlocListener(
    mainBloc,
    (state) => {
      // A state that keeps the error set while other fields change does not get here, so there is
      // one message for each time the error appears.
      if (state.unauthorizedError) baseRef.current.showSnackBar(S.current.unauthorizedPleaseLogin, { error: true });
    },
    (previous, current) => previous.unauthorizedError !== current.unauthorizedError,
  );

  // True lets the back press leave, false keeps the screen. After a first press, a second one 800
  // ms later still leaves; at 801 ms it counts as a new first press and shows the hint again.
  useWillPop(() => {
    const now = Date.now();
    if (now - lastBackPress.current <= BACK_AGAIN_MS) return true;
    lastBackPress.current = now;
    showBackHint();
    return false;
  });

  // Reads both bloc states at the moment of the tap, so it needs no new identity when they change.
  const onTabTapped = useCallback(
    (index: number) => {
      const current = baseRef.current;
      showToastIfNoConnection(mainBloc.state);
      try {
        const signedIn = loginBloc.state.loggedIn;
        if (signedIn && index === 3) current.sendEvent(MainBloc, new GetBonusStatus());
        // The home tab is exempt, and so is a signed-out user, who gets the sign-in screen on the
        // private tabs.
        if (signedIn && index !== 0 && biometricLockDue()) current.openScreen(<Fingerprint />);
      } catch {
        // the tab changes whatever the lock check says
      }
      // Stands after the `try` so that it runs in either case. When the lock opens, it lies on top
      // while the tab changes underneath.
      setCurrentIndex(index);
    },
    [loginBloc, mainBloc, showToastIfNoConnection],
  );

  // The ref keeps the object of the first render, so `TabStack` is not drawn again when, say, the
  // bar is dimmed. The functions therefore see the first render's variables; whatever may change
  // later has to be reached through `baseRef` or a state setter.
  const callbacks = useRef<TabCallbacks>({
    onOpenTrade: () => {
      showToastIfNoConnection(mainBloc.state);
      setCurrentIndex(1);
    },
    onAccountSelectorOpened: () => setDimBottomBar(true),
    onAccountSelectorClosed: () => setDimBottomBar(false),
    onTradeInstrument: (instrument) => {
      // The trade tab comes to the front first, then the main bloc is told which instrument to
      // switch to.
      setCurrentIndex(1);
      baseRef.current.sendEvent(MainBloc, new SwitchInstrument(instrument));
    },
  }).current;

  // With the bar gone there is no tab button on the trade tab in landscape; turning the device
  // back brings it up again.
  const showBar = !(currentIndex === 1 && landscape);
  return (
    <div className="main-screen" data-testid="main-screen">
      <TabStack loggedIn={loggedIn} currentIndex={currentIndex} callbacks={callbacks} />
      {network === 'dev' && <DevelopmentBadge />}
      {showBar && <BottomNavigationBar currentIndex={currentIndex} dim={dimBottomBar} onTap={onTabTapped} />}
      <ToastPortal>
        {toastVisible && (
          <div className="main-screen__toast" role="status" data-testid="no-connection-toast">
            <Texts
              text={`${S.current.noConnection}\n${S.current.pleaseCheckYourNetwork}`}
              isCenter
              height={1.5}
              style={{ whiteSpace: 'pre-line' }}
            />
          </div>
        )}
        {backHintVisible && (
          <div
            className="main-screen__back-hint"
            role="status"
            data-testid="back-again-hint"
            style={{ background: cssColor(AppColors.blue) }}
          >
            <Texts text={S.current.tapBackAgainToLeave} />
          </div>
        )}
      </ToastPortal>
    </div>
  );
});
