import { byIdentity } from '../../bloc/equals';

export interface VerificationStateFields {
  readonly verified: boolean;
  /** Kinds to offer; no event sets it, and a view that finds it prefers it to its own list. */
  readonly deviceTypes: readonly string[] | null;
  /** Seconds until a code may be sent again; −1 before any code was sent. */
  readonly resendCodeTimeRemains: number;
  readonly codeSending: boolean;
  readonly codeSent: boolean;
  readonly codeChecking: boolean;
  /** The message to show; "" means none. */
  readonly error: string | null;
  readonly unknownError: boolean;
  /** Raised with the message of an already registered phone. */
  readonly closeAfterError: boolean;
}

const initial: VerificationStateFields = {
  verified: false,
  deviceTypes: null,
  resendCodeTimeRemains: -1,
  codeSending: false,
  codeSent: false,
  codeChecking: false,
  error: null,
  unknownError: false,
  closeAfterError: false,
};

/**
 * The verification step. It has no value equality: every emitted state reaches the listeners, which
 * compare the fields they care about.
 */
export class VerificationState implements VerificationStateFields {
  readonly verified!: boolean;
  readonly deviceTypes!: readonly string[] | null;
  readonly resendCodeTimeRemains!: number;
  readonly codeSending!: boolean;
  readonly codeSent!: boolean;
  readonly codeChecking!: boolean;
  readonly error!: string | null;
  readonly unknownError!: boolean;
  readonly closeAfterError!: boolean;

  constructor(fields: VerificationStateFields = initial) {
    Object.assign(this, fields);
  }

  get [byIdentity](): boolean {
    return true;
  }

  /** Every given field replaces the current one; none can go back to null, so errors clear with "". */
  copyWith(changes: Partial<VerificationStateFields>): VerificationState {
    const next: Record<string, unknown> = { ...(this as VerificationStateFields) };
    for (const [key, value] of Object.entries(changes)) if (value !== null && value !== undefined) next[key] = value;
    return new VerificationState(next as unknown as VerificationStateFields);
  }
}
