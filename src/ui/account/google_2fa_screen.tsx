/*
 * Draws one screen with two modes, picked by googleAuthEnabled: a guided setup of four steps while
 * the factor is off, and a removal of two steps while it is on. A GoogleAuthBloc created for the
 * screen supplies the key URI, the secret and the progress of the request, while VerificationBloc
 * supplies the sending state and the resend countdown of the e-mail or SMS code. The typed codes
 * live in local state until confirm packs them into an Enable or Disable event. The outcome comes
 * back through the bloc listener, which either schedules the closing of the screen or shows the
 * error and reports it as shown.
 */
import { copyOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useBlocListener, useBlocState } from '../../bloc';
import { GoogleAuthBloc } from '../../blocs/google_auth/google_auth_bloc';
import {
  AuthErrorShown,
  Disable,
  Enable,
  ScreenOpened,
  SendCodePressed,
} from '../../blocs/google_auth/google_auth_event';
import type { GoogleAuthState } from '../../blocs/google_auth/google_auth_state';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { VerificationBloc } from '../../blocs/verification/verification_bloc';
import { S } from '../../generated/l10n';
import type { User } from '../../models/user';
import { ClipboardService } from '../../platform/clipboard_instance';
import { KeyboardService } from '../../platform/keyboard_instance';
import { PlatformIdentity } from '../../platform/platform_identity';
import { UrlUtil } from '../../platform/url_util';
import { Track } from '../../repository/track';
import { useCloseOnSignOut } from '../assets/close_on_sign_out';
import { useBaseState } from '../common/base_state';
import { Buttons } from '../common/buttons';
import { InfoDialog } from '../common/dialogs/info_dialog';
import { showDialog } from '../common/dialogs/show_dialog';
import { FieldData } from '../common/form/field_data';
import { MyForm } from '../common/form/my_form';
import { IonIcon } from '../common/ionic';
import { MyAppBarNew } from '../common/my_app_bar_new';
import { QrView } from '../common/qr_view';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { Success } from '../common/status/success';
import { Warning } from '../common/status/warning';
import { SvgAsset } from '../common/svg_asset';
import { RichTextData, Texts } from '../common/texts';
import { actionButtonText, message } from '../verification/verification_screen';
import { VerificationTabBar } from '../verification/verification_tab_bar';
import { NoKindNotice, ScreenColumn, StepTitle, SUCCESS_MS, useOwnedBloc } from './account_security_layout';

/** The authenticator app's pages in the two stores. */
export const AUTHENTICATOR_STORE_PAGES = {
  android: 'https://play.google.com/store/apps/details?id=com.google.android.apps.authenticator2',
  ios: 'https://apps.apple.com/app/google-authenticator/id388497605',
} as const;
/** The wait after the keyboard shows before the column scrolls to its end. */
export const SCROLL_DELAY_MS = 200;
/** An e-mail or SMS code not (fully) entered is sent as this. */
export const NO_VERIFICATION_CODE = '1';

const red = 0xffea4c4c;
const redDisabled = 0xbbff5d52;
const green = 0xff0ebd81;
const greenDisabled = 0xbb00b865;
const dimmed = 0x8affffff;
/**
 * Kinds whose code has to be requested first. For another kind the form gets a null onSubmit, so
 * nothing can be sent even when no countdown is running.
 */
const sentKinds = new Set(['email', 'sms']);

