/*
 * Runs AccountLoginBloc against in-memory preferences and a fake REST client, covering sign-in by
 * password, code and second factor, the per-device account limit, the resend countdown and the
 * country load. A test adds events, lets the recorder settle, then checks three things: the
 * emitted states, the stored settings and whether the login bloc was told. The global store is
 * rebuilt empty before each test, and tests that need stored entries replace it before they call
 * setup. Tests about the countdown or the time of an error use a fake clock, which afterEach
 * removes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordStates } from '../../bloc/testing';
import { Settings } from '../../config/settings';
import { CaptchaResponse } from '../../models/captcha_response';
import { Country } from '../../models/country';
import { LoginResponse } from '../../models/login_response';
import { SessionToken } from '../../models/session_token';
import { MemoryPreferencesBackend } from '../../platform/preferences.memory';
import { PreferencesService } from '../../platform/preferences_instance';
import { PreferencesStore } from '../../platform/preferences_store';
import { S } from '../../generated/l10n';
import { RegisteredWithTokenLevelLoggedIn } from '../login/login_event';
import { AccountLoginBloc, CODE_RESEND_SECONDS, type AccountLoginApi } from './account_login_bloc';
import {
  GetCode,
  LoginByPassword,
  LoginByVerificationCode,
  OnConfirmCodePressed,
  ReloadScreen,
  ScreenOpened,
} from './account_login_event';
import type { AccountLoginState } from './account_login_state';
import { accountDigest } from './signed_in_accounts';

/**
 * Has only a reCaptcha token, so the other captcha fields of a request are expected to be null.
 */
const captcha = new CaptchaResponse({ captchaType: 'reCaptcha', reCaptchaToken: 'rc-token' });
const singapore = new Country({ code: 'SG', name: 'Singapore', dialingCode: '65' });
const ACCOUNT = 'trader@velkor.test';
/**
 * Builds a sign-in answer. A null level leaves out the session token altogether; otherwise the
 * token text follows the level, so answer('loggedIn') carries 'loggedIn-token', unless a test
 * passes its own.
 */
const answer = (level: string | null, token = `${level}-token`, devices: string[] = []) =>
  new LoginResponse({
    token: level === null ? undefined : new SessionToken({ level, token }),
    twoFactorDevices: devices,
  });
/**
 * Digests of n accounts that differ from ACCOUNT, used to fill the device's list up to or beyond
 * its limit of five.
 */
const others = (n: number) => Array.from({ length: n }, (_, i) => accountDigest(`other${i}@velkor.test`));

let backend: MemoryPreferencesBackend;

/**
 * Replaces the global store. The entries are in the backend's raw form, which lets a test also
 * plant values that cannot be read.
 */
async function useStore(entries: Array<[string, string]> = []) {
  backend = new MemoryPreferencesBackend(entries);
  PreferencesService.openWith(() => PreferencesStore.open(backend));
  await Settings.create();
}

/** A REST client whose sign-in calls answer `loggedIn` unless told otherwise. */
function fakeApi(overrides: Partial<Record<keyof AccountLoginApi, (...args: never[]) => Promise<unknown>>> = {}) {
  // Overrides are spread last and so replace the defaults. One given as a plain function keeps no
  // record of its calls, so count calls only on methods left as mocks.
  return {
    loginByPassword: vi.fn(async () => answer('loggedIn')),
    getLoginCode: vi.fn(async () => undefined),
    loginByVerificationCode: vi.fn(async () => answer('loggedIn')),
    loginBy2fa: vi.fn(async () => answer('loggedIn')),
    getMyCountry: vi.fn(async () => singapore),
    ...overrides,
  } as unknown as { [K in keyof AccountLoginApi]: ReturnType<typeof vi.fn> & AccountLoginApi[K] };
}

const blocs: AccountLoginBloc[] = [];

/**
 * Nothing is loaded here: the bloc starts without a country, and recording begins before the
 * test's first event, so rec.states holds everything the test causes.
 */
