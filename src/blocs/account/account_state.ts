import type { ReferralInfo } from '../../models/account_responses';
import type { User } from '../../models/user';

export interface AccountStateFields {
  readonly user?: User;
  readonly googleAuthEnabled: boolean;
  /** The last failed password change; "" once shown. */
  readonly error?: string;
  readonly passwordChanging: boolean;
  /** The last change succeeded and the change-password screen has not closed since. */
  readonly passwordChangeSuccess: boolean;
  readonly referralInfo?: ReferralInfo;
  /** "v" and the application's version name. */
  readonly appVersion?: string;
}

/** Arguments of `copyWith`: an absent value keeps the current one; `noUser` clears `user`. */
export type AccountStateChanges = { readonly [K in keyof AccountStateFields]?: AccountStateFields[K] | null } & {
  readonly noUser?: boolean;
};

/** What the app knows of the signed-in account. */
export class AccountState implements AccountStateFields {
  readonly user?: User;
  readonly googleAuthEnabled: boolean;
  readonly error?: string;
  readonly passwordChanging: boolean;
  readonly passwordChangeSuccess: boolean;
  readonly referralInfo?: ReferralInfo;
  readonly appVersion?: string;

  constructor(fields: AccountStateFields) {
    this.user = fields.user;
    this.googleAuthEnabled = fields.googleAuthEnabled;
    this.error = fields.error;
    this.passwordChanging = fields.passwordChanging;
    this.passwordChangeSuccess = fields.passwordChangeSuccess;
    this.referralInfo = fields.referralInfo;
    this.appVersion = fields.appVersion;
  }

  static initial(): AccountState {
    return new AccountState({ googleAuthEnabled: false, passwordChanging: false, passwordChangeSuccess: false });
  }

  copyWith(changes: AccountStateChanges): AccountState {
    return new AccountState({
      user: changes.noUser ? undefined : (changes.user ?? this.user),
      googleAuthEnabled: changes.googleAuthEnabled ?? this.googleAuthEnabled,
      error: changes.error ?? this.error,
      passwordChanging: changes.passwordChanging ?? this.passwordChanging,
      passwordChangeSuccess: changes.passwordChangeSuccess ?? this.passwordChangeSuccess,
      referralInfo: changes.referralInfo ?? this.referralInfo,
      appVersion: changes.appVersion ?? this.appVersion,
    });
  }
}
