export abstract class RiskLimitEvent {
  protected constructor() {}
}

/** Computes the rates at the position's risk limit. */
export class ScreenOpened extends RiskLimitEvent {
  constructor() {
    super();
  }
}

/** The user picked a level. */
export class LimitChanged extends RiskLimitEvent {
  constructor(readonly level: number) {
    super();
  }
}

/** Saves the picked level on the server. */
export class SaveLimit extends RiskLimitEvent {
  constructor(readonly level: number) {
    super();
  }
}

export class ErrorShown extends RiskLimitEvent {
  constructor() {
    super();
  }
}
