import type { CaptchaResponse } from '../../models/captcha_response';
import type { Country } from '../../models/country';
import type { AccountCreateStateChanges } from './account_create_state';

export abstract class AccountCreateEvent {
  protected constructor() {}
}

/** The screen was built: load the caller's country. */
export class ScreenOpened extends AccountCreateEvent {
  constructor() {
    super();
  }
}

/** The retry after the country failed to load. */
export class ReloadScreen extends AccountCreateEvent {
  constructor() {
    super();
  }
}

/** The user picked a country (none changes nothing). */
export class UpdateCountry extends AccountCreateEvent {
  constructor(readonly country: Country | null | undefined) {
    super();
  }
}

/** Start a registration by password: the code is sent, then asked for in a sheet. */
export class RegisterByPassword extends AccountCreateEvent {
  constructor(
    readonly account: string,
    readonly password: string,
    readonly inviteCode: string,
    readonly captchaResponse: CaptchaResponse | null | undefined,
  ) {
    super();
  }

  override toString(): string {
    return `RegisterByPassword { account: ${this.account}, password: <hidden> }`;
  }
}

/** Ask for a registration code, after the captcha screen (none: the user left it). */
export class GetCode extends AccountCreateEvent {
  constructor(
    readonly account: string,
    readonly captchaResponse: CaptchaResponse | null | undefined,
  ) {
    super();
  }
}

export class RegisterByCode extends AccountCreateEvent {
  constructor(
    readonly account: string,
    readonly inviteCode: string,
    readonly verificationCode: string,
  ) {
    super();
  }
}

/** The code sheet's confirm in the way by password. */
export class OnConfirmCodePressed extends AccountCreateEvent {
  constructor(readonly code: string) {
    super();
  }
}

/** Merges a partial state: the component's own asynchronous steps. */
export class UpdateState extends AccountCreateEvent {
  constructor(readonly state: AccountCreateStateChanges) {
    super();
  }
}
