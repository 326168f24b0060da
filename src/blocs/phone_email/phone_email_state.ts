export interface PhoneEmailStateFields {
  /** The last failed binding's message; "" once shown. */
  readonly error?: string;
  readonly settingUp: boolean;
  readonly setupSuccess: boolean;
  /** Seconds before another code may be sent; absent before the first. */
  readonly resendCodeTimeRemains?: number;
  readonly codeSending: boolean;
}

/** Arguments of `copyWith`: an absent value keeps the current one. */
export type PhoneEmailStateChanges = { readonly [K in keyof PhoneEmailStateFields]?: PhoneEmailStateFields[K] | null };

/** The binding of a new phone or e-mail address: its code's countdown and the binding request. */
export class PhoneEmailState implements PhoneEmailStateFields {
  readonly error?: string;
  readonly settingUp: boolean;
  readonly setupSuccess: boolean;
  readonly resendCodeTimeRemains?: number;
  readonly codeSending: boolean;

  constructor(fields: PhoneEmailStateFields) {
    this.error = fields.error;
    this.settingUp = fields.settingUp;
    this.setupSuccess = fields.setupSuccess;
    this.resendCodeTimeRemains = fields.resendCodeTimeRemains;
    this.codeSending = fields.codeSending;
  }

  static initial(): PhoneEmailState {
    return new PhoneEmailState({ settingUp: false, setupSuccess: false, codeSending: false });
  }

  copyWith(changes: PhoneEmailStateChanges): PhoneEmailState {
    return new PhoneEmailState({
      error: changes.error ?? this.error,
      settingUp: changes.settingUp ?? this.settingUp,
      setupSuccess: changes.setupSuccess ?? this.setupSuccess,
      resendCodeTimeRemains: changes.resendCodeTimeRemains ?? this.resendCodeTimeRemains,
      codeSending: changes.codeSending ?? this.codeSending,
    });
  }
}
