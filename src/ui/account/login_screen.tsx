/*
 * Signs a user in by password or by a sent code, with an AccountLoginBloc that lives as long as
 * the screen's provider. LoginView keeps the typed text and the chosen method, sends events from
 * its buttons, and reacts to state changes through a row of listeners: errors, success, a wanted
 * second factor and a sent code. While the second-factor sheet is open, the listeners leave error
 * and code-sent messages to it. The sheet works on the same bloc, so its confirmation ends in the
 * same success listener as a plain sign-in.
 */
import { useState } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocSelector, useBlocState } from '../../bloc';
import { AccountLoginBloc } from '../../blocs/account_login/account_login_bloc';
import {
  GetCode,
  LoginByPassword,
  LoginByVerificationCode,
  OnConfirmCodePressed,
  ReloadScreen,
  ScreenOpened,
} from '../../blocs/account_login/account_login_event';
import type { AccountLoginState } from '../../blocs/account_login/account_login_state';
import { BuriedPoint } from '../../blocs/buried_point';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import { Validators } from '../../util/validators';
import { AppBarFrame, AutomaticBackButton } from '../common/app_bar_frame';
import { useBaseState, type BaseState } from '../common/base_state';
import { TextEditingController, useControllerText } from '../common/form/text_editing_controller';
import { MyButton } from '../common/my_button';
import { usePalette } from '../common/palette';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { NetworkConnectionFailed } from '../common/status/network_connection_failed';
import { ProgressHud } from '../common/status/progress_hud';
import { SvgAsset } from '../common/svg_asset';
import { Texts } from '../common/texts';
import { type ErrorController, VerificationBottomDialog } from '../verification/verification_bottom_dialog';
import { CreateAccountScreen } from './create_account_screen';
import { PasswordRecoveryScreen } from './password_recovery_screen';
import {
  CredentialFields,
  LabelRow,
  OptionChip,
  passCaptcha,
  rememberLoginKind,
  SheetReactions,
  useCodeSheet,
} from './sign_in_parts';
import { dismissKeyboard } from '../common/dialogs/keyboard_inset';

export interface LoginScreenProps {
  /** Pushed over another screen: a back arrow, and the screen closes itself with true after a sign-in. */
  showBackButton: boolean;
}

const PASSWORD = 0;
const CODE = 1;

/** The code method is the default for callers in China. */
const prefersCode = (countryCode: string | null | undefined) => countryCode?.toLowerCase() === 'cn';

/**
 * The sign-in screen: by password (after the captcha) or by a code sent to the account, the second
 * factor in a sheet, and the links to recovery and registration. As a tab's content it has no back
 * arrow and closes nothing.
 */
export const LoginScreen = StatefulBaseScreen('LoginScreen', (props: LoginScreenProps) => {
  usePalette();
  const base = useBaseState();
  return (
    <BlocProvider
      create={() => {
        // ScreenOpened is added before the view first reads the bloc, so loading starts without an
        // effect in LoginView.
        const bloc = new AccountLoginBloc(base.bloc(LoginBloc), base.api);
        bloc.add(new ScreenOpened());
        return bloc;
      }}
    >
      <LoginView showBackButton={props.showBackButton} />
    </BlocProvider>
  );
});

/**
 * A component of its own because useBloc looks the bloc up in a provider above it, and LoginScreen
 * is the one that renders this provider.
 */
