/*
 * Registers a new account from a form that works in two ways, with a password or with a code. The
 * outer component creates the AccountCreateBloc; the view keeps the typed texts, the chosen way
 * and the terms tick itself, and sends events to the bloc. Answers come back as state: listeners
 * turn flags that have just risen into messages, into the code sheet or into the delayed close. In
 * the password way the registration is sent first and the code follows in the sheet; in the code
 * way the code is requested before the registration. The sheet and the form share the one bloc.
 */
import { useEffect, useRef, useState } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocSelector, useBlocState } from '../../bloc';
import { AccountCreateBloc } from '../../blocs/account_creation/account_create_bloc';
import {
  GetCode,
  OnConfirmCodePressed,
  RegisterByCode,
  RegisterByPassword,
  ReloadScreen,
  ScreenOpened,
  UpdateCountry,
} from '../../blocs/account_creation/account_create_event';
import type { AccountCreateState } from '../../blocs/account_creation/account_create_state';
import { BuriedPoint } from '../../blocs/buried_point';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { AppColors } from '../../config/app_colors';
import { Hosts } from '../../config/hosts';
import { S } from '../../generated/l10n';
import type { Country } from '../../models/country';
import { UrlUtil } from '../../platform/url_util';
import { isNumeric, Validators } from '../../util/validators';
import { AppBarFrame, AutomaticBackButton } from '../common/app_bar_frame';
import { useBaseState, type BaseState } from '../common/base_state';
import { FormTextField } from '../common/form/form_textfield';
import { TextEditingController, useControllerText } from '../common/form/text_editing_controller';
import { MyButton } from '../common/my_button';
import { MyCheckBox } from '../common/my_checkbox';
import { usePalette } from '../common/palette';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { NetworkConnectionFailed } from '../common/status/network_connection_failed';
import { ProgressHud } from '../common/status/progress_hud';
import { SvgAsset } from '../common/svg_asset';
import { Texts } from '../common/texts';
import { type ErrorController, VerificationBottomDialog } from '../verification/verification_bottom_dialog';
import { CountriesScreen } from './countries_screen';
import {
  CredentialFields,
  OptionChip,
  passCaptcha,
  rememberLoginKind,
  SheetReactions,
  useCodeSheet,
} from './sign_in_parts';

/** The pause between the success message and the screen closing. */
export const CLOSE_AFTER_SUCCESS_MS = 1000;

/**
 * The values of the way state. They are only compared with each other, and the form starts by
 * password until loading decides.
 */
const BY_PASSWORD = 0;
const BY_CODE = 1;
const white50 = 0x80ffffff;
const TERMS_PATH = 'articles/360022787353-Terms-of-Service';

/** The terms-of-service article of the help desk, in Chinese for a Chinese locale, else in English. */
export function termsOfServiceUrl(languageCode: string): string {
  // Only the exact language code "zh" leads to "zh-cn"; "de" or any other code gets "en-us".
  return `${Hosts.helpDesk()}/hc/${languageCode === 'zh' ? 'zh-cn' : 'en-us'}/${TERMS_PATH}`;
}

/**
 * The registration form: by password (the code is typed in a sheet) or by a code requested from the
 * form, with the country, an optional referral code and the terms accepted. Closes with true after a
 * registration.
 */
export const CreateAccountScreen = StatefulBaseScreen('CreateAccountScreen', () => {
  usePalette();
  const base = useBaseState();
  return (
    <BlocProvider
      create={() => {
        // The bloc gets the login bloc and the API from the screen's base, then its opening event,
        // so loading starts without an effect in the view.
        const bloc = new AccountCreateBloc(base.bloc(LoginBloc), base.api);
        bloc.add(new ScreenOpened());
        return bloc;
      }}
    >
      <CreateAccountView />
    </BlocProvider>
  );
});

