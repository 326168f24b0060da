/*
 * Shows the account page of one currency and runs its first-deposit bonus flow. The screen makes
 * an EquityBloc, asks it to load, and renders its state through the header, whose texts come from
 * the pure figure helpers. The ledger list bypasses the bloc and fetches its pages straight from
 * the API. The bonus status lives in component state: the bloc's stream seeds it, and a claim or
 * waive in the bottom sheet replaces it after storing it in Settings. A finished but failed load
 * swaps the page body for a retry view.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useBlocState } from '../../bloc';
import { AccountBloc } from '../../blocs/account/account_bloc';
import { EquityBloc } from '../../blocs/equity/equity_bloc';
import { ReloadScreen, ScreenOpened } from '../../blocs/equity/equity_event';
import type { EquityState } from '../../blocs/equity/equity_state';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { AppColors } from '../../config/app_colors';
import { Settings } from '../../config/settings';
import { DateTimeExtension } from '../../extensions/date_time_extension';
import { DoubleExtension } from '../../extensions/double_extension';
import { S } from '../../generated/l10n';
import type { WalletHistoryItem } from '../../models/history/wallet_history_item';
import type { Instrument } from '../../models/instrument';
import type { Margin } from '../../models/margin';
import { UserBonusStatus } from '../../models/user_bonus_status';
import { ToastService } from '../../platform/toast_instance';
import { d, type Decimal } from '../../util/decimal_util';
import { FormatUtil } from '../../util/format_util';
import { parseIsoDateTime } from '../../util/iso_date_time';
import { useCloseOnSignOut } from '../assets/close_on_sign_out';
import { AppBarFrame, AutomaticBackButton } from '../common/app_bar_frame';
import { useBaseState, type BaseState } from '../common/base_state';
import { showCustomBottomSheet } from '../common/bottom_sheet/custom_bottom_sheet_route';
import type { BuildContext } from '../common/build_context';
import { cssColor, type Argb } from '../common/color';
import { ConfirmationDialog } from '../common/dialogs/confirmation_dialog';
import { showDialog } from '../common/dialogs/show_dialog';
import { usePalette } from '../common/palette';
import { RefreshListView } from '../common/refresh/refresh_list_view';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { StatelessBaseScreen } from '../common/stateless_base_screen';
import { NetworkConnectionFailed } from '../common/status/network_connection_failed';
import { ProgressHud } from '../common/status/progress_hud';
import { SvgAsset } from '../common/svg_asset';
import { Font, Texts } from '../common/texts';
import { DepositScreen } from '../deposit_withdrawal/deposit_screen';
import { openWithdrawal } from '../me/open_withdrawal';
import { useOwnedBloc } from './account_security_layout';

/**
 * Colours are ARGB numbers with alpha in the top byte: 0x80ffffff is white at about half opacity,
 * 0xff999999 an opaque grey.
 */
const grey = 0xff999999;
const gold = 0xfff8b91b;
const white50 = 0x80ffffff;
const divider = 0x0dffffff;
const sheetGrey = 0xff8e919c;
const buttonBar = 0xff2e3846;
export const LEDGER_PAGE_SIZE = 10;
const DATE_PATTERN = 'yyyy/MM/dd  HH:mm:ss';

/**
 * Each value is a function, so the text is read from S.current when a row renders and not once
 * when the module loads. Keys match the record type exactly, including case.
 */
const TYPE_NAMES: Readonly<Record<string, () => string>> = {
  deposit: () => S.current.deposit,
  withdrawal: () => S.current.withdraw,
  withdrawalCancelled: () => S.current.withdrawalCancelled,
  withdrawalRejected: () => S.current.withdrawalRejected,
  signUpBonus: () => S.current.signUpBonus,
  depositBonus: () => S.current.depositBonus,
  referralBonus: () => S.current.referralBonus,
  tradingFee: () => S.current.tradingFee,
  funding: () => S.current.funding,
  pnl: () => S.current.pnl,
  bonusForfeited: () => S.current.bonusForfeited,
  testBalance: () => S.current.testBalance,
  changeBalance: () => S.current.changeBalance,
  manualBonus: () => S.current.manualBonus,
  tradingFeeRebate: () => S.current.tradingFeeRebate,
  balanceForfeited: () => S.current.balanceForfeited,
  contestBalanceAward: () => S.current.contestBalanceAward,
  contestBonusAward: () => S.current.contestBonusAward,
};

