/*
 * Forwards each analytics call to the native Firebase plugin, wrapping the arguments in the option
 * object it takes; a rejection goes on to the caller.
 */
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';

/** Analytics on devices, through the native analytics plugin. */
export class FirebaseAnalyticsService {
  setCollectionEnabled(enabled: boolean): Promise<void> {
    return FirebaseAnalytics.setEnabled({ enabled });
  }

  logEvent(name: string, parameters: Readonly<Record<string, unknown>>): Promise<void> {
    // The copy gives the plugin its own object, not the caller's.
    return FirebaseAnalytics.logEvent({ name, params: { ...parameters } });
  }

  setCurrentScreen(screenName: string): Promise<void> {
    return FirebaseAnalytics.setCurrentScreen({ screenName });
  }
}