/** The dialog of "Activate manually": the key URI as a QR code, and the secret with a copy button. */
function SecretKeyDialogContent(props: { keyUri: string; secret: string; onCopy: () => void }) {
  // The white frame gives the QR code the light margin that scanners need to find its edges.
  // Copying is left to onCopy, so this component touches neither the clipboard nor the snack bar.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
      <div style={{ width: 130, height: 130, background: '#ffffff', borderRadius: 6, padding: 5 }}>
        <QrView text={props.keyUri} size={120} label={S.current.scanAndBackupSecretKey} />
      </div>
      <Warning text={S.current.googleAuthSecretKeyNoteMessage} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <Texts
          size={12}
          spans={[
            new RichTextData(`${S.current.key}:  `, { color: dimmed }),
            new RichTextData(props.secret, { fontWeight: 700 }),
          ]}
        />
        <button
          type="button"
          aria-label={S.current.copiedToClipboard}
          data-testid="copy-secret"
          onClick={props.onCopy}
          style={{ background: 'none', border: 0, padding: 8 }}
        >
          <IonIcon icon={copyOutline} aria-hidden style={{ color: '#ffffff', fontSize: 16 }} />
        </button>
      </div>
    </div>
  );
}

/**
 * Switches the authenticator second factor on (install the app, add the new entry by link or by QR
 * code or typed secret, prove it with its code) or off, each with a code of the account's other second
 * factor; closes with true 2 s after a success.
 */
