/*
 * Collects a new phone number or e-mail address and the code sent to it, then has the user prove
 * the change with a different second factor. The form's submit sends the code and remembers the
 * value it went to; the verification panel's confirmation then sends the bloc that value, the
 * typed code and the second factor's own code together. The bloc's state drives the countdown, the
 * loading flags, the errors and the switch to the success view. One purpose string, derived from
 * the screen's type, goes into the sending, the panel and the final setup, so the three always
 * agree.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useBlocListener, useBlocSelector, useBlocState } from '../../bloc';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { PhoneEmailBloc } from '../../blocs/phone_email/phone_email_bloc';
import { ErrorShown, PhoneEmailScreenOpened, SendCode, Setup } from '../../blocs/phone_email/phone_email_event';
import type { PhoneEmailState } from '../../blocs/phone_email/phone_email_state';
import { TimeTicker } from '../../blocs/time_ticker';
import { S } from '../../generated/l10n';
import type { User } from '../../models/user';
import { Validators } from '../../util/validators';
import { useCloseOnSignOut } from '../assets/close_on_sign_out';
import { useBaseState } from '../common/base_state';
import { FieldData } from '../common/form/field_data';
import { MyForm } from '../common/form/my_form';
import { MyAppBarNew } from '../common/my_app_bar_new';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { Success } from '../common/status/success';
import { VerificationWidget } from '../verification/verification_widget';
import { NoKindNotice, ScreenColumn, SUCCESS_MS, useOwnedBloc } from './account_security_layout';

/**
 * Chooses between the two variants of the screen. The values are not second factor names: a phone
 * is "phone" here but "sms" among the account's devices and in the send request.
 */
export enum PhoneEmailType {
  phone = 'phone',
  email = 'email',
}

/** The send button's text: the countdown while one runs. */
export function sendCodeButtonText(secondsLeft: number | undefined): string {
  // Undefined means no countdown is running, and 0 counts as finished: 30 gives the resend text
  // with 30, while 0 gives the plain send text. The same limit decides below whether the button
  // can be pressed.
  return secondsLeft === undefined || secondsLeft < 1 ? S.current.send : S.current.resendInSeconds(secondsLeft);
}

/** The account's second factors that can prove this binding: not the kind being bound. */
export function filteredDevices(type: PhoneEmailType, devices: readonly (string | undefined)[] | undefined): string[] {
  // The kind being bound cannot vouch for itself. Binding an e-mail with the devices "email" and
  // "sms" leaves "sms"; binding a phone with the same list leaves "email".
  const bound = type === PhoneEmailType.email ? 'email' : 'sms';
  // A missing list becomes an empty one and undefined entries are dropped, so the result holds
  // strings alone. An empty result makes the screen show a notice instead of the verification
  // panel.
  return (devices ?? []).filter((d): d is string => typeof d === 'string' && d !== bound);
}

/**
 * Binds a phone number or an e-mail address to an account that has none: the new value and the code
 * sent to it, proven with another second factor; closes with true 2 s after the binding.
 */
