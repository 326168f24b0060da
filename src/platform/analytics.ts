/** The platform analytics service, as the app uses it. Implementations may reject; callers swallow. */
export interface Analytics {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Logs a named event with its parameters. */
  logEvent(name: string, parameters: Readonly<Record<string, unknown>>): Promise<void>;
  /** Reports a screen view under the screen's name. */
  setCurrentScreen(screenName: string): Promise<void>;
}
