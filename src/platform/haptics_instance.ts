import type { Haptics } from './haptics';
import { RecordingHaptics } from './haptics.recording';

let instance: Haptics | null = null;

/** The process-wide haptics; tests put a fake in place. */
export const HapticsService = {
  get instance(): Haptics {
    return (instance ??= new RecordingHaptics());
  },
  replaceWith(service: Haptics | null): void {
    instance = service;
  },
};
