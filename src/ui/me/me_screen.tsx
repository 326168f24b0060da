/*
 * Draws the signed-in tab from the state of a `MeBloc` and turns taps into screens. User id and
 * currency records come from that state, the totals are worked out from the records while drawing,
 * and the settings bloc supplies the locale for the web pages. Control flows back as events:
 * opening the tab, a pull and a new sign-in each start a load, while a sign-out sends `OnLogOut`.
 * A load that finishes releases the pull through the shared refresh controller. Where a tap is
 * logged, the event goes out before the screen opens.
 */
import { memo, useMemo, useState } from 'react';
import { useBlocListener, useBlocSelector } from '../../bloc';
import { AccountBloc } from '../../blocs/account/account_bloc';
import { BuriedPoint } from '../../blocs/buried_point';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { MeBloc } from '../../blocs/me/me_bloc';
import { OnLogOut, ReloadScreen, ScreenOpened } from '../../blocs/me/me_event';
import type { CurrencyInfo } from '../../blocs/me/me_state';
import { meTotals, usdValue } from '../../blocs/me/me_totals';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import type { Instrument } from '../../models/instrument';
import { ClipboardService } from '../../platform/clipboard_instance';
import { FormatUtil } from '../../util/format_util';
import { AccountCenterScreen } from '../account/account_center_screen';
import { EquityScreen } from '../account/equity_screen';
import { SettingsItem } from '../account/settings_item';
import { SettingsScreenNew } from '../account/settings_screen_new';
import { SettingsSection } from '../account/settings_section';
import { useOwnedBloc } from '../account/account_security_layout';
import { useBaseState, type BaseState } from '../common/base_state';
import { cssColor } from '../common/color';
import { useFrameState } from '../common/frame_state';
import { usePalette } from '../common/palette';
import { PullToRefresh } from '../common/refresh/pull_to_refresh';
import { RefreshController } from '../common/refresh/refresh_controller';
import { RefreshHeader } from '../common/refresh/refresh_header';
import { ScreenScale } from '../common/screen_scale';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { Picasso } from '../common/status/picasso';
import { SvgAsset } from '../common/svg_asset';
import { Texts } from '../common/texts';
import { URLLoader } from '../common/url_loader/url_loader';
import { DepositScreen } from '../deposit_withdrawal/deposit_screen';
import { ContractInfoPage } from './contract_info_page';
import { helpCenterPage, webPage } from './me_links';
import { openWithdrawal } from './open_withdrawal';
import './me_screen.css';

/** The page name the tab's C events carry. */
export const ME_PAGE = '我的页面';

/**
 * Colours are written with the alpha byte first: 0x80 of 0xff is about 50 % white, 0xcc is 80 %.
 */
const white50 = 0x80ffffff;
const white80 = 0xccffffff;

/** The id of the signed-in user to the clipboard, then the snack bar; nothing without a user id. */
async function copyUserId(base: BaseState, userId: bigint | undefined): Promise<void> {
  // Compared with undefined and not tested for truth, so an id of 0n would still be copied.
  if (userId === undefined) return;
  try {
    // Awaited, so the snack bar can appear only after the write has succeeded. The bigint is
    // written as plain digits: 1001n becomes "1001".
    await ClipboardService.instance.write(String(userId));
  } catch {
    // a refused clipboard copies nothing, and says nothing
    return;
  }
  base.showSnackBar(S.current.copiedToClipboard);
}

/**
 * One currency's row, drawn again only when one of its three props changes identity. A record
 * changed in place would therefore keep its old numbers on screen, and an `onPressed` created anew
 * on each draw would defeat the memo.
 */
