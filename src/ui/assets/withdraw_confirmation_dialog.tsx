import { Settings } from '../../config/settings';
import { S } from '../../generated/l10n';
import { Buttons } from '../common/buttons';
import { BaseDialog, DialogCard, useBaseDialogState } from '../common/dialogs/base_dialog';
import { VerificationWidget } from '../verification/verification_widget';

const white10 = 0x1affffff;
const white5 = 0x0dffffff;

/** What the dialog closes with: the kind and its code, or the panel's failure. */
export type Confirmation = { twoFactorType: string; verificationCode: string } | { error: string };

/**
 * The e-mail or SMS kinds among the user's second factors; with none of them (only the authenticator,
 * or no user), the kind the user signs in with, since the panel needs one.
 */
export function confirmationKinds(devices: readonly (string | undefined)[] | undefined): string[] {
  const kinds = (devices ?? []).filter((kind): kind is string => kind !== undefined && kind !== 'totp');
  return kinds.length > 0 ? kinds : [Settings.instance().getLoginIsMail() ? 'email' : 'sms'];
}

/** Confirms a started withdrawal from the history with an e-mail or SMS code. */
export const WithdrawConfirmationDialog = BaseDialog(
  'WithdrawConfirmationDialog',
  (props: { devices: readonly (string | undefined)[] | undefined; withdrawalId: bigint }) => {
    const base = useBaseDialogState();
    return (
      <DialogCard
        horizontalInset={24}
        verticalInset={24}
        shape={base.shape}
        stretch
        testId="withdraw-confirmation-dialog"
      >
        {base.title(S.current.confirmWithdrawal)}
        <VerificationWidget
          deviceTypes={confirmationKinds(props.devices)}
          purpose="withdrawal"
          withdrawalItemId={props.withdrawalId}
          codeWidthFactor={0.7}
          confirmationNeeded
          onConfirmed={(twoFactorType, verificationCode) => base.returnBack({ twoFactorType, verificationCode })}
          onError={(error) => base.returnBack({ error })}
        />
        <div style={{ padding: '0 36px 24px', display: 'flex', flexDirection: 'column' }}>
          <Buttons
            text={S.current.cancel}
            width={0}
            buttonColor={white10}
            buttonDisabledColor={white5}
            onPressed={base.close}
          />
        </div>
      </DialogCard>
    );
  },
);
