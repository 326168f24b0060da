/*
 * Draws the bottom sheet that asks for a withdrawal's second-factor code, working with two blocs:
 * assets for the withdrawal itself, verification for requesting codes. Typed or pasted text lives
 * in one controller and leaves through `onCode`, unchecked by the sheet. The outcome comes back as
 * assets state, where listeners either close the sheet or put the error in the banner. A code
 * request travels as an event to the verification bloc, whose sending flag and remaining seconds
 * then decide what stands beside the field.
 */
import { useEffect, useRef, useState } from 'react';
import { useBlocListener, useBlocState } from '../../bloc';
import { AssetsBloc } from '../../blocs/assets/assets_bloc';
import { CancelWithdrawal, ErrorShown as AssetsErrorShown } from '../../blocs/assets/assets_event';
import type { AssetsState } from '../../blocs/assets/assets_state';
import { VerificationBloc } from '../../blocs/verification/verification_bloc';
import {
  ErrorShown,
  OnSendVerificationCodePressed,
  VerifiedHandled,
} from '../../blocs/verification/verification_event';
import type { VerificationState } from '../../blocs/verification/verification_state';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import { ClipboardService } from '../../platform/clipboard_instance';
import { l } from '../../util/log';
import { useBaseState } from '../common/base_state';
import { Buttons } from '../common/buttons';
import { cssColor } from '../common/color';
import { useKeyboardInset } from '../common/dialogs/keyboard_inset';
import { FormTextField } from '../common/form/form_textfield';
import { TextEditingController, useControllerText } from '../common/form/text_editing_controller';
import { MyDivider } from '../common/my_divider';
import { useWillPop } from '../common/route_scope';
import { Loader } from '../common/status/loader';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { Texts } from '../common/texts';
import { codeFormatters } from './code_input';

/** How long a failure shows in the banner. */
export const BANNER_MS = 2000;
const white50 = 0x80ffffff;
const white20 = 0x33ffffff;

/**
 * The kinds whose code has to be requested before it can be typed. The result is a plain boolean
 * that does not narrow the type, which is why a caller still writes `first!` after the check.
 */
const isSentKind = (kind: string | undefined) => kind === 'email' || kind === 'sms';

function tip(kind: string | undefined): string {
  switch (kind) {
    case 'totp':
      return S.current.pleaseEnterTheGoogleVerificationCode;
    case 'email':
      return S.current.pleaseEnterTheEmailVerificationCodeReceived;
    case 'sms':
      return S.current.pleaseEnterTheMobileVerificationCodeReceived;
    default:
      return '';
  }
}

/**
 * With a single kind, first and last are the same entry. With `['email', 'totp']`, Cancel follows
 * the e-mail rules while the hint, field and button are those of the authenticator.
 */
export interface MultiFactorAuthenticationProps {
  /** The first decides sending and cancelling, the last the texts, the field and the button. */
  kinds: readonly string[];
  /** The withdrawal the code confirms; absent for the authenticator code that starts one. */
  withdrawalId: bigint | null;
  /**
   * Gets the text as it stands in the field. Its length is not tested here, so the host has to
   * cope with an empty or short code.
   */
  onCode: (code: string) => void;
}

/**
 * The withdrawal's second-factor sheet: a code field (the authenticator's with Paste, or the e-mail or
 * SMS one with Get Code and its countdown) and the button that hands the code to the host. It closes
 * when the wallet reports a withdrawal to verify or a success; failures show in its banner for 2 s.
 */
