/*
 * Draws the trade tab and ties its parts to the blocs that hold their data. The outer component
 * creates the TradeBloc; the view below it holds the form's entries and choices, lends them to the
 * order form and writes prices picked in the book into them. Data comes in through selectors, so a
 * part redraws when the value it selected changes. Actions go out as events, such as the
 * cancelling of a list or a finished login. The login state decides whether the form and the
 * orders or their sign-in prompts are shown.
 */
import { close as closeIcon, ellipsisVertical } from 'ionicons/icons';
import { memo, useCallback, useRef, useState, type ReactElement } from 'react';
import { BlocProvider, useBlocListener, useBlocSelector } from '../../bloc';
import { AccountBloc } from '../../blocs/account/account_bloc';
import { AccountLoggedIn } from '../../blocs/account/account_event';
import { BuriedPoint } from '../../blocs/buried_point';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { MainBloc } from '../../blocs/main/main_bloc';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { TradeBloc } from '../../blocs/trade/trade_bloc';
import { CancelActiveOrders, CancelConditionalOrders, LoggedIn, ScreenOpened } from '../../blocs/trade/trade_event';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import { OrderUtil } from '../../util/order_util';
import { IconButton } from '../common/app_bar_frame';
import { useBaseState, type BaseState } from '../common/base_state';
import { Buttons } from '../common/buttons';
import { cssColor } from '../common/color';
import { ConfirmationDialog } from '../common/dialogs/confirmation_dialog';
import { dismissKeyboard } from '../common/dialogs/keyboard_inset';
import { showDialog } from '../common/dialogs/show_dialog';
import { IonIcon } from '../common/ionic';
import { MyAppBar } from '../common/my_app_bar';
import { MyDivider } from '../common/my_divider';
import { MyTab } from '../common/my_tab';
import { usePalette } from '../common/palette';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { SvgAsset } from '../common/svg_asset';
import { Texts } from '../common/texts';
import { LoginScreen } from '../account/login_screen';
import { MarketDetailsScreen } from '../market_details/market_details_screen';
import { CalculatorScreen } from '../calculator/calculator_screen';
import { FeesScreen } from '../fees_screen/fees_screen';
import {
  ADLHistoryScreen,
  FundingHistoryScreen,
  LiquidationHistoryScreen,
  OrdersHistoryScreen,
  PositionHistoryScreen,
  TradeHistoryScreen,
} from '../history/history_screens';
import { FormType, INITIAL_FLAGS, OrderForm, OrderFormInputs, type OrderFormFlags } from './order_form';
import { OrderItem } from './order_item';
import { useTradeReactions } from './trade_reactions';
import { Orderbook } from './orderbook';
import { MenuValue, menuRows, TradeMenu } from './trade_menu';
import { NoPositionPlaceholder, PositionSummary } from './position_summary';

/**
 * The top byte is the opacity: 0x8a is 138 of 255, about 54 percent.
 */
const white54 = 0x8affffff;
const panel = 0x0affffff;
/**
 * These are positions in the tabs array of the orders section, so the two have to keep the same
 * order.
 */
const ACTIVE = 0;
const CONDITIONAL = 1;

/** The instrument whose form offers the risk manager across switches. */
const RISK_MANAGER_INSTRUMENT = 'BTCUSD';

/**
 * The trade tab: the position summary, the order form beside the book, and the open orders, for the
 * instrument selected app-wide. It owns the screen's `TradeBloc`; the form's entries live as long as
 * the tab and go only with an instrument switch or a change of the order type.
 */
export const TradeScreen = StatefulBaseScreen('TradeScreen', () => {
  usePalette();
  const base = useBaseState(LoginBloc, MainBloc, SettingsBloc);
  return (
    <BlocProvider
      create={() => {
        const bloc = new TradeBloc(
          base.api,
          base.bloc(LoginBloc),
          base.bloc(MainBloc),
          base.bloc(SettingsBloc),
          base.websocket,
        );
        // Added before the bloc is handed to the tree, so it comes ahead of any event the widgets
        // below send.
        bloc.add(new ScreenOpened());
        return bloc;
      }}
    >
      <TradeView />
    </BlocProvider>
  );
});

