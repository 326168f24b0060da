import { App } from '@capacitor/app';
import { Observable } from 'rxjs';

/** The application's life-cycle state as the screens see it. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** Tells of each change of the application's life-cycle state. */
export interface AppLifecycleSource {
  readonly changes: Observable<AppLifecycleState>;
}

/**
 * The platform's app state: on devices the app going to and coming from the background, in a browser
 * the page being hidden and shown again.
 */
export const platformAppLifecycle: AppLifecycleSource = {
  changes: new Observable<AppLifecycleState>((subscriber) => {
    let closed = false;
    let remove: (() => void) | null = null;
    App.addListener('appStateChange', ({ isActive }) => subscriber.next(isActive ? 'resumed' : 'paused'))
      .then((handle) => {
        remove = () => void handle.remove();
        if (closed) remove();
      })
      .catch(() => undefined);
    return () => {
      closed = true;
      remove?.();
    };
  }),
};
