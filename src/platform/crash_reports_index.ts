import { Capacitor } from '@capacitor/core';
import type { CrashReports } from './crash_reports';
import { FirebaseCrashReports } from './crash_reports_firebase';
import { RecordingCrashReports } from './crash_reports_recording';

/** The process-wide crash-report service: the native one on devices, a recording one elsewhere. */
export const crashReports: CrashReports = Capacitor.isNativePlatform()
  ? (new FirebaseCrashReports() satisfies CrashReports)
  : (new RecordingCrashReports() satisfies CrashReports);