function CreateAccountView() {
  const base = useBaseState();
  const bloc = useBloc(AccountCreateBloc);
  const state = useBlocState(bloc);
  const language = useBlocSelector(base.bloc(SettingsBloc), (s) => s.locale.languageCode);
  // The state initialiser runs once, so the same four controllers last as long as the view.
  // Creating them on each render would lose what the user typed.
  const [controllers] = useState(() => ({
    account: new TextEditingController(),
    code: new TextEditingController(),
    password: new TextEditingController(),
    referral: new TextEditingController(),
  }));
  // These three texts are read through a hook because the button's validity depends on them on
  // each render. The referral code is optional and plays no part in it, so it is read only when
  // registering.
  const account = useControllerText(controllers.account);
  const password = useControllerText(controllers.password);
  const code = useControllerText(controllers.code);
  const [way, setWay] = useState(BY_PASSWORD);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const sheet = useCodeSheet(base);
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Drops the delayed close when the view goes away first, for example by the back button within
  // that second.
  useEffect(() => () => clearTimeout(closing.current), []);

  // Builds a listener condition that holds only when a flag goes from false to true. A flag that
  // stays true through later states triggers nothing again; it has to fall before it can fire once
  // more.
  const raised = (pick: (s: AccountCreateState) => boolean) => (p: AccountCreateState, c: AccountCreateState) =>
    !pick(p) && pick(c);

  useBlocListener(
    bloc,
    () => base.showSnackBar(S.current.maximumLoggedUsersExceededWarning, { error: true }),
    raised((s) => s.tooMuchLoggedUsers),
  );
  useBlocListener(
    bloc,
    () => base.showSnackBar(S.current.you_registering_on_velkor_app_simulator, { error: true }),
    raised((s) => s.useSimulator),
  );
  useBlocListener(
    bloc,
    (s) => {
      // A successful load picks the way by country: "CN" or "cn" starts with the code, any other
      // or missing country with the password. This also happens after a reload and then replaces a
      // way the user had chosen.
      if (s.loadingSuccessful) setWay(s.country?.code?.toLowerCase() === 'cn' ? BY_CODE : BY_PASSWORD);
    },
    raised((s) => s.loadingFinished),
  );
  useBlocListener(
    bloc,
    (s) => {
      // While the sheet is open its own reactions, fed by the same bloc, deal with errors, so the
      // form stays silent. Otherwise any error, even one not about the code, also empties the
      // form's code field.
      if (sheet.isOpen() || !s.error.isNotEmpty) return;
      base.showSnackBar(s.error.value, { error: true });
      controllers.code.clear();
    },
    (p, c) => p.error !== c.error,
  );
  useBlocListener(
    bloc,
    () => {
      // A code requested again from within the sheet can raise this flag too; the check keeps a
      // second sheet from opening on top of the first.
      if (!sheet.isOpen()) openCodeSheet();
    },
    raised((s) => s.passwordVerificationCodeSent),
  );
  useBlocListener(
    bloc,
    () => {
      // The sheet goes first, so the success message and the return a second later belong to the
      // form and not to a sheet still lying over it.
      sheet.close();
      base.showSnackBar(S.current.registeredSuccessfully);
      // the component has told the session of a "loggedIn" session it stored
      closing.current = setTimeout(() => base.returnBack(true), CLOSE_AFTER_SUCCESS_MS);
    },
    raised((s) => s.registeredSuccessful),
  );

  // The sheet's request for another code. Without a captcha result no event is sent, and the sheet
  // stays as it was.
  const sheetCode = async () => {
    const captcha = await passCaptcha(base);
    if (captcha) bloc.add(new GetCode(controllers.account.text, captcha));
  };

  // Being a function declaration, it can be called by the listener above. The sheet receives the
  // bloc as a prop, so it doesn't depend on being mounted below this screen's provider.
  function openCodeSheet() {
    sheet.open(() => (
      <RegistrationCodeSheet
        bloc={bloc}
        errorController={sheet.errorController}
        onMounted={sheet.onMounted}
        onGetCode={() => void sheetCode()}
      />
    ));
  }

  const requestCode = async () => {
    void BuriedPoint.analyticsEvent('R04');
    const message = Validators.account(controllers.account.text);
    // The account is checked before the captcha, so a malformed address or number is reported
    // without making the user solve one.
    if (message !== null) {
      base.showSnackBar(message, { error: true });
      return;
    }
    const captcha = await passCaptcha(base);
    bloc.add(new GetCode(controllers.account.text, captcha));
  };

  const pickCountry = async () => {
    void BuriedPoint.analyticsEvent('R03');
    const country = await base.openScreenForResult<Country>(<CountriesScreen />);
    // Closing the picker by "Cancel" gives no country, and the current one then stays.
    if (country) bloc.add(new UpdateCountry(country));
  };

  const openTerms = () => {
    void BuriedPoint.analyticsEvent('R05');
    // The launch isn't awaited; a failure, such as no app for the address, ends up in the snack
    // bar instead of as an unhandled rejection.
    UrlUtil.launch(termsOfServiceUrl(language)).catch((error: unknown) =>
      base.showSnackBar(error instanceof Error ? error.message : String(error), { error: true }),
    );
  };

  const create = async () => {
    rememberLoginKind(controllers.account.text);
    void BuriedPoint.analyticsEvent('R06');
    // These are the controllers, not their texts: the texts are read when the event is built,
    // which in the password way is after the captcha has been passed.
    const { account: a, password: p, referral, code: c } = controllers;
    if (way === BY_PASSWORD) {
      const captcha = await passCaptcha(base);
      bloc.add(new RegisterByPassword(a.text, p.text, referral.text, captcha));
    } else {
      // No captcha is asked for here, since the code way passes one when the code is requested.
      bloc.add(new RegisterByCode(a.text, referral.text, c.text));
    }
  };

  // Only the credential of the current way counts: a good password doesn't help once the user has
  // switched to the code. While this is false the button gets no handler.
  const valid =
    Validators.accountValid(account) &&
    (way === BY_PASSWORD ? Validators.passwordValid(password) : Validators.verificationCodeValid(code)) &&
    termsAccepted;
  const country = state.country;

  return (
    <>
      <AppBarFrame
        background={AppColors.background}
        iconColor={0xffffffff}
        leading={<AutomaticBackButton color={0xffffffff} />}
        title={null}
      />
      <ProgressHud loading={state.registering || !state.loadingFinished}>
        {state.loadingFinished && !state.loadingSuccessful ? (
          <NetworkConnectionFailed onRetry={() => bloc.add(new ReloadScreen())} />
        ) : (
          <div
            data-testid="create-account-form"
            style={{ flex: 1, overflowY: 'auto', padding: '8px 30px', display: 'flex', flexDirection: 'column' }}
          >
            <Texts text={S.current.createFreeAccount} size={30} fontWeight={500} />
            <div style={{ height: 8 }} />
            <Texts text={S.current.welcomeToVelkor} size={14} color={white50} />
            <div style={{ height: 24 }} />
            <div style={{ display: 'flex', alignItems: 'center', height: 40, gap: 12 }}>
              <button
                type="button"
                className="kit-ink"
                data-testid="country-row"
                onClick={() => void pickCountry()}
                style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 6, padding: 0 }}
              >
                <Texts text={`${country?.name ?? ''} `} size={14} overflow="ellipsis" maxLines={1} />
                <Texts text={`+${country?.dialingCode ?? ''}`} size={14} />
                <SvgAsset path="assets/images/ic_country_code_selector.svg" width={12} height={12} />
              </button>
              <OptionChip
                onTap={() => {
                  // The event is chosen from the way being left, R01 when leaving the password,
                  // because the switch below comes afterwards.
                  void BuriedPoint.analyticsEvent(way === BY_PASSWORD ? 'R01' : 'R02');
                  setWay((w) => (w === BY_PASSWORD ? BY_CODE : BY_PASSWORD));
                }}
              />
            </div>
            <div style={{ height: 12 }} />
            <CredentialFields
              controllers={controllers}
              byPassword={way === BY_PASSWORD}
              requesting={state.gettingCode}
              seconds={state.codeSendRemainingTime}
              onGetCode={() => void requestCode()}
            />
            <div style={{ height: 16 }} />
            <FormTextField
              controller={controllers.referral}
              label={`${S.current.referralID} (${S.current.optional})`}
              placeHolder={S.current.referralID}
              ariaLabel={S.current.referralID}
            />
            <div style={{ height: 16 }} />
            <div style={{ display: 'flex', alignItems: 'flex-start', gap: 4 }}>
              <div style={{ width: 24 }}>
                <MyCheckBox
                  value={termsAccepted}
                  onChanged={setTermsAccepted}
                  size={16}
                  label={S.current.termsOfService}
                />
              </div>
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, paddingTop: 2 }}>
                <Texts text={S.current.readAndAgreeVelkor} size={12} color={white50} />
                <Texts text={S.current.termsOfService} size={12} isLink onTap={openTerms} />
              </div>
            </div>
            <div style={{ height: 24 }} />
            <MyButton
              text={S.current.createAccount}
              radius={4}
              height={48}
              loading={state.registering}
              onPressed={valid ? () => void create() : undefined}
            />
            <div style={{ height: 24 }} />
            <div style={{ display: 'flex', justifyContent: 'center', gap: 6 }}>
              <Texts text={S.current.alreadyHaveAnAccount} size={14} color={white50} />
              <Texts text={S.current.login} size={14} isLink onTap={base.close} />
            </div>
          </div>
        )}
      </ProgressHud>
    </>
  );
}

