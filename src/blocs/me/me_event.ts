import type { CurrencyInfo } from './me_state';

export abstract class MeEvent {
  protected constructor() {}
}

/** The tab has created the component. */
export class ScreenOpened extends MeEvent {
  constructor() {
    super();
  }
}

/** Pull-to-refresh, or the user signed in again. */
export class ReloadScreen extends MeEvent {
  constructor() {
    super();
  }
}

/**
 * The currency table after a ticker or margins update, merged into the state current when handled
 * (the loading flags and the user of a state taken earlier would undo a load that ran in between).
 */
export class UpdateState extends MeEvent {
  constructor(readonly currencies: readonly CurrencyInfo[]) {
    super();
  }
}

/** The user signed out. */
export class OnLogOut extends MeEvent {
  constructor() {
    super();
  }
}
