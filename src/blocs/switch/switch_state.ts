import { byIdentity } from '../../bloc';

export abstract class SwitchState {
  protected constructor() {}
}

/** Not asked yet. */
export class SwitchInitial extends SwitchState {
  constructor() {
    super();
  }
}

/** Whether biometric unlock is on; every state is new. */
export class SwitchStatusState extends SwitchState {
  constructor(readonly on: boolean) {
    super();
  }

  get [byIdentity](): boolean {
    return true;
  }
}