/**
 * The code sheet of the password way. The kind of code follows from the account: digits only, such
 * as "5550100", means a text message, anything else an email. Wrapping the content in
 * SheetReactions ties the bloc's state to the sheet's error display and reports the mounted sheet
 * back to the form.
 */
function RegistrationCodeSheet(props: {
  bloc: AccountCreateBloc;
  errorController: ErrorController;
  onMounted: (sheet: BaseState | null) => void;
  onGetCode: () => void;
}) {
  // The sheet subscribes for itself, so its countdown and loading marks keep moving even if the
  // code that opened it isn't run again.
  const state = useBlocState(props.bloc);
  const account = state.account ?? '';
  return (
    <VerificationBottomDialog
      account={account}
      codeRequesting={state.gettingCode}
      confirming={state.registering}
      deviceTypes={isNumeric(account) ? ['sms'] : ['email']}
      errorController={props.errorController}
      onConfirm={(_kind, code) => props.bloc.add(new OnConfirmCodePressed(code))}
      onGetCode={props.onGetCode}
      seconds={state.codeSendRemainingTime}
      builder={(_context, content) => (
        <SheetReactions bloc={props.bloc} errorController={props.errorController} onMounted={props.onMounted}>
          {content}
        </SheetReactions>
      )}
    />
  );
}