/** The ledger's name of a record type; "" for a type the app does not know. */
export function typeName(type: string | undefined): string {
  // The own-key check matters for types such as "toString": a bare lookup would find the inherited
  // method, and calling it would put "[object Undefined]" in the row instead of "".
  const name = type !== undefined && Object.hasOwn(TYPE_NAMES, type) ? TYPE_NAMES[type] : undefined;
  return name?.() ?? '';
}

/** A ledger amount with 8 decimals, "+" above 0. */
export function ledgerAmount(amount: number | undefined): string {
  // An absent amount counts as 0. Large amounts are shortened, so 1500000 becomes "+1.50000000M";
  // a minus sign is already part of the text, which is why just the plus is added here.
  const text = DoubleExtension.million(amount ?? 0, { precision: 8 });
  return (amount ?? 0) > 0 ? `+${text}` : text;
}

/** The coin picture of a currency, by its upper-cased name. */
export function coinPicture(currency: string): string | undefined {
  // The match is on a part of the name, and BTC is tested first, so a name holding both would get
  // the BTC picture. "eth" matches neither and yields undefined, for which the header keeps an
  // empty slot.
  const upper = currency.toUpperCase();
  if (upper.includes('BTC')) return 'assets/images/ic_btc.svg';
  if (upper.includes('USDT')) return 'assets/images/ic_usdt.svg';
  return undefined;
}

/** The exact sum of the amounts; absent when one is absent or no number. */
function exactSum(amounts: readonly (number | undefined)[]): Decimal | undefined {
  // Every amount is checked before the first addition, so the non-null assertion below holds and
  // no NaN or infinity reaches the decimal type. One bad entry voids the whole sum rather than
  // counting as 0.
  if (!amounts.every((a) => a !== undefined && Number.isFinite(a))) return undefined;
  // Adding in decimals keeps 0.7 + 0.1 at exactly 0.8. In doubles the sum falls just under it, and
  // cutting would show 0.7999. An empty list gives 0.
  return amounts.reduce<Decimal>((sum, a) => sum.plus(d(a!)), d(0));
}

/** The figures of the page: each cut to 4 decimals, "--" while absent. */
export function equityFigures(margin: Margin | undefined, calculatedMargin: number | undefined) {
  // For figures taken from one number, where no addition can bring in a rounding error; -0.05
  // shows as "-0.0500".
  const single = (value: number | undefined) =>
    value === undefined || !Number.isFinite(value) ? '--' : FormatUtil.truncate(value);
  // The total stays a Decimal until it is cut. Converting it to a number first would give up the
  // exactness that exactSum provides.
  const sum = (amounts: readonly (number | undefined)[]) => {
    const total = exactSum(amounts);
    return total === undefined ? '--' : FormatUtil.truncateDecimal(total);
  };
  // Equity is the wallet balance plus unrealised profit: with 0.5 available, 0.1 order margin, 0.2
  // position margin and -0.05 profit, the wallet shows 0.8000 and equity 0.7500. The position
  // margin figure comes from calculatedMargin, so it can differ from the one inside the sums.
  // Without a margin the wallet reads "0.0000" and the others dashes; with a margin that lacks a
  // needed amount, the wallet reads "--" too.
  return {
    orderMargin: single(margin?.orderMargin),
    positionMargin: single(calculatedMargin),
    unrealisedPnl: single(margin?.unrealisedPnl),
    equity: margin ? sum([margin.available, margin.orderMargin, margin.positionMargin, margin.unrealisedPnl]) : '--',
    walletBalance: margin ? sum([margin.available, margin.orderMargin, margin.positionMargin]) : '0.0000',
    bonusLeft: single(margin?.bonusLeft),
  };
}

