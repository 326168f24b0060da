import { fromEvent, map, merge, NEVER, share, type Observable } from 'rxjs';
import type { Connectivity, ConnectivityResult } from './connectivity';

/**
 * The browser's connectivity: online or not. A browser does not tell what the link is, so an online
 * browser counts as Wi-Fi, as the network plug-in's web form has it. Without a window (Node) it is
 * always online.
 */
export class WebConnectivity implements Connectivity {
  readonly onConnectivityChanged: Observable<ConnectivityResult>;

  constructor(private readonly _window: Window | undefined = typeof window === 'undefined' ? undefined : window) {
    this.onConnectivityChanged = _window
      ? merge(
          fromEvent(_window, 'online').pipe(map((): ConnectivityResult => 'wifi')),
          fromEvent(_window, 'offline').pipe(map((): ConnectivityResult => 'none')),
        ).pipe(share())
      : NEVER;
  }

  async checkConnectivity(): Promise<ConnectivityResult> {
    return this._window?.navigator.onLine === false ? 'none' : 'wifi';
  }
}
