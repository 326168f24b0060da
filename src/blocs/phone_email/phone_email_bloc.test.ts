/*
 * Checks code sending, the resend countdown and the binding of a phone or e-mail address. `make`
 * gives the component a real TimeTicker, so moving the fake clock drives the countdown. The fake
 * API logs each call as an array headed by its kind, and the tests compare that log and the
 * recorded sequence of states.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordStates } from '../../bloc/testing';
import { ApiTimeoutException } from '../../repository/api/exceptions';
import { TimeTicker } from '../time_ticker';
import { PhoneEmailBloc, RESEND_SECONDS, type PhoneEmailApi } from './phone_email_bloc';
import { ErrorShown, SendCode, Setup } from './phone_email_event';
import type { PhoneEmailState } from './phone_email_state';

/** The server as the component sees it: what was sent, and a failure for the next requests. */
class FakeApi implements PhoneEmailApi {
  readonly sent: unknown[][] = [];
  /**
   * Stays in force until it is changed, so it fails all requests made meanwhile, not just the next
   * one.
   */
  failWith: Error | null = null;

  async sendVerificationCode(...args: unknown[]) {
    return this._answer(['code', ...args]);
  }
  async setPhone(...args: unknown[]) {
    return this._answer(['phone', ...args]);
  }
  async setEmail(...args: unknown[]) {
    return this._answer(['email', ...args]);
  }
  /**
   * Logs before throwing, so a failed request still counts as sent. The `never` result fits the
   * differing return types of the three methods, and their `async` turns the throw into a
   * rejection.
   */
  private _answer(call: unknown[]): never {
    this.sent.push(call);
    if (this.failWith) throw this.failWith;
    return undefined as never;
  }
}

function make() {
  const api = new FakeApi();
  const bloc = new PhoneEmailBloc(new TimeTicker(), api);
  const rec = recordStates<PhoneEmailState>(bloc);
  return { api, bloc, rec };
}

/**
 * The remaining seconds of each recorded state, undefined until a first code has been sent.
 */
const left = (rec: { states: PhoneEmailState[] }) => rec.states.map((s) => s.resendCodeTimeRemains);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PhoneEmailBloc', () => {
  it.each([
    ['setPhone', 'sms', '+6581234567', { phone: '+6581234567', email: null }],
    ['setEmail', 'email', 'new@velkor.test', { phone: null, email: 'new@velkor.test' }],
  ])('%s sends the code to the new value and counts 60 s down to 0', async (purpose, medium, value, to) => {
    const { api, bloc, rec } = make();
    bloc.add(new SendCode(purpose, medium, value));
    await rec.settle();
    expect(api.sent).toEqual([['code', purpose, medium, to]]);
    // The full 60 arrives together with the end of sending, before any tick.
    expect(rec.states.map((s) => [s.codeSending, s.resendCodeTimeRemains])).toEqual([
      [true, undefined],
      [false, RESEND_SECONDS],
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    await rec.settle();
    expect(bloc.state.resendCodeTimeRemains).toBe(59);
    // One second has already passed, so 59 more bring the count from 59 to 0.
    await vi.advanceTimersByTimeAsync(59_000);
    await rec.settle();
    expect(bloc.state.resendCodeTimeRemains).toBe(0);
    // Two states for the send and 60 for the ticks 59 to 0; the starting 60 is not emitted a
    // second time.
    expect(rec.states).toHaveLength(2 + 60);
  });

  it('a second send restarts the countdown: only the new one ticks', async () => {
    const { bloc, rec } = make();
    bloc.add(new SendCode('setPhone', 'sms', '+6581234567'));
    await rec.settle();
    // The extra half second puts the second send between two ticks of the first countdown, which
    // stands at 30 by then.
    await vi.advanceTimersByTimeAsync(30_500);
    await rec.settle();
    bloc.add(new SendCode('setPhone', 'sms', '+6581234567'));
    await rec.settle();
    await vi.advanceTimersByTimeAsync(2000);
    await rec.settle();
    // A surviving first countdown would mix its 29 and 28 into this sequence.
    expect(left(rec).slice(-3)).toEqual([60, 59, 58]);
  });

  it('a failed send shows nothing and starts no countdown', async () => {
    const { api, bloc, rec } = make();
    api.failWith = new Error('This phone number is already registered');
    bloc.add(new SendCode('setPhone', 'sms', '+6591234567'));
    await rec.settle();
    // Long enough for two ticks, had a countdown been started.
    await vi.advanceTimersByTimeAsync(2000);
    await rec.settle();
    expect(rec.states.map((s) => [s.codeSending, s.resendCodeTimeRemains, s.error])).toEqual([
      [true, undefined, undefined],
      [false, undefined, undefined],
    ]);
  });

  it.each([
    ['setPhone', ['phone', '+6581234567', '', 'email', '123456']],
    ['setEmail', ['email', '+6581234567', '', 'email', '123456']],
    ['setName', []],
  ])('Setup for %s binds through its request', async (purpose, call) => {
    const { api, bloc, rec } = make();
    bloc.add(new Setup(purpose, '+6581234567', '', 'email', '123456'));
    await rec.settle();
    // An empty `call` means no request at all, so the log itself must be empty rather than hold an
    // empty entry.
    expect(api.sent).toEqual(call.length ? [call] : []);
    expect(rec.states.map((s) => [s.settingUp, s.setupSuccess])).toEqual([
      [true, false],
      [false, true],
    ]);
  });

  it.each([
    ['the refusal', new Error('Invalid verification code'), 'Invalid verification code'],
    ['a time-out', new ApiTimeoutException(), 'Unknown error'],
  ])('a binding ended by %s shows its message once', async (_name, failure, message) => {
    const { api, bloc, rec } = make();
    api.failWith = failure;
    bloc.add(new Setup('setEmail', 'new@velkor.test', '123456', 'sms', '123456'));
    // Added while the binding is still pending, yet its state must come after the failure, so the
    // message is not cleared before it is shown.
    bloc.add(new ErrorShown());
    await rec.settle();
    expect(rec.states.map((s) => [s.settingUp, s.setupSuccess, s.error])).toEqual([
      [true, false, undefined],
      [false, false, message],
      [false, false, ''],
    ]);
  });

  it('stops the countdown when closed', async () => {
    const { bloc, rec } = make();
    bloc.add(new SendCode('setEmail', 'email', 'new@velkor.test'));
    await rec.settle();
    await bloc.close();
    // The countdown has almost a minute to go here, so an interval left behind would be counted.
    expect(vi.getTimerCount()).toBe(0);
  });
});
