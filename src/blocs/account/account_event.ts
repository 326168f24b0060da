export abstract class AccountEvent {
  protected constructor() {}
}

/** Sent once by the main screen when it starts. */
export class ScreenOpened extends AccountEvent {
  constructor() {
    super();
  }
}

/** The main controller first reported the REST client ready; added by the component itself, once. */
export class ApiReady extends AccountEvent {
  constructor() {
    super();
  }
}

/** A signed-in session token was stored (or a sign-in finished): the account is loaded again. */
export class AccountLoggedIn extends AccountEvent {
  constructor() {
    super();
  }
}

/** The authenticator was bound or removed. */
export class GoogleAuthChanged extends AccountEvent {
  constructor() {
    super();
  }
}

/** A phone number or an e-mail address was bound. */
export class PhoneEmailSettingsChanged extends AccountEvent {
  constructor() {
    super();
  }
}

export class ChangePassword extends AccountEvent {
  constructor(
    readonly oldPassword: string,
    readonly newPassword: string,
    readonly verificationType: string,
    readonly verificationCode: string,
  ) {
    super();
  }
}

/** The change-password screen closed: both password flags fall back to false. */
export class PasswordChangeScreenClosed extends AccountEvent {
  constructor() {
    super();
  }
}

/** The screen showed `error`. */
export class ErrorShown extends AccountEvent {
  constructor() {
    super();
  }
}
