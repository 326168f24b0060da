import { Capacitor } from '@capacitor/core';
import type { Analytics } from './analytics';
import { FirebaseAnalyticsService } from './analytics_firebase';
import { AnalyticsRouteObserver } from './analytics_observer';
import { RecordingAnalytics } from './analytics_recording';

/** The process-wide analytics service: the native one on devices, a recording one elsewhere. */
export const analytics: Analytics = Capacitor.isNativePlatform()
  ? (new FirebaseAnalyticsService() satisfies Analytics)
  : (new RecordingAnalytics() satisfies Analytics);

/** The navigation observer that reports page routes to `analytics` as screen views. */
export const observer = new AnalyticsRouteObserver(analytics);
