/*
 * Draws the home tab and turns taps, push messages, locale changes and the lock check into
 * navigation and events for the main component. The outer screen provides a `LocalAuthBloc`, and
 * the view inside it subscribes to narrow slices of state, so the memoised parts stay still while
 * tickers stream in. The market rows subscribe on their own. Callbacks given to memoised children
 * keep their identity and reach the current base, language and `onTrade` through refs that are
 * rewritten on each render. Screens opened for a result answer through a promise, and a trade
 * result ends in `onTrade`.
 */
import { memo, useCallback, useContext, useEffect, useRef } from 'react';
import { BlocProvider, equals, useBlocListener, useBlocSelector } from '../../bloc';
import { BuriedPoint } from '../../blocs/buried_point';
import { JPushBloc } from '../../blocs/jpush/jpush_bloc';
import { LocalAuthBloc } from '../../blocs/local_auth/local_auth_bloc';
import { LOpen } from '../../blocs/local_auth/local_auth_event';
import { OpenFingerprint } from '../../blocs/local_auth/local_auth_state';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { MainBloc } from '../../blocs/main/main_bloc';
import { ReInitData, SwitchInstrument, SwitchLanguage } from '../../blocs/main/main_event';
import type { MainState } from '../../blocs/main/main_state';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { AppColors } from '../../config/app_colors';
import { Settings } from '../../config/settings';
import { S } from '../../generated/l10n';
import type { Banner } from '../../models/banner';
import type { Instrument } from '../../models/instrument';
import { LocalAuthentication } from '../../platform/local_authentication';
import { Orientations } from '../../platform/system_chrome';
import { SystemChromeService } from '../../platform/system_chrome_instance';
import { UrlUtil } from '../../platform/url_util';
import { useBaseState, type BaseState } from '../common/base_state';
import { cssColor } from '../common/color';
import { MyDivider } from '../common/my_divider';
import { usePalette } from '../common/palette';
import { Refresh } from '../common/refresh/refresh';
import { ServiceContext } from '../common/service_provider';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { NetworkConnectionFailed } from '../common/status/network_connection_failed';
import { SvgAsset } from '../common/svg_asset';
import { Texts } from '../common/texts';
import {
  DepositScreen,
  Fingerprint,
  LoginScreen,
  MarketDetailsScreen,
  URLLoader,
  ZeroFeePage,
} from '../main/lazy_screens';
import { useBannerAutoplay } from './banner_autoplay';
import { BannerCarousel, BannerSlot, type CarouselControl } from './banner_carousel';
import {
  ANNOUNCEMENT_TEXT,
  bannerAction,
  helpDeskAddress,
  homeLanguage,
  LOGO_ASSET,
  referralAddress,
  type HelpDeskPage,
  type HomeLanguage,
} from './home_links';
import { isTradeResult, MarketRows, useMarketRows } from './market_list';
import { PUSH_PAGE_DELAY_MS, pushWebPage } from './push_reaction';
import './home_screen_new.css';

/** The page argument of the home tab's analytics events. */
const HOME_PAGE = '首页';
/** The Support button's event: the table has two customer-service rows for the home page, H04 and H05. */
const SUPPORT_EVENT = 'H04';
const LOGO_WIDTH = 120;

/** Opens a help-desk page in the system browser; a page that cannot open shows nothing. */
function launchHelpDesk(page: HelpDeskPage, language: HomeLanguage): void {
  // Nobody waits for the launch, so without the `catch` a failure would surface as an unhandled
  // rejection.
  UrlUtil.launch(helpDeskAddress(page, language)).catch(() => undefined);
}

