import type { Observable } from 'rxjs';

/** What the device is connected through. */
export type ConnectivityResult = 'none' | 'mobile' | 'wifi';

export interface Connectivity {
  /** The current state. */
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Every change, as it happens (no replay). */
  readonly onConnectivityChanged: Observable<ConnectivityResult>;
}
