import { Capacitor } from '@capacitor/core';
import type { KeyboardVisibility } from './keyboard';
import { CapacitorKeyboardVisibility } from './keyboard.capacitor';
import { WebKeyboardVisibility } from './keyboard.web';

let instance: KeyboardVisibility | null = null;

/** The process-wide keyboard visibility: the device's plug-in on devices, the viewport in a browser. */
export const KeyboardService = {
  get instance(): KeyboardVisibility {
    return (instance ??= Capacitor.isNativePlatform()
      ? new CapacitorKeyboardVisibility()
      : new WebKeyboardVisibility());
  },
  replaceWith(service: KeyboardVisibility | null): void {
    instance = service;
  },
};
