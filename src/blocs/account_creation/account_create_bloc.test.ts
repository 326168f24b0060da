/*
 * Runs AccountCreateBloc against an in-memory preferences store and a fake API, then checks the
 * states it emits, the requests it sends and what ends up in Settings. setup opens the screen
 * first and then empties the recorded states, so an expectation lists only what the test's own
 * events cause. The store is global and rebuilt before each test; a test that needs stored entries
 * calls useStore again before setup, because the bloc picks its Settings when it is constructed.
 * settle is enough for work done in the event queue, while the registration by password needs
 * settleAll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordStates } from '../../bloc/testing';
import { Settings } from '../../config/settings';
import { CaptchaResponse } from '../../models/captcha_response';
import { Country } from '../../models/country';
import { RegisterResponse } from '../../models/login_response';
import { SessionToken } from '../../models/session_token';
import { FixedDeviceKind } from '../../platform/device_kind.web';
import { MemoryPreferencesBackend } from '../../platform/preferences.memory';
import { PreferencesService } from '../../platform/preferences_instance';
import { PreferencesStore } from '../../platform/preferences_store';
import { CODE_RESEND_SECONDS } from '../account_login/account_login_bloc';
import { accountDigest } from '../account_login/signed_in_accounts';
import { RegisteredWithTokenLevelLoggedIn } from '../login/login_event';
import { AccountCreateBloc, MISSING_VALUES_MESSAGE, type AccountCreateApi } from './account_create_bloc';
import {
  GetCode,
  OnConfirmCodePressed,
  RegisterByCode,
  RegisterByPassword,
  ScreenOpened,
  UpdateCountry,
} from './account_create_event';
import type { AccountCreateState } from './account_create_state';

const captcha = new CaptchaResponse({ captchaType: 'dingXiang', dxToken: 'dx-token' });
const vietnam = new Country({ code: 'VN', name: 'Vietnam', dialingCode: '84' });
const singapore = new Country({ code: 'SG', name: 'Singapore', dialingCode: '65' });
const EMAIL = 'new@velkor.test';
const registered = (level: string) => new RegisterResponse({ token: new SessionToken({ level, token: `${level}-t` }) });
/**
 * Digests of n different accounts, none of them EMAIL. With five of them the device is at its
 * limit, so a sixth account is refused.
 */
const others = (n: number) => Array.from({ length: n }, (_, i) => accountDigest(`other${i}@velkor.test`));

/**
 * Entries are raw key and value pairs as the backend holds them. A bloc built before this call
 * keeps the Settings it was constructed with, so the order is useStore, then setup.
 */
async function useStore(entries: Array<[string, string]> = []) {
  PreferencesService.openWith(() => PreferencesStore.open(new MemoryPreferencesBackend(entries)));
  await Settings.create();
}

/**
 * The level goes into the answers of both registration calls. `satisfies` checks that the four
 * methods exist but keeps their mock types, so a test can still make one of them reject.
 */
function fakeApi(level = 'loggedIn') {
  return {
    getMyCountry: vi.fn(async () => singapore),
    getRegistrationCode: vi.fn(async () => undefined),
    registerByPassword: vi.fn(async () => registered(level)),
    registerByVerification: vi.fn(async () => registered(level)),
  } satisfies AccountCreateApi;
}

/**
 * Blocs built by setup, kept so that afterEach can close them; closing cancels a countdown that
 * would otherwise go on ticking into the next test.
 */
const blocs: AccountCreateBloc[] = [];

async function setup(options: { level?: string; physical?: boolean; api?: ReturnType<typeof fakeApi> } = {}) {
  const api = options.api ?? fakeApi(options.level);
  const loginBloc = { add: vi.fn() };
  const bloc = new AccountCreateBloc(loginBloc, api, { deviceKind: new FixedDeviceKind(options.physical ?? true) });
  blocs.push(bloc);
  // A code request throws without a country, so the screen is opened here and SG is loaded before
  // a test adds its own events.
  bloc.add(new ScreenOpened());
  const rec = recordStates<AccountCreateState>(bloc);
  await rec.settle();
  // Drops the states of the country load. The array is emptied in place because tests read this
  // same array through rec.states.
  rec.states.length = 0;
  return { api, loginBloc, bloc, rec };
}

/** Waits for the sheet's registration, which runs beside the queue. */
async function settleAll(rec: { settle(): Promise<unknown> }) {
  // The registration crosses several awaits (request, token, account name) and then reports
  // through queued events, so one round may end too early. It needs real timers: under fake ones
  // setImmediate would wait for the clock to be advanced.
  for (let i = 0; i < 3; i++) {
    await new Promise<void>((resolve) => setImmediate(resolve));
    await rec.settle();
  }
}

/**
 * The stored token's level, null without a token, and the stored account name, which is '' when
 * nothing was written.
 */
const stored = async () => {
  const settings = Settings.instance();
  return [(await settings.getSessionToken())?.level ?? null, await settings.getAccountName()];
};

