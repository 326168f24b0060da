import type { Connectivity } from './connectivity';
import { Capacitor } from '@capacitor/core';
import { CapacitorConnectivity } from './connectivity.capacitor';
import { WebConnectivity } from './connectivity.web';

let instance: Connectivity | null = null;

/** The process-wide connectivity service; tests put a fake in its place. */
export const ConnectivityService = {
  get instance(): Connectivity {
    return (instance ??= Capacitor.isNativePlatform() ? new CapacitorConnectivity() : new WebConnectivity());
  },
  use(service: Connectivity | null): void {
    instance = service;
  },
};
