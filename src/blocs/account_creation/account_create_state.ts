import type { CaptchaResponse } from '../../models/captcha_response';
import type { Country } from '../../models/country';
import { TimeString } from '../../util/time_string';

export interface AccountCreateStateFields {
  /** The caller's country; its code goes with every request. */
  readonly country: Country | null;
  readonly loadingFinished: boolean;
  readonly loadingSuccessful: boolean;
  /** A registration (or, by password, its code request) runs. */
  readonly registering: boolean;
  /** By password: the code was sent; the screen opens the code sheet. */
  readonly passwordVerificationCodeSent: boolean;
  readonly gettingCode: boolean;
  /** Seconds until another code may be requested; 0: now. */
  readonly codeSendRemainingTime: number;
  readonly registeredSuccessful: boolean;
  readonly error: TimeString;
  readonly account: string | null;
  readonly password: string | null;
  readonly inviteCode: string | null;
  readonly captchaResponse: CaptchaResponse | null;
  /** Raised and at once lowered when the per-device account limit refused a registration. */
  readonly tooMuchLoggedUsers: boolean;
  /** Raised and at once lowered when the device is not a physical one. */
  readonly useSimulator: boolean;
}

export type AccountCreateStateChanges = Partial<AccountCreateStateFields>;

/** The registration screen's component state, compared field by field. */
export class AccountCreateState implements AccountCreateStateFields {
  readonly country!: Country | null;
  readonly loadingFinished!: boolean;
  readonly loadingSuccessful!: boolean;
  readonly registering!: boolean;
  readonly passwordVerificationCodeSent!: boolean;
  readonly gettingCode!: boolean;
  readonly codeSendRemainingTime!: number;
  readonly registeredSuccessful!: boolean;
  readonly error!: TimeString;
  readonly account!: string | null;
  readonly password!: string | null;
  readonly inviteCode!: string | null;
  readonly captchaResponse!: CaptchaResponse | null;
  readonly tooMuchLoggedUsers!: boolean;
  readonly useSimulator!: boolean;

  private constructor(fields: AccountCreateStateFields) {
    Object.assign(this, fields);
  }

  static idle(): AccountCreateState {
    return new AccountCreateState({
      country: null,
      loadingFinished: false,
      loadingSuccessful: false,
      registering: false,
      passwordVerificationCodeSent: false,
      gettingCode: false,
      codeSendRemainingTime: 0,
      registeredSuccessful: false,
      error: TimeString.empty(),
      account: null,
      password: null,
      inviteCode: null,
      captchaResponse: null,
      tooMuchLoggedUsers: false,
      useSimulator: false,
    });
  }

  copyWith(changes: AccountCreateStateChanges): AccountCreateState {
    const next: Record<string, unknown> = { ...(this as AccountCreateStateFields) };
    for (const [key, value] of Object.entries(changes)) if (value !== undefined) next[key] = value;
    return new AccountCreateState(next as unknown as AccountCreateStateFields);
  }

  /** `copyWith` of a partial state; the two refusal flags keep their values. */
  copyWithState(partial: AccountCreateStateChanges): AccountCreateState {
    return this.copyWith({ ...partial, tooMuchLoggedUsers: undefined, useSimulator: undefined });
  }

  /** For logs: the password shows only whether it is there. */
  toString(): string {
    return (
      `AccountCreateState { registering: ${this.registering}, registeredSuccessful: ${this.registeredSuccessful}, ` +
      `account: ${this.account}, password: ${this.password ? '<hidden>' : String(this.password)}, ` +
      `codeSendRemainingTime: ${this.codeSendRemainingTime}, error: ${this.error.value} }`
    );
  }
}
