import type { Country } from '../../models/country';

/** Asks a verification code of the user: the two texts of the step, answering whether it passed. */
export type VerificationAction = (first: string, second: string) => Promise<boolean>;

export interface LoginStateFields {
  readonly loggedIn: boolean;
  readonly loginError: string;
  readonly loginInProgress: boolean;
  readonly verificationStep: boolean;
  readonly verificationTypes?: readonly string[];
  readonly verificationAction?: VerificationAction;
  /** The stored account name (the empty text when none is stored). */
  readonly account?: string;
  readonly sessionExpired: boolean;
  readonly accountNeedActivation: boolean;
  readonly needGestureUnlock: boolean;
  /** Seconds. */
  readonly resendCodeTimeRemains: number;
  readonly emailConfirming: boolean;
  readonly emailConfirmed: boolean;
  readonly firstLoginAfterRegistration: boolean;
  readonly countries?: readonly Country[];
  readonly myCountry?: Country;
}

/** Arguments of `copyWith`: an absent or null value keeps the current one. */
export type LoginStateChanges = { readonly [K in keyof LoginStateFields]?: LoginStateFields[K] | null };

const FIELDS = [
  'loggedIn',
  'loginError',
  'loginInProgress',
  'verificationStep',
  'verificationTypes',
  'verificationAction',
  'account',
  'sessionExpired',
  'accountNeedActivation',
  'needGestureUnlock',
  'resendCodeTimeRemains',
  'emailConfirming',
  'emailConfirmed',
  'firstLoginAfterRegistration',
  'countries',
  'myCountry',
] as const satisfies readonly (keyof LoginStateFields)[];

/**
 * The session as the screens see it. Equal when all sixteen fields are (lists element by element;
 * countries and the verification action by identity).
 */
export class LoginState implements LoginStateFields {
  readonly loggedIn!: boolean;
  readonly loginError!: string;
  readonly loginInProgress!: boolean;
  readonly verificationStep!: boolean;
  readonly verificationTypes?: readonly string[];
  readonly verificationAction?: VerificationAction;
  readonly account?: string;
  readonly sessionExpired!: boolean;
  readonly accountNeedActivation!: boolean;
  readonly needGestureUnlock!: boolean;
  readonly resendCodeTimeRemains!: number;
  readonly emailConfirming!: boolean;
  readonly emailConfirmed!: boolean;
  readonly firstLoginAfterRegistration!: boolean;
  readonly countries?: readonly Country[];
  readonly myCountry?: Country;

  constructor(fields: LoginStateFields) {
    // every field an own property, in order, so that equality walks them alike
    const self = this as unknown as Record<string, unknown>;
    for (const name of FIELDS) self[name] = fields[name];
  }

  /** The state at start: signed out, nothing loaded. */
  static idle(): LoginState {
    return new LoginState({
      loggedIn: false,
      loginError: '',
      loginInProgress: false,
      verificationStep: false,
      sessionExpired: false,
      accountNeedActivation: false,
      needGestureUnlock: false,
      resendCodeTimeRemains: 0,
      emailConfirming: false,
      emailConfirmed: false,
      firstLoginAfterRegistration: false,
    });
  }

  /** Every given field replaces the current one, except that `loginInProgress` falls back to false. */
  copyWith(changes: LoginStateChanges = {}): LoginState {
    const fields: Record<string, unknown> = {};
    for (const name of FIELDS) fields[name] = changes[name] ?? this[name];
    fields.loginInProgress = changes.loginInProgress ?? false;
    return new LoginState(fields as unknown as LoginStateFields);
  }
}