/** Opens the page an opened push message asks for, over the home screen. */
function usePushReaction(base: BaseState): void {
  // The page opens after a delay, possibly several renders later. The ref gives the timer the base
  // of the latest render instead of the one it was created under.
  const baseRef = useRef(base);
  baseRef.current = base;
  // Holds the timers that have not fired yet. Each removes itself when it fires, so what is left
  // at unmount is exactly what must be cancelled.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // The set stays the same object for the component's whole life, so the cleanup also reaches
    // timers added after this effect ran. Without it a page could open over a home screen that is
    // gone.
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  // The last argument lets a state through only when its message differs from the previous one, so
  // other changes of the push state do not open the same page again.
  useBlocListener(
    base.bloc(JPushBloc),
    (state) => {
      try {
        const page = pushWebPage(state.message);
        if (!page) return;
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          // The outer `try` has long finished when this callback runs, so an error thrown while
          // opening needs its own.
          try {
            baseRef.current.openScreen(<URLLoader url={page.url} title={page.title} />);
          } catch {
            // a page that cannot open changes nothing
          }
        }, PUSH_PAGE_DELAY_MS);
        timers.current.add(timer);
      } catch {
        // a message the screen cannot use is dropped
      }
    },
    (previous, current) => previous.message !== current.message,
  );
}

/** Asks the page's biometric component once whether the lock is due, and opens the lock screen when it says so. */
function useLockCheck(base: BaseState): void {
  const baseRef = useRef(base);
  baseRef.current = base;
  // Finds the component provided by `HomeScreenNew`, so this hook has to be used below that
  // provider.
  const localAuth = base.bloc(LocalAuthBloc);
  // Keyed on the component, so later renders do not ask again. The answer comes back as a state,
  // which the listener below picks up.
  useEffect(() => localAuth.add(new LOpen()), [localAuth]);
  useBlocListener(localAuth, (state) => {
    if (!(state instanceof OpenFingerprint)) return;
    // Both conditions are read when the answer arrives and are not subscribed to. Signing in or
    // switching biometrics on afterwards does not open the lock screen from here.
    if (baseRef.current.bloc(LoginBloc).state.loggedIn && Settings.instance().getBiometrics()) {
      baseRef.current.openScreen(<Fingerprint />);
    }
  });
}

// The fixed parts are drawn again only when what they show changes, not with every main state.
const LogoRow = memo(function LogoRow(props: { language: HomeLanguage }) {
  return (
    <div className="home-screen__logo">
      <SvgAsset path={LOGO_ASSET[props.language]} width={LOGO_WIDTH} height={30} />
    </div>
  );
});

/**
 * The label comes in as a prop instead of being read from `S.current` here. `memo` compares props
 * alone, so a text read inside would stay in the old language when nothing else changed.
 */
const Announcement = memo(function Announcement(props: { language: HomeLanguage; label: string }) {
  const { language, label } = props;
  return (
    <div className="home-screen__announcement" data-testid="announcement">
      <SvgAsset path="assets/images/ic_announcement.svg" width={22} height={22} />
      <button
        type="button"
        className="home-screen__announcement-text"
        onClick={() => {
          // `void` marks the promise as deliberately not awaited, so the page opens without
          // waiting for the event to be logged.
          void BuriedPoint.analyticsEvent('H07');
          launchHelpDesk('welcomeBonus', language);
        }}
      >
        <Texts text={ANNOUNCEMENT_TEXT[language]} size={13} maxLines={1} overflow="ellipsis" />
      </button>
      <button
        type="button"
        className="home-screen__icon-button"
        aria-label={label}
        data-testid="announcement-more"
        onClick={() => {
          void BuriedPoint.analyticsEvent('H06');
          launchHelpDesk('announcements', language);
        }}
      >
        <SvgAsset path="assets/images/ic_more.svg" width={22} height={22} />
      </button>
    </div>
  );
});

/**
 * Memoising helps only while `onPressed` keeps its identity, which is why the handlers passed in
 * are built with `useCallback`.
 */
const QuickEvent = memo(function QuickEvent(props: { title: string; icon: string; onPressed: () => void }) {
  return (
    <button type="button" className="home-screen__quick-event" onClick={props.onPressed}>
      <SvgAsset path={props.icon} width={26} height={26} />
      <Texts text={props.title} size={11} isCenter />
    </button>
  );
});

/**
 * The market rows, drawn again on their own when the instruments change or the first tickers come, and
 * in each new language (the services are handed down anew for each).
 */
const HomeMarkets = memo(function HomeMarkets(props: { onPressed: (instrument: Instrument) => void }) {
  // The value is not used. Reading the context subscribes this memoised component to it; its one
  // prop does not change with the language, so the rows would otherwise keep their old texts.
  useContext(ServiceContext);
  return <MarketRows rows={useMarketRows()} onPressed={props.onPressed} />;
});

