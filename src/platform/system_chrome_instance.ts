import { Capacitor } from '@capacitor/core';
import type { SystemChrome } from './system_chrome';
import { CapacitorSystemChrome } from './system_chrome.capacitor';
import { RecordingSystemChrome } from './system_chrome.recording';

let instance: SystemChrome | null = null;

/** The process-wide system chrome: the device's on devices, a recording one in a browser; tests put a fake in place. */
export const SystemChromeService = {
  get instance(): SystemChrome {
    return (instance ??= Capacitor.isNativePlatform() ? new CapacitorSystemChrome() : new RecordingSystemChrome());
  },
  replaceWith(service: SystemChrome | null): void {
    instance = service;
  },
};
