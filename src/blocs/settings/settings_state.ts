import { Locale } from '../../generated/locale';
import type { UserPreference } from '../../models/user_preference';

export interface SettingsStateFields {
  readonly locale: Locale;
  /** "mainnet", "testnet" or "dev"; absent until the main controller's first state. */
  readonly network?: string;
  /** The signed-in user's server-side preferences; absent while signed out or not loaded. */
  readonly preference?: UserPreference;
  readonly preferGoogleAuthLoading: boolean;
  readonly twoFactorLoginLoading: boolean;
  readonly confirmationLimitOrderLoading: boolean;
  readonly confirmationMarketOrderLoading: boolean;
  readonly confirmationLeverageChangeLoading: boolean;
  /** The last failed preference change; "" once shown. */
  readonly error?: string;
}

/** The five switches' loading flags. */
export type SettingsLoadingFlag = keyof Pick<
  SettingsStateFields,
  | 'preferGoogleAuthLoading'
  | 'twoFactorLoginLoading'
  | 'confirmationLimitOrderLoading'
  | 'confirmationMarketOrderLoading'
  | 'confirmationLeverageChangeLoading'
>;

/** Arguments of `copyWith`: an absent value keeps the current one, so nothing is cleared by it. */
export type SettingsStateChanges = { readonly [K in keyof SettingsStateFields]?: SettingsStateFields[K] | null };

/** The application's language, the environment the main controller works in, and the user's preferences. */
export class SettingsState implements SettingsStateFields {
  readonly locale: Locale;
  readonly network?: string;
  readonly preference?: UserPreference;
  readonly preferGoogleAuthLoading: boolean;
  readonly twoFactorLoginLoading: boolean;
  readonly confirmationLimitOrderLoading: boolean;
  readonly confirmationMarketOrderLoading: boolean;
  readonly confirmationLeverageChangeLoading: boolean;
  readonly error?: string;

  constructor(fields: SettingsStateFields) {
    this.locale = fields.locale;
    this.network = fields.network;
    this.preference = fields.preference;
    this.preferGoogleAuthLoading = fields.preferGoogleAuthLoading;
    this.twoFactorLoginLoading = fields.twoFactorLoginLoading;
    this.confirmationLimitOrderLoading = fields.confirmationLimitOrderLoading;
    this.confirmationMarketOrderLoading = fields.confirmationMarketOrderLoading;
    this.confirmationLeverageChangeLoading = fields.confirmationLeverageChangeLoading;
    this.error = fields.error;
  }

  static idle(): SettingsState {
    return new SettingsState({
      locale: new Locale('en', 'US'),
      preferGoogleAuthLoading: false,
      twoFactorLoginLoading: false,
      confirmationLimitOrderLoading: false,
      confirmationMarketOrderLoading: false,
      confirmationLeverageChangeLoading: false,
    });
  }

  copyWith(changes: SettingsStateChanges): SettingsState {
    return new SettingsState({
      locale: changes.locale ?? this.locale,
      network: changes.network ?? this.network,
      preference: changes.preference ?? this.preference,
      preferGoogleAuthLoading: changes.preferGoogleAuthLoading ?? this.preferGoogleAuthLoading,
      twoFactorLoginLoading: changes.twoFactorLoginLoading ?? this.twoFactorLoginLoading,
      confirmationLimitOrderLoading: changes.confirmationLimitOrderLoading ?? this.confirmationLimitOrderLoading,
      confirmationMarketOrderLoading: changes.confirmationMarketOrderLoading ?? this.confirmationMarketOrderLoading,
      confirmationLeverageChangeLoading:
        changes.confirmationLeverageChangeLoading ?? this.confirmationLeverageChangeLoading,
      error: changes.error ?? this.error,
    });
  }

  /** Every field kept but the preference, which becomes absent (at sign-out). */
  copyWithoutPreference(): SettingsState {
    return new SettingsState({ ...this, preference: undefined });
  }
}
