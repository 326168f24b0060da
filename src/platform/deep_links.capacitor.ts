/*
 * Bridges the app plug-in's links to DeepLinks: a one-time query for the launch address, and an
 * observable that registers a native listener for each subscription.
 */
import { App, type URLOpenListenerEvent } from '@capacitor/app';
import { Observable } from 'rxjs';
import type { DeepLinks } from './deep_links';

/** Links on devices: the launch address and the `appUrlOpen` events of the platform. */
export class CapacitorDeepLinks implements DeepLinks {
  async getInitialLink(): Promise<string | null> {
    const launch = await App.getLaunchUrl();
    return launch?.url ? launch.url : null;
  }

  readonly links = new Observable<string>((subscriber) => {
    let closed = false;
    let remove: (() => void) | null = null;
    App.addListener('appUrlOpen', (event: URLOpenListenerEvent) => subscriber.next(event.url))
      .then((handle) => {
        remove = () => void handle.remove();
        // Unsubscribing before registration completes finds no remove function, so the late handle
        // is removed here.
        if (closed) remove();
      })
      .catch((error: unknown) => subscriber.error(error));
    return () => {
      closed = true;
      remove?.();
    };
  });
}
