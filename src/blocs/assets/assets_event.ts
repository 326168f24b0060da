import type { Margin } from '../../models/margin';
import type { Position } from '../../models/position';
import type { AssetsStateChanges } from './assets_state';

export abstract class AssetsEvent {
  protected constructor() {}
}

/** The main controller first reported the REST client ready; added by the component itself, once. */
export class ApiReady extends AssetsEvent {
  constructor() {
    super();
  }
}

/** The screen showed `error`. */
export class ErrorShown extends AssetsEvent {
  constructor() {
    super();
  }
}

/** The feed's merged margin accounts. */
export class MarginsUpdate extends AssetsEvent {
  constructor(readonly margins: readonly Margin[]) {
    super();
  }
}

/** The feed's positions; nothing follows from them here. */
export class PositionsUpdate extends AssetsEvent {
  constructor(readonly positions: readonly Position[]) {
    super();
  }
}

/** Starts a withdrawal with the authenticator code; the e-mail or SMS step follows. */
export class CreateWithdrawal extends AssetsEvent {
  constructor(
    readonly token: string,
    readonly address: string,
    /** Never sent: the memo goes out empty. */
    readonly memo: string,
    readonly amount: number,
    readonly totpCode: string,
    readonly fee: number | null,
  ) {
    super();
  }
}

export class ConfirmWithdrawal extends AssetsEvent {
  constructor(
    readonly withdrawalId: bigint,
    /** "email", "sms" or "totp". */
    readonly twoFactorType: string,
    readonly verificationCode: string,
  ) {
    super();
  }
}

/** The withdrawal screen showed its success. */
export class ResetWithdrawalSuccess extends AssetsEvent {
  constructor() {
    super();
  }
}

export class CancelWithdrawal extends AssetsEvent {
  constructor(readonly withdrawalId: bigint) {
    super();
  }
}

/** A result of a request made outside the handlers: its present fields replace the current ones. */
export class UpdateState extends AssetsEvent {
  constructor(readonly state: AssetsStateChanges) {
    super();
  }
}
