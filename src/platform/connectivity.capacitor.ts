import { Network, type ConnectionStatus } from '@capacitor/network';
import { Subject } from 'rxjs';
import type { Connectivity, ConnectivityResult } from './connectivity';

/**
 * A browser reports "unknown" for any live link; it counts as Wi-Fi, so that an online browser is
 * online to the app.
 */
export function toConnectivityResult(status: ConnectionStatus): ConnectivityResult {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'wifi';
  }
}

export class CapacitorConnectivity implements Connectivity {
  private readonly _changes = new Subject<ConnectivityResult>();
  private _listening = false;

  get onConnectivityChanged() {
    if (!this._listening) {
      this._listening = true;
      void Network.addListener('networkStatusChange', (s) => this._changes.next(toConnectivityResult(s)));
    }
    return this._changes.asObservable();
  }

  async checkConnectivity(): Promise<ConnectivityResult> {
    return toConnectivityResult(await Network.getStatus());
  }
}

new CapacitorConnectivity() satisfies Connectivity;
