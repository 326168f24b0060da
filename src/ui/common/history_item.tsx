import { checkmark, close } from 'ionicons/icons';
import { memo } from 'react';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import type { DepositHistoryItem } from '../../models/history/deposit_history_item';
import type { WithdrawalHistoryItem } from '../../models/history/withdrawal_history_item';
import { FormatUtil } from '../../util/format_util';
import { StringUtil } from '../../util/string_util';
import { Buttons } from './buttons';
import { type Argb, cssColor } from './color';
import { Shimmer } from './status/shimmer';
import { RichTextData, Texts } from './texts';

const white2 = 0x05ffffff;
const white50 = 0x80ffffff;
const white54 = 0x8affffff;
const red = 0xccff5d52;
const cancelRed = 0xffea4c4c;

export function statusName(status: string | undefined): string {
  if (status === 'authenticated') return S.current.verified;
  if (status === 'unauthenticated') return S.current.unverified;
  return StringUtil.capitalize(status);
}

export function statusColor(status: string | undefined): Argb | undefined {
  switch (status) {
    case 'approved':
    case 'broadcast':
    case 'authenticated':
    case 'processing':
    case 'pending':
      return white54;
    case 'completed':
      return AppColors.blueOpacity80;
    case 'unauthenticated':
    case 'cancelled':
    case 'rejected':
      return red;
    default:
      return undefined;
  }
}

const canConfirm = (status: string | undefined) => status === 'unauthenticated';
const canCancel = (status: string | undefined) =>
  status === 'unauthenticated' || status === 'authenticated' || status === 'approved';

/** The outlined square of a withdrawal row's action; busy, it spins and has no action. */
function WithdrawalActionButton(props: {
  busy: boolean;
  color: Argb;
  icon: string;
  label: string;
  onPressed: () => void;
}) {
  const faded = ((Math.round(((props.color >>> 24) & 0xff) * 0.3) << 24) | (props.color & 0xffffff)) >>> 0;
  return (
    <Buttons.outlined
      width={36}
      iconData={props.icon}
      semanticLabel={props.label}
      borderColor={props.color}
      iconColor={props.color}
      textColor={props.color}
      buttonDisabledColor={faded}
      progress={props.busy}
      progressWidth={0.5}
      onPressed={props.busy ? undefined : props.onPressed}
    />
  );
}

export type HistoryItemProps =
  | { type: 'loading' }
  | { type: 'deposit'; record: DepositHistoryItem }
  | {
      type: 'withdrawal';
      record: WithdrawalHistoryItem;
      confirming: boolean;
      cancelling: boolean;
      onConfirm: () => void;
      onCancel: () => void;
    };

/** One deposit or withdrawal: status and time, token and amount, and a withdrawal's address and actions. */
export const HistoryItem = memo(function HistoryItem(props: HistoryItemProps) {
  if (props.type === 'loading') {
    return (
      <div data-testid="history-item-loading" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <Shimmer width={80} height={16} />
          <Shimmer width={80} height={16} />
        </div>
        <Shimmer width={120} height={20} />
        <Shimmer width={160} height={16} />
      </div>
    );
  }
  const record = props.record;
  const status = record.status;
  return (
    <div
      data-testid="history-item"
      data-status={status}
      style={{ background: cssColor(white2), padding: 12, borderRadius: 4, display: 'flex', alignItems: 'flex-end' }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex' }}>
          <span data-testid="history-status">
            <Texts.small text={statusName(status)} color={statusColor(status)} />
          </span>
          <div style={{ flex: 1 }} />
          <Texts text={FormatUtil.dateToLocal(record.timestamp)} size={12} color={white50} />
        </div>
        <div style={{ marginTop: 4 }}>
          <Texts
            size={12}
            fontWeight={700}
            overflow="ellipsis"
            spans={[
              new RichTextData(`${record.token ?? ''} `, { color: white54 }),
              new RichTextData(FormatUtil.firstDigits(record.amount)),
              new RichTextData(FormatUtil.lastDigits(record.amount), { color: white54 }),
            ]}
          />
        </div>
        {props.type === 'withdrawal' && (
          <div style={{ marginTop: 4, overflowWrap: 'anywhere' }}>
            <Texts text={props.record.address?.address ?? ''} size={12} color={white50} />
          </div>
        )}
      </div>
      {props.type === 'withdrawal' && (
        <div style={{ display: 'flex', gap: 8, marginLeft: 8 }}>
          {canConfirm(status) && (
            <WithdrawalActionButton
              busy={props.confirming}
              color={AppColors.blue}
              icon={checkmark}
              label={S.current.confirmWithdrawal}
              onPressed={props.onConfirm}
            />
          )}
          {canCancel(status) && (
            <WithdrawalActionButton
              busy={props.cancelling}
              color={cancelRed}
              icon={close}
              label={S.current.cancelWithdrawal}
              onPressed={props.onCancel}
            />
          )}
        </div>
      )}
    </div>
  );
});
