import type { CaptchaResponse } from '../../models/captcha_response';
import type { AccountLoginStateChanges } from './account_login_state';

export abstract class AccountLoginEvent {
  protected constructor() {}
}

/** The screen was built: load the caller's country. */
export class ScreenOpened extends AccountLoginEvent {
  constructor() {
    super();
  }
}

/** The retry after the country failed to load. */
export class ReloadScreen extends AccountLoginEvent {
  constructor() {
    super();
  }
}

/** Sign in with a password, after the captcha screen (none: the user left it). */
export class LoginByPassword extends AccountLoginEvent {
  constructor(
    readonly account: string,
    readonly password: string,
    readonly captchaResponse: CaptchaResponse | null | undefined,
  ) {
    super();
  }

  override toString(): string {
    return `LoginByPassword { account: ${this.account}, password: <hidden> }`;
  }
}

/** Ask for a sign-in code, after the captcha screen (none: the user left it). */
export class GetCode extends AccountLoginEvent {
  constructor(
    readonly account: string,
    readonly captchaResponse: CaptchaResponse | null | undefined,
  ) {
    super();
  }
}

export class LoginByVerificationCode extends AccountLoginEvent {
  constructor(
    readonly account: string,
    readonly verificationCode: string,
  ) {
    super();
  }
}

/** The second factor of the sign-in waiting for one: "totp", "email" or "sms". */
export class OnConfirmCodePressed extends AccountLoginEvent {
  constructor(
    readonly type: string,
    readonly code: string,
  ) {
    super();
  }
}

/** Merges a partial state: the component's own resend countdown. */
export class UpdateState extends AccountLoginEvent {
  constructor(readonly state: AccountLoginStateChanges) {
    super();
  }
}
