export abstract class SwitchEvent {
  protected constructor() {}
}

/** Asks for the biometric unlock switch. */
export class SwitchStatusEvent extends SwitchEvent {
  constructor() {
    super();
  }
}
