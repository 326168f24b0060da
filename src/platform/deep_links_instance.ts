import { Capacitor } from '@capacitor/core';
import type { DeepLinks } from './deep_links';
import { CapacitorDeepLinks } from './deep_links.capacitor';
import { BrowserDeepLinks } from './deep_links.web';

let instance: DeepLinks | null = null;

/** The process-wide deep-link service: the platform's on devices, the page's address in a browser. */
export const DeepLinksService = {
  get instance(): DeepLinks {
    return (instance ??= Capacitor.isNativePlatform() ? new CapacitorDeepLinks() : new BrowserDeepLinks());
  },
  use(service: DeepLinks | null): void {
    instance = service;
  },
};
