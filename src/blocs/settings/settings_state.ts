import { Locale } from '../../generated/locale';

/** The application's language and the environment the main controller works in. */
export class SettingsState {
  constructor(
    readonly locale: Locale,
    /** "mainnet", "testnet" or "dev"; absent until the main controller's first state. */
    readonly network?: string,
  ) {}

  static idle(): SettingsState {
    return new SettingsState(new Locale('en', 'US'));
  }

  copyWith(changes: { locale?: Locale; network?: string }): SettingsState {
    return new SettingsState(changes.locale ?? this.locale, changes.network ?? this.network);
  }
}
