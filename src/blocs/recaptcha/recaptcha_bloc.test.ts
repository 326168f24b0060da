/*
 * Drives RecaptchaBloc through its events with scripted country lookups and compares the recorded
 * states as short tuples. Each lookup asks the injected factory for a client, which takes the next
 * scripted answer, so the order of the answers must match the order of the lookup events.
 * Track.error is stubbed where a lookup is meant to fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordStates } from '../../bloc/testing';
import { Country } from '../../models/country';
import { Track } from '../../repository/track';
import { RecaptchaBloc } from './recaptcha_bloc';
import { ReloadScreen, ScreenOpened, UpdateCaptchaStatus } from './recaptcha_event';
import type { RecaptchaState } from './recaptcha_state';

const cn = new Country({ code: 'CN', name: 'China', dialingCode: '86' });

/** A component whose lookups answer `answers` in turn (an Error fails one); counts the clients made. */
function located(...answers: Array<Country | Error>) {
  // An object rather than a bare number, so that a test sees the count rise after the helper has
  // returned.
  const made = { clients: 0 };
  const bloc = new RecaptchaBloc({
    newApi: () => {
      made.clients++;
      const answer = answers.shift();
      // The rejection is created only when the lookup is called, so it has a handler at once.
      return { getMyCountry: () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer!)) };
    },
  });
  const rec = recordStates<RecaptchaState>(bloc);
  return { bloc, rec, made };
}

const fields = (s: RecaptchaState) => [s.country?.code ?? null, s.loadFinished, s.loadSuccess];

afterEach(() => vi.restoreAllMocks());

describe('RecaptchaBloc', () => {
  it('locates the country with a fresh client per lookup; a failure is tracked and a retry succeeds', async () => {
    const errors = vi.spyOn(Track.prototype, 'error').mockResolvedValue();
    const failure = new Error('offline');
    const { bloc, rec, made } = located(failure, cn);
    bloc.add(new ScreenOpened());
    await rec.settle();
    // The idle state that opens the lookup equals the initial one and is not recorded; on the
    // reload below it differs from the failed state and is.
    expect(rec.states.map(fields)).toEqual([[null, true, false]]);
    expect(errors).toHaveBeenCalledWith(failure, failure.stack, { location: 'RecaptchaBloc _locateCountry' });

    bloc.add(new ReloadScreen());
    await rec.settle();
    expect(rec.states.map(fields)).toEqual([
      [null, true, false],
      [null, false, false],
      ['CN', false, false],
    ]);
    expect(made.clients).toBe(2);
  });

  it('records the captcha status and emits nothing for the same status again', async () => {
    const { bloc, rec } = located(cn);
    bloc.add(new ScreenOpened());
    // Queued without waiting: the status events take effect only after the running lookup has
    // ended, so CN comes first.
    bloc.add(new UpdateCaptchaStatus(true, true));
    bloc.add(new UpdateCaptchaStatus(true, true));
    bloc.add(new UpdateCaptchaStatus(true, false));
    await rec.settle();
    expect(rec.states.map(fields)).toEqual([
      ['CN', false, false],
      ['CN', true, true],
      ['CN', true, false],
    ]);
  });

  it('starts a reload from the idle state, dropping the country found before', async () => {
    const { bloc, rec } = located(cn, new Error('down'));
    vi.spyOn(Track.prototype, 'error').mockResolvedValue();
    bloc.add(new ScreenOpened());
    bloc.add(new ReloadScreen());
    // The failure keeps the current country, which is null by then because the reload began from
    // idle.
    await rec.settle();
    expect(rec.states.map(fields)).toEqual([
      ['CN', false, false],
      [null, false, false],
      [null, true, false],
    ]);
  });
});
