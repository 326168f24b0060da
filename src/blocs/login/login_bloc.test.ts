/*
 * Follows a session through `LoginBloc`: restored from the stored token, ended by a 401 or a
 * logout, started after registration or by an e-mail activation link. `setup` joins a real `Api`
 * to a scripted transport, a main-state stream, fake deep links and fake countries, and records
 * the states. Stored tokens, links and server answers have to be in place before the bloc gets
 * time to run, so cases prepare them first and then call `settle`. The settings are global and are
 * rebuilt on an empty in-memory store before each case.
 */
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordStates } from '../../bloc/testing';
import { Settings } from '../../config/settings';
import { Country } from '../../models/country';
import { SessionToken } from '../../models/session_token';
import { MemoryPreferencesBackend } from '../../platform/preferences.memory';
import { PreferencesService } from '../../platform/preferences_instance';
import { PreferencesStore } from '../../platform/preferences_store';
import { Api } from '../../repository/api/api';
import { ScriptedTransport, type ScriptedAnswer } from '../../repository/api/testing';
import type { DeepLinks } from '../../platform/deep_links';
import { LoginBloc, TOKEN_MISSING_MESSAGE, type LoginCountries } from './login_bloc';
import { Logout, OpenPrivateScreen, RegisteredWithTokenLevelLoggedIn } from './login_event';
import type { LoginState } from './login_state';

/**
 * Looked up at each use, because `Settings.create()` runs again before each case and a kept
 * reference could be an earlier instance.
 */
const settings = () => Settings.instance();
/**
 * A zero timeout resolves after the promise callbacks already queued, so work that is waiting only
 * on promises gets its turn.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * The text follows the level unless given: `token('loggedIn')` carries "loggedIn-token". Cases
 * that compare two sessions pass their own texts.
 */
const token = (level: string, text = `${level}-token`) => new SessionToken({ level, token: text, userId: 7n });
const activationLink = 'https://www.velkor.com/email-confirm?userId=7&code=abc';

/**
 * The constructor value scripts the launch link: a string is a link, null is none and an `Error`
 * makes the lookup reject. Links that arrive while the app runs are pushed through `later`.
 */
class FakeLinks implements DeepLinks {
  readonly later = new Subject<string>();
  readonly links: Observable<string> = this.later.asObservable();
  constructor(private readonly _initial: string | null | Error = null) {}
  async getInitialLink(): Promise<string | null> {
    if (this._initial instanceof Error) throw this._initial;
    return this._initial;
  }
}

const singapore = new Country({ code: 'SG', name: 'Singapore', dialingCode: '+65' });
const countries: LoginCountries = {
  getMyCountry: async () => singapore,
  getCountries: async () => [singapore],
};

/**
 * `setup` enters each bloc here so that `afterEach` can close it even when a case fails halfway.
 */
const blocs: LoginBloc[] = [];
/** A main state; a ready one has its first prices, after which the countries are asked for. */
const mainState = (apiReady: boolean) => ({ apiReady, tickers: new Map(apiReady ? [['BTCUSD', {}]] : []) });

function setup(options: { apiReady?: boolean; links?: FakeLinks; countries?: LoginCountries } = {}) {
  const transport = new ScriptedTransport();
  const api = new Api({ adapter: transport.adapter });
  // A `BehaviorSubject` hands its current value to a new subscriber, so a bloc built with a ready
  // main state learns of it without a further `next`.
  const main = new BehaviorSubject(mainState(options.apiReady ?? true));
  const links = options.links ?? new FakeLinks();
  const bloc = new LoginBloc(api, options.countries ?? countries, { stream: main }, { deepLinks: links });
  blocs.push(bloc);
  const rec = recordStates<LoginState>(bloc);
  return { transport, api, main, links, bloc, rec };
}

/** Waits for the component and the link operations it started. */
async function settle(bloc: LoginBloc, rec: { settle(): Promise<LoginState[]> }): Promise<void> {
  // One round is not enough, because a finished step can start another: the restore leads to the
  // country requests, and a link leads to an HTTP call and a token write.
  for (let i = 0; i < 5; i++) {
    await rec.settle();
    await flush();
  }
  await bloc.idle();
}

beforeAll(async () => {
  PreferencesService.openWith(() => PreferencesStore.open(new MemoryPreferencesBackend()));
  await Settings.create();
});

beforeEach(async () => {
  // The new backend goes in before `Settings.create()`, so that the settings are built on the
  // empty store and no token is carried over from the case before.
  PreferencesService.openWith(() => PreferencesStore.open(new MemoryPreferencesBackend()));
  await Settings.create();
  // Signed-in and signed-out states show this name, so the expectations below rely on it being
  // stored.
  await settings().setAccountName('trader@velkor.test');
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the blocs over, so no bloc is closed again after a
  // later case.
  for (const bloc of blocs.splice(0)) await bloc.close();
});

