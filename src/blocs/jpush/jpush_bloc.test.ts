/*
 * Takes opened push messages from the browser client through `JPushBloc` to the states it emits.
 * `opened` fixes the platform, adds `JOpen` and waits for it, because handling that event
 * registers the handlers that turn a message into `JMessage`. The platform override and
 * `Bloc.delegate` are global, so both are put back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc, BlocDelegate, type AnyBloc } from '../../bloc/bloc';
import { recordStates } from '../../bloc/testing';
import { PlatformIdentity } from '../../platform/platform_identity';
import { BrowserPushMessaging } from '../../platform/push.web';
import { JPushBloc } from './jpush_bloc';
import { JOpen } from './jpush_event';
import type { JPushState } from './jpush_state';

class ErrorLog extends BlocDelegate {
  readonly errors: unknown[] = [];
  override onError(_bloc: AnyBloc | null, error: unknown): void {
    this.errors.push(error);
  }
}

const web = { page_id: 'web', url: 'https://www.velkor.com/news', navigation_title: 'News', click_action: 'OPEN' };

async function opened(platform: 'android' | 'ios') {
  PlatformIdentity.override(platform);
  const client = new BrowserPushMessaging();
  const bloc = new JPushBloc(client);
  const rec = recordStates<JPushState>(bloc);
  bloc.add(new JOpen());
  await rec.settle();
  return { client, bloc, rec };
}

afterEach(() => {
  PlatformIdentity.override(null);
  Bloc.delegate = new BlocDelegate();
});

describe('JPushBloc', () => {
  it.each([
    ['android', { data: web, notification: { title: 'News' } }],
    ['ios', { ...web, aps: { alert: 'News' } }],
  ] as const)('reads an opened %s message from where the platform puts its keys', async (platform, message) => {
    const { client, rec } = await opened(platform);
    expect(client.open(message, 'launch')).toBe(true);
    await rec.settle();
    // On iOS the whole message is the payload, yet `aps` is absent here because `fromJson` reads
    // just its four keys.
    expect(rec.states.map((s) => s.message?.toJson())).toEqual([web]);
  });

  it('asks for the notification permission on iOS only', async () => {
    expect((await opened('ios')).client.permissionAsked).toBe(1);
    expect((await opened('android')).client.permissionAsked).toBe(0);
  });

  it('makes a new state for a repeated message and keeps absent keys absent', async () => {
    const { client, rec } = await opened('ios');
    client.open({ page_id: 'home' });
    client.open({ page_id: 'home' });
    await rec.settle();
    // Equal content still gives two states, since each message builds its own `JPushState` and
    // `PushMessaging` compares by identity.
    expect(rec.states).toHaveLength(2);
    expect(rec.states[1].message?.toJson()).toEqual({
      page_id: 'home',
      url: null,
      navigation_title: null,
      click_action: null,
    });
  });

  it.each([
    ['an Android message without "data"', 'android', { notification: {} }],
    ['a key that is not a text', 'ios', { page_id: 'web', url: 42 }],
  ] as const)('drops %s to the error hook and keeps working', async (_name, platform, message) => {
    const log = new ErrorLog();
    Bloc.delegate = log;
    const { client, rec } = await opened(platform);
    client.open(message);
    await rec.settle();
    expect(rec.states).toEqual([]);
    // `fromJson` throws before the `yield`, so the message leaves one error and no state.
    expect(log.errors).toHaveLength(1);

    // A well-formed message afterwards shows that the throw ended the handling of one event, not
    // the bloc.
    client.open(platform === 'android' ? { data: web } : web);
    await rec.settle();
    expect(rec.states).toHaveLength(1);
  });
});
