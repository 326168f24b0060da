import type { CaptchaResponse } from '../../models/captcha_response';
import type { Country } from '../../models/country';
import { TimeBoolean } from '../../util/time_boolean';
import { TimeString } from '../../util/time_string';

export interface AccountLoginStateFields {
  /** A sign-in request (password, code or second factor) runs. */
  readonly loginProgress: boolean;
  readonly loginSuccess: boolean;
  /** A sign-in code was sent; a new stamp for every sending. */
  readonly codeSent: TimeBoolean;
  /** The caller's country; the screen picks its default method from it. */
  readonly country: Country | null;
  readonly countryLoading: boolean;
  readonly countryLoadingFailed: boolean;
  readonly codeGetting: boolean;
  /** Seconds until another code may be requested; 0: now. */
  readonly codeResendRemainingTime: number;
  /** The server asked for a second factor; a new stamp for every such answer. */
  readonly waitingFor2FA: TimeBoolean;
  /** The interim bearer of a sign-in that waits for its second factor. */
  readonly tokenFor2FA: string | null;
  readonly error: TimeString;
  readonly account: string | null;
  readonly password: string | null;
  readonly captchaResponse: CaptchaResponse | null;
  /** The second-factor kinds offered: "totp", "email", "sms". */
  readonly devices: readonly string[] | null;
  /** Raised and at once lowered when the per-device account limit refused a sign-in. */
  readonly tooMuchLoggedUsers: boolean;
}

/** Arguments of `copyWith`: an absent field keeps its value. */
export type AccountLoginStateChanges = Partial<AccountLoginStateFields>;

/** The sign-in screen's component state, compared field by field. */
export class AccountLoginState implements AccountLoginStateFields {
  readonly loginProgress!: boolean;
  readonly loginSuccess!: boolean;
  readonly codeSent!: TimeBoolean;
  readonly country!: Country | null;
  readonly countryLoading!: boolean;
  readonly countryLoadingFailed!: boolean;
  readonly codeGetting!: boolean;
  readonly codeResendRemainingTime!: number;
  readonly waitingFor2FA!: TimeBoolean;
  readonly tokenFor2FA!: string | null;
  readonly error!: TimeString;
  readonly account!: string | null;
  readonly password!: string | null;
  readonly captchaResponse!: CaptchaResponse | null;
  readonly devices!: readonly string[] | null;
  readonly tooMuchLoggedUsers!: boolean;

  private constructor(fields: AccountLoginStateFields) {
    Object.assign(this, fields);
  }

  static idle(): AccountLoginState {
    return new AccountLoginState({
      loginProgress: false,
      loginSuccess: false,
      codeSent: TimeBoolean.no(),
      country: null,
      countryLoading: false,
      countryLoadingFailed: false,
      codeGetting: false,
      codeResendRemainingTime: 0,
      waitingFor2FA: TimeBoolean.no(),
      tokenFor2FA: null,
      error: TimeString.empty(),
      account: null,
      password: null,
      captchaResponse: null,
      devices: null,
      tooMuchLoggedUsers: false,
    });
  }

  copyWith(changes: AccountLoginStateChanges): AccountLoginState {
    const next: Record<string, unknown> = { ...(this as AccountLoginStateFields) };
    for (const [key, value] of Object.entries(changes)) if (value !== undefined) next[key] = value;
    return new AccountLoginState(next as unknown as AccountLoginStateFields);
  }

  /** `copyWith` of a partial state, whose remaining time is always taken (0 when it has none). */
  copyWithState(partial: AccountLoginStateChanges): AccountLoginState {
    return this.copyWith({ ...partial, codeResendRemainingTime: partial.codeResendRemainingTime ?? 0 });
  }

  /** For logs: the password and the interim token show only whether they are there. */
  toString(): string {
    const hidden = (value: string | null) => (value ? '<hidden>' : String(value));
    return (
      `AccountLoginState { loginProgress: ${this.loginProgress}, loginSuccess: ${this.loginSuccess}, ` +
      `account: ${this.account}, password: ${hidden(this.password)}, tokenFor2FA: ${hidden(this.tokenFor2FA)}, ` +
      `codeResendRemainingTime: ${this.codeResendRemainingTime}, error: ${this.error.value} }`
    );
  }
}
