import type { VerificationCheck } from '../verification/verification_event';

/** The kind of the last failure. */
export enum RecoveryError {
  none = 'none',
  passwordsDifferent = 'passwordsDifferent',
  unknown = 'unknown',
}

export interface PasswordRecoveryStateFields {
  /** The first step succeeded; the second runs. */
  readonly verificationStep: boolean;
  /** The reset, run by the verification panel with a kind and a code. */
  readonly verificationAction: VerificationCheck | null;
  /** The kinds of code the account offers. */
  readonly twoFactorDevices: readonly string[] | null;
  readonly resetInfoLoading: boolean;
  readonly error: RecoveryError;
  /** The text of the last failure; "" clears it. */
  readonly errorMessage: string | null;
}

/** The password recovery's component state, compared field by field (the action by identity). */
export class PasswordRecoveryState implements PasswordRecoveryStateFields {
  readonly verificationStep!: boolean;
  readonly verificationAction!: VerificationCheck | null;
  readonly twoFactorDevices!: readonly string[] | null;
  readonly resetInfoLoading!: boolean;
  readonly error!: RecoveryError;
  readonly errorMessage!: string | null;

  constructor(
    fields: PasswordRecoveryStateFields = {
      verificationStep: false,
      verificationAction: null,
      twoFactorDevices: null,
      resetInfoLoading: false,
      error: RecoveryError.none,
      errorMessage: null,
    },
  ) {
    Object.assign(this, fields);
  }

  copyWith(changes: Partial<PasswordRecoveryStateFields>): PasswordRecoveryState {
    const next: Record<string, unknown> = { ...(this as PasswordRecoveryStateFields) };
    for (const [key, value] of Object.entries(changes)) if (value !== undefined) next[key] = value;
    return new PasswordRecoveryState(next as unknown as PasswordRecoveryStateFields);
  }
}
