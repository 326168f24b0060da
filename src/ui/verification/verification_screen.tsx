import type { VerificationState } from '../../blocs/verification/verification_state';
import { S } from '../../generated/l10n';
import { Texts } from '../common/texts';

const white54 = 0x8affffff;

/** The hint of a verification kind; "" for another kind. */
export function hintText(kind: string | null | undefined): string {
  switch (kind) {
    case 'email':
      return S.current.verificationCodeWillBeSentToYourMailbox;
    case 'sms':
      return S.current.verificationCodeWillBeSentToYourMobile;
    case 'totp':
      return S.current.getVerificationCodeFromGoogleAuthApp;
    default:
      return '';
  }
}

/** The main button's text: the countdown first for every kind, then "Send" for e-mail and text message, else "Confirm". */
export function actionButtonText(state: VerificationState, kind: string): string {
  if (state.codeSent && state.resendCodeTimeRemains > 0) return S.current.resendInSeconds(state.resendCodeTimeRemains);
  return kind === 'email' || kind === 'sms' ? S.current.send : S.current.confirm;
}

/** The hint of a kind, centred, white at 54 %, with 36 of padding. */
export function message(kind: string | null | undefined) {
  return (
    <div style={{ padding: 36 }} data-testid="verification-hint">
      <Texts text={hintText(kind)} color={white54} isCenter />
    </div>
  );
}