beforeEach(() => useStore());
afterEach(async () => {
  // splice(0) hands over the blocs and empties the list in one step. They are closed while a
  // test's fake clock is still in place, so a countdown is cancelled on the clock that started it.
  for (const bloc of blocs.splice(0)) await bloc.close();
  vi.useRealTimers();
});

describe('AccountCreateBloc: by password', () => {
  it('sends the code with the country, opens the sheet, then registers with the code', async () => {
    const { api, loginBloc, bloc, rec } = await setup();
    bloc.add(new RegisterByPassword(EMAIL, 'Secret123', 'VK1', captcha));
    await rec.settle();
    expect(api.getRegistrationCode).toHaveBeenCalledWith(EMAIL, {
      countryCode: 'SG',
      captchaType: 'dingXiang',
      reCaptchaResponse: null,
      dxToken: 'dx-token',
    });
    // The countdown has started by now, but its first tick is a second away, so only the two
    // states of the request itself are recorded.
    expect(rec.states.map((s) => [s.registering, s.passwordVerificationCodeSent])).toEqual([
      [true, false],
      [false, true],
    ]);
    // The event carries nothing but the code. The account, password and invite code expected below
    // come from the state that RegisterByPassword filled.
    bloc.add(new OnConfirmCodePressed('123456'));
    await settleAll(rec);
    expect(api.registerByPassword).toHaveBeenCalledWith(EMAIL, 'Secret123', '123456', {
      countryCode: 'SG',
      inviteCode: 'VK1',
    });
    expect([bloc.state.registering, bloc.state.registeredSuccessful]).toEqual([false, true]);
    expect(await stored()).toEqual(['loggedIn', EMAIL]);
    // The bloc does not wait for the account list to be written, so success can be visible before
    // the digest is there; hence the polling.
    await vi.waitFor(async () =>
      expect(await Settings.instance().getLoggedUsersEncrypted()).toEqual([accountDigest(EMAIL)]),
    );
    expect(loginBloc.add).toHaveBeenCalledWith(expect.any(RegisteredWithTokenLevelLoggedIn));
  });

  it('an answer of another level registers but stores nothing and tells nobody', async () => {
    const { loginBloc, bloc, rec } = await setup({ level: 'unactivated' });
    bloc.add(new RegisterByPassword(EMAIL, 'Secret123', '', captcha));
    // Added without settling in between: the queue finishes the code request first, so the account
    // and password are in the state when this event is handled.
    bloc.add(new OnConfirmCodePressed('123456'));
    await settleAll(rec);
    expect(bloc.state.registeredSuccessful).toBe(true);
    // By password a token is stored only at level "loggedIn", so neither the token nor the account
    // name is written, although success is shown.
    expect(await stored()).toEqual([null, '']);
    expect(loginBloc.add).not.toHaveBeenCalled();
  });

  it('shows 0 until the first tick after the code request', async () => {
    vi.useFakeTimers();
    const { bloc, rec } = await setup();
    bloc.add(new RegisterByPassword(EMAIL, 'Secret123', '', captcha));
    await rec.settle();
    // This way does not set the remaining time along with the sent code, unlike GetCode, so the
    // initial 0 stands until the countdown from 60 delivers 59.
    expect(bloc.state.codeSendRemainingTime).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    await rec.settle();
    expect(bloc.state.codeSendRemainingTime).toBe(59);
  });

  it('a failed registration keeps the sheet usable and shows the failure', async () => {
    const api = fakeApi();
    api.registerByPassword.mockRejectedValueOnce(new Error('Invalid verification code'));
    const { bloc, rec } = await setup({ api });
    bloc.add(new RegisterByPassword(EMAIL, 'Secret123', '', captcha));
    bloc.add(new OnConfirmCodePressed('000000'));
    await settleAll(rec);
    const s = bloc.state;
    // The failure leaves passwordVerificationCodeSent true, so the user can confirm another code
    // without requesting a new one.
    expect([s.registering, s.registeredSuccessful, s.passwordVerificationCodeSent, s.error.value]).toEqual([
      false,
      false,
      true,
      'Invalid verification code',
    ]);
  });

  it('without a captcha emits nothing, even for an account the limit refuses', async () => {
    // Five other accounts would make the bloc raise and lower tooMuchLoggedUsers. The empty state
    // list below shows that the missing captcha ends the event before that check.
    await useStore([['logged_users_encrypted', `s:${others(5).join(',')}`]]);
    const { api, bloc, rec } = await setup();
    bloc.add(new RegisterByPassword(EMAIL, 'Secret123', '', null));
    await rec.settle();
    expect(rec.states).toEqual([]);
    expect(api.getRegistrationCode).not.toHaveBeenCalled();
  });

  it('a code request without a country fails with the missing-values message', async () => {
    const api = fakeApi();
    api.getMyCountry.mockRejectedValue(new Error('offline'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { bloc, rec } = await setup({ api });
    // A failed country load shows only as finished but not successful; it leaves the error text
    // empty.
    expect([bloc.state.loadingFinished, bloc.state.loadingSuccessful, bloc.state.error.value]).toEqual([
      true,
      false,
      '',
    ]);
    // The captcha and account are present, so the country is the one missing value. The check
    // throws before the request is sent, and the error lowers registering again.
    bloc.add(new RegisterByPassword(EMAIL, 'Secret123', '', captcha));
    await rec.settle();
    log.mockRestore();
    expect([bloc.state.registering, bloc.state.error.value]).toEqual([false, MISSING_VALUES_MESSAGE]);
    expect(api.getRegistrationCode).not.toHaveBeenCalled();
  });
});

describe('AccountCreateBloc: by code', () => {
  it('asks for a code (60 at once), then registers with it and the picked country', async () => {
    vi.useFakeTimers();
    const { api, loginBloc, bloc, rec } = await setup();
    // Replaces the SG that setup loaded. The request below must carry VN, and the choice is also
    // written to the settings.
    bloc.add(new UpdateCountry(vietnam));
    bloc.add(new GetCode(EMAIL, captcha));
    await rec.settle();
    // Here the full 60 seconds are set together with the sent code, so the first tick, a second
    // later, already changes it to 59.
    expect(bloc.state.codeSendRemainingTime).toBe(CODE_RESEND_SECONDS);
    expect(api.getRegistrationCode).toHaveBeenCalledWith(EMAIL, expect.objectContaining({ countryCode: 'VN' }));
    expect((await Settings.instance().getMyCountry())?.code).toBe('VN');
    await vi.advanceTimersByTimeAsync(1000);
    await rec.settle();
    expect(bloc.state.codeSendRemainingTime).toBe(59);

    bloc.add(new RegisterByCode(EMAIL, 'VK1', '123456'));
    await rec.settle();
    expect(api.registerByVerification).toHaveBeenCalledWith(EMAIL, '123456', { countryCode: 'VN', inviteCode: 'VK1' });
    expect(bloc.state.registeredSuccessful).toBe(true);
    expect(await stored()).toEqual(['loggedIn', EMAIL]);
    expect(loginBloc.add).toHaveBeenCalledOnce();
  });

  it('stores an "unactivated" token but does not sign in with it', async () => {
    const { loginBloc, bloc, rec } = await setup({ level: 'unactivated' });
    bloc.add(new RegisterByCode(EMAIL, '', '123456'));
    await rec.settle();
    expect(bloc.state.registeredSuccessful).toBe(true);
    // By code the token is stored whatever its level, together with the account name; only telling
    // the login bloc depends on "loggedIn".
    expect(await stored()).toEqual(['unactivated', EMAIL]);
    expect(loginBloc.add).not.toHaveBeenCalled();
  });

  it('a failed registration shows the failure', async () => {
    const api = fakeApi();
    api.registerByVerification.mockRejectedValueOnce(new Error('This account is already registered'));
    const { bloc, rec } = await setup({ api });
    bloc.add(new RegisterByCode(EMAIL, '', '123456'));
    await rec.settle();
    expect([bloc.state.registering, bloc.state.registeredSuccessful, bloc.state.error.value]).toEqual([
      false,
      false,
      'This account is already registered',
    ]);
  });
});

describe('AccountCreateBloc: refusals', () => {
  // Each row holds the condition to set up and the state flag that must be raised for it.
  it.each([
    ['the account limit', { limit: true }, 'tooMuchLoggedUsers'],
    ['a device that is not physical', { physical: false }, 'useSimulator'],
  ] as const)('%s refuses both ways, but not a code request', async (_, knobs, flag) => {
    if ('limit' in knobs) await useStore([['logged_users_encrypted', `s:${others(5).join(',')}`]]);
    const { api, bloc, rec } = await setup({ physical: 'physical' in knobs ? knobs.physical : true });
    bloc.add(new RegisterByPassword(EMAIL, 'Secret123', '', captcha));
    bloc.add(new RegisterByCode(EMAIL, '', '123456'));
    await rec.settle();
    // Each refused event raises its flag and lowers it again, so two events give true, false,
    // true, false.
    expect(rec.states.map((s) => s[flag])).toEqual([true, false, true, false]);
    expect(api.getRegistrationCode).not.toHaveBeenCalled();
    expect(api.registerByVerification).not.toHaveBeenCalled();
    // The limit and the device check guard registrations only, so the same bloc still sends a code
    // request.
    bloc.add(new GetCode(EMAIL, captcha));
    await rec.settle();
    expect(api.getRegistrationCode).toHaveBeenCalledOnce();
  });

  it('a list already above the limit does not fail the registration of one of its accounts', async () => {
    // Six digests, one more than the limit of five, but EMAIL is among them and is therefore
    // allowed. Recording it afterwards runs unawaited and can at most log a failure, so the
    // registration still succeeds.
    await useStore([['logged_users_encrypted', `s:${[...others(5), accountDigest(EMAIL)].join(',')}`]]);
    const { loginBloc, bloc, rec } = await setup();
    bloc.add(new RegisterByCode(EMAIL, '', '123456'));
    await rec.settle();
    expect([bloc.state.registeredSuccessful, bloc.state.error.value]).toEqual([true, '']);
    expect(await stored()).toEqual(['loggedIn', EMAIL]);
    expect(loginBloc.add).toHaveBeenCalledOnce();
  });
});
