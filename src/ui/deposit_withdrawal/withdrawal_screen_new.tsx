/*
 * Runs a withdrawal from the form to the confirmed result. The token and the two text controllers
 * are the input; chain information, fee, precision and amount are derived from them and the assets
 * state on a render. The steps after the form are not one function: the first code sends
 * CreateWithdrawal, a changed withdrawalIdToVerify in the bloc state opens the second sheet, its
 * code sends ConfirmWithdrawal, and withdrawSuccess starts the timer that leads to the history.
 * Two listeners and two timers link these steps, so they must stay mounted while the sheets are
 * open.
 */
import { chevronForward, qrCodeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useBlocListener, useBlocState } from '../../bloc';
import { AssetsBloc } from '../../blocs/assets/assets_bloc';
import { ConfirmWithdrawal, CreateWithdrawal, ResetWithdrawalSuccess } from '../../blocs/assets/assets_event';
import type { AssetsState } from '../../blocs/assets/assets_state';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { AppColors } from '../../config/app_colors';
import { Settings } from '../../config/settings';
import { S } from '../../generated/l10n';
import { ScanCancelled, ScanDenied, ScannerUnavailable } from '../../platform/barcode_scanner';
import { BarcodeScannerService } from '../../platform/barcode_scanner_instance';
import { btcAddressToSend, isValidBtcAddress, stripBitcoinScheme } from '../../util/btc_validate';
import { isValidEthAddress } from '../../util/eth_validate';
import { FormatUtil } from '../../util/format_util';
import { l } from '../../util/log';
import { NumUtil } from '../../util/num_util';
import { useCloseOnSignOut } from '../assets/close_on_sign_out';
import { WithdrawalHistoryScreen } from '../assets/withdrawal_history_screen';
import { useBaseState } from '../common/base_state';
import { cssColor } from '../common/color';
import { InfoDialog } from '../common/dialogs/info_dialog';
import { showDialog } from '../common/dialogs/show_dialog';
import { FormButton } from '../common/form/form_button';
import { FormTextField } from '../common/form/form_textfield';
import { decimalFormatter } from '../common/form/input_formatter';
import { TextEditingController, useControllerText } from '../common/form/text_editing_controller';
import { IonIcon } from '../common/ionic';
import { MyAppBarNew } from '../common/my_app_bar_new';
import { MyDivider } from '../common/my_divider';
import { usePalette } from '../common/palette';
import { useWillPop } from '../common/route_scope';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { Success } from '../common/status/success';
import { RichTextData, Texts } from '../common/texts';
import { MultiFactorAuthentication } from '../verification/multi_factor_authentication';
import { TokenSelectDialog } from './token_select_dialog';
import {
  allAmount,
  amountOf,
  coinOf,
  WITHDRAWAL_TOKENS,
  withdrawalInfoOf,
  type WithdrawalToken,
  withdrawalRefusal,
} from './withdrawal_amounts';

/** How long the success view shows before the history replaces the screen. */
export const SUCCESS_MS = 2000;
const white50 = 0x80ffffff;
const white54 = 0x8affffff;
const white20 = 0x33ffffff;
const box = 0x0affffff;
const arrow = 0xff999999;

// a coin without decimals has no grey tail (the formatter refuses a count of 0)
const greyPart = (value: number, precision: number) => (precision > 0 ? FormatUtil.greyPart(value, precision) : '');

/**
 * Whatever is not BTC is checked as an Ethereum address, which suits USDT on ERC20. A token on
 * another kind of chain would need its own branch here.
 */
const validAddress = (token: WithdrawalToken, address: string): boolean =>
  token.name === 'BTC' ? isValidBtcAddress(address) : isValidEthAddress(address);

/** The second-factor kind of the e-mail or SMS step, by how the user signs in. */
const sentKind = () => (Settings.instance().getLoginIsMail() ? 'email' : 'sms');

/**
 * Withdraws a coin to an outside address: token, address (typed, pasted or scanned) and amount, the
 * checks, then the authenticator code that creates the withdrawal and the e-mail or SMS code that
 * confirms it; after a confirmed withdrawal the history replaces the screen.
 */
