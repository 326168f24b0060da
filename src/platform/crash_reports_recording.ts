import type { FrameworkErrorDetails } from './crash_reports';

/** Crash reports for the browser and tests: keeps the reports, in order. */
export class RecordingCrashReports {
  readonly reports: FrameworkErrorDetails[] = [];

  async recordFrameworkError(details: FrameworkErrorDetails): Promise<void> {
    this.reports.push(details);
  }
}
