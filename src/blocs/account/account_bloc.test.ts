/*
 * Drives the account component with a fake REST client, a one-field cache and a main stream the
 * test controls, then checks emitted states, requests, delivered events and log lines. The
 * settings and both logs are shared variables made anew before each test, and the components made
 * by `setup` are closed after it. `setup` only wires things together, while `ready` also stores a
 * session, opens the screen and reports the client ready. A test that needs other answers for the
 * first load therefore calls `setup` and changes the fake before it adds the first event.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc, BlocDelegate, type AnyBloc } from '../../bloc/bloc';
import { recordStates } from '../../bloc/testing';
import type { Settings } from '../../config/settings';
import { S } from '../../generated/l10n';
import { ReferralInfo } from '../../models/account_responses';
import { SessionToken } from '../../models/session_token';
import { User } from '../../models/user';
import { ApiException, ApiTimeoutException, NotAuthorizedException } from '../../repository/api/exceptions';
import { fakeAppIdentity, memorySettings } from '../main/main_testing';
import { AccountBloc, type AccountApi } from './account_bloc';
import {
  AccountLoggedIn,
  ChangePassword,
  ErrorShown,
  GoogleAuthChanged,
  PasswordChangeScreenClosed,
  PhoneEmailSettingsChanged,
  ScreenOpened,
} from './account_event';
import type { AccountState } from './account_state';

/**
 * Installed as the delegate, it also sees events the component adds to itself, such as `ApiReady`,
 * which no test adds directly.
 */
class EventLog extends BlocDelegate {
  readonly events: string[] = [];
  readonly errors: unknown[] = [];
  override onEvent(_bloc: AnyBloc, event: unknown): void {
    this.events.push((event as object).constructor.name);
  }
  override onError(_bloc: AnyBloc | null, error: unknown): void {
    this.errors.push(error);
  }
}

type Answer<T> = T | Error;
/**
 * Being async, it turns an `Error` into a rejected promise instead of throwing at the call, as a
 * failed request would.
 */
const give = async <T>(answer: Answer<T>): Promise<T> => {
  if (answer instanceof Error) throw answer;
  return answer;
};

/** The REST client with a knob per answer; `calls` names each request. */
class FakeAccountApi implements AccountApi {
  readonly calls: string[] = [];
  user: Answer<User> = new User({ userId: 7n, email: 'a@b.c', twoFactorDevices: ['email'] });
  referral: Answer<ReferralInfo> = new ReferralInfo({ inviteCode: 'VK7' });
  password: Answer<undefined> = undefined;
  /**
   * The call is recorded before the answer is given, so failed requests count too. The answer is
   * read at call time, so a test can change it between two loads.
   */
  getUser = () => (this.calls.push('user'), give(this.user));
  getReferralInfo = () => (this.calls.push('referral/info'), give(this.referral));
  changePassword = async (...args: string[]) => {
    // The arguments become part of the recorded text, so a test also notices when they are passed
    // in the wrong order.
    this.calls.push(`user/password/change ${args.join(' ')}`);
    await give(this.password);
    return {} as never;
  };
}

const token = (level: string) => new SessionToken({ token: `t-${level}`, level });

let settings: Settings;
let log: EventLog;
let lines: string[];
const blocs: AccountBloc[] = [];

beforeEach(async () => {
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ settings } = await memorySettings());
  log = new EventLog();
  // The delegate is shared by all components, so it is set before a test makes one and replaced
  // again in `afterEach`.
  Bloc.delegate = log;
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

afterEach(async () => {
  // Closing ends the subscriptions to the settings and the main stream, so a component from one
  // test does not react during the next.
  for (const bloc of blocs.splice(0)) await bloc.close();
  Bloc.delegate = new BlocDelegate();
  vi.restoreAllMocks();
});

function setup(cached: User | null = null) {
  const api = new FakeAccountApi();
  // It starts as not ready, so opening the screen alone must not load anything. A
  // `BehaviorSubject` replays its latest value, so a late subscriber still learns of an earlier
  // `true`.
  const main = new BehaviorSubject<{ apiReady?: boolean }>({ apiReady: false });
  const repository = {
    cached,
    // Reads the field at each call, so a test can swap `repository.cached` between loads and the
    // component sees the change.
    getUser: async () => repository.cached,
    setUser: async (user: User) => ((repository.cached = user), true as const),
  };
  const bloc = new AccountBloc(api, { stream: main }, { settings, repository, appIdentity: fakeAppIdentity('2.3.4') });
  blocs.push(bloc);
  // The recorder subscribes before any event is added, so `rec.states` holds everything after the
  // initial state.
  const rec = recordStates<AccountState>(bloc);
  return { api, main, repository, bloc, rec };
}

