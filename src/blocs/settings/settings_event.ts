import type { Locale } from '../../generated/locale';

export abstract class SettingsEvent {
  protected constructor() {}
}

/** Added once, when the root creates the component. */
export class AppOpened extends SettingsEvent {
  constructor() {
    super();
  }
}

/** The device's first preferred locale, from the root's locale resolution. */
export class SetLocale extends SettingsEvent {
  constructor(readonly locale: Locale | null | undefined) {
    super();
  }
}

export class SetEnglish extends SettingsEvent {
  constructor() {
    super();
  }
}

export class SetChinese extends SettingsEvent {
  constructor() {
    super();
  }
}

export class SetVietnamese extends SettingsEvent {
  constructor() {
    super();
  }
}

/** The main controller's environment changed. */
export class SetNetwork extends SettingsEvent {
  constructor(readonly network: string) {
    super();
  }
}

/** Reloads the preference (pull to refresh). */
export class RefreshScreen extends SettingsEvent {
  constructor() {
    super();
  }
}

/** Flips the preference for the authenticator as second factor. */
export class TogglePreferGoogleAuth extends SettingsEvent {
  constructor() {
    super();
  }
}

/** Flips the second factor at sign-in. */
export class ToggleTwoFactorLogin extends SettingsEvent {
  constructor() {
    super();
  }
}

/** The authenticator was bound: the second factor at sign-in goes on. */
export class TwoFactorLoginOn extends SettingsEvent {
  constructor() {
    super();
  }
}

export class ToggleConfirmationForLimitOrders extends SettingsEvent {
  constructor() {
    super();
  }
}

export class ToggleConfirmationForMarketOrders extends SettingsEvent {
  constructor() {
    super();
  }
}

export class ToggleConfirmationForLeverageChange extends SettingsEvent {
  constructor() {
    super();
  }
}