describe('session restore', () => {
  it('restores a "loggedIn" token once the main controller reports the API ready, then loads the countries', async () => {
    await settings().setSessionToken(token('loggedIn'));
    const { bloc, rec, main } = setup({ apiReady: false });
    await settle(bloc, rec);
    // The token is already stored, yet nothing is emitted: the restore waits for the main state to
    // report the API ready.
    expect(rec.states).toEqual([]);

    main.next(mainState(true));
    await settle(bloc, rec);
    // One state for each step, in order: signed in, then the user's own country, then the country
    // list. Each keeps what the one before it had.
    expect(rec.states.map((s) => [s.loggedIn, s.myCountry?.code, s.countries?.length])).toEqual([
      [true, undefined, undefined],
      [true, 'SG', undefined],
      [true, 'SG', 1],
    ]);

    // later ready states add nothing: the restore runs once in the life of the process
    main.next(mainState(false));
    main.next(mainState(true));
    await settle(bloc, rec);
    expect(rec.states).toHaveLength(3);
  });

  it.each(['waitingFor2Fa', 'unactivated'])('keeps a stored token of level "%s" signed out', async (level) => {
    await settings().setSessionToken(token(level));
    const { bloc, rec } = setup();
    await settle(bloc, rec);
    expect(bloc.state.loggedIn).toBe(false);
    // A refused token does not hold up the countries, which load for a signed-out user as well.
    expect(bloc.state.countries).toEqual([singapore]);
  });

  it('keeps the states made before a failing country request', async () => {
    await settings().setSessionToken(token('loggedIn'));
    const failing: LoginCountries = {
      getMyCountry: async () => {
        throw new Error('offline');
      },
      getCountries: async () => [singapore],
    };
    const { bloc, rec } = setup({ countries: failing });
    await settle(bloc, rec);
    expect(rec.states.map((s) => s.loggedIn)).toEqual([true]);
    // `getCountries` would have answered, but the failure of `getMyCountry` comes first and ends
    // the loading, so the list stays absent.
    expect(bloc.state.countries).toBeUndefined();
  });
});

describe('an undecodable stored token', () => {
  it.each([
    ['no link', null, ''],
    ['an activation link', activationLink, TOKEN_MISSING_MESSAGE],
  ])(
    'counts as none with %s: signed out, countries loaded, 401s followed, nothing rewritten',
    async (_, link, error) => {
      // The JSON breaks off inside the token's text, so it cannot be parsed, while the readable
      // part still holds something that must not reach the log.
      const raw = 's:{"level":"loggedIn","token":"secret-1';
      const backend = new MemoryPreferencesBackend([['session_token', raw]]);
      // Replaces the store made in `beforeEach`; the settings have to be created again to read the
      // broken value.
      PreferencesService.openWith(() => PreferencesStore.open(backend));
      await Settings.create();
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const { bloc, rec, api } = setup({ links: new FakeLinks(link) });
      await settle(bloc, rec);
      expect([bloc.state.loggedIn, bloc.state.loginError, bloc.state.countries]).toEqual([false, error, [singapore]]);
      // The unreadable value is left as it was: neither the restore nor the activation link may
      // delete or overwrite it.
      expect(backend.writes).toEqual([]);
      api.notAuthorizedController.publish({ bearer: null });
      await settle(bloc, rec);
      expect(bloc.state.sessionExpired).toBe(true);
      const lines = log.mock.calls.map((c) => c.join(' '));
      expect(lines.some((line) => line.includes('"session_token" is unreadable'))).toBe(true);
      // The log names the preference that failed but must not repeat its content, not even the
      // fragment before the break.
      expect(lines.filter((line) => line.includes('secret-1'))).toEqual([]);
      log.mockRestore();
    },
  );
});

