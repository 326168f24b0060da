/*
 * Drives `GoogleAuthBloc` with a hand-written api and two mocked sinks, and compares the states it
 * emits, the requests it sends and the events it hands on. `make` wires one bloc to a user with
 * the given devices. A test then adds events, awaits `rec.settle()` and reads the results after
 * that, since handling is asynchronous. Failures are planted on the api before the event that
 * should meet them. `Bloc.delegate` is static and so shared between tests, which is why it is put
 * back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc, BlocDelegate, type AnyBloc } from '../../bloc/bloc';
import { recordStates } from '../../bloc/testing';
import { NewTotpInfo } from '../../models/account_responses';
import { User } from '../../models/user';
import { ApiTimeoutException } from '../../repository/api/exceptions';
import { TwoFactorLoginOn } from '../settings/settings_event';
import { OnSendVerificationCodePressed } from '../verification/verification_event';
import { GoogleAuthBloc, type GoogleAuthApi } from './google_auth_bloc';
import { AuthErrorShown, Disable, Enable, ScreenOpened, SendCodePressed } from './google_auth_event';
import type { GoogleAuthState } from './google_auth_state';

const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
/**
 * The URI embeds the secret, so a printed state that showed either field would fail the last test.
 */
const KEY_URI = `otpauth://totp/Velkor:a%40b.c?issuer=Velkor&secret=${SECRET}`;

/** The server as the component sees it: answers, a failure for the next requests, and what was sent. */
class FakeApi implements GoogleAuthApi {
  readonly sent: unknown[][] = [];
  /**
   * Stays in force until reset, and covers switching on and off but not the request for a new
   * secret, which has its own failure below.
   */
  failWith: Error | null = null;
  infoFailure: Error | null = null;

  async getNewTotpInfo() {
    // Recorded before the throw, so a failed request still counts as sent.
    this.sent.push(['new']);
    if (this.infoFailure) throw this.infoFailure;
    return NewTotpInfo.fromJson({ id: 1, keyUri: KEY_URI, secret: SECRET });
  }
  /**
   * Taking the arguments as a list records exactly what the bloc passed, an undefined secret
   * included.
   */
  async setUpTotp(...args: unknown[]) {
    return this._answer(['setUp', ...args]);
  }
  async disableTotp(...args: unknown[]) {
    return this._answer(['disable', ...args]);
  }
  private _answer(call: unknown[]) {
    this.sent.push(call);
    if (this.failWith) throw this.failWith;
    // The bloc awaits this answer without reading it, so the cast to `never` just satisfies the
    // return types of both requests.
    return { id: null } as never;
  }
}

/**
 * Collects the errors that escape a handler. Those the bloc catches itself turn into an `error` in
 * the state instead.
 */
class ErrorLog extends BlocDelegate {
  readonly errors: unknown[] = [];
  override onError(_bloc: AnyBloc | null, error: unknown): void {
    this.errors.push(error);
  }
}

/**
 * The devices decide the direction: with "totp" among them the bloc takes the authenticator as on,
 * without it as off. The recorder is attached before the first event is added.
 */
function make(devices: string[]) {
  const api = new FakeApi();
  const verification = { add: vi.fn() };
  const settings = { add: vi.fn() };
  const bloc = new GoogleAuthBloc(verification, settings, new User({ twoFactorDevices: devices }), api);
  const rec = recordStates<GoogleAuthState>(bloc);
  return { api, verification, settings, bloc, rec };
}

/**
 * Reads as enabling, enabled, disabling, disabled, error; the last is undefined until a request
 * has failed.
 */
const flags = (s: GoogleAuthState) => [s.enabling, s.enableSuccess, s.disabling, s.disableSuccess, s.error];

afterEach(() => {
  // A delegate left behind by one test would collect the errors of the next test's bloc.
  Bloc.delegate = new BlocDelegate();
  vi.restoreAllMocks();
});

