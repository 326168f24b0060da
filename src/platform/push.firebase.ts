import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import type { PushHandlers, PushMessage, PushMessagingClient } from './push';
import { PlatformIdentity } from './platform_identity';

function dataOf(notification: Notification): Record<string, unknown> | undefined {
  const data = notification.data;
  return data && typeof data === 'object' ? { ...(data as Record<string, unknown>) } : undefined;
}

/**
 * The message map in the platform's own shape: Android keeps the custom keys under "data", iOS puts
 * them at the top level beside "aps".
 */
export function platformMessageOf(notification: Notification, android = PlatformIdentity.isAndroid): PushMessage {
  const shown = { title: notification.title ?? null, body: notification.body ?? null };
  const data = dataOf(notification);
  if (android) return data === undefined ? { notification: shown } : { notification: shown, data };
  return { ...(data ?? {}), aps: { alert: shown } };
}

/**
 * Push messages on devices over the Firebase messaging plug-in. The plug-in reports an opened
 * notification once its listener is registered, whether it launched the app or resumed it; the app
 * treats both alike.
 */
export class FirebasePushMessaging implements PushMessagingClient {
  private _handlers: PushHandlers | null = null;
  private _listening = false;

  async getToken(): Promise<string> {
    return (await FirebaseMessaging.getToken()).token;
  }

  async requestPermission(): Promise<void> {
    await FirebaseMessaging.requestPermissions();
  }

  configure(handlers: PushHandlers): void {
    this._handlers = handlers;
    if (this._listening) return;
    this._listening = true;
    void FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
      this._handlers?.onResume(platformMessageOf(event.notification));
    });
  }
}