describe('session end', () => {
  it('turns every 401 into an expiry at once: the token goes, the account name comes', async () => {
    await settings().setSessionToken(token('loggedIn'));
    const { bloc, rec, api } = setup();
    await settle(bloc, rec);
    // The restore and the countries have added states by now; counting them lets the case look
    // only at what the 401 adds.
    const before = rec.states.length;

    api.notAuthorizedController.publish({ bearer: null });
    await settle(bloc, rec);
    const after = rec.states.slice(before);
    // The session ends in two steps: the first state drops the sign-in at once, and the second
    // adds the account name read from the settings.
    expect(after.map((s) => [s.loggedIn, s.sessionExpired, s.account])).toEqual([
      [false, true, undefined],
      [false, true, 'trader@velkor.test'],
    ]);
    expect(await settings().getSessionToken()).toBeNull();

    // a second 401 finds nothing more to change
    api.notAuthorizedController.publish({ bearer: null });
    await settle(bloc, rec);
    // Still two more than before: with the session already expired, another 401 emits no state.
    expect(rec.states.length).toBe(before + 2);
  });

  it('keeps a session signed in after a 401 that answers a request of the one before', async () => {
    await settings().setSessionToken(token('loggedIn', 'old-token'));
    const { bloc, rec, api, transport } = setup();
    await settle(bloc, rec);
    let answerOld: (answer: ScriptedAnswer) => void = () => {};
    // The promise stays open until `answerOld` is called, which holds the request under way while
    // the session is replaced.
    transport.answer(() => new Promise((resolve) => (answerOld = resolve)));
    // The 401 makes this call reject; the `catch` is attached now so that the rejection is not
    // left unhandled.
    const oldRequest = api.getUser().catch(() => undefined);
    // The request has to leave with "old-token" before the new token is stored. Without this wait
    // it could be sent with the new bearer, and its 401 would rightly end the new session.
    await expect.poll(() => transport.sent.length).toBe(1);

    const fresh = token('loggedIn', 'new-token');
    await settings().setSessionToken(fresh);
    bloc.add(new RegisteredWithTokenLevelLoggedIn());
    answerOld({ status: 401 });
    await oldRequest;
    await settle(bloc, rec);
    // The late 401 answers "old-token" while "new-token" is stored, so it must neither delete the
    // token nor raise the expiry.
    expect(await settings().getSessionToken()).toEqual(fresh);
    expect([bloc.state.loggedIn, bloc.state.sessionExpired]).toEqual([true, false]);

    // a 401 to the new bearer ends the new session
    transport.answer({ status: 401 });
    await api.getUser().catch(() => undefined);
    await settle(bloc, rec);
    expect(await settings().getSessionToken()).toBeNull();
    expect([bloc.state.loggedIn, bloc.state.sessionExpired]).toEqual([false, true]);
  });

  it('logs out: token deleted, cached account cleared, signed out with the stored account name', async () => {
    await settings().setSessionToken(token('loggedIn'));
    const { bloc, rec } = setup();
    await settle(bloc, rec);
    const before = rec.states.length;

    bloc.add(new Logout());
    await settle(bloc, rec);
    // The same two steps as an expiry, except that `sessionExpired` stays false, which is what
    // tells a chosen logout from a lost session.
    expect(rec.states.slice(before).map((s) => [s.loggedIn, s.sessionExpired, s.account])).toEqual([
      [false, false, undefined],
      [false, false, 'trader@velkor.test'],
    ]);
    expect(await settings().getSessionToken()).toBeNull();
  });

  it('asks the server about the session before a private screen, emitting nothing', async () => {
    const { bloc, rec, transport, api } = setup();
    await settle(bloc, rec);
    const before = rec.states.length;
    const signals: Array<string | null> = [];
    api.notAuthorizedController.stream.subscribe((v) => signals.push(v.bearer));
    // Scripted before the event is added, because handling `OpenPrivateScreen` sends the request.
    transport.answer({ status: 401 });

    bloc.add(new OpenPrivateScreen());
    await settle(bloc, rec);
    expect(transport.last.path).toMatch(/\/v1\/user$/);
    // No token is stored in this case, so the request went out without a bearer and the signal
    // carries null.
    expect(signals).toEqual([null]);
    // the 401 ends the session through the stream; the answer itself adds no state
    expect(rec.states.slice(before).map((s) => s.sessionExpired)).toEqual([true, true]);
  });
});

describe('sign-in after registration', () => {
  it('emits two states: the first sign-in flag raised, then lowered', async () => {
    // With the API not ready, neither the restore nor the countries add states, so the exact list
    // below holds just those of the registration.
    const { bloc, rec } = setup({ apiReady: false });
    bloc.add(new RegisteredWithTokenLevelLoggedIn());
    await settle(bloc, rec);
    // The flag is up in exactly one state: a listener sees it once, and later states built from
    // the second do not repeat it.
    expect(rec.states.map((s) => [s.loggedIn, s.account, s.firstLoginAfterRegistration])).toEqual([
      [true, 'trader@velkor.test', true],
      [true, 'trader@velkor.test', false],
    ]);
  });
});

