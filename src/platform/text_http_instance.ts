import { Capacitor } from '@capacitor/core';
import type { TextHttp } from './text_http';
import { CapacitorTextHttp } from './text_http.capacitor';
import { FetchTextHttp } from './text_http.web';

let instance: TextHttp | null = null;

/** The process-wide text HTTP: the device's on devices, `fetch` elsewhere; tests put a fake in place. */
export const TextHttpService = {
  get instance(): TextHttp {
    return (instance ??= Capacitor.isNativePlatform() ? new CapacitorTextHttp() : new FetchTextHttp());
  },
  use(service: TextHttp | null): void {
    instance = service;
  },
};