export const MultiFactorAuthentication = StatefulBaseScreen(
  'MultiFactorAuthentication',
  (props: MultiFactorAuthenticationProps) => {
    const base = useBaseState();
    const assets = base.bloc(AssetsBloc);
    const verification = base.bloc(VerificationBloc);
    // The condition limits rebuilds to changes of `withdrawCreating`, so no other assets field may
    // be read from this result: it could be out of date. Errors and success arrive through the
    // listeners below.
    const creating = useBlocState(assets, (a, b) => a.withdrawCreating !== b.withdrawCreating).withdrawCreating;
    const codeState = useBlocState(verification);
    const keyboard = useKeyboardInset();
    // The lazy initializer creates the controller once per mount; a controller built in the render
    // body would lose the typed code at the next rebuild.
    const [controller] = useState(() => new TextEditingController());
    const code = useControllerText(controller);
    const [banner, setBanner] = useState<string | null>(null);
    const bannerTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
    const first = props.kinds[0];
    const last = props.kinds[props.kinds.length - 1];

    // A timer still pending at unmount would otherwise set state on a sheet that is gone. The `??
    // undefined` turns the initial null into a value `clearTimeout` accepts.
    useEffect(() => () => clearTimeout(bannerTimer.current ?? undefined), []);
    // only Cancel, a withdrawal to verify or a success close it
    useWillPop(() => false);

    const showBanner = (text: string) => {
      setBanner(text);
      // A new message gets its full time. With messages at 0 ms and 1500 ms, the first timer would
      // hide the second message at 2000 ms, after only 500; cleared, the banner stays until 3500.
      clearTimeout(bannerTimer.current ?? undefined);
      bannerTimer.current = setTimeout(() => setBanner(null), BANNER_MS);
    };

    useBlocListener(
      assets,
      (s: AssetsState) => {
        // The condition below also holds when the error goes back to empty, so that change has to
        // be filtered out here.
        if (s.error) {
          showBanner(s.error);
          assets.add(new AssetsErrorShown());
        }
      },
      (a, b) => a.error !== b.error,
    );
    // Closing needs a change, not just a value: an id that was already set when the sheet opened
    // does not close it. From -1n to 5n closes; 5n to 5n, or 5n back to -1n, does not. Success
    // counts only on its step from false to true.
    useBlocListener(
      assets,
      () => base.close(),
      (a, b) =>
        (a.withdrawalIdToVerify !== b.withdrawalIdToVerify && b.withdrawalIdToVerify >= 0n) ||
        (!a.withdrawSuccess && b.withdrawSuccess),
    );
    useBlocListener(
      verification,
      (s: VerificationState) => {
        if (s.error) verification.add(new ErrorShown());
        // The flag is only acknowledged. This sheet leaves checking the code to the host and takes
        // its own cue to close from the assets state.
        if (s.verified) verification.add(new VerifiedHandled());
        if (s.unknownError) {
          showBanner(S.current.unknownError);
          assets.add(new AssetsErrorShown());
        }
      },
      (a, b) =>
        a.error !== b.error ||
        a.unknownError !== b.unknownError ||
        a.verified !== b.verified ||
        a.deviceTypes !== b.deviceTypes,
    );

    // The clipboard text replaces whatever was typed. A failed read is logged and leaves the field
    // as it was, without a banner.
    const paste = () => {
      ClipboardService.instance.read().then(
        (text) => (controller.text = text),
        (error: unknown) => l('_paste', error),
      );
    };

    const getCode = () => {
      // Covers an empty `kinds` as well as the authenticator, so the assertion on `first` in the
      // event holds.
      if (!isSentKind(first)) return;
      verification.add(new OnSendVerificationCodePressed('withdrawal', first!, props.withdrawalId));
    };

    const cancel = () => {
      // Sent before the sheet closes, and only when there is a withdrawal to give up. With
      // `['email']` and id 12n the withdrawal is cancelled; with `['totp']` nothing is, and the
      // sheet simply closes.
      if (first !== 'totp' && props.withdrawalId !== null) assets.add(new CancelWithdrawal(props.withdrawalId));
      base.close();
    };

    // The order of the cases matters. The authenticator comes first because sending and countdown
    // do not concern it; the spinner comes before the countdown, so a running request hides any
    // seconds left.
    const suffix = () => {
      if (last === 'totp') return <Texts text={S.current.paste} size={14} isLink onTap={paste} />;
      if (codeState.codeSending) {
        return (
          <span data-testid="code-sending" style={{ width: 12, height: 12, display: 'flex' }}>
            <Loader color={AppColors.blue} strokeWidth={1} size={12} />
          </span>
        );
      }
      const left = codeState.resendCodeTimeRemains;
      // Both -1 and 0 mean that no countdown runs and bring up the link; 42 shows the seconds,
      // which cannot be tapped.
      if (left !== -1 && left !== 0) return <Texts text={S.current.seconds(left)} size={14} color={white50} />;
      return <Texts text={S.current.getCode} size={14} isLink onTap={getCode} />;
    };

    // False for an unrecognised last kind and for an empty list, where `last` is undefined. Field
    // and button are then left out and the hint is empty, but Cancel still works.
    const known = last === 'totp' || isSentKind(last);
    return (
      <div className="kit-bottom-dialog" data-testid="multi-factor-authentication">
        <div style={{ flex: 1 }} />
        <div
          style={{
            background: cssColor(AppColors.backgroundDialog),
            borderRadius: '12px 12px 0 0',
            position: 'relative',
            marginBottom: keyboard,
            transition: 'margin-bottom 50ms ease-in-out',
          }}
        >
          <div style={{ height: 52, padding: '0 20px', display: 'flex', alignItems: 'center' }}>
            <Texts text={S.current.accountVerification} size={16} fontWeight={500} />
            <div style={{ flex: 1 }} />
            <button type="button" className="kit-ink" data-testid="mfa-cancel" onClick={cancel} style={{ height: 52 }}>
              <Texts text={S.current.cancel} size={14} color={white50} />
            </button>
          </div>
          <MyDivider thickness={0.5} />
          <div style={{ padding: '15px 20px 0' }}>
            <Texts text={tip(last)} size={12} color={white50} />
            {known && (
              <FormTextField
                controller={controller}
                placeHolder={S.current.enterVerificationCode}
                isClearble={false}
                lineColor={white20}
                textInputType="number"
                inputFormatters={codeFormatters}
                suffix={suffix()}
                testId="mfa-code"
              />
            )}
            {known && (
              <div className="kit-stretch" style={{ display: 'flex', flexDirection: 'column', padding: '20px 0 35px' }}>
                <Buttons.blue
                  text={last === 'totp' ? S.current.gaNext : S.current.confirm}
                  progress={creating}
                  onPressed={() => {
                    // Keeps a second press from handing the code over again while the withdrawal
                    // is being created.
                    if (!creating) props.onCode(code);
                  }}
                />
              </div>
            )}
          </div>
          {banner !== null && (
            <div
              role="alert"
              data-testid="mfa-banner"
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 'env(safe-area-inset-bottom, 0px)',
                height: 50,
                paddingLeft: 20,
                display: 'flex',
                alignItems: 'center',
                background: cssColor(AppColors.blue),
              }}
            >
              <Texts text={banner} size={14} />
            </div>
          )}
        </div>
      </div>
    );
  },
);
