import type { Instrument } from '../../models/instrument';

export abstract class HistoryEvent {
  protected constructor() {}
}

/**
 * Loads page 1 of this instrument's history; the instrument stays for the later events. Without one,
 * every load fails with the REST client's message.
 */
export class ScreenOpened extends HistoryEvent {
  constructor(readonly instrument: Instrument | undefined) {
    super();
  }
}

/** Loads page 1 again, replacing the list. */
export class Refresh extends HistoryEvent {
  constructor() {
    super();
  }
}

/** Loads the next page and appends it. */
export class LoadMore extends HistoryEvent {
  constructor() {
    super();
  }
}