function setup(api = fakeApi()) {
  const loginBloc = { add: vi.fn() };
  const bloc = new AccountLoginBloc(loginBloc, api);
  blocs.push(bloc);
  const rec = recordStates<AccountLoginState>(bloc);
  return { api, loginBloc, bloc, rec };
}

/**
 * Reduces a state to progress, success and error text, so a whole sign-in can be compared as a
 * short list of rows.
 */
const progress = (s: AccountLoginState) => [s.loginProgress, s.loginSuccess, s.error.value];

beforeEach(() => useStore());
afterEach(async () => {
  // splice(0) empties the list while handing over its blocs, so the next test starts with none.
  // Closing comes before the real timers return.
  for (const bloc of blocs.splice(0)) await bloc.close();
  vi.useRealTimers();
});

describe('AccountLoginBloc: signing in', () => {
  // Each row makes its event inside the test and names the one API method that event must call, so
  // both ways of signing in are held to the same result.
  it.each([
    ['password', () => new LoginByPassword(ACCOUNT, 'Secret123', captcha), 'loginByPassword'],
    ['code', () => new LoginByVerificationCode(ACCOUNT, '123456'), 'loginByVerificationCode'],
  ] as const)('by %s: stores the account, session and digest, then tells the session', async (_, event, call) => {
    const { api, loginBloc, bloc, rec } = setup();
    bloc.add(event());
    await rec.settle();
    expect(rec.states.map(progress)).toEqual([
      [true, false, ''],
      [false, true, ''],
    ]);
    expect(api[call]).toHaveBeenCalledOnce();
    const settings = Settings.instance();
    expect(await settings.getAccountName()).toBe(ACCOUNT);
    expect((await settings.getSessionToken())?.token).toBe('loggedIn-token');
    // Read without polling: recording the digest is part of the sign-in itself, so it is finished
    // once success shows.
    expect(await settings.getLoggedUsersEncrypted()).toEqual([accountDigest(ACCOUNT)]);
    expect(loginBloc.add).toHaveBeenCalledWith(expect.any(RegisteredWithTokenLevelLoggedIn));
  });

  it('sends the captcha fields of the event', async () => {
    const { api, bloc, rec } = setup();
    bloc.add(new LoginByPassword(ACCOUNT, 'Secret123', captcha));
    await rec.settle();
    // Absent captcha fields must arrive as null; the matcher tells null from undefined, so leaving
    // them undefined would fail here.
    expect(api.loginByPassword).toHaveBeenCalledWith(ACCOUNT, 'Secret123', {
      captchaType: 'reCaptcha',
      gtChallenge: null,
      gtValidate: null,
      gtSeccode: null,
      reCaptchaResponse: 'rc-token',
      dxToken: null,
    });
  });

  it('a password sign-in without a captcha sends nothing and emits nothing', async () => {
    const { api, bloc, rec } = setup();
    bloc.add(new LoginByPassword(ACCOUNT, 'Secret123', null));
    await rec.settle();
    expect(rec.states).toEqual([]);
    expect(api.loginByPassword).not.toHaveBeenCalled();
  });

  it('asks for the second factor, keeps the interim token, then signs in with it as bearer', async () => {
    // The first answer is not a finished sign-in: it carries a token for the next request and the
    // two devices that can confirm it.
    const api = fakeApi({ loginByPassword: async () => answer('waitingFor2Fa', 'interim', ['email', 'totp']) });
    const { loginBloc, bloc, rec } = setup(api);
    bloc.add(new LoginByPassword(ACCOUNT, 'Secret123', captcha));
    await rec.settle();
    const waiting = bloc.state;
    expect([waiting.loginProgress, waiting.waitingFor2FA.value, waiting.tokenFor2FA, waiting.devices]).toEqual([
      false,
      true,
      'interim',
      ['email', 'totp'],
    ]);
    // The interim token lives only in the state. In the settings it would look like a session
    // before the second factor is confirmed.
    expect(await Settings.instance().getSessionToken()).toBeNull();
    expect(loginBloc.add).not.toHaveBeenCalled();

    // This name is not among the offered devices. The toBe below compares identity, so it shows
    // that no new state was emitted at all, not merely an equal one.
    bloc.add(new OnConfirmCodePressed('sms-or-not', '123456'));
    await rec.settle();
    expect(bloc.state).toBe(waiting);

    bloc.add(new OnConfirmCodePressed('totp', '123456'));
    await rec.settle();
    // The third argument is the interim token from the first answer, passed on from the state.
    expect(api.loginBy2fa).toHaveBeenCalledWith('totp', '123456', 'interim');
    expect(progress(bloc.state)).toEqual([false, true, '']);
    expect(loginBloc.add).toHaveBeenCalledOnce();
  });

  // Three answers that arrive without an error but give no usable session. The last has the right
  // level and an empty token, so the level alone must not count as signed in.
  it.each([
    ['another level', answer('resetPassword')],
    ['no session token', answer(null)],
    ['a level without its bearer', answer('loggedIn', '')],
  ])('an answer with %s ends the progress with the unknown error and stores nothing', async (_, response) => {
    const { loginBloc, bloc, rec } = setup(fakeApi({ loginByVerificationCode: async () => response }));
    bloc.add(new LoginByVerificationCode(ACCOUNT, '123456'));
    await rec.settle();
    expect(progress(bloc.state)).toEqual([false, false, S.current.unknownError]);
    expect(await Settings.instance().getSessionToken()).toBeNull();
    expect(loginBloc.add).not.toHaveBeenCalled();
  });

  it('shows a failed request, and the same failure again as a new error', async () => {
    // With a fake clock the time of an error moves only when the test advances it.
    vi.useFakeTimers();
    const failing = fakeApi({ loginBy2fa: async () => Promise.reject(new Error('Invalid verification code')) });
    const { bloc, rec } = setup(failing);
    bloc.add(new OnConfirmCodePressed('email', '000000'));
    await rec.settle();
    const first = bloc.state.error;
    // One millisecond is enough to give the second failure a later time, which is what tells it
    // apart from the first although the text is the same.
    await vi.advanceTimersByTimeAsync(1);
    bloc.add(new OnConfirmCodePressed('email', '000000'));
    await rec.settle();
    // The third row still shows the old text while the new request runs: starting a request does
    // not clear the error.
    expect(rec.states.map(progress)).toEqual([
      [true, false, ''],
      [false, false, 'Invalid verification code'],
      [true, false, 'Invalid verification code'],
      [false, false, 'Invalid verification code'],
    ]);
    expect(bloc.state.error).not.toBe(first);
    expect(bloc.state.error.time).toBeGreaterThan(first.time);
  });

  it('a failed store after "loggedIn" fails the sign-in and removes the token it stored', async () => {
    // above the limit already: the digest step refuses, after the session was stored
    await useStore([['logged_users_encrypted', `s:${[...others(5), accountDigest(ACCOUNT)].join(',')}`]]);
    const { loginBloc, bloc, rec } = setup();
    bloc.add(new LoginByVerificationCode(ACCOUNT, '123456'));
    await rec.settle();
    // The list holds ACCOUNT and five others. The first check passes because ACCOUNT is already
    // known, but recording it counts 6 against a limit of 5 and fails after the token was stored.
    expect(progress(bloc.state)).toEqual([false, false, '6 is more than maximum allowed number of logged users (5)']);
    // The failed step must take the stored token back, or the app would hold a session for a
    // sign-in it reported as failed.
    expect(await Settings.instance().getSessionToken()).toBeNull();
    expect(loginBloc.add).not.toHaveBeenCalled();
  });
});