/** Opened and ready, with the given session stored first. */
async function ready(level: string | null = 'loggedIn', cached: User | null = null) {
  // Stored before the client is ready, when the component does not yet watch the settings. The
  // session thus causes one load, through `ApiReady`, and not a second one through the token
  // change.
  if (level) await settings.setSessionToken(token(level));
  const s = setup(cached);
  s.bloc.add(new ScreenOpened());
  s.main.next({ apiReady: true });
  await s.rec.settle();
  return s;
}

const view = (s: AccountState) => ({
  userId: s.user?.userId,
  googleAuthEnabled: s.googleAuthEnabled,
  inviteCode: s.referralInfo?.inviteCode,
  appVersion: s.appVersion,
});

describe('AccountBloc start', () => {
  it('adds ApiReady once, however often the main controller reports it and the main screen opens', async () => {
    const { bloc, main, rec } = setup();
    bloc.add(new ScreenOpened());
    await rec.settle();
    expect(log.events).toEqual(['ScreenOpened']);
    main.next({ apiReady: true });
    main.next({ apiReady: true });
    // Opening the screen again subscribes a second time and gets the replayed `true`; the
    // component's own flag has to stop another `ApiReady`.
    bloc.add(new ScreenOpened());
    main.next({ apiReady: true });
    await rec.settle();
    expect(log.events.filter((e) => e === 'ApiReady')).toHaveLength(1);
  });

  it.each([
    ['no session', null],
    ['a session waiting for the second factor', 'waitingFor2Fa'],
    ['an unactivated session', 'unactivated'],
  ])('with %s emits nothing and sends nothing', async (_name, level) => {
    const { api, rec } = await ready(level);
    // The load returns before its first yield unless the level is `loggedIn`, so not even the
    // version text is emitted.
    expect(rec.states).toEqual([]);
    expect(api.calls).toEqual([]);
  });

  it.each([
    [undefined, false],
    [['email', 'sms'], false],
    [['email', 'totp'], true],
  ])('shows the empty cache and the version first, then the account with devices %j', async (devices, enabled) => {
    await settings.setSessionToken(token('loggedIn'));
    const s = setup();
    s.api.user = new User({ userId: 9n, twoFactorDevices: devices });
    s.bloc.add(new ScreenOpened());
    s.main.next({ apiReady: true });
    await s.rec.settle();
    // The first state comes from the empty cache. The second waits for both requests and keeps the
    // version, which it does not set again.
    expect(s.rec.states.map(view)).toEqual([
      { userId: undefined, googleAuthEnabled: false, inviteCode: undefined, appVersion: 'v2.3.4' },
      { userId: 9n, googleAuthEnabled: enabled, inviteCode: 'VK7', appVersion: 'v2.3.4' },
    ]);
    expect(s.api.calls).toEqual(['user', 'referral/info']);
    expect(s.repository.cached?.userId).toBe(9n);
  });
});