describe('GoogleAuthBloc', () => {
  it('with the authenticator on offers the other kinds and asks for no secret', async () => {
    const { bloc, rec, api } = make(['email', 'totp', 'sms']);
    bloc.add(new ScreenOpened());
    await rec.settle();
    expect(rec.states.map((s) => [s.deviceTypes, s.keyUri])).toEqual([[['email', 'sms'], undefined]]);
    expect(api.sent).toEqual([]);
  });

  it('with the authenticator off emits one state, after the answer, with the new entry', async () => {
    const { bloc, rec } = make(['email']);
    bloc.add(new ScreenOpened());
    await rec.settle();
    expect(rec.states.map((s) => [s.deviceTypes, s.keyUri, s.totpSecret])).toEqual([[['email'], KEY_URI, SECRET]]);
  });

  it('leaves the entry absent when the secret cannot be had', async () => {
    const log = new ErrorLog();
    Bloc.delegate = log;
    const { bloc, rec, api } = make(['email']);
    api.infoFailure = new Error('down');
    bloc.add(new ScreenOpened());
    await rec.settle();
    // The request rejects before the handler's single yield, so no state comes out and the error
    // lands in the delegate.
    expect([rec.states, log.errors]).toEqual([[], [api.infoFailure]]);
  });

  it.each([
    [['email'], 'sms', 'setUpTotp'],
    [['email', 'totp'], 'email', 'disableTotp'],
  ])('for %j sends a code by %s with the purpose %s', async (devices, medium, purpose) => {
    const { bloc, rec, verification } = make(devices);
    bloc.add(new SendCodePressed(medium));
    await rec.settle();
    expect(verification.add).toHaveBeenCalledWith(new OnSendVerificationCodePressed(purpose, medium));
    // Sending a code is handed to the verification sink, so this component's own state does not
    // move.
    expect(rec.states).toEqual([]);
  });

  it('switches on with the held secret, then tells the settings to ask for the second factor at sign-in', async () => {
    const { bloc, rec, api, settings } = make(['email']);
    bloc.add(new ScreenOpened());
    // Added while the secret is still on its way: events are handled in turn, so `Enable` finds
    // the secret that `ScreenOpened` stored.
    bloc.add(new Enable('654321', 'email', '123456'));
    await rec.settle();
    expect(api.sent.at(-1)).toEqual(['setUp', SECRET, '654321', 'email', '123456']);
    // The first state belongs to `ScreenOpened` and is cut off; the two left are progress and
    // outcome.
    expect(rec.states.slice(1).map(flags)).toEqual([
      [true, false, false, false, undefined],
      [false, true, false, false, undefined],
    ]);
    expect(settings.add).toHaveBeenCalledWith(new TwoFactorLoginOn());
  });

  it('switches off and tells nobody', async () => {
    const { bloc, rec, api, settings } = make(['email', 'totp']);
    // No `ScreenOpened` comes first, because switching off needs no secret from the state.
    bloc.add(new Disable('654321', 'email', '1'));
    await rec.settle();
    expect(api.sent).toEqual([['disable', '654321', 'email', '1']]);
    expect(rec.states.map(flags)).toEqual([
      [false, false, true, false, undefined],
      [false, false, false, true, undefined],
    ]);
    expect(settings.add).not.toHaveBeenCalled();
  });

  it.each([
    ['Enable', new Enable('1', 'email', '1'), [true, false, false, false], 'Invalid authenticator code'],
    ['Disable', new Disable('1', 'email', '1'), [false, false, true, false], 'Invalid verification code'],
  ])('a refused %s ends its progress with the message, shown once and cleared', async (_n, event, busy, message) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // One device list serves both rows: the `Enable` and `Disable` handlers do not check whether
    // the authenticator is on.
    const { bloc, rec, api, settings } = make(['email']);
    api.failWith = new Error(message);
    bloc.add(event);
    bloc.add(new AuthErrorShown());
    bloc.add(new AuthErrorShown());
    await rec.settle();
    // Three events lead to three states, not four: the second `AuthErrorShown` yields a state
    // equal to the current one, which is not emitted again.
    expect(rec.states.map(flags)).toEqual([
      [...busy, undefined],
      [false, false, false, false, message],
      [false, false, false, false, ''],
    ]);
    expect(settings.add).not.toHaveBeenCalled();
  });

  it('sends an absent secret when none was loaded, and shows a time-out as the unknown error', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { bloc, rec, api } = make(['email']);
    api.failWith = new ApiTimeoutException();
    bloc.add(new Enable('1', 'email', '1'));
    await rec.settle();
    // Without `ScreenOpened` the state holds no secret, and the request goes out with undefined in
    // its place.
    expect(api.sent).toEqual([['setUp', undefined, '1', 'email', '1']]);
    // A time-out carries an empty message, which `failureText` replaces; an empty `error` would
    // look like one already shown.
    expect(rec.states.at(-1)?.error).toBe('Unknown error');
  });

  it('never prints the secret', async () => {
    const { bloc, rec } = make(['email']);
    bloc.add(new ScreenOpened());
    await rec.settle();
    expect(String(bloc.state)).not.toContain(SECRET);
  });
});