describe('AccountLoginBloc: the per-device account limit', () => {
  // An account is refused only when five others fill the list and it is not among them. The digest
  // depends on letter case, so the upper-case spelling counts as a sixth account and is refused.
  it.each([
    ['no stored digests', [], ACCOUNT, true],
    ['4 other accounts', others(4), ACCOUNT, true],
    ['5 other accounts', others(5), ACCOUNT, false],
    ['5 accounts with this one', [...others(4), accountDigest(ACCOUNT)], ACCOUNT, true],
    ['5 accounts with this one in another case', [...others(4), accountDigest(ACCOUNT)], ACCOUNT.toUpperCase(), false],
  ])('with %s the account is allowed: %s', async (_, digests, account, allowed) => {
    // The stored form is the prefix s: and the digests joined by commas. With no digests the key
    // is left out, so that row covers a missing list rather than an empty one.
    await useStore(digests.length ? [['logged_users_encrypted', `s:${digests.join(',')}`]] : []);
    const { api, bloc, rec } = setup();
    bloc.add(new LoginByVerificationCode(account, '123456'));
    await rec.settle();
    if (allowed) {
      expect(api.loginByVerificationCode).toHaveBeenCalledOnce();
      const stored = await Settings.instance().getLoggedUsersEncrypted();
      // A known account leaves the list as it was, without a duplicate; a new one is appended at
      // the end, so four stored digests become five.
      expect(stored).toEqual(digests.includes(accountDigest(account)) ? digests : [...digests, accountDigest(account)]);
    } else {
      // The flag is raised and lowered again, so it is no longer set when the next refusal comes.
      expect(rec.states.map((s) => s.tooMuchLoggedUsers)).toEqual([true, false]);
      expect(api.loginByVerificationCode).not.toHaveBeenCalled();
    }
  });

  it('refuses a password sign-in before its captcha; a code request is not limited', async () => {
    await useStore([['logged_users_encrypted', `s:${others(5).join(',')}`]]);
    const { api, bloc, rec } = setup();
    // The captcha is missing too, yet a refusal is emitted, so the limit is checked before the
    // captcha. Registration by password does it the other way round and emits nothing.
    bloc.add(new LoginByPassword(ACCOUNT, 'Secret123', null));
    bloc.add(new GetCode(ACCOUNT, captcha));
    await rec.settle();
    // The first two states belong to the refused sign-in; those of the code request come after
    // them.
    expect(rec.states[0].tooMuchLoggedUsers).toBe(true);
    expect(rec.states[1].tooMuchLoggedUsers).toBe(false);
    expect(api.loginByPassword).not.toHaveBeenCalled();
    expect(api.getLoginCode).toHaveBeenCalledOnce();
  });

  it('reads an unreadable digest list as empty', async () => {
    // Not in the stored list form. The sign-in must go on as on a device without accounts instead
    // of failing.
    await useStore([['logged_users_encrypted', 'garbage']]);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { bloc, rec } = setup();
    bloc.add(new LoginByVerificationCode(ACCOUNT, '123456'));
    await rec.settle();
    expect(bloc.state.loginSuccess).toBe(true);
    // Reading the bad entry may be logged, but the stored value itself must not appear in the log.
    expect(log.mock.calls.flat().join(' ')).not.toContain('garbage');
    log.mockRestore();
  });
});