/**
 * Defined once outside the components, so it is the same function at each render wherever it is
 * passed on.
 */
const clearFocus = () => dismissKeyboard();

function TradeView() {
  const base = useBaseState(TradeBloc, MainBloc, LoginBloc);
  const mainBloc = base.bloc(MainBloc);
  // Made once, on the first render, and kept for the life of the view. The setter is left out on
  // purpose: clear() and pickPrice() act on the object in place, so a changed entry does not
  // redraw the whole view. The flags beside it are ordinary state, and a change of them does.
  const [inputs] = useState(() => new OrderFormInputs());
  const [flags, setFlags] = useState<OrderFormFlags>(INITIAL_FLAGS);
  const loggedIn = useBlocSelector(base.bloc(LoginBloc), (s) => s.loggedIn);
  // by identity: instruments equal by id, and the server's record replaces the default one of that id
  const instrument = useBlocSelector(mainBloc, (s) => s.instrument, Object.is);
  // the confirmation reads the conditional kind the form holds when it opens
  const flagsNow = useRef(flags);
  // Refreshed at each render, so a callback kept from an earlier render still reads the current
  // flags and not those it was created with.
  flagsNow.current = flags;
  useTradeReactions(base.bloc(TradeBloc), {
    conditionalOrderType: () => flagsNow.current.conditionalOrderType,
    clearFocus,
  });

  // Runs only when the instrument's id changes; a new record under the same id leaves the user's
  // entries alone. From BTCUSD to ETHUSD it empties the entries and turns the risk manager into
  // the limit type. On the way back it only empties them.
  useBlocListener(
    mainBloc,
    (s) => {
      inputs.clear();
      const id = s.instrument?.instrumentId;
      // With no instrument selected the entries are already gone, but the order type is kept.
      if (id === undefined || id === RISK_MANAGER_INSTRUMENT) return;
      // The updater form works on the latest flags even if another change is pending. Returning f
      // itself for the other order types leaves the state as it is, so nothing redraws for it.
      setFlags((f) => (f.orderType === FormType.riskManager ? { ...f, orderType: FormType.limit } : f));
    },
    (previous, current) => previous.instrument?.instrumentId !== current.instrument?.instrumentId,
  );

  // The instrument is read from the bloc at the moment a price is picked. That keeps it out of the
  // dependencies, so the book gets the same callback across instrument switches and the price
  // still goes with the current instrument.
  const onPrice = useCallback(
    (price: number) => inputs.pickPrice(price, mainBloc.state.instrument),
    [inputs, mainBloc],
  );

  const signIn = async () => {
    clearFocus();
    const signedIn = await base.openScreenForResult<boolean>(<LoginScreen showBackButton />);
    // Only an explicit true counts as signed in; leaving the login screen with any other result
    // sends neither event.
    if (signedIn !== true) return;
    base.sendEvent(TradeBloc, new LoggedIn());
    base.sendEvent(AccountBloc, new AccountLoggedIn());
  };

  return (
    <div
      data-testid="trade-screen"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(AppColors.background),
      }}
    >
      <MyAppBar.perpetualSelector actions={<AppBarActions base={base} loggedIn={loggedIn} />} />
      <div
        data-testid="trade-scroll"
        onScroll={clearFocus}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 100 }}
      >
        <div style={{ height: 10 }} />
        <PositionSlot loggedIn={loggedIn} />
        <div style={{ height: 10 }} />
        <div
          style={{
            display: 'flex',
            alignItems: 'flex-start',
            gap: 16,
            padding: '0 12px 0 16px',
            background: cssColor(panel),
          }}
        >
          <div style={{ flex: 3, minWidth: 0 }}>
            {loggedIn ? (
              <OrderForm inputs={inputs} flags={flags} onFlags={setFlags} clearFocus={clearFocus} />
            ) : (
              <SignInPrompt onSignIn={() => void signIn()} />
            )}
          </div>
          <div style={{ flex: 2, minWidth: 0, paddingBottom: 8 }}>
            <Orderbook instrument={instrument} onPrice={onPrice} />
          </div>
        </div>
        <div style={{ height: 16 }} />
        <OrdersSection loggedIn={loggedIn} />
      </div>
    </div>
  );
}

