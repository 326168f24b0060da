/*
 * Events of the password recovery, which the component tells apart with instanceof.
 */
import type { CaptchaType } from '../../models/captcha_response';

/**
 * The protected constructor keeps the base from being created directly; subclasses declare a
 * public one, since they would otherwise inherit this restriction.
 */
export abstract class PasswordRecoveryEvent {
  protected constructor() {}
}

/** The first step: the account and the captcha passed for it. */
export class CaptchaSolved extends PasswordRecoveryEvent {
  constructor(
    readonly account: string,
    readonly captchaType: CaptchaType,
    readonly reCaptchaResponse: string | null,
    readonly dxToken: string | null,
  ) {
    super();
  }
}

export class PasswordChanged extends PasswordRecoveryEvent {
  constructor(readonly password: string) {
    super();
  }

  /**
   * Gives the name alone, so that printing the event does not reveal the password.
   */
  override toString(): string {
    return 'PasswordChanged';
  }
}

export class PasswordRepeatedChanged extends PasswordRecoveryEvent {
  constructor(readonly password: string) {
    super();
  }

  /**
   * Leaves the password out, as in PasswordChanged.
   */
  override toString(): string {
    return 'PasswordRepeatedChanged';
  }
}

/** The reset found the two passwords different. */
export class PasswordsDifferent extends PasswordRecoveryEvent {
  constructor() {
    super();
  }
}