describe('AccountLoginBloc: sign-in codes', () => {
  it('a code request without a captcha emits nothing', async () => {
    const { api, bloc, rec } = setup();
    bloc.add(new GetCode(ACCOUNT, undefined));
    await rec.settle();
    expect(rec.states).toEqual([]);
    expect(api.getLoginCode).not.toHaveBeenCalled();
  });

  it('counts down from 60 once a second; a new request starts again from 60', async () => {
    vi.useFakeTimers();
    const { api, bloc, rec } = setup();
    bloc.add(new GetCode(ACCOUNT, captcha));
    await rec.settle();
    expect(api.getLoginCode).toHaveBeenCalledWith(ACCOUNT, expect.objectContaining({ reCaptchaResponse: 'rc-token' }));
    // The full 60 seconds arrive in the same state as the sent code, before any tick.
    expect(rec.states.map((s) => [s.codeGetting, s.codeSent.value, s.codeResendRemainingTime])).toEqual([
      [true, false, 0],
      [false, true, CODE_RESEND_SECONDS],
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    await rec.settle();
    expect(bloc.state.codeResendRemainingTime).toBe(59);
    // Ten more seconds bring the countdown to 49, so the 60 after the next request can only come
    // from a new start.
    await vi.advanceTimersByTimeAsync(10_000);
    bloc.add(new GetCode(ACCOUNT, captcha));
    await rec.settle();
    expect(bloc.state.codeResendRemainingTime).toBe(60);
    // Sixty seconds after the second request the value is 0. The first countdown must have been
    // cancelled, or its ticks would mix with these.
    await vi.advanceTimersByTimeAsync(60_000);
    await rec.settle();
    expect(bloc.state.codeResendRemainingTime).toBe(0);
    // Time goes on after the end, and the last state still shows 0: the countdown stops there and
    // does not go below it.
    await vi.advanceTimersByTimeAsync(5_000);
    await rec.settle();
    expect(rec.states.at(-1)!.codeResendRemainingTime).toBe(0);
  });

  it('a failed code request shows its message', async () => {
    const { bloc, rec } = setup(fakeApi({ getLoginCode: async () => Promise.reject(new Error('Account not found')) }));
    bloc.add(new GetCode(ACCOUNT, captcha));
    await rec.settle();
    // The remaining time is still 0, so a failed request starts no countdown and the user may ask
    // again at once.
    expect([bloc.state.codeGetting, bloc.state.error.value, bloc.state.codeResendRemainingTime]).toEqual([
      false,
      'Account not found',
      0,
    ]);
  });
});

describe("AccountLoginBloc: the caller's country", () => {
  // The last column is the number of server requests: none when a readable country is stored, one
  // when it is missing or its JSON is broken.
  it.each([
    ['stored', [['my_country', `s:${JSON.stringify(singapore.toJson())}`]], 0],
    ['not stored', [], 1],
    ['stored unreadable', [['my_country', 's:{broken']], 1],
  ] as Array<[string, Array<[string, string]>, number]>)(
    '%s: loaded, asking the server %d times',
    async (_, entries, asked) => {
      await useStore(entries);
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const { api, bloc, rec } = setup();
      bloc.add(new ScreenOpened());
      await rec.settle();
      log.mockRestore();
      expect(bloc.state.country?.code).toBe('SG');
      expect(bloc.state.countryLoadingFailed).toBe(false);
      expect(api.getMyCountry).toHaveBeenCalledTimes(asked);
      // Holds for all three rows: a country fetched from the server is written back, so the broken
      // entry is replaced too.
      expect((await Settings.instance().getMyCountry())?.code).toBe('SG');
    },
  );

  it('a failed load shows the retry, and a retry loads it', async () => {
    const api = fakeApi();
    // Rejects only once, so the second call falls back to the default answer, SG, and the retry
    // can succeed.
    api.getMyCountry.mockRejectedValueOnce(new Error('Network is unreachable'));
    const { bloc, rec } = setup(api);
    bloc.add(new ScreenOpened());
    await rec.settle();
    // The login screen shows the text of the failure as well, while the registration bloc leaves
    // its error empty when the country does not load.
    expect([bloc.state.countryLoadingFailed, bloc.state.error.value, bloc.state.country]).toEqual([
      true,
      'Network is unreachable',
      null,
    ]);
    // The same bloc is used again: the retry must clear the failed flag as well as set the
    // country.
    bloc.add(new ReloadScreen());
    await rec.settle();
    expect([bloc.state.countryLoadingFailed, bloc.state.country?.code]).toEqual([false, 'SG']);
  });
});
