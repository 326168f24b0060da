export abstract class PerpetualEvent {
  protected constructor() {}
}

/** Added once by the market-details screen that creates the component. */
export class ScreenOpened extends PerpetualEvent {
  constructor() {
    super();
  }
}

/** The component's tick: the rows are rebuilt from the latest book and trade list. */
export class Update extends PerpetualEvent {
  constructor() {
    super();
  }
}

/** The main controller selected another instrument. */
export class InstrumentChanged extends PerpetualEvent {
  constructor() {
    super();
  }
}
