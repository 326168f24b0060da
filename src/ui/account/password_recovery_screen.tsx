/*
 * Sets a new password from one screen, where a local step number picks the fields shown. The outer
 * component creates the bloc and the inner view reads it: the account text and a passed captcha go
 * to the bloc as one event, and the view moves on when the state first carries verification
 * devices. From then on password edits go to the bloc as they are typed, while the verification
 * panel receives the bloc's action and is enabled by a local check of both texts. The panel's
 * success callback swaps the form for the success view and starts the closing timer.
 */
import { Fragment, useEffect, useRef, useState } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../bloc';
import { BuriedPoint } from '../../blocs/buried_point';
import { PasswordRecoveryBloc } from '../../blocs/password_recovery/password_recovery_bloc';
import {
  CaptchaSolved,
  PasswordChanged,
  PasswordRepeatedChanged,
} from '../../blocs/password_recovery/password_recovery_event';
import { S } from '../../generated/l10n';
import { Validators } from '../../util/validators';
import { useBaseState } from '../common/base_state';
import { FormTextField } from '../common/form/form_textfield';
import { TextEditingController, useControllerText } from '../common/form/text_editing_controller';
import { MyButton } from '../common/my_button';
import { usePalette } from '../common/palette';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { Loader } from '../common/status/loader';
import { Success } from '../common/status/success';
import { Texts } from '../common/texts';
import { VerificationWidget } from '../verification/verification_widget';
import { passCaptcha } from './sign_in_parts';

/** How long the success view shows before the screen closes. */
export const CLOSE_AFTER_RESET_MS = 2000;

/**
 * Colours here are written alpha first: 0x8a is 138 of 255, which gives white at about 54 %
 * opacity.
 */
const white54 = 0x8affffff;

/** The repeated password's check: nothing while empty, a mismatch, else the password rules. */
export function repeatedPasswordMessage(password: string, repeated: string): string | null {
  // The empty case has to come before the comparison, or an untouched second field would show a
  // mismatch as soon as the first one has text.
  if (repeated === '') return null;
  // With "abc" typed first, "ab" here gives the mismatch text. Once both are "abc" the result is
  // whatever the password rules say, so two equal but unacceptable passwords still show a message.
  return repeated === password ? Validators.password(repeated) : S.current.passwordMismatch;
}

/**
 * Password recovery in two steps: the account and a captcha, then the new password twice and a code
 * of one of the account's kinds in the verification panel. The success view shows for two seconds.
 */
export const PasswordRecoveryScreen = StatefulBaseScreen('PasswordRecoveryScreen', () => {
  usePalette();
  const base = useBaseState();
  // The view is a component of its own because it looks the bloc up from a provider above it; the
  // component that renders the provider is not below it and could not find the bloc that way.
  return (
    <BlocProvider create={() => new PasswordRecoveryBloc(base.api)}>
      <PasswordRecoveryView />
    </BlocProvider>
  );
});

