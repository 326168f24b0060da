/** A framework error as handed to the crash-report service: the error, and where it surfaced. */
export interface FrameworkErrorDetails {
  readonly exception: unknown;
  readonly stack?: string;
  /** What the framework was doing ("rendering TradeScreen"). */
  readonly context?: string;
}

/** The platform crash-report service. `recordFrameworkError` may reject. */
export interface CrashReports {
  recordFrameworkError(details: FrameworkErrorDetails): Promise<void>;
}
