export interface RecordedEvent {
  readonly name: string;
  readonly parameters: Readonly<Record<string, unknown>>;
}

/** Analytics for the browser and tests: keeps what would have been sent, in order. */
export class RecordingAnalytics {
  collectionEnabled = false;
  readonly events: RecordedEvent[] = [];
  readonly screens: string[] = [];

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  async logEvent(name: string, parameters: Readonly<Record<string, unknown>>): Promise<void> {
    this.events.push({ name, parameters: { ...parameters } });
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    this.screens.push(screenName);
  }
}