describe('e-mail activation links', () => {
  const activated = {
    token: {
      id: 3,
      userId: 7,
      level: 'loggedIn',
      expiration: '2030-01-01T00:00:00Z',
      token: 'fresh',
      refreshToken: 'r',
    },
  };

  it('activates an unactivated session from the launch link and signs in', async () => {
    await settings().setSessionToken(token('unactivated', 'u-bearer'));
    const { bloc, rec, transport } = setup({ links: new FakeLinks(activationLink) });
    // Queued before `settle`, since the launch link is read and the activation sent while the bloc
    // runs there.
    transport.answer({ status: 200, body: activated });
    await settle(bloc, rec);

    const sent = transport.sent.find((r) => r.path.endsWith('/user/activation'));
    expect(sent?.body).toEqual({ userId: 7, code: 'abc' });
    // Activation is authorised by the stored token of the unactivated session, not by anything in
    // the link.
    expect(sent?.headers.Authorization).toBe('Bearer u-bearer');
    const flags = rec.states.map((s) => [s.emailConfirming, s.emailConfirmed, s.loggedIn]);
    // Checked by content rather than position, because country states may come in between. The
    // flags show confirming raised before either confirmed or signed in.
    expect(flags).toContainEqual([true, false, false]);
    expect(bloc.state.emailConfirmed).toBe(true);
    expect(bloc.state.loggedIn).toBe(true);
    // The token from the answer replaces the unactivated one in the settings, so the next start
    // restores a signed-in session.
    expect((await settings().getSessionToken())?.token).toBe('fresh');
  });

  it('follows later links too', async () => {
    await settings().setSessionToken(token('unactivated'));
    const links = new FakeLinks(null);
    const { bloc, rec, transport } = setup({ links });
    // The bloc has to be listening before the link is pushed: a plain `Subject` does not replay,
    // so an earlier link would be lost.
    await settle(bloc, rec);
    transport.answer({ status: 200, body: activated });
    links.later.next(activationLink);
    await settle(bloc, rec);
    expect(bloc.state.loggedIn).toBe(true);
  });

  // Each row breaks one condition. The first two have a complete link but no usable token; the
  // last two have an unactivated token and a link lacking one parameter.
  it.each([
    ['no stored token', null, activationLink, TOKEN_MISSING_MESSAGE],
    ['a token of level waitingFor2Fa', 'waitingFor2Fa', activationLink, TOKEN_MISSING_MESSAGE],
    ['a link without a user id', 'unactivated', 'https://x/email-confirm?code=abc', 'UserId parameter is missing'],
    ['a link without a code', 'unactivated', 'https://x/email-confirm?userId=7', 'Code parameter is missing'],
  ])('fails with %s', async (_name, level, link, message) => {
    if (level) await settings().setSessionToken(token(level));
    const { bloc, rec } = setup({ links: new FakeLinks(link) });
    await settle(bloc, rec);
    // Confirming is raised even for a link that cannot succeed, and lowered again together with
    // the error, so a progress display always ends.
    expect(rec.states.some((s) => s.emailConfirming)).toBe(true);
    expect([bloc.state.emailConfirming, bloc.state.emailConfirmed, bloc.state.loginError]).toEqual([
      false,
      false,
      message,
    ]);
  });

  it('fails with the server message when the activation is refused', async () => {
    await settings().setSessionToken(token('unactivated'));
    const { bloc, rec, transport } = setup({ links: new FakeLinks(activationLink) });
    transport.answer({
      status: 400,
      body: { error: { statusCode: 400, code: 10010, message: 'Invalid activation link' } },
    });
    await settle(bloc, rec);
    expect(bloc.state.loginError).toBe('Invalid activation link');
    // A refusal leaves the stored token as it was, so the session can still be activated by
    // another link.
    expect((await settings().getSessionToken())?.level).toBe('unactivated');
  });

  it.each([
    ['while signed in', 'loggedIn', activationLink],
    ['without "email-confirm"', 'unactivated', 'https://www.velkor.com/confirm?userId=7&code=abc'],
  ])('ignores a link %s', async (_name, level, link) => {
    await settings().setSessionToken(token(level));
    const { bloc, rec, transport } = setup({ links: new FakeLinks(link) });
    await settle(bloc, rec);
    // A link that is ignored leaves no trace: confirming is never raised and no error is set,
    // unlike the failures above.
    expect(rec.states.some((s) => s.emailConfirming || s.loginError !== '')).toBe(false);
    expect(transport.sent.some((r) => r.path.endsWith('/user/activation'))).toBe(false);
  });

  it('goes on without links when the deep-link service fails, and still closes', async () => {
    const { bloc, rec } = setup({ links: new FakeLinks(new Error('no service')) });
    await settle(bloc, rec);
    // The failed link lookup is kept apart from the rest of the start, so the countries still
    // load.
    expect(bloc.state.countries).toEqual([singapore]);
    await expect(bloc.close()).resolves.toBeUndefined();
  });
});
