/*
 * Checks the states a `VerificationBloc` emits while sending a code, counting down to the next
 * allowed send and checking an entered code. Each test builds its own bloc with a fake client and
 * the real `TimeTicker`, records the states, and moves a fake clock by hand. `settle` is awaited
 * after events so that the recorded list is complete before it is compared. Most expectations list
 * whole sequences of states, so an extra or missing state fails the test as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordStates } from '../../bloc/testing';
import { PhoneAlreadyRegisteredException } from '../../models/errors/errors';
import { TimeTicker } from '../time_ticker';
import { Track } from '../../repository/track';
import { RESEND_SECONDS, VerificationBloc, type VerificationApi } from './verification_bloc';
import {
  ErrorShown,
  OnConfirmVerificationCodePressed,
  OnSendVerificationCodePressed,
  OnVerificationCodeEntered,
  VerifiedHandled,
} from './verification_event';
import type { VerificationState } from './verification_state';

/** A REST client whose sends succeed unless `failWith` is set; it records every send. */
class FakeApi implements VerificationApi {
  /**
   * One entry per call, holding that call's full argument list.
   */
  readonly sends: unknown[][] = [];
  failWith: Error | null = null;

  async sendVerificationCode(...args: unknown[]) {
    // Recorded before the failure is thrown, so failed sends are listed too.
    this.sends.push(args);
    if (this.failWith) throw this.failWith;
    return undefined as never;
  }
}

/**
 * Has to run after the fake timers are installed, which `beforeEach` ensures, so that the
 * countdown runs on the fake clock.
 */
function step() {
  const api = new FakeApi();
  const bloc = new VerificationBloc(api, new TimeTicker());
  const rec = recordStates<VerificationState>(bloc);
  return { api, bloc, rec };
}

/**
 * Advances the clock first and settles afterwards, so states caused by the ticks are recorded when
 * it returns.
 */
async function seconds(rec: ReturnType<typeof step>['rec'], n: number) {
  await vi.advanceTimersByTimeAsync(n * 1000);
  await rec.settle();
}

const send = () => new OnSendVerificationCodePressed('withdrawal', 'email', 42, null, 'a@b.c');

