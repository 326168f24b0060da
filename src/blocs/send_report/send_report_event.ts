export abstract class SendReportEvent {
  protected constructor() {}
}

/** Gathers the facts. */
export class ScreenOpened extends SendReportEvent {
  constructor() {
    super();
  }
}

/** Hands the report over. */
export class SendReport extends SendReportEvent {
  constructor() {
    super();
  }
}
