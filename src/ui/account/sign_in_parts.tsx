import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useBlocListener, type Bloc } from '../../bloc';
import { AppColors } from '../../config/app_colors';
import { Settings } from '../../config/settings';
import { S } from '../../generated/l10n';
import type { CaptchaResponse } from '../../models/captcha_response';
import type { TimeString } from '../../util/time_string';
import { Validators } from '../../util/validators';
import { useBaseState, type BaseState } from '../common/base_state';
import { cssColor } from '../common/color';
import { FormTextField } from '../common/form/form_textfield';
import type { TextEditingController } from '../common/form/text_editing_controller';
import { Loader } from '../common/status/loader';
import { Texts } from '../common/texts';
import { ErrorController } from '../verification/verification_bottom_dialog';
import { RecaptchaScreen } from './recaptcha_screen';
import { codeFormatters } from '../verification/code_input';

// What the sign-in and registration screens share: the code field's filters and suffix, the method
// switch, the captcha step and the reactions of their code sheets.

const white50 = 0x80ffffff;
const optionFill = 0x1a007aff;

/** The captcha screen's result; none when the user left it. */
export function passCaptcha(base: BaseState): Promise<CaptchaResponse | undefined> {
  return base.openScreenForResult<CaptchaResponse>(<RecaptchaScreen />);
}

/** Remembers whether the account is an e-mail address; a store that is not ready changes nothing. */
export function rememberLoginKind(account: string): void {
  Settings.instance()
    .setLoginIsMail(account.includes('@'))
    .catch(() => false);
}

/** The code field's end: a spinner while a code is requested, the countdown, else "Get Code". */
export function CodeSuffix(props: { requesting: boolean; seconds: number; onGetCode: () => void }) {
  if (props.requesting) {
    return (
      <span data-testid="code-requesting" style={{ width: 12, height: 12, display: 'flex', marginBottom: 8 }}>
        <Loader color={AppColors.blue} strokeWidth={1} size={12} />
      </span>
    );
  }
  if (props.seconds !== 0) {
    return <Texts text={S.current.seconds(props.seconds)} size={14} color={white50} style={{ marginBottom: 8 }} />;
  }
  return (
    <button type="button" className="kit-ink" onClick={props.onGetCode} style={{ marginBottom: 8, padding: 0 }}>
      <Texts text={S.current.getCode} size={14} accent />
    </button>
  );
}

/**
 * The account field, then the password field (`byPassword`) or the code field with its suffix: the other
 * method's field stays mounted, hidden, so switching keeps what was typed.
 */
export function CredentialFields(props: {
  controllers: { account: TextEditingController; password: TextEditingController; code: TextEditingController };
  byPassword: boolean;
  requesting: boolean;
  seconds: number;
  onGetCode: () => void;
}) {
  const { controllers } = props;
  return (
    <>
      <FormTextField
        controller={controllers.account}
        placeHolder={S.current.accountPlaceHolder}
        ariaLabel={S.current.account}
        validator={Validators.account}
      />
      <div style={{ height: 16 }} />
      <div hidden={!props.byPassword}>
        <FormTextField
          controller={controllers.password}
          label={S.current.password}
          placeHolder={S.current.passwordPlaceHolder}
          ariaLabel={S.current.password}
          obscureText
          validator={Validators.password}
        />
      </div>
      <div hidden={props.byPassword}>
        <FormTextField
          controller={controllers.code}
          label={S.current.verification}
          placeHolder={S.current.enterVerificationCode}
          ariaLabel={S.current.verification}
          textInputType="number"
          inputFormatters={codeFormatters}
          validator={Validators.verificationCode}
          suffix={<CodeSuffix requesting={props.requesting} seconds={props.seconds} onGetCode={props.onGetCode} />}
        />
      </div>
    </>
  );
}

/** The small rounded "Option" tab that switches between the password and the code method. */
export function OptionChip(props: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="kit-ink"
      onClick={props.onTap}
      style={{ height: 24, padding: '0 10px', borderRadius: 12, background: cssColor(optionFill) }}
    >
      <Texts text={S.current.option} size={12} accent />
    </button>
  );
}

/** The label row of a form field with something at its right end. */
export function LabelRow(props: { label: string; children?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 24 }}>
      <Texts text={props.label} size={16} />
      {props.children}
    </div>
  );
}

/**
 * A screen's side of its code sheet: the sheet's error controller, whether it is open, and opening and
 * closing it. The sheet hands its `BaseState` to `onMounted` (see `SheetReactions`).
 */
export function useCodeSheet(base: BaseState) {
  const [errorController] = useState(() => new ErrorController());
  const sheet = useRef<{ open: boolean; base: BaseState | null }>({ open: false, base: null });
  const onMounted = useCallback((sheetBase: BaseState | null) => (sheet.current.base = sheetBase), []);
  return {
    errorController,
    onMounted,
    isOpen: () => sheet.current.open,
    close: () => {
      if (sheet.current.open) sheet.current.base?.close();
    },
    open: (builder: () => ReactNode) => {
      sheet.current.open = true;
      void base.showBottomDialog({ name: 'VerificationBottomDialog', builder }).finally(() => {
        sheet.current.open = false;
      });
    },
  };
}

interface SheetState {
  readonly error: TimeString;
}

/**
 * Wraps a code sheet's content: a new failure shows over the sheet and empties its code fields;
 * `onSent`'s field, when given, shows the sent message over the sheet. Hands its `BaseState` (the
 * sheet's) to `onMounted`, through which the screen closes the sheet.
 */
export function SheetReactions<St extends SheetState>(props: {
  bloc: Bloc<unknown, St>;
  errorController: ErrorController;
  /** Whether a state change is a new sending of a code. */
  codeSent?: (previous: St, current: St) => boolean;
  onMounted: (sheet: BaseState | null) => void;
  children: ReactNode;
}) {
  const sheet = useBaseState();
  const { onMounted } = props;
  useEffect(() => {
    onMounted(sheet);
    return () => onMounted(null);
  }, [sheet, onMounted]);
  useBlocListener<St>(
    props.bloc,
    (s) => {
      sheet.showSnackBar(s.error.value, { error: true });
      props.errorController.error();
    },
    (previous, current) => previous.error !== current.error && current.error.isNotEmpty,
  );
  const sent = props.codeSent;
  useBlocListener<St>(
    props.bloc,
    () => sheet.showSnackBar(S.current.verificationCodeSuccessfullySent),
    (previous, current) => sent?.(previous, current) === true,
  );
  return <>{props.children}</>;
}
