import { Capacitor } from '@capacitor/core';
import type { PushMessagingClient } from './push';
import { FirebasePushMessaging } from './push.firebase';
import { BrowserPushMessaging } from './push.web';

declare global {
  interface Window {
    /** The simulator build's hook: opens a push message as if the user had tapped it. */
    velkorPush?: { open(message: Record<string, unknown>, moment?: 'launch' | 'resume'): boolean };
  }
}

// only the simulator build and development carry the hook; elsewhere it is left out of the build
const testHooks = import.meta.env.MODE === 'sim' || import.meta.env.DEV;

/**
 * A new push-messaging client: the Firebase one on devices; in a browser one that receives nothing,
 * which the simulator build exposes as `window.velkorPush` for the end-to-end tests.
 */
export function newPushMessagingClient(): PushMessagingClient {
  if (Capacitor.isNativePlatform()) return new FirebasePushMessaging();
  const client = new BrowserPushMessaging();
  if (testHooks && typeof window !== 'undefined') {
    window.velkorPush = { open: (message, moment) => client.open(message, moment) };
  }
  return client;
}
