import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { Observable } from 'rxjs';
import { PlatformIdentity } from './platform_identity';

/** The application's life-cycle state as the screens see it. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** Tells of each change of the application's life-cycle state. */
export interface AppLifecycleSource {
  readonly changes: Observable<AppLifecycleState>;
}

/** The part of the platform's app plug-in that reports the app's state. */
export interface AppStateEvents {
  addListener(
    eventName: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(eventName: 'pause', listener: () => void): Promise<PluginListenerHandle>;
}

/**
 * The app's state from the platform's app plug-in. Its state change means the app going to and coming
 * from the background on Android (stop and resume) and in a browser (the page hidden and shown); on iOS
 * it fires already when the app only resigns active (a system alert, the control centre), which is
 * "inactive" there: the app is "paused" only once it has entered the background.
 */
export function appLifecycleOf(
  app: AppStateEvents,
  ios: () => boolean = () => PlatformIdentity.isIos,
): AppLifecycleSource {
  return {
    changes: new Observable<AppLifecycleState>((subscriber) => {
      const onIos = ios();
      let closed = false;
      const handles: PluginListenerHandle[] = [];
      const keep = (pending: Promise<PluginListenerHandle>) =>
        pending
          .then((handle) => {
            if (closed) void handle.remove();
            else handles.push(handle);
          })
          .catch(() => undefined);
      keep(
        app.addListener('appStateChange', ({ isActive }) =>
          subscriber.next(isActive ? 'resumed' : onIos ? 'inactive' : 'paused'),
        ),
      );
      if (onIos) keep(app.addListener('pause', () => subscriber.next('paused')));
      return () => {
        closed = true;
        for (const handle of handles.splice(0)) void handle.remove();
      };
    }),
  };
}

/** The platform's app state. */
export const platformAppLifecycle: AppLifecycleSource = appLifecycleOf(App);
