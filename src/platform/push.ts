/** A push message as the platform hands it over: a map of text keys to values. */
export type PushMessage = Readonly<Record<string, unknown>>;

/** The two moments a message the user opened reaches the app. */
export interface PushHandlers {
  /** The message's notification launched the application. */
  onLaunch(message: PushMessage): void;
  /** The message's notification was opened while the application was in the background. */
  onResume(message: PushMessage): void;
}

/**
 * The platform's push-messaging client. Messages that arrive while the app is in the foreground are
 * never handed over.
 */
export interface PushMessagingClient {
  /** The device token; may fail where there is no push service. */
  getToken(): Promise<string>;
  /** Asks the user's permission to show notifications, with the platform's default choices. */
  requestPermission(): Promise<void>;
  /** Registers the handlers of opened messages; a later call replaces them. */
  configure(handlers: PushHandlers): void;
}
