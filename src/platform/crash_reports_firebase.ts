import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import type { FrameworkErrorDetails } from './crash_reports';

function describe(exception: unknown): string {
  if (exception instanceof Error) return `${exception.name}: ${exception.message}`;
  try {
    return String(exception);
  } catch {
    return 'unprintable error';
  }
}

/** Crash reports on devices: each framework error becomes a non-fatal report. */
export class FirebaseCrashReports {
  async recordFrameworkError(details: FrameworkErrorDetails): Promise<void> {
    const stack = details.stack ?? (details.exception instanceof Error ? details.exception.stack : undefined);
    // the plugin takes parsed frames only; the raw stack rides along in the report's log
    if (stack) await FirebaseCrashlytics.log({ message: stack });
    const context = details.context ? ` (${details.context})` : '';
    await FirebaseCrashlytics.recordException({ message: describe(details.exception) + context });
  }
}