function LoginView(props: LoginScreenProps) {
  const base = useBaseState();
  const bloc = useBloc(AccountLoginBloc);
  const state = useBlocState(bloc);
  const language = useBlocSelector(base.bloc(SettingsBloc), (s) => s.locale.languageCode);
  // The initialiser runs once and the setter is dropped, so the three controllers stay the same
  // objects for the life of the view and keep their text when the method is switched.
  const [controllers] = useState(() => ({
    account: new TextEditingController(),
    password: new TextEditingController(),
    code: new TextEditingController(),
  }));
  // These copies redraw the view on each edit and feed the validity check. The handlers read the
  // controllers instead, so after waiting for a captcha they send the text as it stands at that
  // moment.
  const account = useControllerText(controllers.account);
  const password = useControllerText(controllers.password);
  const code = useControllerText(controllers.code);
  const [method, setMethod] = useState(PASSWORD);
  const sheet = useCodeSheet(base);

  // Builds a listener condition from a field. It compares with !==, so for the fields that wrap a
  // value, such as error and codeSent, a new wrapper counts as a change even if the value inside
  // is equal. A plain flag such as loginSuccess has to go back to false before it can fire again.
  const changed =
    <T,>(pick: (s: AccountLoginState) => T) =>
    (p: AccountLoginState, c: AccountLoginState) =>
      pick(p) !== pick(c);

  // Country code 'CN' or 'cn' selects the code method; another country or none selects the
  // password. This runs on each change of the country and so replaces a method picked by hand
  // before it.
  useBlocListener(
    bloc,
    (s) => setMethod(prefersCode(s.country?.code) ? CODE : PASSWORD),
    changed((s) => s.country),
  );
  useBlocListener(
    bloc,
    (s) => {
      // An open sheet has its own error display, so the snack bar stays out of its way. Otherwise
      // the message is shown and the code field is emptied, whichever method caused the error.
      if (!s.error.isNotEmpty || sheet.isOpen()) return;
      base.showSnackBar(s.error.value, { error: true });
      controllers.code.clear();
    },
    changed((s) => s.error),
  );
  useBlocListener(
    bloc,
    (s) => {
      if (!s.loginSuccess) return;
      // The sheet is closed before the screen, so that it does not outlive the view that opened
      // it. Without a back arrow only the sheet goes, and the screen stays as the tab's content.
      sheet.close();
      if (props.showBackButton) base.returnBack(true);
    },
    changed((s) => s.loginSuccess),
  );
  useBlocListener(
    bloc,
    (s) => {
      // A change to a wrapper holding false is ignored, so withdrawing the request for a second
      // factor opens nothing.
      if (s.waitingFor2FA.value) openSecondFactorSheet();
    },
    changed((s) => s.waitingFor2FA),
  );
  useBlocListener(
    bloc,
    (s) => {
      if (s.tooMuchLoggedUsers) base.showSnackBar(S.current.maximumLoggedUsersExceededWarning, { error: true });
    },
    changed((s) => s.tooMuchLoggedUsers),
  );
  useBlocListener(
    bloc,
    (s) => {
      if (s.codeSent.value && !sheet.isOpen()) base.showSnackBar(S.current.verificationCodeSuccessfullySent);
    },
    changed((s) => s.codeSent),
  );

  // The account is checked before the captcha, so a mistyped one costs the user no puzzle.
  // Validators.account returns the message to show, or null if the account is fine.
  const requestCode = async () => {
    const message = Validators.account(controllers.account.text);
    if (message !== null) {
      base.showSnackBar(message, { error: true });
      return;
    }
    const captcha = await passCaptcha(base);
    bloc.add(new GetCode(controllers.account.text, captcha));
  };

  // The counterpart for the sheet. It skips the account check, since the sheet opens only after
  // the bloc has asked for a second factor, and a falsy captcha result ends it without an event.
  const requestSheetCode = async () => {
    const captcha = await passCaptcha(base);
    if (captcha) bloc.add(new GetCode(controllers.account.text, captcha));
  };

  function openSecondFactorSheet() {
    // The bloc is handed over as a prop, so the sheet does not depend on finding a BlocProvider
    // above the place where it is shown.
    sheet.open(() => (
      <SecondFactorSheet
        bloc={bloc}
        errorController={sheet.errorController}
        onMounted={sheet.onMounted}
        onGetCode={() => void requestSheetCode()}
      />
    ));
  }

  const onLoginPressed = async () => {
    rememberLoginKind(controllers.account.text);
    void BuriedPoint.analyticsEvent('L05');
    // Only the password method asks for a captcha here; with a code, the captcha came earlier,
    // when the code was requested. The keyboard is put away first so that it does not cover the
    // captcha.
    if (method === PASSWORD) {
      dismissKeyboard();
      const captcha = await passCaptcha(base);
      bloc.add(new LoginByPassword(controllers.account.text, controllers.password.text, captcha));
    } else {
      bloc.add(new LoginByVerificationCode(controllers.account.text, controllers.code.text));
    }
  };

  const switchMethod = () => {
    // Logs the method being left, not the new one: L01 when going from password to code, L02 on
    // the way back.
    void BuriedPoint.analyticsEvent(method === PASSWORD ? 'L01' : 'L02');
    setMethod((m) => (m === PASSWORD ? CODE : PASSWORD));
  };

  const register = async () => {
    void BuriedPoint.analyticsEvent('L06');
    const result = await base.openScreenForResult<boolean>(<CreateAccountScreen />);
    // After a registration that returned true, a pushed login screen closes with true as well, so
    // its opener sees the same result as after a sign-in. Any other result leaves the user on the
    // form.
    if (result === true && props.showBackButton) base.returnBack(true);
  };

  // Only the field of the chosen method counts, so a bad password left behind does not block a
  // sign-in by code. While this is false the login button gets no handler.
  const valid =
    Validators.accountValid(account) &&
    (method === PASSWORD ? Validators.passwordValid(password) : Validators.verificationCodeValid(code));

  // If the country cannot be loaded, a retry notice takes the place of the whole form. The
  // controllers belong to this component and not to the fields, so typed text survives that swap.
  return (
    <>
      <AppBarFrame
        background={AppColors.background}
        iconColor={0xffffffff}
        leading={props.showBackButton ? <AutomaticBackButton color={0xffffffff} /> : null}
        title={null}
      />
      <ProgressHud loading={state.loginProgress || state.countryLoading}>
        {state.countryLoadingFailed ? (
          <NetworkConnectionFailed onRetry={() => bloc.add(new ReloadScreen())} />
        ) : (
          <div
            data-testid="login-form"
            style={{ flex: 1, overflowY: 'auto', padding: '16px 30px', display: 'flex', flexDirection: 'column' }}
          >
            <SvgAsset
              path={language === 'zh' ? 'assets/images/logo_cn.svg' : 'assets/images/logo_en.svg'}
              width={160}
              height={40}
            />
            <div style={{ height: 24 }} />
            <Texts text={S.current.loginVelkor} size={24} fontWeight={600} />
            <div style={{ height: 30 }} />
            <LabelRow label={S.current.account}>
              <OptionChip onTap={switchMethod} />
            </LabelRow>
            <CredentialFields
              controllers={controllers}
              byPassword={method === PASSWORD}
              requesting={state.codeGetting}
              seconds={state.codeResendRemainingTime}
              onGetCode={() => {
                void BuriedPoint.analyticsEvent('L03');
                void requestCode();
              }}
            />
            <div style={{ height: 12 }} />
            <div style={{ display: 'flex' }}>
              <Texts
                text={S.current.forgotPassword}
                size={14}
                isLink
                onTap={() => {
                  void BuriedPoint.analyticsEvent('L04');
                  base.openScreen(<PasswordRecoveryScreen />);
                }}
              />
            </div>
            <div style={{ height: 30 }} />
            <MyButton
              text={S.current.login}
              radius={4}
              height={48}
              onPressed={valid ? () => void onLoginPressed() : undefined}
            />
            <div style={{ height: 24 }} />
            <div style={{ display: 'flex', justifyContent: 'center', gap: 6 }}>
              <Texts text={S.current.notOnVelkorYet} size={14} color={0x8affffff} />
              <Texts text={S.current.registerNow} size={14} isLink onTap={() => void register()} />
            </div>
          </div>
        )}
      </ProgressHud>
    </>
  );
}

