import type { Instrument } from '../../models/instrument';

/** The public events of the main controller. */
export abstract class MainEvent {
  protected constructor() {}
}

/** The root created the main controller. */
export class AppStarted extends MainEvent {
  constructor() {
    super();
  }
}

/** The main screen drew its first frame: the data load starts. */
export class ScreenOpened extends MainEvent {
  constructor(readonly unexpectedErrorText: string) {
    super();
  }
}

/** The home screen's retry after a failed load. */
export class ReInitData extends MainEvent {
  constructor() {
    super();
  }
}

export class SwitchInstrument extends MainEvent {
  constructor(readonly instrument: Instrument) {
    super();
  }
}

/** Switch to "mainnet", "testnet" or "dev". */
export class SwitchEnvironment extends MainEvent {
  constructor(readonly network: string) {
    super();
  }
}

/** The language changed: the banners are loaded again. */
export class SwitchLanguage extends MainEvent {
  constructor() {
    super();
  }
}

export class GetBonusStatus extends MainEvent {
  constructor() {
    super();
  }
}

/** Open the new version's download outside the app. */
export class DownloadApk extends MainEvent {
  constructor() {
    super();
  }
}

/** Refresh the stored session token now, whatever its expiry. */
export class RefreshToken extends MainEvent {
  constructor() {
    super();
  }
}

/** The application was paused or detached. */
export class AppBackground extends MainEvent {
  constructor() {
    super();
  }
}

export class AppResumed extends MainEvent {
  constructor() {
    super();
  }
}
