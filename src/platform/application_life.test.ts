/*
 * Feeds host texts to ApplicationLife and checks the typed records that reach the bus, first
 * through a hand-driven channel, then through the default one. Each case subscribes to its own bus
 * before sending, then flushes before comparing.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { EventBus } from '../util/event_bus';
import { ApplicationLife, ApplicationLifeEvent, ApplicationLifeType } from './application_life';
import { browserApplicationEvents } from './app_lifecycle';

/**
 * A zero timer runs after the promise callbacks already queued, so deliveries deferred that way
 * are done.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('ApplicationLife', () => {
  it('fires the five moments on the bus and ignores any other value', async () => {
    const channel = new Subject<unknown>();
    const bus = new EventBus();
    const fired: ApplicationLifeType[] = [];
    bus.on(ApplicationLifeEvent).subscribe((e) => fired.push(e.type));
    new ApplicationLife({ receiveBroadcastStream: () => channel }, bus);

    const texts = Object.values(ApplicationLifeType) as string[];
    // An unknown string, a number and null follow the five known texts; letting one through would
    // lengthen the compared list.
    for (const text of [...texts, 'applicationDidFinishLaunching', 42, null]) channel.next(text);
    await flush();
    expect(fired).toEqual(texts);
  });

  it('hears the registered channel, in a browser when a test plays the host', async () => {
    const bus = new EventBus();
    const fired: ApplicationLifeType[] = [];
    bus.on(ApplicationLifeEvent).subscribe((e) => fired.push(e.type));
    new ApplicationLife(undefined, bus);
    await flush();
    browserApplicationEvents.send('applicationWillTerminate');
    await flush();
    expect(fired).toEqual([ApplicationLifeType.applicationWillTerminate]);
  });
});