beforeEach(() => {
  vi.useFakeTimers();
  // Replaced on the prototype, so it covers whichever `Track` instance the bloc uses and lets a
  // test check the reported failure.
  vi.spyOn(Track.prototype, 'error').mockResolvedValue();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('VerificationBloc', () => {
  it('starts at −1, sends, then counts 60, 59 … 0 a second apart', async () => {
    const { api, bloc, rec } = step();
    expect(bloc.state.resendCodeTimeRemains).toBe(-1);
    bloc.add(send());
    await rec.settle();
    expect(api.sends).toEqual([['withdrawal', 'email', { itemId: 42, phone: null, email: 'a@b.c' }]]);
    expect(rec.states.map((s) => [s.codeSending, s.codeSent, s.resendCodeTimeRemains])).toEqual([
      [true, false, -1],
      [false, true, RESEND_SECONDS],
    ]);
    await seconds(rec, 1);
    expect(bloc.state.resendCodeTimeRemains).toBe(59);
    await seconds(rec, 59);
    // The first two states belong to the send itself. The 1 + 59 seconds since then give 60 ticks,
    // from 59 down to 0.
    expect(rec.states.slice(2).map((s) => s.resendCodeTimeRemains)).toEqual(
      Array.from({ length: 60 }, (_, i) => 59 - i),
    );
    await seconds(rec, 5);
    // 2 send states plus 60 ticks make 62; the five extra seconds add none, so the countdown ends
    // at 0 and does not go below it.
    expect(rec.states).toHaveLength(62);
  });

  it('keeps only the second countdown of two sends, and stops it on VerifiedHandled', async () => {
    const { bloc, rec } = step();
    bloc.add(send());
    await rec.settle();
    await seconds(rec, 30);
    bloc.add(send());
    await rec.settle();
    await seconds(rec, 1);
    // The first countdown had reached 30. Had it survived the second send, its ticks would mix
    // with the new ones and the value or pace would be off.
    expect(bloc.state.resendCodeTimeRemains).toBe(59);
    // 59 less 29 further seconds is 30, which shows one tick per second and not two.
    await seconds(rec, 29);
    expect(bloc.state.resendCodeTimeRemains).toBe(30);

    bloc.add(new VerifiedHandled());
    await rec.settle();
    // Counted after the reset state, so any tick in the next ten seconds would make the list
    // longer.
    const count = rec.states.length;
    await seconds(rec, 10);
    expect(rec.states).toHaveLength(count);
    expect(bloc.state.resendCodeTimeRemains).toBe(-1);
    expect(bloc.state.codeSent).toBe(false);
  });

  // The last column is the expected `closeAfterError`: of these two failures, just the registered
  // phone asks the screen to close.
  it.each([
    ['a failure', new Error('Too many requests'), false],
    ['an already registered phone', new PhoneAlreadyRegisteredException('Phone taken'), true],
  ])('reports %s once through error, then "" and no countdown', async (_name, failure, closes) => {
    const { api, bloc, rec } = step();
    api.failWith = failure;
    bloc.add(send());
    await rec.settle();
    // The message appears in a single state and is emptied in the next, together with the close
    // flag.
    expect(rec.states.map((s) => [s.codeSending, s.error, s.closeAfterError])).toEqual([
      [true, null, false],
      [false, failure.message, closes],
      [false, '', false],
    ]);
    expect(Track.prototype.error).toHaveBeenCalledWith(failure, failure.stack);
    // Three seconds without a new state show that a failed send starts no countdown.
    await seconds(rec, 3);
    expect(rec.states).toHaveLength(3);
    expect(bloc.state.resendCodeTimeRemains).toBe(-1);
  });

  it('marks a code the action accepts as verified and ends the countdown value', async () => {
    const { bloc, rec } = step();
    bloc.add(send());
    await rec.settle();
    const action = vi.fn(async () => true);
    bloc.add(new OnVerificationCodeEntered('email', '123456', action));
    await rec.settle();
    expect(action).toHaveBeenCalledWith('email', '123456');
    // No time passes between the send and the check, so the value is still 60 during the check and
    // goes to −1 with the success.
    expect(rec.states.slice(-2).map((s) => [s.codeChecking, s.verified, s.codeSent, s.resendCodeTimeRemains])).toEqual([
      [true, false, true, 60],
      [false, true, false, -1],
    ]);
  });

  it('raises unknownError once for a refused code and ends the check, so the button works again', async () => {
    const { bloc, rec } = step();
    bloc.add(new OnConfirmVerificationCodePressed('totp', '000000', async () => false));
    await rec.settle();
    // A refusal, unlike a thrown error, carries no message, so it is shown by a flag that is true
    // for one state.
    expect(rec.states.map((s) => [s.codeChecking, s.unknownError])).toEqual([
      [true, false],
      [false, true],
      [false, false],
    ]);
    // A second press on the same bloc shows that the refusal did not leave it stuck in checking.
    bloc.add(new OnConfirmVerificationCodePressed('totp', '123456', async () => true));
    await rec.settle();
    expect(bloc.state.verified).toBe(true);
  });

  it('ends the check with the message of an action that throws', async () => {
    const { bloc, rec } = step();
    bloc.add(
      new OnConfirmVerificationCodePressed('sms', '123456', async () => {
        throw new Error('Invalid verification code');
      }),
    );
    await rec.settle();
    // Two states and no third: here the message stays, whereas a failed send empties it by itself.
    expect(rec.states.map((s) => [s.codeChecking, s.error])).toEqual([
      [true, null],
      [false, 'Invalid verification code'],
    ]);
  });

  it('emits a new state for ErrorShown even with no error present', async () => {
    const { bloc, rec } = step();
    bloc.add(new ErrorShown());
    bloc.add(new ErrorShown());
    await rec.settle();
    // Two equal results in a row show that the second event is not swallowed as a duplicate.
    expect(rec.states.map((s) => s.error)).toEqual(['', '']);
  });

  it('stops its countdown when closed', async () => {
    const { bloc, rec } = step();
    bloc.add(send());
    await rec.settle();
    await bloc.close();
    await seconds(rec, 5);
    // Closing freezes the value at 60 instead of resetting it to −1.
    expect(bloc.state.resendCodeTimeRemains).toBe(60);
    // The unchanged value alone could hide a timer that still fires without effect, so the pending
    // timers are counted too.
    expect(vi.getTimerCount()).toBe(0);
  });
});
