import { Capacitor } from '@capacitor/core';
import type { Haptics } from './haptics';
import { CapacitorHaptics } from './haptics.capacitor';
import { RecordingHaptics } from './haptics.recording';

let instance: Haptics | null = null;

/** The process-wide haptics: the device's on devices, a recording one in a browser; tests put a fake in place. */
export const HapticsService = {
  get instance(): Haptics {
    return (instance ??= Capacitor.isNativePlatform() ? new CapacitorHaptics() : new RecordingHaptics());
  },
  replaceWith(service: Haptics | null): void {
    instance = service;
  },
};
