export abstract class FingerprintEvent {
  protected constructor() {}
}

/** The lock screen is up. */
export class Open extends FingerprintEvent {
  constructor() {
    super();
  }
}