/**
 * The home tab: the logo, the banners, the announcement, the quick events and every instrument with
 * its live price and change; a retry instead when the start of the data failed. A market row or a
 * trade banner selects its instrument; `onTrade` is called when a screen opened from here was left
 * by buy or sell.
 */
export const HomeScreenNew = StatefulBaseScreen('HomeScreenNew', (props: HomeProps) => (
  <BlocProvider create={() => new LocalAuthBloc(false, new LocalAuthentication())}>
    <HomeView {...props} />
  </BlocProvider>
));

interface HomeProps {
  onTrade?: () => void;
}

/**
 * Kept apart from `HomeScreenNew` because it asks for the `LocalAuthBloc` that the outer component
 * provides, and a component cannot read from a provider it renders itself.
 */
function HomeView(props: HomeProps) {
  usePalette();
  const base = useBaseState(MainBloc, LoginBloc, SettingsBloc, JPushBloc, LocalAuthBloc);
  const baseRef = useRef(base);
  baseRef.current = base;
  const onTradeRef = useRef(props.onTrade);
  onTradeRef.current = props.onTrade;
  const mainBloc = base.bloc(MainBloc);

  // Compared with `true`, so a flag that is not set counts as not failed.
  const failed = useBlocSelector(mainBloc, (s: MainState) => s.dataInitFailedByTimeout === true);
  // Compared by identity, so a reloaded list counts as new even when its banners are equal to the
  // old ones. The carousel's key follows the same rule; see `listKey`.
  const banners = useBlocSelector(mainBloc, (s: MainState) => s.banners, Object.is);
  // Reduced to "zh" or "en" inside the selector, so a move from English to Vietnamese gives the
  // same value and causes no redraw through this subscription.
  const language = useBlocSelector(base.bloc(SettingsBloc), (s) => homeLanguage(s.locale));
  const languageRef = useRef(language);
  languageRef.current = language;

  const page = useRef<HTMLDivElement>(null);
  // Null while no carousel is mounted: after a failed start, before the banners are known, or when
  // there are none. Autoplay gets the ref itself, so it can find a carousel that appears or is
  // replaced later.
  const carousel = useRef<CarouselControl>(null);
  useBannerAutoplay(page, carousel);
  // `void` makes the effect return `undefined`; React would take any other returned value for a
  // cleanup function.
  useEffect(() => void SystemChromeService.instance.setPreferredOrientations(Orientations.portraitUp), []);
  usePushReaction(base);
  useLockCheck(base);
  // Locales are compared by value, so a settings state carrying an equal locale in a new object
  // sends nothing.
  useBlocListener(
    base.bloc(SettingsBloc),
    () => baseRef.current.sendEvent(MainBloc, new SwitchLanguage()),
    (previous, current) => !equals(previous.locale, current.locale),
  );

  const onMarketPressed = useCallback((instrument: Instrument) => {
    // The details screen is opened without being told an instrument, so the selection has to be
    // sent before it opens.
    baseRef.current.sendEvent(MainBloc, new SwitchInstrument(instrument));
    void BuriedPoint.analyticsDynamicEvent(instrument.instrumentId ?? '', { page: HOME_PAGE });
    void baseRef.current.openScreenForResult(<MarketDetailsScreen />).then((result) => {
      // The handler is read when the screen closes, so the `onTrade` of the latest render is
      // called and not the one from the time of the tap.
      if (isTradeResult(result)) onTradeRef.current?.();
    });
  }, []);
  const onReferralPressed = useCallback(
    () => baseRef.current.openScreen(<URLLoader url={referralAddress(languageRef.current)} />),
    [],
  );
  const onBannerPressed = (banner: Banner) => {
    void BuriedPoint.analyticsEvent('H08');
    const action = bannerAction(banner.target);
    if (action.kind === 'trade') {
      const instrument = mainBloc.state.instruments?.find((i) => i.instrumentId === action.instrumentId);
      if (instrument) onMarketPressed(instrument);
    } else if (action.kind === 'referral') {
      onReferralPressed();
    } else {
      baseRef.current.openScreen(<URLLoader url={action.url} title={S.current.announcement} />);
    }
  };
  // A signed-in user goes straight to the deposit screen; anyone else goes through sign-in first.
  // The event is logged inside `openDeposit`, so an abandoned sign-in does not count as a deposit
  // visit.
  const onDepositPressed = useCallback(() => {
    const openDeposit = () => {
      void BuriedPoint.analyticsEvent('C01', { page: HOME_PAGE });
      baseRef.current.openPrivateScreen(<DepositScreen />);
    };
    if (baseRef.current.bloc(LoginBloc).state.loggedIn) return openDeposit();
    void baseRef.current.openScreenForResult<boolean>(<LoginScreen showBackButton />).then((signedIn) => {
      // Only an explicit `true` goes on, so leaving the sign-in screen without a result ends here.
      if (signedIn === true) openDeposit();
    });
  }, []);
  const onZeroFeePressed = useCallback(() => {
    void BuriedPoint.analyticsEvent('H02');
    void baseRef.current.openScreenForResult(<ZeroFeePage />).then((result) => {
      if (isTradeResult(result)) onTradeRef.current?.();
    });
  }, []);
  // `onReferralPressed` has no dependencies and keeps its identity, so this callback does too, and
  // the memoised button is not drawn again.
  const onInvitePressed = useCallback(() => {
    void BuriedPoint.analyticsEvent('C03', { page: HOME_PAGE });
    onReferralPressed();
  }, [onReferralPressed]);
  const onChatPressed = useCallback(() => {
    void BuriedPoint.analyticsEvent(SUPPORT_EVENT);
    launchHelpDesk('newRequest', languageRef.current);
  }, []);

  // The logo stays in either case; a failed start replaces everything below it with the retry.
  // Missing banners hold their place, and an empty list draws nothing. That test is written as a
  // comparison because React would print a bare length of 0 as text.
  return (
    <div
      ref={page}
      className="home-screen"
      data-testid="home-screen"
      style={{ background: cssColor(AppColors.background) }}
    >
      <LogoRow language={language} />
      {failed ? (
        <NetworkConnectionFailed onRetry={() => base.sendEvent(MainBloc, new ReInitData())} />
      ) : (
        <div className="home-screen__body">
          <Refresh>
            <div className="home-screen__content">
              {banners == null ? (
                <BannerSlot />
              ) : (
                banners.length > 0 && (
                  <BannerCarousel key={listKey(banners)} ref={carousel} banners={banners} onPressed={onBannerPressed} />
                )
              )}
              <Announcement language={language} label={S.current.announcement} />
              <div className="home-screen__quick-events">
                <QuickEvent
                  title={S.current.deposit}
                  icon="assets/images/ic_deposit_first_page.svg"
                  onPressed={onDepositPressed}
                />
                <QuickEvent
                  title={S.current.zeroFee}
                  icon="assets/images/ic_zero_fee.svg"
                  onPressed={onZeroFeePressed}
                />
                <QuickEvent title={S.current.referral} icon="assets/images/ic_invite.svg" onPressed={onInvitePressed} />
                <QuickEvent
                  title={S.current.chat}
                  icon="assets/images/ic_customer_service.svg"
                  onPressed={onChatPressed}
                />
              </div>
              <section className="home-screen__markets">
                <div className="home-screen__markets-title">
                  <Texts text={S.current.markets} size={18} fontWeight={600} />
                </div>
                <MyDivider />
                <HomeMarkets onPressed={onMarketPressed} />
              </section>
            </div>
          </Refresh>
        </div>
      )}
    </div>
  );
}

/**
 * The lists are held weakly, so a replaced banner list can be collected together with its key. The
 * map lives outside the component, so the same list keeps its key when the view is mounted again.
 */
const listKeys = new WeakMap<object, number>();
let nextListKey = 0;

/** A key per banner list: each new list makes a new carousel, starting at its first banner. */
function listKey(list: readonly Banner[]): number {
  // Tested against `undefined` because the first key handed out is 0, which a truthiness test
  // would take for missing and replace at each render.
  let key = listKeys.get(list);
  if (key === undefined) listKeys.set(list, (key = nextListKey++));
  return key;
}
