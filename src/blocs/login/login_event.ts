import type { SessionToken } from '../../models/session_token';

export abstract class LoginEvent {
  protected constructor() {}
}

/** The main controller first reported the REST client ready; added once, by the component itself. */
export class ApiReady extends LoginEvent {
  constructor() {
    super();
  }
}

export class Logout extends LoginEvent {
  constructor() {
    super();
  }
}

/** A 401 answer to a request sent with `bearer` (null: none); it ends the session that bearer belongs to. */
export class SessionExpired extends LoginEvent {
  constructor(readonly bearer: string | null) {
    super();
  }
}

export class EmailConfirming extends LoginEvent {
  constructor() {
    super();
  }
}

export class EmailConfirmed extends LoginEvent {
  constructor(readonly token: SessionToken) {
    super();
  }
}

export class EmailConfirmFailed extends LoginEvent {
  constructor(readonly error: string) {
    super();
  }
}

/** A sign-in or registration stored a session token of level "loggedIn". */
export class RegisteredWithTokenLevelLoggedIn extends LoginEvent {
  constructor() {
    super();
  }
}

/** A screen that needs a signed-in user is about to open: the server judges the session. */
export class OpenPrivateScreen extends LoginEvent {
  constructor() {
    super();
  }
}