const WalletRow = memo(function WalletRow(props: {
  /**
   * While the record has no symbol, the list keys its row by position (`at0`, `at1`); gaining a
   * symbol changes the key, so React mounts the row afresh.
   */
  record: CurrencyInfo;
  /**
   * True for each row but the last: three rows get two lines.
   */
  divider: boolean;
  /**
   * Receives the symbol as the record holds it. A row without one has neither the button role nor
   * a click handler, so this is not called for it.
   */
  onPressed: (symbol: string) => void;
}) {
  const { symbol, quantity } = props.record;
  // Checked apart from the quantity: without a price the row can show its amount and still have
  // "--" for the dollars.
  const usd = usdValue(props.record);
  return (
    <div
      className="me-screen__wallet-row"
      data-testid="wallet-row"
      data-symbol={symbol ?? ''}
      role={symbol === undefined ? undefined : 'button'}
      onClick={symbol === undefined ? undefined : () => props.onPressed(symbol)}
      style={{
        height: ScreenScale.w(70),
        borderBottom: props.divider ? `1px solid ${cssColor(0x1affffff)}` : undefined,
      }}
    >
      <div className="me-screen__wallet-text">
        <Texts text={symbol === undefined ? '--' : `${symbol} ${S.current.accountEquity}`} size={11} color={white80} />
        <div className="me-screen__wallet-amount">
          <span data-testid="wallet-quantity">
            <Texts text={quantity === undefined ? '--' : FormatUtil.truncateDecimal(quantity)} size={24} />
          </span>
          <span data-testid="wallet-usd">
            <Texts text={`≈ ${usd === undefined ? '--' : FormatUtil.truncateDecimal(usd)} USD`} size={12} />
          </span>
        </div>
      </div>
      <SvgAsset path="assets/images/ic_forward_rounded.svg" width={16} height={16} color={0x4dffffff} />
    </div>
  );
});

function FramedButton(props: { text: string; onPressed: () => void }) {
  return (
    <button type="button" className="me-screen__card-button kit-ink" onClick={props.onPressed}>
      {props.text}
    </button>
  );
}

/**
 * The fourth tab while signed in: the user id, the estimated total equity, Deposit, Withdraw and
 * Referral, one wallet row per currency, and the entries to the account centre, the settings, the
 * contract pages and the help centre.
 */
