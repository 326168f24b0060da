export abstract class LocalAuthEvent {
  protected constructor() {}
}

/** Asks whether biometric authentication can be used. */
export class CheckBiometricsEvent extends LocalAuthEvent {
  constructor() {
    super();
  }
}

/** Asks which biometric kinds the device offers. */
export class AvailableBiometricsEvent extends LocalAuthEvent {
  constructor() {
    super();
  }
}

/** Asks the screens to show the lock screen. */
export class OpenFingerprintEvent extends LocalAuthEvent {
  constructor() {
    super();
  }
}

/** The home screen is up: check the lock now and on every return of the app. */
export class LOpen extends LocalAuthEvent {
  constructor() {
    super();
  }
}