/**
 * Wrapped in memo so that a redraw of the view, for example on a changed flag, skips the buttons
 * while both props stay the same.
 */
const AppBarActions = memo(function AppBarActions(props: { base: BaseState; loggedIn: boolean }) {
  const { base, loggedIn } = props;
  const openDetails = () => {
    // The analytics call is not awaited, so the screen opens without waiting for it.
    void BuriedPoint.analyticsDynamicEvent('C05', { page: '交易页面' });
    clearFocus();
    base.openScreen(<MarketDetailsScreen />);
  };
  const openMenu = async () => {
    clearFocus();
    const value = await showDialog<MenuValue>(base.context, <TradeMenu rows={menuRows(loggedIn)} />, {
      barrierColor: 0,
    });
    // The test is against undefined, the result of a menu closed without a choice, and not for
    // truthiness, so a menu value of 0 would still count as chosen.
    if (value !== undefined) onMenuSelected(base, value);
  };
  return (
    <>
      <IconButton label={S.current.market} onPressed={openDetails}>
        <SvgAsset path="assets/images/ic_candles.svg" width={16} height={16} color={white54} />
      </IconButton>
      <IconButton label={S.current.option} onPressed={() => void openMenu()}>
        <IonIcon icon={ellipsisVertical} aria-hidden style={{ fontSize: 24, color: cssColor(white54) }} />
      </IconButton>
    </>
  );
});

/**
 * The instrument is read when a row is chosen, not when the menu was drawn, so the opened screen
 * gets the current one.
 */
function onMenuSelected(base: BaseState, value: MenuValue): void {
  const instrument = base.bloc(MainBloc).state.instrument;
  // Shared by the rows that need a login: records the event if the row has an id, then opens the
  // screen through openPrivateScreen. The ADL history passes undefined and so records nothing.
  const opened = (id: string | undefined, screen: ReactElement) => {
    if (id) void BuriedPoint.analyticsEvent(id);
    base.openPrivateScreen(screen);
  };
  switch (value) {
    case MenuValue.orderHistory:
      return opened('T04', <OrdersHistoryScreen instrument={instrument} />);
    case MenuValue.tradeHistory:
      return opened('T06', <TradeHistoryScreen instrument={instrument} />);
    case MenuValue.positionHistory:
      return opened('T07', <PositionHistoryScreen instrument={instrument} />);
    case MenuValue.fundingHistory:
      return opened('T08', <FundingHistoryScreen instrument={instrument} />);
    case MenuValue.liquidationHistory:
      return opened('T09', <LiquidationHistoryScreen instrument={instrument} />);
    case MenuValue.adlHistory:
      return opened(undefined, <ADLHistoryScreen instrument={instrument} />);
    case MenuValue.fees:
      // Fees is opened as an ordinary screen because its row is also in the menu of a signed-out
      // user, who could not pass a private one.
      void BuriedPoint.analyticsEvent('T10');
      return base.openScreen(<FeesScreen />);
    case MenuValue.calculator:
      return opened('T11', <CalculatorScreen instrument={instrument} position={base.bloc(TradeBloc).state.position} />);
  }
}

/** The position summary while signed in with an open position; the placeholder otherwise. */
function PositionSlot(props: { loggedIn: boolean }) {
  const base = useBaseState(TradeBloc);
  // Reduced to a boolean, so a position growing from 5 to 6 does not redraw the slot, while 5 to 0
  // does. A missing position counts as 0, and a negative quantity is open like a positive one.
  const open = useBlocSelector(base.bloc(TradeBloc), (s) => (s.position?.quantity ?? 0) !== 0);
  return props.loggedIn && open ? <PositionSummary /> : <NoPositionPlaceholder />;
}

function SignInPrompt(props: { onSignIn: () => void }) {
  return (
    <div data-testid="sign-in-prompt" style={{ padding: '50px 0', display: 'flex', flexDirection: 'column', gap: 16 }}>
      <Texts text={S.current.loginToStartTrading} color={white54} />
      <Buttons.blue onPressed={props.onSignIn} text={S.current.login} />
    </div>
  );
}

