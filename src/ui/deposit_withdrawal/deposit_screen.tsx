/*
 * Shows where a chosen coin can be deposited. The screen stores just the user's choice; the
 * deposit list comes from the assets bloc, and on a render the helpers of deposit_choice combine
 * the two into the coin, its network and the entry that carries the address. The QR code, the
 * address text, the memo and the warning are read from that one entry, so they change together
 * when a picker writes a new choice. While there is no entry, placeholders of similar size stand
 * in and the copy button has no action. Copying goes through the clipboard service and reports
 * back by snack bar.
 */
import { copyOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useBlocSelector } from '../../bloc';
import { AssetsBloc } from '../../blocs/assets/assets_bloc';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import type { TokenDepositInfo } from '../../models/token_deposit_info';
import { ClipboardService } from '../../platform/clipboard_instance';
import { l } from '../../util/log';
import { NumUtil } from '../../util/num_util';
import { useCloseOnSignOut } from '../assets/close_on_sign_out';
import { DepositHistoryScreen } from '../assets/deposit_history_screen';
import { useBaseState, type BaseState } from '../common/base_state';
import { Buttons } from '../common/buttons';
import { cssColor } from '../common/color';
import { MyAppBar } from '../common/my_app_bar';
import { MyDivider } from '../common/my_divider';
import { usePalette } from '../common/palette';
import { QrView } from '../common/qr_view';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { Shimmer } from '../common/status/shimmer';
import { Warning } from '../common/status/warning';
import { RichTextData, Texts } from '../common/texts';
import { coinOf } from './withdrawal_amounts';
import { chooseCoin, coinShown, entryShown, networkShown, networksOf, type DepositChoice } from './deposit_choice';

/**
 * The highest byte is the opacity: 0x80 is 128 of 255, about 50 percent, 0x8a is 54 and 0x61 is
 * 38, which is where the names get their numbers.
 */
const white50 = 0x80ffffff;
const white54 = 0x8affffff;
const white38 = 0x61ffffff;
/**
 * Shared by the QR code and its placeholder, so the layout below does not move when the address
 * arrives.
 */
const QR_SIZE = 160;

/**
 * Writes the text and shows `done` once the write has resolved. A rejected write goes to the log
 * and leaves the user without a message.
 */
function copy(base: BaseState, text: string, done: string): void {
  ClipboardService.instance.write(text).then(
    () => base.showSnackBar(done),
    (error: unknown) => l('_copy', error),
  );
}

/**
 * A native select carries strings, so an option's value is the entry's index and the change
 * handler turns the index back into the object. `value` has to be one of the very objects in
 * `entries`: indexOf compares by identity, and an equal copy would give -1, which matches no
 * option. An undefined `value` becomes the empty string.
 */
function Select(props: {
  label: string;
  testId: string;
  entries: readonly TokenDepositInfo[];
  value: TokenDepositInfo | undefined;
  text: (entry: TokenDepositInfo) => string;
  onChange: (entry: TokenDepositInfo) => void;
}) {
  return (
    <select
      aria-label={props.label}
      data-testid={props.testId}
      value={props.value ? props.entries.indexOf(props.value) : ''}
      onChange={(e) => {
        // With two networks, the value "1" becomes entries[1]. An index outside the list yields
        // undefined, and the guard then drops the change.
        const entry = props.entries[Number(e.target.value)];
        if (entry) props.onChange(entry);
      }}
      style={{
        width: '100%',
        height: 44,
        background: cssColor(AppColors.backgroundLight),
        color: '#ffffff',
        border: 'none',
        borderRadius: 4,
        padding: '0 12px',
        fontSize: 14,
      }}
    >
      {props.entries.map((entry, i) => (
        <option key={i} value={i}>
          {props.text(entry)}
        </option>
      ))}
    </select>
  );
}

/**
 * Where to send a coin: the coin (and an umbrella coin's network), the address as a QR code and as
 * text with a copy button, the memo where the address has one, and the warning with the minimum.
 */