describe('AccountBloc refreshes', () => {
  it.each(['waitingFor2Fa', 'unactivated', 'loggedIn'])('on a stored %s session only when signed in', async (level) => {
    // With no session the start loads nothing, so any request seen below comes from the token
    // stored afterwards.
    const { api, rec } = await ready(null);
    await settings.setSessionToken(token(level));
    await rec.settle();
    expect(api.calls).toEqual(level === 'loggedIn' ? ['user', 'referral/info'] : []);
  });

  it.each([
    ['GoogleAuthChanged', () => new GoogleAuthChanged()],
    ['PhoneEmailSettingsChanged', () => new PhoneEmailSettingsChanged()],
    ['AccountLoggedIn', () => new AccountLoggedIn()],
  ])('on %s with a signed-in session, and not after it was deleted', async (_name, event) => {
    const { api, bloc, rec } = await ready();
    // The start already made two requests. The array is emptied in place because `calls` is
    // readonly.
    api.calls.length = 0;
    api.referral = new ReferralInfo({ inviteCode: 'VK8' });
    bloc.add(event());
    await rec.settle();
    expect(api.calls).toEqual(['user', 'referral/info']);
    expect(bloc.state.referralInfo?.inviteCode).toBe('VK8');

    await settings.deleteToken();
    bloc.add(event());
    await rec.settle();
    // Still the two requests of the first event: the second finds no token and sends none.
    expect(api.calls).toHaveLength(2);
  });

  it('clears the account of a signed-out user at the next load, until the new one arrives', async () => {
    const { bloc, repository, rec, api } = await ready();
    // Stands for a sign-out that emptied the cache. The next load first emits a state without user
    // 7 and then one with user 8.
    repository.cached = null;
    api.user = new User({ userId: 8n });
    // Truncated rather than replaced, because the recorder keeps pushing to this same array.
    rec.states.length = 0;
    bloc.add(new AccountLoggedIn());
    await rec.settle();
    expect(rec.states.map((s) => s.user?.userId)).toEqual([undefined, 8n]);
  });

  it.each([
    ['the account', 'user', new NotAuthorizedException(), 'user is not authorized'],
    ['the account', 'user', new ApiException('Server down'), 'Server down'],
    ['the referral information', 'referral', new ApiTimeoutException(), 'ApiTimeoutException'],
  ] as const)('keeps the first state when %s fails, and only logs', async (_name, knob, failure, logged) => {
    await settings.setSessionToken(token('loggedIn'));
    const s = setup();
    // The knob is the name of the field on the fake, so one test body can fail either request. It
    // must be set before the events start the load.
    s.api[knob] = failure;
    s.bloc.add(new ScreenOpened());
    s.main.next({ apiReady: true });
    await s.rec.settle();
    expect(s.rec.states.map(view)).toEqual([
      { userId: undefined, googleAuthEnabled: false, inviteCode: undefined, appVersion: 'v2.3.4' },
    ]);
    expect(s.bloc.state.error).toBeUndefined();
    // The load catches its own failure, so neither the state's `error` nor the delegate hears of
    // it.
    expect(log.errors).toEqual([]);
    expect(lines.filter((line) => line.includes('_refreshUser') && line.includes(logged))).toHaveLength(1);
    // the account already loaded stays cached when only the referral information failed
    expect(s.repository.cached?.userId).toBe(knob === 'referral' ? 7n : undefined);
  });
});

describe('AccountBloc password change', () => {
  const flags = (s: AccountState) => [s.passwordChanging, s.passwordChangeSuccess, s.error];

  it('runs, succeeds, and is forgotten once the screen closes', async () => {
    // No session is stored: a password change does not check for one, and this keeps the states of
    // an account load out of the recording.
    const { api, bloc, rec } = await ready(null);
    bloc.add(new ChangePassword('Old12345', 'New12345', 'email', '123456'));
    // Queued right behind the change, yet handled only after it: the success state still appears
    // before both flags fall back to false.
    bloc.add(new PasswordChangeScreenClosed());
    await rec.settle();
    expect(api.calls).toEqual(['user/password/change Old12345 New12345 email 123456']);
    expect(rec.states.map(flags)).toEqual([
      [true, false, undefined],
      [false, true, undefined],
      [false, false, undefined],
    ]);
  });

  it.each([
    ['an error body', new ApiException('Wrong password'), 'Wrong password'],
    ['a time-out', new ApiTimeoutException(), 'Unknown error'],
  ])('shows the message of %s, again after ErrorShown, and logs no secret', async (_name, failure, text) => {
    const { api, bloc, rec } = await ready(null);
    api.password = failure;
    bloc.add(new ChangePassword('Old12345', 'New12345', 'sms', '654321'));
    bloc.add(new ErrorShown());
    bloc.add(new ChangePassword('Old12345', 'New12345', 'sms', '654321'));
    await rec.settle();
    // Ties the table to the rule for the text: the exception's own message or, when that is empty
    // as for the time-out, the localized unknown error.
    expect(text).toBe(failure.message || S.current.unknownError);
    // `ErrorShown` leaves an empty string, and the second attempt starts with it because the start
    // changes only `passwordChanging`. The same text then appears as a new state.
    expect(rec.states.map(flags)).toEqual([
      [true, false, undefined],
      [false, false, text],
      [false, false, ''],
      [true, false, ''],
      [false, false, text],
    ]);
    // Proves that the failure was logged at all; otherwise the next expectation would also pass on
    // an empty log.
    expect(lines.some((line) => line.includes('mapEventToState'))).toBe(true);
    expect(lines.filter((line) => /Old12345|New12345|654321/.test(line))).toEqual([]);
  });
});
