/**
 * The records of the event bus. `ApplicationLifeType` belongs to the application-life channel of the
 * shell. This `SwitchInstrument` is distinct from the main controller's event of the same name.
 */

/** The selected instrument changed: the trade component refreshes. */
export class SwitchInstrument {}

/** Show a tab of the main screen (always sent as 0; the main screen shows the home tab). */
export class ChangeTabIndex {
  constructor(readonly index: number) {}
}

/** The biometric unlock screen is no longer shown (always sent as false). */
export class FingerprintBus {
  constructor(readonly lockShown: boolean) {}
}
