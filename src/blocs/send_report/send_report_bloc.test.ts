/*
 * Runs `SendReportBloc` against in-memory stubs and checks two outputs: the states it emits and
 * the arguments its tracker gets. `setUp` builds the bloc and records both; a test then adds
 * events and waits for `rec.settle()` before it looks. One case makes the store fail and counts
 * the error that reaches the bloc delegate.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc, BlocDelegate, type AnyBloc } from '../../bloc/bloc';
import { recordStates } from '../../bloc/testing';
import { User } from '../../models/user';
import { SendReportBloc, type SendReportStore } from './send_report_bloc';
import { ScreenOpened, SendReport } from './send_report_event';
import type { SendReportState } from './send_report_state';

class ErrorLog extends BlocDelegate {
  readonly errors: unknown[] = [];
  override onError(_bloc: AnyBloc | null, error: unknown): void {
    this.errors.push(error);
  }
}

const stored = (network = 'testnet', language: string | null = 'vi', country: string | null = 'VN') => ({
  getCountryCode: () => Promise.resolve(country),
  getLanguageCode: () => Promise.resolve(language),
  getNetwork: () => Promise.resolve(network),
});

/**
 * The main stub reports a connection and the websocket stub none, so mixing up the two flags would
 * fail the tests.
 */
function setUp(user: User | undefined, settings: SendReportStore = stored()) {
  const reports: unknown[][] = [];
  const bloc = new SendReportBloc(
    { state: { user, appVersion: 'v1.4.2' } },
    { state: { connectionEstablished: true } },
    { userAgent: 'Android 14; Pixel 8' },
    { isConnected: false },
    {
      settings,
      track: {
        // Keeps one array per call, in the order contact, connected, websocket connected.
        eventReport: (...args: unknown[]) => {
          reports.push(args);
          return Promise.resolve();
        },
      },
    },
  );
  return { bloc, reports, rec: recordStates<SendReportState>(bloc) };
}

afterEach(() => {
  // The delegate is static and so shared by the tests; an error log must not stay in place for the
  // next one.
  Bloc.delegate = new BlocDelegate();
});

describe('SendReportBloc', () => {
  it('gathers the facts once opened', async () => {
    const { bloc, rec } = setUp(new User({ userId: 1042n, email: 'ann@velkor.test', phone: '+6590001111' }));
    bloc.add(new ScreenOpened());
    await rec.settle();
    expect(rec.states).toHaveLength(1);
    expect({ ...bloc.state }).toEqual({
      account: 'ann@velkor.test',
      userId: '1042',
      appVersion: 'v1.4.2',
      connected: true,
      websocketConnected: false,
      platformInfo: 'Android 14; Pixel 8',
      network: 'testnet',
      locale: 'vi-VN',
      sendSuccess: false,
    });
  });

  // An empty e-mail counts as missing and gives way to the phone; with neither, the state shows a
  // dash.
  it.each([
    ['no account', undefined, '-', undefined],
    ['an empty e-mail and a phone', new User({ userId: 7n, email: '', phone: '+6590001111' }), '+6590001111', '7'],
    ['neither e-mail nor phone', new User({ userId: 8n }), '-', '8'],
  ])('names the account for %s', async (_name, user, account, userId) => {
    const { bloc, rec } = setUp(user);
    bloc.add(new ScreenOpened());
    await rec.settle();
    expect([bloc.state.account, bloc.state.userId]).toEqual([account, userId]);
  });

  it('leaves an unstored language out of the locale', async () => {
    const { bloc, rec } = setUp(undefined, stored('mainnet', null, null));
    bloc.add(new ScreenOpened());
    await rec.settle();
    // Both codes are null, so the joined text is empty and the field stays undefined.
    expect(bloc.state.locale).toBeUndefined();
  });

  it('sends after the facts even when pressed at once, and hands the same report over on a second press', async () => {
    const { bloc, rec, reports } = setUp(new User({ userId: 7n, phone: '+6590001111' }));
    bloc.add(new ScreenOpened());
    bloc.add(new SendReport());
    await rec.settle();
    expect(rec.states.map((s) => [s.account, s.sendSuccess])).toEqual([
      ['+6590001111', false],
      ['+6590001111', true],
    ]);
    // The repeated press yields a state with the same contents, which adds nothing to the record,
    // yet the tracker gets a second call.
    bloc.add(new SendReport());
    await rec.settle();
    expect(rec.states).toHaveLength(2);
    expect(reports).toEqual([
      ['+6590001111', true, false],
      ['+6590001111', true, false],
    ]);
  });

  it('still sends when the stored values cannot be read, with no account for no user', async () => {
    const log = new ErrorLog();
    Bloc.delegate = log;
    // One rejected read is enough to keep all the facts out of the state.
    const broken = { ...stored(), getLanguageCode: () => Promise.reject(new Error('store unavailable')) };
    const { bloc, rec, reports } = setUp(undefined, broken);
    bloc.add(new ScreenOpened());
    bloc.add(new SendReport());
    await rec.settle();
    expect(log.errors).toHaveLength(1);
    expect(rec.states.map((s) => [s.account, s.sendSuccess])).toEqual([[undefined, true]]);
    // The flags are the initial false ones although the main stub says connected, and the missing
    // user is handed over as undefined rather than as a dash.
    expect(reports).toEqual([[undefined, false, false]]);
  });
});
