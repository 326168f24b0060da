import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Observable } from 'rxjs';

/** The native channel over which the iOS host reports its life-cycle moments as texts. */
export const APPLICATION_EVENT_CHANNEL = 'application.life/application_event';

/** One report of the host: the moment's name ("applicationDidEnterBackground", ...). */
export interface ApplicationEvent {
  readonly event: unknown;
}

/** The plugin behind the channel. The host's native code sends; nothing here asks for anything. */
export interface ApplicationEventPlugin {
  addListener(eventName: 'event', listener: (report: ApplicationEvent) => void): Promise<PluginListenerHandle>;
}

/**
 * The browser's side of the channel: no host sends anything, so it stays silent unless `send` is
 * called (tests and the simulator build drive it).
 */
export class ApplicationEventWeb extends WebPlugin {
  send(event: unknown): void {
    this.notifyListeners('event', { event });
  }
}

const browserChannel = new ApplicationEventWeb();

export const ApplicationEventChannelPlugin = registerPlugin<ApplicationEventPlugin>(APPLICATION_EVENT_CHANNEL, {
  web: () => browserChannel,
});

/** The channel as a stream of the texts received (a broadcast: every listener sees every report). */
export interface ApplicationEventChannel {
  receiveBroadcastStream(): Observable<unknown>;
}

/** The channel over a plugin (the registered one unless given). */
export function pluginEventChannel(
  plugin: ApplicationEventPlugin = ApplicationEventChannelPlugin,
): ApplicationEventChannel {
  return {
    receiveBroadcastStream: () =>
      new Observable<unknown>((subscriber) => {
        let handle: PluginListenerHandle | null = null;
        let closed = false;
        plugin
          .addListener('event', (report) => subscriber.next(report?.event))
          .then((h) => {
            handle = h;
            if (closed) void h.remove();
          })
          .catch((error: unknown) => subscriber.error(error));
        return () => {
          closed = true;
          if (handle) void handle.remove();
        };
      }),
  };
}

/** The browser's channel, for tests that play the host. */
export const browserApplicationEvents = browserChannel;
