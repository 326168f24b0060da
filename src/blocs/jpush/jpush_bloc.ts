import { Bloc } from '../../bloc/bloc';
import { PlatformIdentity } from '../../platform/platform_identity';
import type { PushMessagingClient } from '../../platform/push';
import { JMessage, JOpen, type JPushEvent } from './jpush_event';
import { JPushState } from './jpush_state';
import { PushMessaging } from './push_messaging';

/**
 * Push messages the user opened, as states for the home screen. Messages arriving while the app is in
 * the foreground never reach it.
 */
export class JPushBloc extends Bloc<JPushEvent, JPushState> {
  constructor(readonly messaging: PushMessagingClient) {
    super(new JPushState());
  }

  protected async *mapEventToState(event: JPushEvent): AsyncGenerator<JPushState> {
    if (event instanceof JOpen) {
      this._open();
    } else if (event instanceof JMessage) {
      // Android delivers the custom keys under "data", iOS at the top level
      const payload = PlatformIdentity.isAndroid ? event.message['data'] : event.message;
      yield new JPushState(PushMessaging.fromJson(payload));
    }
  }

  private _open(): void {
    // the token is only shown on the console; a device without one changes nothing
    this.messaging.getToken().then(
      (token) => console.log('===getToken==推送===' + token),
      () => undefined,
    );
    if (PlatformIdentity.isIos) void this.messaging.requestPermission().catch(() => undefined);
    this.messaging.configure({
      onLaunch: (message) => this.add(new JMessage(message)),
      onResume: (message) => this.add(new JMessage(message)),
    });
  }
}