export const Google2FAScreen = StatefulBaseScreen(
  'Google2FAScreen',
  (props: { googleAuthEnabled: boolean; user: User; twoFactorDevices: readonly (string | undefined)[] }) => {
    const base = useBaseState(VerificationBloc, SettingsBloc, LoginBloc);
    const verification = base.bloc(VerificationBloc);
    // ScreenOpened is added inside the factory, so the opening event is tied to the creation of
    // the bloc and no separate effect has to send it. The verification bloc passed in is the same
    // instance whose state drives the send button below.
    const bloc = useOwnedBloc(() => {
      const created = new GoogleAuthBloc(verification, base.bloc(SettingsBloc), props.user, base.api);
      created.add(new ScreenOpened());
      return created;
    });
    const state = useBlocState(bloc);
    const verificationState = useBlocState(verification);
    // Drops missing entries and the authenticator itself, so that the proof comes from another
    // factor. For example ['email', undefined, 'totp', 'sms'] becomes ['email', 'sms']. The tab
    // index refers to this filtered list, not to the prop, so index 1 means 'sms' here.
    const kinds = useMemo(
      () => props.twoFactorDevices.filter((d): d is string => typeof d === 'string' && d !== 'totp'),
      [props.twoFactorDevices],
    );
    const [index, setIndex] = useState(0);
    // Both codes are held only while complete: the forms reset them to an empty string when the
    // input becomes malformed, so a half-typed code counts as none.
    const [verificationCode, setVerificationCode] = useState('');
    const [authCode, setAuthCode] = useState('');
    // A ref rather than state, because the keyboard subscription is made once and must read the
    // current value, not the one from the first render. Changing it also causes no redraw.
    const authFocused = useRef(false);
    const scroller = useRef<HTMLDivElement>(null);
    // Collects the timeouts started by later, so that unmounting can cancel them. Ids of timeouts
    // that have already fired stay in the list, and clearing those does nothing.
    const timers = useRef<Array<ReturnType<typeof setTimeout>>>([]);
    const on = props.googleAuthEnabled;
    // An empty list, or an index past its end, gives null. The form is then replaced by a notice
    // and confirm does nothing.
    const kind = kinds[index] ?? null;
    useCloseOnSignOut(base);

    const later = (ms: number, run: () => void) => timers.current.push(setTimeout(run, ms));
    const scrollToEnd = () => {
      const column = scroller.current;
      // The second ?. guards the method itself: in a DOM whose elements have no scrollTo, such as
      // jsdom, this does nothing instead of throwing. The height is read at the moment of the
      // call, so a delayed call uses the layout of that time.
      column?.scrollTo?.({ top: column.scrollHeight, behavior: 'smooth' });
    };

    // Runs once per mount. The functions captured from the first render stay valid because later
    // and scrollToEnd work only through refs.
    useEffect(() => {
      const keyboard = KeyboardService.instance.changes.subscribe((visible) => {
        if (visible && authFocused.current) later(SCROLL_DELAY_MS, scrollToEnd);
      });
      // The array is added to but never replaced, so this reference also sees timers started after
      // the effect ran.
      const pending = timers.current;
      return () => {
        keyboard.unsubscribe();
        for (const timer of pending) clearTimeout(timer);
      };
    }, []);

    // The condition compares values, so an error text is shown again only if the error field
    // changed in between. Success is tested first, which means a state with both a success flag
    // and an error closes the screen and shows no message.
    useBlocListener(
      bloc,
      (s: GoogleAuthState) => {
        if (s.enableSuccess || s.disableSuccess) {
          // Going through later ties the closing to this screen: if the user leaves during the
          // wait, the unmount cancels the timer and returnBack is not called a second time on
          // whatever is then in front.
          later(SUCCESS_MS, () => base.returnBack(true));
        } else if (s.error) {
          base.showSnackBar(s.error, { error: true });
          bloc.add(new AuthErrorShown());
        }
      },
      (a, b) => a.enableSuccess !== b.enableSuccess || a.disableSuccess !== b.disableSuccess || a.error !== b.error,
    );

    // Built once, so the form receives the same FieldData objects on each render. Focusing this
    // field clears the flag, and the keyboard then opens without scrolling the column away from
    // it.
    const codeRows = useMemo(
      () => [new FieldData({ isVerificationCode: true, onCodeFocused: () => (authFocused.current = false) })],
      [],
    );
    const authRows = useMemo(
      () => [
        new FieldData({
          label: S.current.googleAuthenticationCode,
          isVerificationCode: true,
          // Scrolls at once as well as after the keyboard event. If the keyboard is already up
          // because the focus moved over from the other code field, there may be no new event to
          // trigger the delayed scroll.
          onCodeFocused: () => {
            authFocused.current = true;
            scrollToEnd();
          },
        }),
      ],
      [],
    );

    const title = on ? S.current.disableGoogle2fa : S.current.enableGoogle2fa;
    // This early return has to stay below the hook calls, since React needs the same hooks in the
    // same order on each render. It also takes the buttons away, so no second request can be sent
    // during the wait before closing.
    if (state.enableSuccess || state.disableSuccess) {
      const text = state.enableSuccess
        ? S.current.googleAuthenticatorEnabledSuccessfully
        : S.current.googleAuthenticatorDisabledSuccessfully;
      return (
        <>
          <MyAppBarNew title={title} />
          <Success title={text} />
        </>
      );
    }

    // Empty until the bloc has delivered the URI. Both ways to activate are switched off during
    // that time, so neither can run with an empty link.
    const keyUri = state.keyUri ?? '';
    const activate = async () => {
      try {
        await UrlUtil.launch(keyUri);
      } catch (failure) {
        // The failure is reported and also shown with its text, because the manual way further
        // down is still open to the user. A thrown value that is not an Error is turned into a
        // string first.
        void new Track().error(failure);
        const text = failure instanceof Error ? failure.message : String(failure);
        void showDialog(
          base.context,
          <InfoDialog message={`${S.current.problemWithActivatingGoogleAuthAppMessage}\n\nerror: ${text}`} />,
        );
      }
    };
    const activateManually = () => {
      // The secret and the URI are read when the link is tapped, and the dialog keeps these values
      // while it is open.
      const secret = state.totpSecret ?? '';
      void showDialog(
        base.context,
        <InfoDialog
          title={S.current.scanAndBackupSecretKey}
          child={
            <SecretKeyDialogContent
              keyUri={keyUri}
              secret={secret}
              onCopy={() => {
                base.showSnackBar(S.current.copiedToClipboard);
                void ClipboardService.instance.write(secret).catch(() => undefined);
              }}
            />
          }
        />,
      );
    };
    // A store page that fails to open is only reported to Track; unlike activate, it brings up no
    // dialog.
    const openStore = () =>
      void UrlUtil.launch(
        PlatformIdentity.isIos ? AUTHENTICATOR_STORE_PAGES.ios : AUTHENTICATOR_STORE_PAGES.android,
      ).catch((failure: unknown) => void new Track().error(failure));

    // Checking a code blocks sending just as sending does. With 30 left on the countdown canSend
    // is false; at 0 it becomes true, provided neither is going on.
    const busy = verificationState.codeSending || verificationState.codeChecking;
    const canSend = !busy && verificationState.resendCodeTimeRemains < 1;
    const requesting = on ? state.disabling : state.enabling;
    // The e-mail or SMS code is optional here, and the authenticator code is checked by the
    // button, which passes this function on only at six characters. For example, in setup with
    // '123456' typed, 'sms' selected and no SMS code, the event is Enable('123456', 'sms', '1').
    const confirm = () => {
      if (kind === null) return;
      const code = verificationCode === '' ? NO_VERIFICATION_CODE : verificationCode;
      bloc.add(on ? new Disable(authCode, kind, code) : new Enable(authCode, kind, code));
    };
    // Setup uses steps 1 and 2 for installing the app and adding the entry, so the code steps
    // become 3 and 4; removal starts directly with them as 1 and 2.
    const first = on ? 1 : 3;

    return (
      <>
        <MyAppBarNew title={title} />
        <ScreenColumn scrollRef={scroller}>
          {!on && (
            <>
              <StepTitle step={1} text={S.current.downloadAndInstallGoogleAuthApp} />
              <button
                type="button"
                aria-label={S.current.downloadAndInstallGoogleAuthApp}
                data-testid="store-badge"
                onClick={openStore}
                style={{ background: 'none', border: 0, padding: 0, alignSelf: 'center' }}
              >
                <SvgAsset
                  path={
                    PlatformIdentity.isIos ? 'assets/images/badge_app_store.svg' : 'assets/images/badge_google_play.svg'
                  }
                  width={PlatformIdentity.isIos ? 150 : 168}
                  height={50}
                />
              </button>
              <StepTitle
                step={2}
                text={
                  S.current.activateGoogleAuthAccount +
                  (PlatformIdentity.isIos ? `\n${S.current.iosRequiresYouToRestartGoogleAuthApp}` : '')
                }
              />
              <Buttons.blue text={S.current.activate} onPressed={keyUri !== '' ? () => void activate() : undefined} />
              <div style={{ padding: 12, alignSelf: 'center' }}>
                <Texts
                  text={S.current.activateManually}
                  fontWeight={700}
                  isCenter
                  isLink
                  onTap={keyUri !== '' ? activateManually : undefined}
                />
              </div>
            </>
          )}
          <StepTitle step={first} text={S.current.enterCodeFromSmsPressSendToGetIt} />
          {kind === null ? (
            <NoKindNotice />
          ) : (
            <>
              <VerificationTabBar deviceTypes={kinds} selectedIndex={index} onSelected={setIndex} />
              {message(kind)}
              <MyForm
                fieldDatas={codeRows}
                buttonTopPadding={16}
                buttonText={actionButtonText(verificationState, kind)}
                buttonLoading={busy}
                onSubmit={canSend && sentKinds.has(kind) ? () => bloc.add(new SendCodePressed(kind)) : null}
                onVerificationCodeEntered={setVerificationCode}
                onVerificationCodeMalformed={() => setVerificationCode('')}
              />
              <StepTitle step={first + 1} text={S.current.enterCodeFromGoogleAuthApp} />
              <div data-testid="authenticator-code">
                <MyForm
                  fieldDatas={authRows}
                  buttonTopPadding={0}
                  hideButton
                  onVerificationCodeEntered={setAuthCode}
                  onVerificationCodeMalformed={() => setAuthCode('')}
                />
              </div>
              <div style={{ height: 24 }} />
              <Buttons
                text={on ? S.current.disable : S.current.enable}
                buttonColor={on ? red : green}
                buttonDisabledColor={on ? redDisabled : greenDisabled}
                progress={requesting}
                onPressed={authCode.length === 6 && !requesting ? confirm : undefined}
              />
            </>
          )}
          <div style={{ height: 24 }} />
        </ScreenColumn>
      </>
    );
  },
);
