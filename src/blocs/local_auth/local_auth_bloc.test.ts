/*
 * Checks when `LocalAuthBloc` opens the biometric lock, using a faked clock, a scripted plug-in
 * and in-memory settings. `make` builds the bloc, `later` moves the time, and life-cycle values or
 * host events stand for the app leaving and returning. Results are read from the recorded states,
 * the lock-open flag and the stored settings together, because the bloc keeps all three in step.
 * `LOpen` has to be settled before a life-cycle change, as the bloc subscribes to that stream
 * while handling it.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordStates } from '../../bloc/testing';
import type { Settings } from '../../config/settings';
import type { AppLifecycleState } from '../../platform/app_lifecycle_state';
import { ApplicationLifeEvent, ApplicationLifeType } from '../../platform/application_life';
import { BiometricType, LocalAuthentication } from '../../platform/local_authentication';
import { LocalAuthenticationWeb } from '../../platform/local_authentication.web';
import { PlatformIdentity, type PlatformName } from '../../platform/platform_identity';
import { FingerprintBus } from '../../util/bus_events';
import { EventBus } from '../../util/event_bus';
import { memorySettings } from '../main/main_testing';
import { LocalAuthBloc } from './local_auth_bloc';
import { AvailableBiometricsEvent, CheckBiometricsEvent, LOpen } from './local_auth_event';
import { OpenFingerprint, type LocalAuthState } from './local_auth_state';

const START = Date.UTC(2026, 11, 26, 12);
const SECOND = 1000;
/**
 * Has to agree with `Config.showFingerPrintTimeSpace`, which is in seconds; the boundary cases
 * below depend on it.
 */
const LOCK_MS = 600 * SECOND;

let settings: Settings;

beforeEach(async () => {
  // `Date` is faked with the timers because the bloc measures time away with `Date.now()`;
  // promises still run for real.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'setInterval'] });
  vi.setSystemTime(START);
  ({ settings } = await memorySettings());
});

afterEach(() => {
  vi.useRealTimers();
  PlatformIdentity.override(null);
});

/** A bloc with a scripted plug-in, its own life cycle and bus; the epoch is stored as `START` unless given. */
async function make(platform: PlatformName, epoch: number | null = START) {
  PlatformIdentity.override(platform);
  // With null nothing is written, so whatever epoch the settings already hold stays in force.
  if (epoch !== null) await settings.setInactiveEpoch(epoch);
  const plugin = new LocalAuthenticationWeb();
  const lifecycle = new Subject<AppLifecycleState>();
  const bus = new EventBus();
  const bloc = new LocalAuthBloc(false, new LocalAuthentication(plugin), { lifecycle: { changes: lifecycle }, bus });
  const rec = recordStates<LocalAuthState>(bloc);
  const host = (type: ApplicationLifeType) => bus.publish(new ApplicationLifeEvent(type));
  // `OpenFingerprint` is a subclass of the ordinary state, so `instanceof` counts the requests to
  // show the lock and skips plain answers.
  const opened = () => rec.states.filter((s) => s instanceof OpenFingerprint).length;
  return { plugin, lifecycle, bus, bloc, rec, host, opened };
}

