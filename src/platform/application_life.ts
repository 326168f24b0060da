import { pluginEventChannel, type ApplicationEventChannel } from './app_lifecycle';
import { eventBus, type EventBus } from '../util/event_bus';

/** The host's life-cycle moments, fired on the event bus. */
export enum ApplicationLifeType {
  applicationDidEnterBackground = 'applicationDidEnterBackground',
  applicationWillEnterForeground = 'applicationWillEnterForeground',
  applicationWillResignActive = 'applicationWillResignActive',
  applicationDidBecomeActive = 'applicationDidBecomeActive',
  applicationWillTerminate = 'applicationWillTerminate',
}

/** The bus record of one moment (the bus delivers records by class). */
export class ApplicationLifeEvent {
  constructor(readonly type: ApplicationLifeType) {}
}

const _byText: ReadonlyMap<string, ApplicationLifeType> = new Map(
  Object.values(ApplicationLifeType).map((type) => [type as string, type]),
);

/** The moment a received text names; none for any other value. */
export function applicationLifeTypeOf(text: unknown): ApplicationLifeType | undefined {
  return typeof text === 'string' ? _byText.get(text) : undefined;
}

/**
 * Listens to the host's life-cycle channel for the life of the process and fires each known moment on
 * the event bus; other values are ignored.
 */
export class ApplicationLife {
  static readonly _eventName = 'application.life/application_event';

  constructor(channel: ApplicationEventChannel = pluginEventChannel(), bus: EventBus = eventBus) {
    channel.receiveBroadcastStream().subscribe({
      next: (text) => {
        const type = applicationLifeTypeOf(text);
        if (type !== undefined) bus.publish(new ApplicationLifeEvent(type));
      },
      // a channel that fails sends nothing more; the app goes on without it
      error: () => undefined,
    });
  }
}
