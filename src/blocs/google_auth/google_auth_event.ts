export abstract class GoogleAuthEvent {
  protected constructor() {}
}

/** The authenticator screen is up. */
export class ScreenOpened extends GoogleAuthEvent {
  constructor() {
    super();
  }
}

/** Send a code to the other second factor: "email" or "sms". */
export class SendCodePressed extends GoogleAuthEvent {
  constructor(readonly type: string) {
    super();
  }
}

/** Switch the authenticator on with its first code and the other factor's kind and code. */
export class Enable extends GoogleAuthEvent {
  constructor(
    readonly totpCode: string,
    readonly twoFactorType: string,
    readonly verificationCode: string,
  ) {
    super();
  }
}

/** Switch the authenticator off with a current code and the other factor's kind and code. */
export class Disable extends GoogleAuthEvent {
  constructor(
    readonly totpCode: string,
    readonly twoFactorType: string,
    readonly verificationCode: string,
  ) {
    super();
  }
}

/** The screen has shown `error`. */
export class AuthErrorShown extends GoogleAuthEvent {
  constructor() {
    super();
  }
}
