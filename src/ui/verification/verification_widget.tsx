import { useMemo, useState } from 'react';
import { useBlocListener, useBlocState } from '../../bloc';
import { VerificationBloc } from '../../blocs/verification/verification_bloc';
import {
  ErrorShown,
  OnConfirmVerificationCodePressed,
  OnSendVerificationCodePressed,
  OnVerificationCodeEntered,
  VerifiedHandled,
  type VerificationCheck,
} from '../../blocs/verification/verification_event';
import type { VerificationState } from '../../blocs/verification/verification_state';
import { S } from '../../generated/l10n';
import type { Id } from '../../repository/api/api';
import { useBaseState } from '../common/base_state';
import { FieldData } from '../common/form/field_data';
import { MyForm } from '../common/form/my_form';
import { Texts } from '../common/texts';
import { hintText } from './verification_screen';
import { VerificationTabBar } from './verification_tab_bar';

const white50 = 0x80ffffff;

export interface VerificationWidgetProps {
  /** The tabs, in order. */
  deviceTypes: readonly string[] | null;
  /** Told each error message of the component. */
  onError: ((error: string) => void) | null;
  /** Sent with every code request. */
  purpose: string;
  /** The check the confirm events carry. */
  action?: VerificationCheck | null;
  buttonLoading?: boolean;
  /** Accepted; the layout does not use it. */
  codeWidthFactor?: number;
  /** E-mail and text-message codes need the confirm button. */
  confirmationNeeded?: boolean;
  email?: string | null;
  /** False: the main button is disabled and the confirm button has no action. */
  enabled?: boolean;
  /** Given: the panel hands the code to the host instead of confirming it itself. */
  onConfirmed?: ((type: string, code: string) => void) | null;
  onVerified?: (() => void) | null;
  phone?: string | null;
  withdrawalItemId?: Id | string | null;
}

const isSendKind = (kind: string | null) => kind === 'email' || kind === 'sms';

/** The main button's text: "Confirm" for a kind that is not sent, else the countdown or "Send". */
function actionText(state: VerificationState, kind: string | null): string {
  if (!isSendKind(kind)) return S.current.confirm;
  if (state.codeSent && state.resendCodeTimeRemains > 0) return S.current.resendInSeconds(state.resendCodeTimeRemains);
  return S.current.send;
}

/**
 * A code entry step on the app-wide `VerificationBloc`: a tab per kind, the kind's hint, a six-digit
 * code row and the send or confirm button (and, for sent codes that need one, a confirm button).
 */
export function VerificationWidget(props: VerificationWidgetProps) {
  const base = useBaseState();
  const bloc = base.bloc(VerificationBloc);
  const state = useBlocState(bloc);
  const [index, setIndex] = useState(0);
  const [code, setCode] = useState<string | null>(null);
  const enabled = props.enabled ?? true;
  const kinds = state.deviceTypes ?? props.deviceTypes ?? [];
  const kind = kinds[index] ?? null;
  const rows = useMemo(() => [new FieldData({ isVerificationCode: true })], []);

  useBlocListener(
    bloc,
    (s: VerificationState) => {
      if (s.error) {
        props.onError?.(s.error);
        bloc.add(new ErrorShown());
      }
      if (s.verified) {
        props.onVerified?.();
        bloc.add(new VerifiedHandled());
      }
      if (s.unknownError) base.showSnackBar(S.current.unknownError, { error: true });
      if (s.deviceTypes && s.deviceTypes.length > 0) setIndex(0);
    },
    (previous, current) =>
      previous.error !== current.error ||
      previous.unknownError !== current.unknownError ||
      previous.verified !== current.verified ||
      previous.deviceTypes !== current.deviceTypes,
  );

  const confirm = (withCode: string | null) => {
    if (kind === null) return;
    if (props.onConfirmed) props.onConfirmed(kind, withCode ?? '');
    else bloc.add(new OnConfirmVerificationCodePressed(kind, withCode, props.action));
  };

  const onActionPressed = () => {
    if (isSendKind(kind)) {
      bloc.add(
        new OnSendVerificationCodePressed(props.purpose, kind!, props.withdrawalItemId, props.phone, props.email),
      );
    } else {
      confirm(code);
    }
  };

  // before the first send the countdown is −1: the button sends at once
  const mainEnabled = enabled && (kind === 'totp' ? code !== null : state.resendCodeTimeRemains < 1);
  const secondShown = props.confirmationNeeded === true && isSendKind(kind) && state.codeSent;

  return (
    <div data-testid="verification-widget" style={{ display: 'flex', flexDirection: 'column' }}>
      <VerificationTabBar deviceTypes={kinds} selectedIndex={index} onSelected={setIndex} />
      <div style={{ padding: 36 }} data-testid="verification-hint">
        <Texts text={hintText(kind)} size={12} color={white50} isCenter />
      </div>
      <MyForm
        fieldDatas={rows}
        buttonTopPadding={24}
        buttonText={actionText(state, kind)}
        buttonText2={secondShown ? S.current.confirm : null}
        buttonLoading={state.codeSending || state.codeChecking || props.buttonLoading === true}
        onSubmit={mainEnabled ? onActionPressed : null}
        onSubmit2={secondShown && enabled ? () => code !== null && confirm(code) : null}
        onVerificationCodeEntered={(entered) => {
          setCode(entered);
          if (props.confirmationNeeded === true || kind === null) return;
          if (props.onConfirmed) props.onConfirmed(kind, entered);
          else bloc.add(new OnVerificationCodeEntered(kind, entered, props.action));
        }}
        onVerificationCodeMalformed={() => setCode(null)}
      />
    </div>
  );
}
