export abstract class PhoneEmailEvent {
  protected constructor() {}
}

/** The binding screen is up; it changes nothing. */
export class PhoneEmailScreenOpened extends PhoneEmailEvent {
  constructor() {
    super();
  }
}

/** Send a code to the new phone ("setPhone", "sms") or address ("setEmail", "email"). */
export class SendCode extends PhoneEmailEvent {
  constructor(
    readonly purpose: string,
    readonly medium: string,
    readonly value: string,
  ) {
    super();
  }
}

/** Bind the new value with the code sent to it and a second factor of the account. */
export class Setup extends PhoneEmailEvent {
  constructor(
    readonly purpose: string,
    readonly value: string,
    readonly code: string,
    readonly twoFactorType: string,
    readonly verificationCode: string,
  ) {
    super();
  }
}

/** One second of the resend countdown: the seconds left. */
export class Tick extends PhoneEmailEvent {
  constructor(readonly secondsLeft: number) {
    super();
  }
}

/** The screen has shown `error`. */
export class ErrorShown extends PhoneEmailEvent {
  constructor() {
    super();
  }
}