export const DepositScreen = StatefulBaseScreen('DepositScreen', () => {
  usePalette();
  const base = useBaseState(AssetsBloc, LoginBloc);
  const infos = useBlocSelector(base.bloc(AssetsBloc), (s) => s.depositInfos);
  // An empty choice is a valid state and means the first coin of the list, so the screen needs no
  // effect to select something once the list has loaded.
  const [choice, setChoice] = useState<DepositChoice>({});
  useCloseOnSignOut(base);

  // For an umbrella coin these two differ: the coin is what the first picker shows, for instance
  // USDT, while the entry is its chosen or first network, such as USDT_ERC20. Address, memo and
  // minimum have to come from the entry.
  const coin = coinShown(infos, choice);
  const entry = entryShown(infos, choice);
  // A null address becomes undefined here, and the checks below go by truthiness, so an empty
  // address also shows the placeholder and leaves the copy button without an action.
  const address = entry?.address?.address ?? undefined;
  // The empty string means there is no memo, and the whole memo block with its warning is then
  // left out.
  const memo = entry?.address?.memo ?? '';
  const label = (text: string, center = false) => (
    <div style={{ margin: '16px 0 8px' }}>
      <Texts text={text} size={12} color={white50} isCenter={center} />
    </div>
  );

  // Picking a coin replaces the choice as a whole, so a network of the previous coin does not stay
  // behind. Picking a network also writes the coin into `info`, because the choice may still be
  // empty while the first coin is shown by default. The network picker depends on the type
  // "umbrella", whereas entryShown goes by the listed networks whatever the type.
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(AppColors.background) }}
    >
      <MyAppBar
        titleText={S.current.deposit}
        actions={
          <div style={{ padding: '0 16px' }}>
            <Texts
              text={S.current.depositHistory}
              fontWeight={700}
              isLink
              onTap={() => base.openScreen(<DepositHistoryScreen />)}
            />
          </div>
        }
      />
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px 32px' }}>
        {label(`${S.current.selectCoin}:`)}
        <Select
          label={S.current.selectCoin}
          testId="deposit-coin"
          entries={infos ?? []}
          value={coin}
          text={(e) => e.token ?? ''}
          onChange={(e) => setChoice(chooseCoin(e))}
        />
        {coin?.type === 'umbrella' && (
          <div style={{ marginTop: 8 }}>
            <Select
              label={S.current.chainName}
              testId="deposit-network"
              entries={networksOf(coin)}
              value={networkShown(infos, choice)}
              text={(e) => e.type ?? ''}
              onChange={(network) => setChoice({ ...choice, info: coin, network })}
            />
          </div>
        )}
        {label(S.current.qrCode, true)}
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          {address ? (
            <QrView text={address} size={QR_SIZE} label={S.current.qrCode} />
          ) : (
            <Shimmer width={QR_SIZE} height={QR_SIZE} />
          )}
        </div>
        {label(`${S.current.depositAddress}:`)}
        <div data-testid="deposit-address" style={{ overflowWrap: 'anywhere' }}>
          {address ? <Texts text={address} /> : <Shimmer width={200} height={20} />}
        </div>
        <div style={{ height: 4 }} />
        <MyDivider color={white38} />
        {memo !== '' && (
          <>
            {label(`${S.current.depositMemo}:`)}
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <div data-testid="deposit-memo" style={{ flex: 1, overflowWrap: 'anywhere' }}>
                <Texts text={memo} />
              </div>
              <Buttons.outlined
                text={S.current.copy}
                width={72}
                height={32}
                textSize={12}
                onPressed={() => copy(base, memo, S.current.memoCopiedToClipboard)}
              />
            </div>
            <div style={{ height: 12 }} />
            <Warning text={S.current.depositMemoWarning} />
          </>
        )}
        <div style={{ height: 36 }} />
        <div className="kit-stretch" style={{ display: 'flex', flexDirection: 'column' }} data-testid="deposit-copy">
          <Buttons.blue
            text={S.current.copy}
            iconData={copyOutline}
            onPressed={address ? () => copy(base, address, S.current.addressCopiedToClipboard) : undefined}
          />
        </div>
        <div style={{ height: 16 }} />
        <DepositWarning entry={entry} />
      </div>
    </div>
  );
});

/** The coin and the minimum; placeholders while there is no entry to name them. */
function DepositWarning(props: { entry: TokenDepositInfo | undefined }) {
  const entry = props.entry;
  // The entry may be a network such as USDT_ERC20; coinOf cuts it to USDT, so message and minimum
  // name the coin and not the chain. Without an entry this is empty, but the placeholder branch
  // does not use it.
  const coin = coinOf(entry?.token);
  return (
    <Warning
      child={
        <div data-testid="deposit-warning" style={{ fontSize: 12 }}>
          {entry ? (
            <Texts
              size={12}
              spans={[
                new RichTextData(S.current.depositWarningMessage(coin), { color: white54 }),
                new RichTextData(` ${NumUtil.toStringAndCut(entry.minAmount)} ${coin}${S.current.punctuationPeriod}`),
              ]}
            />
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
              <Shimmer width={200} height={12} />
              <Shimmer width={120} height={12} />
            </div>
          )}
        </div>
      }
    />
  );
}