export const MeScreen = StatefulBaseScreen(
  'MeScreen',
  (props: { onTradeInstrument: (instrument: Instrument) => void }) => {
    usePalette();
    const base = useBaseState(AccountBloc, SettingsBloc, LoginBloc);
    // The first event is added while the bloc is being created, so opening the tab starts the load
    // without a separate effect.
    const bloc = useOwnedBloc(() => {
      const created = new MeBloc(base.api, base.websocket);
      created.add(new ScreenOpened());
      return created;
    });
    // The pull and the listener that ends it must hold the same controller, hence one instance
    // kept across draws. That listener waits for `loadingFinished` to go from false to true, so a
    // reload has to set it back to false first; otherwise `finishRefresh` would not be called and
    // the header would stay waiting.
    const [controller] = useState(() => new RefreshController());
    const header = useMemo(() => RefreshHeader.create(), []);

    // Reacts only when `loggedIn` flips; other changes of the login state neither reload nor stop
    // anything. A user already signed in when the tab opens causes no event here, since
    // `ScreenOpened` covers that first load.
    useBlocListener(
      base.bloc(LoginBloc),
      (s) => bloc.add(s.loggedIn ? new ReloadScreen() : new OnLogOut()),
      (a, b) => a.loggedIn !== b.loggedIn,
    );
    // a load that ends, with success or not, ends the pull
    useBlocListener(
      bloc,
      (s) => controller.finishRefresh({ success: s.loadingSuccessful, noMore: false }),
      (a, b) => !a.loadingFinished && b.loadingFinished,
    );

    // one feed frame makes one update per currency: they draw once, in the frame
    const state = useFrameState(bloc);
    const locale = useBlocSelector(base.bloc(SettingsBloc), (s) => s.locale);
    const userId = state.user?.userId;
    // Tested as a whole further down, not by its numbers: a total of 0 is drawn as an amount, and
    // only a missing result gives dashes.
    const totals = meTotals(state.currencies);
    const onTrade = props.onTradeInstrument;
    // Keeps its identity while `base` and `onTrade` keep theirs. Rows whose record did not change
    // can then skip the draw that another currency's update causes.
    const openEquity = useMemo(
      () => (symbol: string) => {
        // Upper case serves the comparison alone; the screen gets the symbol unchanged. "btc" logs
        // M02, "USDT" logs M03, and "ETH" logs nothing but opens its screen all the same.
        const upper = symbol.toUpperCase();
        if (upper === 'BTC') void BuriedPoint.analyticsEvent('M02');
        else if (upper === 'USDT') void BuriedPoint.analyticsEvent('M03');
        base.openPrivateScreen(<EquityScreen currency={symbol} onTrade={onTrade} />);
      },
      [base, onTrade],
    );
    // Wraps one item in a section of its own, so each entry stands as a separate block.
    const entry = (key: string, title: string, onTap: () => void) => (
      <SettingsSection items={[<SettingsItem key={key} title={title} onTap={onTap} />]} />
    );

    return (
      <div className="me-screen" data-testid="me-screen" style={{ background: cssColor(AppColors.background) }}>
        <PullToRefresh
          controller={controller}
          header={header}
          onRefresh={() => bloc.add(new ReloadScreen())}
          testId="me-refresh"
        >
          <div className="me-screen__column">
            <div
              className="me-screen__user"
              data-testid="me-user"
              role="button"
              onClick={() => void copyUserId(base, userId)}
            >
              <Picasso text={userId === undefined ? '' : String(userId)} size={18} />
              <span data-testid="me-uid">
                <Texts
                  text={`UID: ${userId === undefined ? '' : String(userId)}`}
                  size={16}
                  fontWeight={600}
                  color={white50}
                />
              </span>
              <button
                type="button"
                className="me-screen__copy"
                onClick={(e) => {
                  // The button lies inside the user line, which copies on click too. Without this,
                  // one tap would write the clipboard twice and ask for two snack bars.
                  e.stopPropagation();
                  void BuriedPoint.analyticsEvent('M01');
                  void copyUserId(base, userId);
                }}
              >
                {S.current.copy}
              </button>
            </div>
            <div className="me-screen__card" data-testid="equity-card">
              <Texts text={`${S.current.totalAccountEquity} (BTC)`} size={13} />
              <div className="me-screen__total">
                <span data-testid="total-btc">
                  <Texts text={totals ? FormatUtil.truncateDecimal(totals.btc) : '--.--'} size={32} fontWeight={700} />
                </span>
                <span data-testid="total-usd">
                  <Texts text={`≈ ${totals ? FormatUtil.truncateDecimal(totals.usd) : '--'} USD`} size={13} />
                </span>
              </div>
              <div className="me-screen__card-buttons">
                <FramedButton
                  text={S.current.deposit}
                  onPressed={() => {
                    // Not awaited: the screen opens without waiting for the event to be logged.
                    // The three card buttons name the page explicitly, unlike the M events.
                    void BuriedPoint.analyticsEvent('C01', { page: ME_PAGE });
                    base.openPrivateScreen(<DepositScreen />);
                  }}
                />
                <FramedButton
                  text={S.current.withdraw}
                  onPressed={() => {
                    void BuriedPoint.analyticsEvent('C02', { page: ME_PAGE });
                    // Decides between the withdrawal screen and the set-up dialog, so C02 above
                    // counts taps and not opened withdrawal screens.
                    openWithdrawal(base);
                  }}
                />
                <FramedButton
                  text={S.current.referral}
                  onPressed={() => {
                    void BuriedPoint.analyticsEvent('C03', { page: ME_PAGE });
                    base.openScreen(<URLLoader url={webPage(locale, '/referral')} />);
                  }}
                />
              </div>
            </div>
            <div className="me-screen__wallets" data-testid="wallet-rows">
              {state.currencies.map((record, i) => (
                <WalletRow
                  key={record.symbol ?? `at${i}`}
                  record={record}
                  divider={i < state.currencies.length - 1}
                  onPressed={openEquity}
                />
              ))}
            </div>
            <div className="me-screen__entries">
              {entry('centre', S.current.accountCenter, () => {
                // Of the four entries, three log an event, M04 to M06; the contract pages open
                // without one.
                void BuriedPoint.analyticsEvent('M04');
                base.openPrivateScreen(<AccountCenterScreen />);
              })}
              {entry('settings', S.current.settings, () => {
                void BuriedPoint.analyticsEvent('M05');
                base.openScreen(<SettingsScreenNew />);
              })}
              {entry('contracts', S.current.contract_info, () => base.openScreen(<ContractInfoPage />))}
              {entry('help', S.current.helpCenter, () => {
                void BuriedPoint.analyticsEvent('M06');
                // The address is built at the tap from the locale of the last draw; a language
                // other than Chinese leads to the English help pages.
                base.openScreen(<URLLoader url={helpCenterPage(locale)} title={S.current.helpCenter} />);
              })}
            </div>
          </div>
        </PullToRefresh>
      </div>
    );
  },
);