export const WithdrawalScreenNew = StatefulBaseScreen('WithdrawalScreenNew', () => {
  usePalette();
  const base = useBaseState(AssetsBloc, LoginBloc);
  const assets = base.bloc(AssetsBloc);
  const state = useBlocState(assets);
  const [token, setToken] = useState<WithdrawalToken>(WITHDRAWAL_TOKENS[0]);
  // The lazy initialiser creates each controller once, so typing, scanning and "All" write to the
  // same object across renders, and the text outlives the form when the success view replaces it.
  const [addressController] = useState(() => new TextEditingController());
  const [amountController] = useState(() => new TextEditingController());
  const address = useControllerText(addressController);
  const amountText = useControllerText(amountController);
  // Kept in refs because a change needs no render, and the cleanup on unmount must reach the
  // latest handle.
  const successTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const secondStepTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The values below form a chain: the entry USDT_ERC20 gives the coin USDT, which finds the
  // detail with the currency USDT, which gives the precision. While nothing matches, the coin is
  // empty and the fee 0.
  const info = withdrawalInfoOf(state.withdrawalInfos, token);
  const coin = coinOf(info?.token);
  const fee = info?.fee ?? 0;
  const detail = state.coinDetails?.find((c) => c.currency === coin);
  // Four decimals apply until the coin's detail is there; the field's formatter, the amount and
  // the display share this number.
  const precision = detail?.precision ?? 4;
  // Read again from the text on a render, so a switch of token can turn the same text into another
  // amount: "0.12345678" is valid with eight decimals and counts as 0 with four.
  const amount = amountOf(amountText, precision);

  // The refs are read when the screen goes away, not when the effect is set up. Without this
  // cleanup a pending timer could still open the second sheet or replace whatever screen is then
  // shown.
  useEffect(
    () => () => {
      clearTimeout(successTimer.current ?? undefined);
      clearTimeout(secondStepTimer.current ?? undefined);
    },
    [],
  );

  // The success flag lives in the bloc, not in this screen. Leaving early cancels the success
  // timer together with the reset it would have sent, so the reset is sent here as well.
  useWillPop(() => {
    assets.add(new ResetWithdrawalSuccess());
    return true;
  });

  useCloseOnSignOut(base);

  useBlocListener(
    assets,
    (s: AssetsState) => {
      // The id is a bigint, and a negative one means there is nothing to confirm. A change to such
      // a value passes the listener's condition too, hence the check.
      const id = s.withdrawalIdToVerify;
      if (id < 0n) return;
      // one turn later: the authenticator sheet closes on this same change
      secondStepTimer.current = setTimeout(() => {
        // `id` is a constant of this one change, so the code entered goes with the withdrawal that
        // opened the sheet, even if the state moves on meanwhile.
        void base.showBottomDialog({
          enableDrag: false,
          builder: () => (
            <MultiFactorAuthentication
              kinds={[sentKind()]}
              withdrawalId={id}
              onCode={(code) => assets.add(new ConfirmWithdrawal(id, sentKind(), code))}
            />
          ),
        });
      }, 0);
    },
    (a, b) => a.withdrawalIdToVerify !== b.withdrawalIdToVerify,
  );

  // Fires on the step from false to true, so later state changes with the flag still set do not
  // start a second timer.
  useBlocListener(
    assets,
    () => {
      // During the delay the body shows the success view in place of the form. The reset is sent
      // before the screen is replaced.
      successTimer.current = setTimeout(() => {
        assets.add(new ResetWithdrawalSuccess());
        base.replaceScreen(<WithdrawalHistoryScreen />);
      }, SUCCESS_MS);
    },
    (a, b) => !a.withdrawSuccess && b.withdrawSuccess,
  );

  // A new token leaves address and amount texts as they are. Both are judged anew for that token:
  // the amount by its precision on the next render, the address when the form is submitted.
  const chooseToken = () => {
    void base.showBottomDialog({
      builder: () => <TokenSelectDialog tokens={WITHDRAWAL_TOKENS} chosen={token} onSelect={setToken} />,
    });
  };

  const error = (text: string) => base.showSnackBar(text, { error: true });

  // Works on the values of the render in which the button was pressed. The remaining refusals
  // double as keys of the localised texts, so a new one needs a text of the same name or a branch
  // of its own like noMinimum.
  const submit = () => {
    const refusal = withdrawalRefusal(validAddress(token, address), amount, info, detail);
    if (refusal === 'noMinimum') return;
    if (refusal !== null) return error(S.current[refusal]);
    // A Bitcoin address is converted to the form to send; an Ethereum address goes out as entered.
    const sent = token.name === 'BTC' ? btcAddressToSend(address) : address;
    // Nothing is created until the authenticator code is in, so no id exists yet and null is
    // passed. The closure holds the checked address, amount and fee, so a state change behind the
    // sheet does not alter what is sent. `info!` holds because a missing entry has no minimum and
    // was refused above. Its token names the chain too, such as USDT_ERC20.
    void base.showBottomDialog({
      enableDrag: false,
      builder: () => (
        <MultiFactorAuthentication
          kinds={['totp']}
          withdrawalId={null}
          onCode={(code) =>
            assets.add(new CreateWithdrawal(info!.token ?? '', sent, '', amount, code, info!.fee ?? null))
          }
        />
      ),
    });
  };

  // Fills the address field from a QR code. A result that is not valid for the current token gives
  // an error and leaves the field as it was.
  const scan = async () => {
    const scanner = BarcodeScannerService.instance;
    const denied = () =>
      void showDialog(
        base.context,
        <InfoDialog title={S.current.cameraPermissionDenied} message={S.current.needCameraPermissionMessage} />,
      );
    // A denial can show up in the permission check or as ScanDenied from the scan itself, and both
    // lead to the same dialog. Cancelling ends quietly, an unavailable scanner is just logged, and
    // other failures reach the user with their message.
    try {
      if ((await scanner.checkPermission()) === 'denied') return denied();
      // The scheme is removed before the check, so a code that holds a payment URI is judged by
      // what remains.
      const scanned = stripBitcoinScheme(await scanner.scan());
      if (!validAddress(token, scanned)) return error(S.current.addressIsNotValid);
      if (scanned !== addressController.text) addressController.text = scanned;
    } catch (failure) {
      if (failure instanceof ScanCancelled) return;
      if (failure instanceof ScanDenied) return denied();
      if (failure instanceof ScannerUnavailable) return l('_scanQrCode', failure);
      error(`${S.current.unknownError}: ${String(failure instanceof Error ? failure.message : failure)}`);
    }
  };

  // With 1 available, a fee of 0.0005 and eight decimals this writes "0.99950000". If the fee is
  // larger it writes "0", which keeps the withdraw button disabled. Without a detail the field
  // stays untouched.
  const takeAll = () => {
    if (detail) amountController.text = allAmount(detail, fee);
  };

  // One text for the fee row and the reminder, so the two cannot show different numbers.
  const feeText = NumUtil.toStringAndCut(fee);
  // Shows 0 while the coin has no detail, the same value the balance check assumes then.
  const available = detail?.available ?? 0;
  const label = (text: string) => <Texts text={text} size={12} color={white50} />;
  const form = (
    <div style={{ flex: 1, overflowY: 'auto', padding: '20px 16px 96px' }}>
      <button
        type="button"
        className="kit-ink"
        data-testid="withdrawal-token"
        onClick={chooseToken}
        style={{
          width: '100%',
          borderRadius: 6,
          background: cssColor(box),
          padding: 16,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <Texts text={token.name} size={16} fontWeight={600} />
        <div style={{ flex: 1 }} />
        <Texts text={S.current.chooseCoin} size={12} color={white50} />
        <IonIcon icon={chevronForward} aria-hidden style={{ color: cssColor(arrow), fontSize: 14 }} />
      </button>
      <div style={{ height: 15 }} />
      {label(S.current.chainName)}
      <div
        data-testid="withdrawal-chain"
        style={{ borderRadius: 6, background: cssColor(box), padding: 16, marginTop: 8 }}
      >
        <Texts
          fontWeight={600}
          spans={[new RichTextData(token.main), new RichTextData(token.info, { color: white50 })]}
        />
      </div>
      <div style={{ height: 15 }} />
      {label(S.current.withdrawAddress)}
      <FormTextField
        controller={addressController}
        placeHolder={S.current.enterOrPasteAddress}
        isClearble={false}
        lineColor={white20}
        textInputType="text"
        testId="withdrawal-address"
        suffix={
          <button
            type="button"
            className="kit-ink"
            aria-label="Scan"
            data-testid="withdrawal-scan"
            onClick={() => void scan()}
            style={{ width: 24, height: 24 }}
          >
            <IonIcon icon={qrCodeOutline} aria-hidden style={{ fontSize: 16, color: cssColor(white54) }} />
          </button>
        }
      />
      <div style={{ height: 15 }} />
      {label(S.current.amount)}
      <FormTextField
        controller={amountController}
        placeHolder={S.current.enterTheAmount}
        isClearble={false}
        lineColor={white20}
        textInputType="decimal"
        inputFormatters={[decimalFormatter(precision)]}
        testId="withdrawal-amount"
        suffix={
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <Texts text={coin} size={12} color={white50} />
            <MyDivider vertical height={12} color={white20} />
            <Texts text={S.current.all} size={14} isLink onTap={takeAll} />
          </div>
        }
      />
      <div
        data-testid="withdrawal-available"
        style={{ display: 'flex', marginTop: 8, justifyContent: 'space-between' }}
      >
        <Texts
          size={12}
          fontWeight={700}
          spans={[
            new RichTextData(`${S.current.available}: `, { color: white54 }),
            new RichTextData(FormatUtil.whitePart(available, precision)),
            new RichTextData(greyPart(available, precision), { color: white54 }),
            new RichTextData(` ${coin}`, { color: white54 }),
          ]}
        />
        <Texts
          size={12}
          fontWeight={700}
          spans={[
            new RichTextData(`${S.current.networkFee}: `, { color: white54 }),
            new RichTextData(feeText),
            new RichTextData(` ${coin}`, { color: white54 }),
          ]}
        />
      </div>
      <div style={{ height: 12 }} />
      <Texts text={`${S.current.importantReminder}:`} size={12} color={white54} fontWeight={700} />
      <div data-testid="withdrawal-reminder" style={{ marginTop: 4 }}>
        <Texts
          size={12}
          style={{ whiteSpace: 'pre-line' }}
          spans={[
            new RichTextData(`${S.current.minimumWithdrawalAmountIs}: `, { color: white54 }),
            new RichTextData(`${NumUtil.toStringAndCut(info?.minAmount ?? 0)} ${coin}\n`),
            new RichTextData(S.current.withdrawalMinersFeeWarningMessage(feeText, coin), { color: white54 }),
          ]}
        />
      </div>
    </div>
  );

  // A light gate for the button: some address and an amount above 0. A wrong address or too large
  // an amount still enables it, so that submit can say what is wrong.
  const enabled = address !== '' && amount > 0;
  // The success flag takes the form and the button away together, so no second withdrawal can be
  // submitted from here while the success view waits for the history.
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(AppColors.background) }}
    >
      <MyAppBarNew
        title={S.current.withdraw}
        actions={
          <div style={{ padding: '0 16px' }}>
            <Texts
              text={S.current.withdrawalHistory}
              fontWeight={700}
              isLink
              onTap={() => base.openScreen(<WithdrawalHistoryScreen />)}
            />
          </div>
        }
      />
      {state.withdrawSuccess ? (
        <Success title={S.current.withdrawalConfirmedSuccessfully} />
      ) : (
        <>
          {form}
          <div
            style={{
              position: 'absolute',
              left: 16,
              right: 16,
              bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
            }}
          >
            <FormButton
              text={S.current.withdraw}
              enabled={enabled}
              loading={false}
              onPressed={enabled ? submit : undefined}
            />
          </div>
        </>
      )}
    </div>
  );
});
