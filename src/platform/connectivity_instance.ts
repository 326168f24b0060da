import type { Connectivity } from './connectivity';
import { CapacitorConnectivity } from './connectivity.capacitor';

let instance: Connectivity | null = null;

/** The process-wide connectivity service; tests put a fake in its place. */
export const ConnectivityService = {
  get instance(): Connectivity {
    return (instance ??= new CapacitorConnectivity());
  },
  use(service: Connectivity | null): void {
    instance = service;
  },
};
