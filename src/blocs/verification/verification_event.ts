import type { Id } from '../../repository/api/api';

/** Checks an entered code for the hosting screen: true when the code was accepted. */
export type VerificationCheck = (type: string, code: string) => Promise<boolean>;

export abstract class VerificationEvent {
  protected constructor() {}
}

/** Send a code by `type` ("email" or "sms") for `purpose`. */
export class OnSendVerificationCodePressed extends VerificationEvent {
  constructor(
    readonly purpose: string,
    readonly type: string,
    readonly itemId?: Id | string | null,
    readonly phone?: string | null,
    readonly email?: string | null,
  ) {
    super();
  }
}

/** The panel's confirm button, with the code of its row. */
export class OnConfirmVerificationCodePressed extends VerificationEvent {
  constructor(
    readonly type: string,
    readonly code: string | null | undefined,
    readonly action: VerificationCheck | null | undefined,
  ) {
    super();
  }
}

/** The panel's code row holds six digits. */
export class OnVerificationCodeEntered extends VerificationEvent {
  constructor(
    readonly type: string,
    readonly code: string | null | undefined,
    readonly action: VerificationCheck | null | undefined,
  ) {
    super();
  }
}

/** One second of the resend countdown: `duration` seconds remain. */
export class Tick extends VerificationEvent {
  constructor(readonly duration: number) {
    super();
  }

  override toString(): string {
    return `Tick { duration: ${this.duration} }`;
  }
}

/** A view has shown `error`. */
export class ErrorShown extends VerificationEvent {
  constructor() {
    super();
  }
}

/** A view has acted on `verified`: the step starts over. */
export class VerifiedHandled extends VerificationEvent {
  constructor() {
    super();
  }
}
