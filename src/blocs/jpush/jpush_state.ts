import type { PushMessaging } from './push_messaging';

/** The last opened push message; none at first. */
export class JPushState {
  constructor(readonly message?: PushMessaging) {}
}
