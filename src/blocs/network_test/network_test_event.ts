import type { NetworkTestStateFields } from './network_test_state';

export abstract class NetworkTestEvent {
  protected constructor() {}
}

/** Starts both measurements. */
export class ScreenOpened extends NetworkTestEvent {
  constructor() {
    super();
  }
}

/** Measures the REST request again. */
export class ReloadAPIRequest extends NetworkTestEvent {
  constructor() {
    super();
  }
}

/** Measures the candle request again. */
export class ReloadBarRequest extends NetworkTestEvent {
  constructor() {
    super();
  }
}

/** A measurement's progress, from the component's own requests. */
export class UpdateState extends NetworkTestEvent {
  constructor(readonly state: NetworkTestStateFields) {
    super();
  }
}
