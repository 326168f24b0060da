import type { PushMessage } from '../../platform/push';

export abstract class JPushEvent {
  protected constructor() {}
}

/** Sets push messaging up; added once, by the root. */
export class JOpen extends JPushEvent {
  constructor() {
    super();
  }
}

/** The user opened a push message. */
export class JMessage extends JPushEvent {
  constructor(readonly message: PushMessage) {
    super();
  }
}