const OrdersSection = memo(function OrdersSection(props: { loggedIn: boolean }) {
  const base = useBaseState(TradeBloc);
  const bloc = base.bloc(TradeBloc);
  const [tab, setTab] = useState(ACTIVE);
  const conditional = tab === CONDITIONAL;
  // The two counts are selected apart from the list on show, so both badges stay current whichever
  // tab is open.
  const activeCount = useBlocSelector(bloc, (s) => s.activeOrders?.length ?? 0);
  const conditionalCount = useBlocSelector(
    bloc,
    (s) => (s.conditionalOrders ?? []).filter((o) => OrderUtil.isUntriggered(o)).length,
  );
  // The selector closes over the open tab, so switching tabs changes which list it returns. A list
  // that has not arrived yet reads as empty, which hides the cancel button and shows the "no
  // orders" text.
  const orders = useBlocSelector(bloc, (s) => (conditional ? s.conditionalOrders : s.activeOrders) ?? []);
  const cancelling = useBlocSelector(bloc, (s) =>
    conditional ? s.cancellingConditionalOrders : s.cancellingActiveOrders,
  );
  // This return has to stay below the hooks: React needs the same hooks in the same order at each
  // render, and loggedIn can change while the section is mounted.
  if (!props.loggedIn) {
    return (
      <div style={{ padding: 24 }}>
        <Texts text={S.current.loginToSeeYourOrdersList} color={white54} />
      </div>
    );
  }

  const selectTab = (index: number) => {
    void BuriedPoint.analyticsEvent(index === ACTIVE ? 'T44' : 'T45');
    setTab(index);
  };
  // The list to cancel is fixed by the tab open at the press, and so is the number in the
  // question. The event carries no orders; the bloc works from its own state.
  const cancelAll = async () => {
    clearFocus();
    const confirmed = await showDialog<boolean>(
      base.context,
      <ConfirmationDialog
        title={S.current.cancelAllOrders}
        message={S.current.cancelAllOrdersConfirmationMessage(orders.length)}
        confirmText={S.current.yes}
        declineText={S.current.no}
      />,
    );
    // Declining, or closing the dialog without an answer, sends nothing.
    if (confirmed === true) bloc.add(conditional ? new CancelConditionalOrders() : new CancelActiveOrders());
  };
  // A tab's place here is the value selectTab stores, so the active orders have to come first to
  // match ACTIVE, which is 0.
  const tabs: Array<[string, number]> = [
    [S.current.activeOrders, activeCount],
    [S.current.conditional, conditionalCount],
  ];
  return (
    <div data-testid="orders-section">
      <div role="tablist" style={{ display: 'flex' }}>
        {tabs.map(([text, count], index) => (
          <div
            key={index}
            data-testid={index === ACTIVE ? 'active-orders-tab' : 'conditional-orders-tab'}
            onClick={() => selectTab(index)}
            style={{ flex: 1, display: 'flex', justifyContent: 'center', cursor: 'pointer' }}
          >
            <MyTab text={text} badge={String(count)} selected={index === tab} />
          </div>
        ))}
      </div>
      <MyDivider thickness={1} />
      {orders.length > 0 && (
        <div style={{ padding: '4px 12px' }}>
          <Buttons
            text={S.current.cancelAllOrders}
            onPressed={() => void cancelAll()}
            progress={cancelling}
            iconData={closeIcon}
            textColor={0xbbff5d52}
            iconColor={0xbbff5d52}
            textSize={10}
            height={30}
            buttonColor={0x0dffffff}
          />
        </div>
      )}
      {orders.length > 0 ? (
        <div style={{ padding: '0 12px' }}>
          {orders.map((order) => (
            <OrderItem key={String(order.orderId)} order={order} conditional={conditional} />
          ))}
        </div>
      ) : (
        <div style={{ height: 160, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Texts
            text={conditional ? S.current.youHaveNoConditionalOrders : S.current.youHaveNoActiveOrders}
            color={0x80ffffff}
            size={12}
          />
        </div>
      )}
    </div>
  );
});