/**
 * The zero minWidth lets the column shrink below its text's natural width when several figures
 * share a row.
 */
function Figure(props: { label: string; value: string; testId: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
      <Texts text={props.label} color={grey} size={11.5} />
      <div data-testid={props.testId}>
        <Texts text={props.value} size={15} fontWeight={600} font={Font.titillium} />
      </div>
    </div>
  );
}

/**
 * The card reacts to taps just while a bonus is claimable; otherwise it has neither a button role
 * nor a handler. The border is 1px in both cases, gold or transparent, so the content does not
 * shift when the status changes. The badge sits 9px above the card's top edge and is placed
 * against the card's relative position.
 */
function WalletCard(props: { walletBalance: string; bonusLeft: string; claimable: boolean; onTap: () => void }) {
  const { claimable } = props;
  return (
    <div
      data-testid="wallet-card"
      data-claimable={claimable ? 'true' : 'false'}
      role={claimable ? 'button' : undefined}
      onClick={claimable ? props.onTap : undefined}
      style={{
        position: 'relative',
        flex: 1,
        padding: '8px 10px',
        borderRadius: 4,
        border: `1px solid ${claimable ? cssColor(gold) : 'transparent'}`,
        cursor: claimable ? 'pointer' : undefined,
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
      }}
    >
      {claimable && (
        <div
          data-testid="claim-bonus"
          style={{
            position: 'absolute',
            top: -9,
            right: 8,
            padding: '0 8px',
            borderRadius: 9,
            background: cssColor(gold),
          }}
        >
          <Texts text={S.current.claimBonus} color={0xff000000} size={12} />
        </div>
      )}
      <Texts text={S.current.walletBalance} color={grey} size={11.5} />
      <div data-testid="wallet-balance">
        <Texts text={props.walletBalance} size={15} fontWeight={600} font={Font.titillium} />
      </div>
      <div data-testid="including-bonus">
        <Texts text={`${S.current.including_bonus} ${props.bonusLeft}`} color={gold} size={11} />
      </div>
    </div>
  );
}

/**
 * Derives its texts anew on each render from the bloc's state, so a new margin needs no further
 * wiring. The empty 25px box stands in for a missing picture and keeps the currency name at the
 * same indent. The 9px above the equity figure equals the card's 1px border plus 8px padding,
 * which lines up the two labels.
 */
function Header(props: { currency: string; state: EquityState; claimable: boolean; onClaim: () => void }) {
  const { currency, state } = props;
  const figures = equityFigures(state.margin, state.calculatedMargin);
  const picture = coinPicture(currency);
  return (
    <div style={{ padding: '0 16px', flexShrink: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, height: 48 }}>
        {picture ? <SvgAsset path={picture} width={25} height={25} /> : <div style={{ width: 25 }} />}
        <Texts text={currency} size={30} fontWeight={700} font={Font.titillium} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, padding: '12px 0' }}>
        <Figure testId="order-margin" label={S.current.orderMargin} value={figures.orderMargin} />
        <Figure testId="position-margin" label={S.current.positionMargin} value={figures.positionMargin} />
        <Figure testId="unrealised-pnl" label={S.current.unPL} value={figures.unrealisedPnl} />
      </div>
      <div style={{ height: 0.5, background: cssColor(divider) }} />
      <div style={{ display: 'flex', gap: 16, paddingTop: 20, paddingBottom: 12, alignItems: 'flex-start' }}>
        <div style={{ width: 'calc((100vw - 72px) / 3)', paddingTop: 9 }}>
          <Figure testId="equity" label={S.current.equity} value={figures.equity} />
        </div>
        <WalletCard
          walletBalance={figures.walletBalance}
          bonusLeft={figures.bonusLeft}
          claimable={props.claimable}
          onTap={props.onClaim}
        />
      </div>
    </div>
  );
}