function SecondFactorSheet(props: {
  bloc: AccountLoginBloc;
  errorController: ErrorController;
  onMounted: (sheet: BaseState | null) => void;
  onGetCode: () => void;
}) {
  // Subscribes on its own, because the countdown and the progress must keep redrawing the sheet
  // while it is open, independently of LoginView.
  const state = useBlocState(props.bloc);
  const devices = state.devices ?? [];
  // Without a device there is no kind to offer, so nothing is drawn. The check comes after the
  // hook, which keeps the hook order the same once devices arrive.
  if (devices.length === 0) return null;
  // SheetReactions is put around the content through builder, so the reactions to errors and sent
  // codes run inside the dialog. Its codeSent condition needs both a changed wrapper and a true
  // value; a reset to false does not count.
  return (
    <VerificationBottomDialog
      account={state.account ?? ''}
      codeRequesting={state.codeGetting}
      confirming={state.loginProgress}
      deviceTypes={devices}
      errorController={props.errorController}
      onConfirm={(kind, code) => props.bloc.add(new OnConfirmCodePressed(kind, code))}
      onGetCode={props.onGetCode}
      seconds={state.codeResendRemainingTime}
      builder={(_context, content) => (
        <SheetReactions
          bloc={props.bloc}
          errorController={props.errorController}
          codeSent={(p, c) => p.codeSent !== c.codeSent && c.codeSent.value}
          onMounted={props.onMounted}
        >
          {content}
        </SheetReactions>
      )}
    />
  );
}
