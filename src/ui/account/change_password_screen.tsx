/*
 * Collects the passwords, has them confirmed with a second factor and hands both to AccountBloc.
 * The typed text lives in one state record: the rows write it, the readiness check reads it to
 * enable the verification panel, and the panel's confirmation sends it off. A listener on the
 * account state then shows an error or, on success, signs out and closes the screen after a pause.
 * With no second-factor device a notice takes the panel's place, so no change can be sent from
 * here.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useBlocListener, useBlocState } from '../../bloc';
import { AccountBloc } from '../../blocs/account/account_bloc';
import { ChangePassword, ErrorShown } from '../../blocs/account/account_event';
import type { AccountState } from '../../blocs/account/account_state';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { Logout } from '../../blocs/login/login_event';
import { S } from '../../generated/l10n';
import { Validators } from '../../util/validators';
import { useCloseOnSignOut } from '../assets/close_on_sign_out';
import { useBaseState } from '../common/base_state';
import { FieldData } from '../common/form/field_data';
import { MyForm } from '../common/form/my_form';
import { MyAppBarNew } from '../common/my_app_bar_new';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { Success } from '../common/status/success';
import { Texts } from '../common/texts';
import { VerificationWidget } from '../verification/verification_widget';
import { NoKindNotice, ScreenColumn, SUCCESS_MS } from './account_security_layout';

/** An empty field shows nothing; otherwise the password rules. */
const passwordRule = (text: string) => (text === '' ? null : Validators.password(text));

/** The rows of the form: old, new and repeated password, or only the last two when none is set. */
function passwordRows(isPasswordSet: boolean, newPassword: () => string, set: (field: Field, text: string) => void) {
  // Mismatch is tested before the rules: "abc" against a new password "abd" reports the mismatch,
  // whatever else is wrong with it. The new password comes through a function, so each run
  // compares with the text of that moment and not with the one present when the rows were built.
  const repeated = (text: string) => {
    if (text === '') return null;
    return text !== newPassword() ? S.current.passwordMismatch : Validators.password(text);
  };
  const row = (field: Field, label: string, validator: (t: string) => string | null, explanation?: string) =>
    new FieldData({
      label,
      isPassword: true,
      autoValidate: true,
      validator,
      explanation,
      onChanged: (text) => set(field, text),
    });
  const explanation = S.current.passwordFormatExplanation;
  return isPasswordSet
    ? [
        row('old', S.current.password, passwordRule),
        row('new', S.current.newPassword, passwordRule, explanation),
        row('repeated', S.current.repeatNewPassword, repeated),
      ]
    : [
        row('new', S.current.enterPassword, passwordRule, explanation),
        row('repeated', S.current.pleaseConfirmYourPassword, repeated),
      ];
}

/**
 * These names key both the typed texts and the rows, so a keystroke in a row lands in the entry of
 * the same name.
 */
type Field = 'old' | 'new' | 'repeated';

/** Whether the verification panel may confirm: the passwords are given and equal; the server judges the rules. */
export function readyToChange(isPasswordSet: boolean, texts: Readonly<Record<Field, string>>): boolean {
  // The old password counts only when the account has one; without it the form has no such row,
  // its entry stays empty and must not block the confirmation.
  if (isPasswordSet && texts.old === '') return false;
  // Two empty fields are equal too, so the first test is what keeps an untouched form from being
  // ready.
  return texts.new !== '' && texts.new === texts.repeated;
}

/**
 * Changes the signed-in user's password, or sets one when the account has none, proven with a second
 * factor; a success signs the user out and closes the screen with true.
 */
export const ChangePasswordScreen = StatefulBaseScreen(
  'ChangePasswordScreen',
  (props: { twoFactorDevices: readonly string[]; isPasswordSet: boolean }) => {
    const base = useBaseState(AccountBloc, LoginBloc);
    const account = base.bloc(AccountBloc);
    const state = useBlocState(account);
    const [texts, setTexts] = useState<Record<Field, string>>({ old: '', new: '', repeated: '' });
    // The rows are built once per isPasswordSet, so their validators would go on seeing the first
    // render's texts. This ref is refreshed on every render and gives them the current new
    // password.
    const latest = useRef(texts);
    latest.current = texts;
    const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
    // Leaving the screen earlier by another way cancels the pending close, so it can't fire after
    // the screen is gone.
    useEffect(() => () => clearTimeout(closeTimer.current), []);
    useCloseOnSignOut(base);

    // Typing doesn't rebuild the rows: the setter works from the previous record, so it needs no
    // fresh copy of the texts and three fast edits to different fields all survive.
    const rows = useMemo(
      () =>
        passwordRows(
          props.isPasswordSet,
          () => latest.current.new,
          (field, text) => setTexts((t) => ({ ...t, [field]: text })),
        ),
      [props.isPasswordSet],
    );

    const showError = (text: string) => base.showSnackBar(text, { error: true });

    // Runs only when the error or the success flag differs from the previous state, so other
    // changes, such as the loading flag, don't repeat a message or sign out twice.
    useBlocListener(
      account,
      (s: AccountState) => {
        if (s.error) {
          showError(s.error);
          account.add(new ErrorShown());
        }
        if (s.passwordChangeSuccess) {
          // The sign-out is sent at once, while the close waits SUCCESS_MS so that the success
          // panel can be seen. The true tells the opener that the password was changed.
          base.sendEvent(LoginBloc, new Logout());
          closeTimer.current = setTimeout(() => base.closeOwnRoute(true), SUCCESS_MS);
        }
      },
      (a, b) => a.error !== b.error || a.passwordChangeSuccess !== b.passwordChangeSuccess,
    );

    const title = props.isPasswordSet ? S.current.changeYourPassword : S.current.setPassword;
    return (
      <>
        <MyAppBarNew title={title} />
        {state.passwordChangeSuccess ? (
          <Success title={S.current.passwordChanged} />
        ) : (
          <ScreenColumn>
            <div style={{ height: 24 }} />
            <MyForm fieldDatas={rows} buttonTopPadding={0} hideButton />
            <Texts text={S.current.twoFactorVerificationRequired} size={16} fontWeight={700} />
            <div style={{ height: 24 }} />
            {props.twoFactorDevices.length === 0 && <NoKindNotice />}
            {props.twoFactorDevices.length > 0 && (
              <VerificationWidget
                deviceTypes={props.twoFactorDevices}
                purpose="changePassword"
                confirmationNeeded
                enabled={readyToChange(props.isPasswordSet, texts)}
                buttonLoading={state.passwordChanging}
                onError={showError}
                onConfirmed={(kind, code) =>
                  account.add(new ChangePassword(props.isPasswordSet ? texts.old : '', texts.new, kind, code))
                }
                onVerified={() => {
                  // Closes without a result, unlike the success branch of the listener, which
                  // returns true.
                  closeTimer.current = setTimeout(() => base.closeOwnRoute(), SUCCESS_MS);
                }}
              />
            )}
            <div style={{ height: 24 }} />
          </ScreenColumn>
        )}
      </>
    );
  },
);