function LedgerRow(props: { item: WalletHistoryItem; currency: string }) {
  const { item } = props;
  // Stays "" unless both parsing and formatting succeed, so a missing timestamp and an unreadable
  // one look alike and the rest of the row still renders.
  let time = '';
  try {
    time = item.timestamp ? DateTimeExtension.format(parseIsoDateTime(item.timestamp), DATE_PATTERN) : '';
  } catch {
    // a time the server wrote in another form shows nothing
  }
  // The amount is shown with 8 decimals, but the balance after it is cut to 4, so a small record
  // can leave the shown balance unchanged. An absent balance reads as 0.
  return (
    <div data-testid="ledger-row" style={{ padding: '12px 16px 0' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Texts text={typeName(item.type)} size={15} />
        <Texts text={time} size={12} color={white50} fontWeight={300} />
      </div>
      <Texts text={ledgerAmount(item.amount)} size={25} fontWeight={700} font={Font.titillium} color={AppColors.blue} />
      <Texts
        text={`${S.current.walletBalance} (${props.currency}): ${FormatUtil.truncate(item.balanceAfter ?? 0)}`}
        size={13}
        color={white50}
      />
      <div style={{ height: 1, background: cssColor(divider), marginTop: 12 }} />
    </div>
  );
}

function BarButton(props: { text: string; onPressed: () => void; color?: Argb; outlined?: boolean }) {
  // Outlined unless told otherwise; a caller must pass false to drop the border, since leaving the
  // prop out means true.
  const outlined = props.outlined ?? true;
  return (
    <button
      type="button"
      className="kit-ink"
      onClick={props.onPressed}
      style={{
        flex: 1,
        height: 40,
        borderRadius: 6,
        background: cssColor(props.color ?? 0x14ffffff),
        border: outlined ? `0.7px solid ${cssColor(0x33ffffff)}` : 'none',
        color: '#ffffff',
        fontSize: 15,
      }}
    >
      {props.text}
    </button>
  );
}

/** The first-deposit bonus sheet: the rules, the bonus, and its claim and waive buttons. */
function BonusSheet(props: {
  /**
   * The sheet's own context, not the page's: Cancel closes whatever this context belongs to.
   */
  context: BuildContext;
  status: UserBonusStatus;
  onClaim: () => Promise<void>;
  onWaive: () => Promise<void>;
}) {
  // The promise is dropped on click, so a handler passed here has to deal with its own failures; a
  // rejection would otherwise go unhandled.
  const button = (text: string, color: Argb, onPressed: () => Promise<void>) => (
    <button
      type="button"
      className="kit-ink"
      onClick={() => void onPressed()}
      style={{ flex: 1, height: 44, borderRadius: 8, background: cssColor(color), color: '#ffffff', fontSize: 15 }}
    >
      {text}
    </button>
  );
  return (
    <div
      data-testid="bonus-sheet"
      // the card keeps drags for itself: the sheet is not dragged away by them
      onPointerDown={(e) => e.stopPropagation()}
      style={{
        background: cssColor(AppColors.backgroundDialog),
        borderRadius: 16,
        padding: '0 16px 10px',
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <div
        style={{ position: 'relative', height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Texts text={S.current.firstDepositBonusRule} size={18} />
        <button
          type="button"
          onClick={() => StatelessBaseScreen.close(props.context)}
          style={{ position: 'absolute', right: 0, color: '#ffffff', fontSize: 14, background: 'none', border: 'none' }}
        >
          {S.current.cancel}
        </button>
      </div>
      <div style={{ maxHeight: 'calc(100vh - 300px)', overflowY: 'auto', whiteSpace: 'pre-line' }}>
        <Texts text={S.current.firstDepositBonusRules} size={13} />
      </div>
      <Texts text={S.current.firstDepositBonus} color={AppColors.blue} size={14} />
      <div data-testid="bonus-amount">
        <Texts text={props.status.bonus} color={sheetGrey} size={16} />
      </div>
      <div style={{ display: 'flex', gap: 20, paddingTop: 8 }}>
        {button(S.current.confirm, AppColors.blue, props.onClaim)}
        {button(S.current.waive, sheetGrey, props.onWaive)}
      </div>
    </div>
  );
}

function errorMessage(error: unknown): string {
  // JavaScript can throw any value, so anything that is not an Error is turned into text instead
  // of being read for a message.
  return error instanceof Error ? error.message : String(error);
}

/** Opens the bonus sheet; the claim and waive store the new status and hand it to `changed`. */
function openBonusSheet(base: BaseState, status: UserBonusStatus, changed: (status: UserBonusStatus) => void): void {
  // Read once when the sheet opens. Without a bonus id the sheet still shows, but Confirm and
  // Waive return before any request or dialog.
  const bonusId = status.claimableDepositBonus?.bonusId;
  // Nothing waits for the sheet to close; its outcome reaches the page through `changed`.
  void showCustomBottomSheet<void>({
    context: base.context,
    backgroundColor: 0x00000000,
    builder: (context) => {
      // Shared ending of a successful claim and waive. The status is stored first, then given to
      // the page, then the sheet closes. A failing store stops the later steps and lands in the
      // calling handler's catch, so the sheet stays open and the page keeps its status.
      const settle = async (next: UserBonusStatus) => {
        await Settings.instance().setBonusStatus(next);
        changed(next);
        StatelessBaseScreen.close(context);
      };
      return (
        <BonusSheet
          context={context}
          status={status}
          onClaim={async () => {
            if (bonusId === undefined) return;
            try {
              await base.api.claimBonus(bonusId);
              // The new status carries no claimable bonus, and "claimed" is not "claimable", so
              // the card loses its badge and its tap handler as soon as the page receives it.
              await settle(new UserBonusStatus({ depositBonus: 'claimed' }));
            } catch {
              // a failed claim leaves the sheet open and says nothing
            }
          }}
          onWaive={async () => {
            if (bonusId === undefined) return;
            // Opened from the sheet's context while the sheet is still up, so declining returns
            // the user to the rules with nothing sent.
            const answer = await showDialog<boolean>(
              context,
              <ConfirmationDialog
                message={S.current.areYouSureToWaiverYourBonus}
                confirmText={S.current.confirm}
                declineText={S.current.cancel}
                isCenter
              />,
            );
            // Compared with true because the dialog may also end without an answer; that counts as
            // declining.
            if (answer !== true) return;
            try {
              await base.api.waiveBonus(bonusId);
              await settle(new UserBonusStatus({ depositBonus: 'expired' }));
            } catch (error) {
              // Unlike a failed claim, a failed waive is reported. The inner catch keeps a failing
              // toast from becoming an unhandled rejection, since nothing awaits it.
              void ToastService.instance.show(errorMessage(error)).catch(() => undefined);
            }
          }}
        />
      );
    },
  });
}

/**
 * The currency is used as given for the load event, the ledger request and the titles; only the
 * picture lookup changes its case.
 */
export interface EquityScreenProps {
  currency: string;
  /** Given the loaded instrument; not called while none is loaded. */
  onTrade?: (instrument: Instrument) => void;
}

/**
 * The account page of one currency: equity, wallet balance, margins and unrealised profit, the
 * first-deposit bonus, the currency's ledger, and the Trade, Withdraw and Deposit buttons.
 */
export const EquityScreen = StatefulBaseScreen('EquityScreen', (props: EquityScreenProps) => {
  usePalette();
  const base = useBaseState(AccountBloc, LoginBloc);
  useCloseOnSignOut(base);
  const { currency } = props;
  // The load event is added inside the factory, so each bloc it creates is asked to load exactly
  // once by this code, and re-rendering the page adds no further event.
  const bloc = useOwnedBloc(() => {
    const created = new EquityBloc(base.api, base.websocket);
    created.add(new ScreenOpened(currency));
    return created;
  });
  const state = useBlocState(bloc);
  // nothing is claimable until a status is known
  const [bonusStatus, setBonusStatus] = useState(() => new UserBonusStatus({ depositBonus: 'expired' }));
  useEffect(() => {
    // each state keeps the status read at opening: copied only when it changes, so that a feed update
    // after a claim or waive does not bring the cached claimable status back
    let copied: UserBonusStatus | undefined;
    const sub = bloc.stream.subscribe((s) => {
      // Compared by identity. Say the load yields status A: it is copied once. After a claim the
      // page holds "claimed"; the next margin update still carries the same A, which equals
      // `copied` and is skipped. A different status object would be taken over.
      if (s.bonusStatus === undefined || s.bonusStatus === copied) return;
      copied = s.bonusStatus;
      setBonusStatus(s.bonusStatus);
    });
    // Ends the subscription on unmount or when the bloc changes. `copied` belongs to one run of
    // the effect, so a new bloc starts with nothing copied.
    return () => sub.unsubscribe();
  }, [bloc]);
  // Serves both refreshing and loading more; pages count from 1. A missing list becomes an empty
  // page, and undefined entries are dropped, so a page can hold fewer rows than were asked for. A
  // failed request is not caught here and passes to the list view.
  const ledger = async (page: number, pageSize: number): Promise<readonly WalletHistoryItem[]> => {
    const pager = await base.api.getWalletHistory(page, pageSize, currency);
    return (pager.items ?? []).filter((item): item is WalletHistoryItem => item !== undefined);
  };
  const claimable = bonusStatus.depositBonus === 'claimable';

  let body: ReactNode;
  // Just a load that finished without success replaces the page. While loading is under way the
  // normal body is rendered beneath the progress overlay, with dashes for the figures that are
  // still absent.
  if (state.loadingFinished && !state.loadingSuccessful) {
    body = <NetworkConnectionFailed onRetry={() => bloc.add(new ReloadScreen(currency))} />;
  } else {
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Header
            currency={currency}
            state={state}
            claimable={claimable}
            onClaim={() => openBonusSheet(base, bonusStatus, setBonusStatus)}
          />
          <div style={{ height: 8, background: cssColor(0x33000000), flexShrink: 0 }} />
          <div
            data-testid="balance-history-title"
            style={{
              height: 40,
              flexShrink: 0,
              display: 'flex',
              alignItems: 'center',
              padding: '0 16px',
              background: cssColor(AppColors.background),
              borderBottom: `0.5px solid ${cssColor(divider)}`,
            }}
          >
            <Texts text={`${currency} ${S.current.balanceHistory}`} size={14} />
          </div>
          <div data-testid="ledger" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <RefreshListView<WalletHistoryItem>
              page={1}
              pageSize={LEDGER_PAGE_SIZE}
              onRefresh={ledger}
              onLoad={ledger}
              itemBuilder={(_context, item) => <LedgerRow item={item} currency={currency} />}
            />
          </div>
        </div>
        <div
          style={{
            background: cssColor(buttonBar),
            padding: '10px 16px calc(10px + env(safe-area-inset-bottom, 0px))',
            display: 'flex',
            gap: 8,
            flexShrink: 0,
          }}
        >
          <BarButton
            text={S.current.trade}
            onPressed={() => {
              // The callback runs before the page closes, with the instrument of the current
              // state. With no instrument loaded the button simply closes the page.
              if (state.instrument) props.onTrade?.(state.instrument);
              base.close();
            }}
          />
          <BarButton text={S.current.withdraw} onPressed={() => openWithdrawal(base)} />
          <BarButton
            text={S.current.deposit}
            color={AppColors.blue}
            outlined={false}
            onPressed={() => base.openPrivateScreen(<DepositScreen />)}
          />
        </div>
      </div>
    );
  }

  // The app bar stays outside the switched body, so the back button remains available in the
  // failure view. The overlay depends on loadingFinished alone, so it is also gone after a failed
  // load and leaves the retry view uncovered.
  return (
    <div
      data-testid="equity-screen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(AppColors.background) }}
    >
      <AppBarFrame
        background={AppColors.background}
        iconColor={0xffffffff}
        leading={<AutomaticBackButton color={0xffffffff} />}
        title={<Texts text="" size={16} fontWeight={700} />}
      />
      {/* a grid cell gives the overlay's box the whole height */}
      <div style={{ flex: 1, minHeight: 0, display: 'grid', gridTemplateRows: '100%' }}>
        <ProgressHud loading={!state.loadingFinished}>{body}</ProgressHud>
      </div>
    </div>
  );
});
