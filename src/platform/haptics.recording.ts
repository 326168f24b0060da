import type { Haptics } from './haptics';

/** Counts the vibrations asked for: the browser's haptics (it has none to give), tests and the gallery. */
export class RecordingHaptics implements Haptics {
  vibrations = 0;

  async vibrate(): Promise<void> {
    this.vibrations++;
  }
}