function PasswordRecoveryView() {
  const base = useBaseState();
  const bloc = useBloc(PasswordRecoveryBloc);
  const state = useBlocState(bloc);
  // Created once through the state initialiser, so the texts outlive the switch from step one to
  // step two, which unmounts the first step's fields. New controllers on each render would lose
  // what was typed.
  const [controllers] = useState(() => ({
    account: new TextEditingController(),
    password: new TextEditingController(),
    repeated: new TextEditingController(),
  }));
  // Both texts are read here as values so that the enabling check further down is computed from
  // what is typed now, not from the bloc's state.
  const password = useControllerText(controllers.password);
  const repeated = useControllerText(controllers.repeated);
  const [step, setStep] = useState(0);
  const [done, setDone] = useState(false);
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving the screen early clears the pending timer, so it cannot call close after this screen
  // has gone. Clearing an undefined handle does nothing, which covers leaving before any success.
  useEffect(() => () => clearTimeout(closing.current), []);

  // Fires on a change to a non-empty message. Clearing the message shows nothing, and the same
  // text twice in a row, with no other value between, shows once.
  useBlocListener(
    bloc,
    (s) => base.showSnackBar(s.errorMessage, { error: true }),
    (p, c) => p.errorMessage !== c.errorMessage && !!c.errorMessage,
  );
  // Only the change from null to a non-empty list advances the step. An empty list leaves the user
  // on the account step, and later changes of the list do not set the step again.
  useBlocListener(
    bloc,
    () => setStep(1),
    (p, c) => p.twoFactorDevices === null && (c.twoFactorDevices?.length ?? 0) > 0,
  );

  // Checks the account text, runs the captcha and hands both to the bloc. It does not change the
  // step itself; the devices listener above does that once the bloc's state has them.
  const next = async () => {
    void BuriedPoint.analyticsEvent('L0401');
    const account = controllers.account.text;
    if (account === '') {
      base.showSnackBar(S.current.pleaseEnterEmailOrPhoneNumber, { error: true });
      return;
    }
    // The account was read before this wait, so the event carries the text as it stood when the
    // button was pressed. A captcha left without a result sends nothing and the user stays on step
    // one.
    const captcha = await passCaptcha(base);
    if (captcha) bloc.add(new CaptchaSolved(account, captcha.captchaType, captcha.reCaptchaToken, captcha.dxToken));
  };

  const onVerified = () => {
    setDone(true);
    // The handle is kept in a ref because no render depends on it and the unmount cleanup must see
    // the latest one.
    closing.current = setTimeout(base.close, CLOSE_AFTER_RESET_MS);
  };

  // This early return has to stay below every hook call, since React needs the same hooks in the
  // same order on each render. The component stays mounted here, so the closing timer keeps
  // running.
  if (done) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Success title={S.current.yourPasswordHasBeenReset} />
      </div>
    );
  }

  // Equality is checked again here because the first field can be edited after the second. For
  // example, a valid matching pair enables the panel, and one more character in either field
  // disables it until they match again.
  const passwordsValid =
    Validators.passwordValid(password) && Validators.passwordValid(repeated) && password === repeated;
  // Null and an empty list are treated alike and show the loader in place of the panel. Step two
  // is entered with a non-empty list, so the loader appears only if the state loses its devices
  // afterwards.
  const devices = state.twoFactorDevices ?? [];
  return (
    <div
      data-testid="password-recovery"
      style={{ flex: 1, overflowY: 'auto', padding: '48px 36px', display: 'flex', flexDirection: 'column' }}
    >
      <Texts text={S.current.passwordRecoveryScreen} size={24} fontWeight={600} />
      <div style={{ height: 8 }} />
      <Texts text={`${S.current.step} ${step + 1} / 2`} size={14} color={white54} />
      <div style={{ height: 30 }} />
      {/* keyed: each step's fields keep their own controllers */}
      {step === 0 ? (
        <Fragment key="account">
          <FormTextField
            controller={controllers.account}
            label={S.current.enterMobileNumberEmail}
            placeHolder={S.current.accountPlaceHolder}
            ariaLabel={S.current.enterMobileNumberEmail}
            validator={Validators.account}
          />
          <div style={{ height: 30 }} />
          <MyButton
            text={S.current.next}
            radius={4}
            height={48}
            loading={state.resetInfoLoading}
            onPressed={() => void next()}
          />
        </Fragment>
      ) : (
        <Fragment key="passwords">
          <FormTextField
            controller={controllers.password}
            label={S.current.newPassword}
            placeHolder={S.current.passwordPlaceHolder}
            ariaLabel={S.current.newPassword}
            obscureText
            validator={(text) => (text === '' ? null : Validators.password(text))}
            onChanged={(text) => bloc.add(new PasswordChanged(text))}
          />
          <Texts text={S.current.passwordFormatExplanation} size={12} color={white54} />
          <div style={{ height: 16 }} />
          <FormTextField
            controller={controllers.repeated}
            label={S.current.repeatNewPassword}
            placeHolder={S.current.passwordPlaceHolder}
            ariaLabel={S.current.repeatNewPassword}
            obscureText
            validator={(text) => repeatedPasswordMessage(controllers.password.text, text)}
            onChanged={(text) => bloc.add(new PasswordRepeatedChanged(text))}
          />
          <div style={{ height: 24 }} />
          <Texts text={S.current.twoFactorVerificationRequired} size={18} fontWeight={700} />
          {devices.length === 0 ? (
            <div style={{ height: 265, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Loader color={0xffffffff} strokeWidth={2} size={24} />
            </div>
          ) : (
            <VerificationWidget
              deviceTypes={devices}
              onError={(error) => base.showSnackBar(error, { error: true })}
              purpose="resetPassword"
              action={state.verificationAction}
              onVerified={onVerified}
              enabled={passwordsValid}
            />
          )}
        </Fragment>
      )}
    </div>
  );
}