export const PhoneEmailSettingsScreen = StatefulBaseScreen(
  'PhoneEmailSettingsScreen',
  (props: { type: PhoneEmailType; user: User }) => {
    const base = useBaseState(LoginBloc);
    const login = base.bloc(LoginBloc);
    // The opening event is added inside the factory, so it is tied to the creation of the bloc and
    // is not sent again when the screen renders again.
    const bloc = useOwnedBloc(() => {
      const created = new PhoneEmailBloc(new TimeTicker(), base.api);
      created.add(new PhoneEmailScreenOpened());
      return created;
    });
    const state = useBlocState(bloc);
    const countries = useBlocSelector(login, (s) => s.countries);
    const myCountry = useBlocSelector(login, (s) => s.myCountry);
    const email = props.type === PhoneEmailType.email;
    const purpose = email ? 'setEmail' : 'setPhone';
    // the typed value, and the value the code was last sent to: the binding names the latter
    const [typed, setTyped] = useState('');
    // Holds the same text as the state above, for the memoised phone validator: that closure dates
    // from an earlier render and would otherwise check an outdated text.
    const typedRef = useRef('');
    // Writes both copies: the ref is current at once for the validator, and the state causes the
    // render that passes the new text to the panel.
    const onTyped = (text: string) => {
      typedRef.current = text;
      setTyped(text);
    };
    const [sentTo, setSentTo] = useState<string | null>(null);
    // The code sent to the new value, not the one from the second factor. It goes back to empty
    // when the form reports a malformed code, so an earlier complete code is not submitted in its
    // place.
    const [code, setCode] = useState('');
    const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
    // Cancels the delayed return on unmount; without it, a user who goes back during the success
    // view could have another screen closed by the late call.
    useEffect(() => () => clearTimeout(closeTimer.current), []);
    useCloseOnSignOut(base);

    const showError = (text: string) => base.showSnackBar(text, { error: true });

    // Any change of the error passes the filter, including the one back to no error, which the
    // check inside ignores. Reporting the error as shown lets the bloc drop it, so the same text
    // can count as a change next time.
    useBlocListener(
      bloc,
      (s: PhoneEmailState) => {
        if (s.error) {
          showError(s.error);
          bloc.add(new ErrorShown());
        }
      },
      (a, b) => a.error !== b.error,
    );
    // Reacts to the step from false to true alone, so later states that still carry the success
    // flag do not start a second timer.
    useBlocListener(
      bloc,
      () => {
        closeTimer.current = setTimeout(() => base.returnBack(true), SUCCESS_MS);
      },
      (a, b) => !a.setupSuccess && b.setupSuccess,
    );

    // The rows keep their identity until the variant or the user's country changes, so typing does
    // not rebuild them. The captured onTyped may come from an older render, which is harmless
    // because it touches just a ref and a state setter, and both stay the same across renders.
    const rows = useMemo(
      () => [
        email
          ? new FieldData({
              label: S.current.emailAddress,
              isEmail: true,
              validator: Validators.email,
              onChanged: onTyped,
            })
          : new FieldData({
              label: S.current.mobile,
              isPhone: true,
              // the form hands its validator the dialling code in front: the rule is on the typed digits
              validator: () => Validators.phone(typedRef.current),
              onChanged: onTyped,
              countryCode: myCountry?.code ?? null,
            }),
        new FieldData({ label: S.current.verificationCode, isVerificationCode: true }),
      ],
      [email, myCountry],
    );

    const kinds = filteredDevices(props.type, props.user.twoFactorDevices);
    // Once a code has been sent, its target wins over the text field. If the code went to a@x and
    // the field is then edited to b@x, the panel and the setup still use a@x until a code is sent
    // to b@x.
    const value = sentTo ?? typed;
    const secondsLeft = state.resendCodeTimeRemains;
    // Blocks a second request while one is under way or the countdown runs: with 1 second left the
    // form gets no submit handler, at 0 it gets one again.
    const canSend = !state.codeSending && (secondsLeft === undefined || secondsLeft < 1);

    if (state.setupSuccess) {
      return (
        <>
          <MyAppBarNew title={email ? S.current.emailSettings : S.current.phoneSettings} />
          <Success title={email ? S.current.emailSetUpSuccessfully : S.current.phoneSetUpSuccessfully} />
        </>
      );
    }
    return (
      <>
        <MyAppBarNew title={email ? S.current.emailSettings : S.current.phoneSettings} />
        <ScreenColumn>
          <div style={{ height: 36 }} />
          <MyForm
            fieldDatas={rows}
            countries={countries}
            buttonTopPadding={24}
            buttonText={sendCodeButtonText(secondsLeft)}
            buttonLoading={state.codeSending}
            onSubmit={
              canSend
                ? (values) => {
                    // Values are read by position: index 0 is the phone or e-mail row because it
                    // comes first in the rows. Changing the order of the rows would send the code
                    // to the wrong text.
                    if (values.length === 0) return;
                    setSentTo(values[0]);
                    bloc.add(new SendCode(purpose, email ? 'email' : 'sms', values[0]));
                  }
                : null
            }
            onVerificationCodeEntered={setCode}
            onVerificationCodeMalformed={() => setCode('')}
          />
          {kinds.length === 0 ? (
            <NoKindNotice />
          ) : (
            <VerificationWidget
              deviceTypes={kinds}
              purpose={purpose}
              email={email ? value : null}
              phone={email ? null : value}
              confirmationNeeded
              buttonLoading={state.settingUp}
              onError={showError}
              onConfirmed={(kind, verificationCode) =>
                bloc.add(new Setup(purpose, value, code, kind, verificationCode))
              }
            />
          )}
          <div style={{ height: 24 }} />
        </ScreenColumn>
      </>
    );
  },
);