async function later(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('LocalAuthBloc at LOpen', () => {
  // The comparison is strict: 600 000 ms / 1000 = 600 is not above 600, while 600 500 ms gives
  // 600.5 and is. With no stored epoch the lock counts as due at once.
  it.each([
    ['nothing stored', null, 0, true],
    ['away exactly 600 s', START, LOCK_MS, false],
    ['away 600.5 s', START, LOCK_MS + 500, true],
  ])('%s: opens the lock %#', async (_name, epoch, away, opens) => {
    const { bloc, rec, opened } = await make('android', epoch);
    await later(away);
    bloc.add(new LOpen());
    await rec.settle();
    expect(opened()).toBe(opens ? 1 : 0);
    expect([bloc.lockOpen, settings.getUnlockTheFront()]).toEqual([opens, opens]);
  });

  it('opens no second lock until the lock screen has fired FingerprintBus', async () => {
    const { bloc, rec, lifecycle, bus, opened } = await make('android', null);
    bloc.add(new LOpen());
    await rec.settle();
    lifecycle.next('paused');
    // 601 s away would be enough for a new lock, but `_onReturn` stops at the lock-open flag
    // before it looks at the time.
    await later(LOCK_MS + SECOND);
    lifecycle.next('resumed');
    await rec.settle();
    expect(opened()).toBe(1);
    // going away while the lock screen is up keeps the lock pending
    expect(settings.getUnlockTheFront()).toBe(true);

    bus.publish(new FingerprintBus(false));
    await rec.settle();
    expect(bloc.lockOpen).toBe(false);
    // No new pause is needed: `FingerprintBus` clears the flag and leaves the epoch alone, so the
    // same 601 s still count and the second lock opens.
    lifecycle.next('resumed');
    await rec.settle();
    expect(opened()).toBe(2);
  });
});

describe('LocalAuthBloc on the return of the app', () => {
  type Road = { platform: PlatformName; away: (b: Awaited<ReturnType<typeof make>>) => void; back: typeof away };
  const away = (b: Awaited<ReturnType<typeof make>>) => b.lifecycle.next('paused');
  // The browser shares Android's road because the bloc only tells iOS from the rest.
  const roads: Record<string, Road> = {
    android: { platform: 'android', away, back: (b) => b.lifecycle.next('resumed') },
    browser: { platform: 'web', away, back: (b) => b.lifecycle.next('resumed') },
    ios: {
      platform: 'ios',
      away: (b) => b.host(ApplicationLifeType.applicationDidEnterBackground),
      back: (b) => b.host(ApplicationLifeType.applicationWillEnterForeground),
    },
  };

  it.each([
    ['android', LOCK_MS, true, 0],
    ['android', LOCK_MS + SECOND, true, 1],
    ['android', LOCK_MS + SECOND, false, 0],
    ['browser', LOCK_MS + SECOND, true, 1],
    ['ios', LOCK_MS, true, 0],
    ['ios', LOCK_MS + SECOND, true, 1],
    ['ios', LOCK_MS + SECOND, false, 0],
  ])('%s, away %d ms, can authenticate %j: %d locks', async (road, ms, can, locks) => {
    const b = await make(roads[road]!.platform);
    b.plugin.canAuthenticateAnswer = can ? 1 : 0;
    b.bloc.add(new LOpen());
    await b.rec.settle();
    // Moves the clock off `START`, so that the epoch written on leaving can be told from the one
    // `make` stored.
    await later(5 * SECOND);
    roads[road]!.away(b);
    await b.rec.settle();
    expect([settings.getInactiveEpoch(), settings.getUnlockTheFront()]).toEqual([START + 5 * SECOND, false]);

    await later(ms);
    roads[road]!.back(b);
    await b.rec.settle();
    expect(b.opened()).toBe(locks);
    // A due lock stores the plug-in's answer here, so a device that cannot authenticate leaves
    // false; a return within the limit keeps the false written on leaving.
    expect(settings.getUnlockTheFront()).toBe(locks === 1);
    // a due lock sets the flag even when the device cannot authenticate: no second question
    expect(b.bloc.lockOpen).toBe(ms > LOCK_MS);
  });

  it('keeps the flag set and opens nothing when the question fails', async () => {
    const b = await make('android');
    b.bloc.add(new LOpen());
    await b.rec.settle();
    // Set after `LOpen` so that only the question asked on the return is rejected. `_onReturn` has
    // raised the flag by then and its rejection handler does nothing, so the flag stays up.
    b.plugin.failWith = new Error('gone');
    await later(LOCK_MS + SECOND);
    b.lifecycle.next('resumed');
    await b.rec.settle();
    expect([b.opened(), b.bloc.lockOpen]).toEqual([0, true]);
  });

  it.each([
    ['only resigning active', ApplicationLifeType.applicationWillResignActive, START],
    ['terminating', ApplicationLifeType.applicationWillTerminate, START + 7 * SECOND],
  ])('on iOS %s stores the epoch %#', async (_name, type, epoch) => {
    // No `LOpen` is added: the host's moments are heard from construction on, unlike the
    // life-cycle stream. Resigning active matches no branch, and terminating stores the epoch
    // without touching the unlock flag.
    const b = await make('ios');
    await later(7 * SECOND);
    b.host(type);
    await b.rec.settle();
    expect(settings.getInactiveEpoch()).toBe(epoch);
  });

  it('hears only its own road: iOS ignores the shell life cycle, Android the host moments', async () => {
    const ios = await make('ios');
    ios.bloc.add(new LOpen());
    await ios.rec.settle();
    await later(SECOND);
    ios.lifecycle.next('paused');
    await ios.rec.settle();
    expect(settings.getInactiveEpoch()).toBe(START);
    // Null keeps the `START` stored in the first half, one second behind the clock by now, so an
    // epoch written by mistake would show.
    const android = await make('android', null);
    android.bloc.add(new LOpen());
    await android.rec.settle();
    android.host(ApplicationLifeType.applicationDidEnterBackground);
    await android.rec.settle();
    expect(settings.getInactiveEpoch()).toBe(START);
  });

  it('hears nothing after close', async () => {
    const b = await make('android');
    b.bloc.add(new LOpen());
    await b.rec.settle();
    await b.bloc.close();
    await later(SECOND);
    b.lifecycle.next('paused');
    expect(settings.getInactiveEpoch()).toBe(START);
    // An unobserved subject proves that `close` gave the subscription up, rather than merely
    // ignoring what arrives.
    expect(b.lifecycle.observed).toBe(false);
  });
});

describe('LocalAuthBloc questions', () => {
  it('asks whether it can authenticate and which kinds there are; failures read as no and none', async () => {
    const { bloc, rec, plugin } = await make('android');
    plugin.availableBiometrics = ['face', 'fingerprint'];
    bloc.add(new CheckBiometricsEvent());
    bloc.add(new AvailableBiometricsEvent());
    await rec.settle();
    // `copy` carries the earlier answer along, so the second state still has `can` true.
    expect(rec.states.map((s) => [s.can, s.availableBiometrics])).toEqual([
      [true, undefined],
      [true, [BiometricType.face, BiometricType.fingerprint]],
    ]);

    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    plugin.failWith = new Error('no sensor');
    bloc.add(new CheckBiometricsEvent());
    bloc.add(new AvailableBiometricsEvent());
    await rec.settle();
    // The first failure changes `can` alone and keeps the known kinds. The second yields an empty
    // list, which replaces them because `??` falls back only on null or undefined.
    expect(rec.states.slice(2).map((s) => [s.can, s.availableBiometrics])).toEqual([
      [false, [BiometricType.face, BiometricType.fingerprint]],
      [false, []],
    ]);
    debug.mockRestore();
  });

  it('emits every state, even one equal to the last', async () => {
    const { bloc, rec } = await make('android');
    bloc.add(new CheckBiometricsEvent());
    bloc.add(new CheckBiometricsEvent());
    await rec.settle();
    // The two states hold equal values and both arrive, since `LocalAuthState` compares by
    // identity.
    expect(rec.states).toHaveLength(2);
  });
});
