// @vitest-environment jsdom
import { act } from 'react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc, BlocProvider } from '../../bloc';
import { AccountBloc } from '../../blocs/account/account_bloc';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { Settings } from '../../config/settings';
import { Instrument } from '../../models/instrument';
import { Margin } from '../../models/margin';
import { ClaimableDepositBonus, UserBonusStatus } from '../../models/user_bonus_status';
import { MemoryPreferencesBackend } from '../../platform/preferences.memory';
import { PreferencesService } from '../../platform/preferences_instance';
import { PreferencesStore } from '../../platform/preferences_store';
import { RecordingToast } from '../../platform/toast.recording';
import { ToastService } from '../../platform/toast_instance';
import { Api } from '../../repository/api/api';
import { ApiException } from '../../repository/api/exceptions';
import { Websocket } from '../../repository/websocket/websocket';
import { cleanup, click } from '../common/form/form_test_helpers';
import { createNavigator, NavigatorRoot } from '../common/navigator_root';
import { PrivateScreenGateContext } from '../common/private_screen_gate';
import { ServiceContext } from '../common/service_provider';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { mount, pushPage } from '../common/test_mount';
import { EquityScreen } from './equity_screen';

/**
 * Yields no states, so whatever is passed to the constructor stays the state for the whole test.
 * It fills in for the account and login blocs the screen looks up.
 */
class HeldBloc<S> extends Bloc<unknown, S> {
  protected async *mapEventToState(): AsyncGenerator<S> {}
}

/**
 * The id is a bigint, which prints without its suffix, hence "claim 7" in the recorded calls. The
 * string amounts come out with four decimals: "0.01" and "432.5" appear on the sheet as "0.0100
 * BTC ≈ 432.5000 USDT".
 */
const claimable = new UserBonusStatus({
  depositBonus: 'claimable',
  claimableDepositBonus: new ClaimableDepositBonus({
    bonusId: 7n,
    faceValue: '0.01',
    faceToken: 'BTC',
    actualValue: '432.5',
    actualToken: 'USDT',
  }),
});

let toast: RecordingToast;

/**
 * The test ids mark the wrapper around each dialog answer; the click has to go to the button
 * inside it.
 */
const dialogButton = (half: HTMLElement | null) => half?.querySelector('button');

// The memory backend is put in place before Settings are created, and the status is stored after
// that. Each test gets a new backend, so a "claimed" or "expired" written by one test does not
// leak into the next.
beforeEach(async () => {
  PreferencesService.openWith(() => PreferencesStore.open(new MemoryPreferencesBackend()));
  await Settings.create();
  await Settings.instance().setBonusStatus(claimable);
  toast = new RecordingToast();
  ToastService.replaceWith(toast);
});

// The recording toast is removed again after the mounted tree is gone, so it serves one test
// alone.
afterEach(() => {
  cleanup();
  ToastService.replaceWith(null);
});

/** The equity screen of USDT with a claimable bonus cached; the bonus calls answer as `answers` say. */
async function open(answers: { claim?: Error; waive?: Error } = {}) {
  // Requests are noted before the scripted error is thrown, so a failed call is listed as well.
  // That lets the tests tell "sent and refused" from "not sent".
  const calls: string[] = [];
  // A plain object with just the calls this visit needs, registered under the Api class as its
  // key.
  const api = {
    getInstrument: async () => new Instrument({ instrumentId: 'BTCUSD' }),
    // the server's answer must not reach this visit
    getUserBonusInfo: async () => new UserBonusStatus({ depositBonus: 'expired' }),
    claimBonus: async (id: bigint) => {
      calls.push(`claim ${id}`);
      if (answers.claim) throw answers.claim;
      return {};
    },
    waiveBonus: async (id: bigint) => {
      calls.push(`waive ${id}`);
      if (answers.waive) throw answers.waive;
      return {};
    },
    getWalletHistory: async () => ({ count: 0, items: [] }),
  };
  // A Subject replays nothing, so the page opens without margins until a test pushes some through
  // `next`.
  const margins = new Subject<Margin[] | undefined>();
  const feed = { margins: () => margins };
  // A page beneath the equity screen, as the root of the navigator's stack.
  const Home = StatefulBaseScreen('HomeScreen', () => <div />);
  const navigator = createNavigator(<Home />);
  const { el } = mount(
    <ServiceContext.Provider
      value={
        new Map<unknown, unknown>([
          [Api, api],
          [Websocket, feed],
        ])
      }
    >
      <PrivateScreenGateContext.Provider value={{ openPrivateScreen: () => undefined }}>
        <BlocProvider bloc={new HeldBloc({ googleAuthEnabled: false })} type={AccountBloc as never}>
          <BlocProvider bloc={new HeldBloc({ loggedIn: true })} type={LoginBloc as never}>
            <NavigatorRoot home={<Home />} navigator={navigator} />
          </BlocProvider>
        </BlocProvider>
      </PrivateScreenGateContext.Provider>
    </ServiceContext.Provider>,
  );
  void pushPage(navigator, <EquityScreen currency="USDT" />);
  // An empty async act lets pending promises settle and React apply the resulting updates. The
  // second one gives work started by the first a further turn.
  await act(async () => undefined);
  await act(async () => undefined);
  // Queries anew on each call, so after a re-render it returns the current element, or null once
  // the sheet is gone.
  const q = (testId: string) => el.querySelector(`[data-testid="${testId}"]`) as HTMLElement | null;
  // Flushes twice after the click for the same reason as the opening: a handler awaits the request
  // and then the stored status.
  const press = async (el: Element | null | undefined) => {
    click(el);
    await act(async () => undefined);
    await act(async () => undefined);
  };
  // Searches inside the sheet alone, because the confirmation dialog has a "Confirm" button of its
  // own.
  const sheetButton = (text: string) =>
    [...(q('bonus-sheet')?.querySelectorAll('button') ?? [])].find((b) => b.textContent === text);
  return { el, q, press, sheetButton, calls, margins };
}

describe('the bonus sheet', () => {
  it('opens from the claimable card; a claim stores "claimed" and the card is no longer claimable', async () => {
    const t = await open();
    // The card is claimable although the fake server answers "expired": the status cached in
    // Settings is the one used.
    expect(t.q('wallet-card')!.dataset.claimable).toBe('true');
    await t.press(t.q('wallet-card'));
    expect(t.q('bonus-amount')!.textContent).toBe('0.0100 BTC ≈ 432.5000 USDT');
    await t.press(t.sheetButton('Confirm'));
    expect(t.calls).toEqual(['claim 7']);
    expect(Settings.instance().getBonusStatus()?.depositBonus).toBe('claimed');
    // Retried until it holds, as the sheet may still be leaving the tree after the flushes.
    await vi.waitFor(() => expect(t.q('bonus-sheet')).toBeNull());
    expect(t.q('wallet-card')!.dataset.claimable).toBe('false');
    // the claimed bonus comes back over the feed; the state still carries the status read at opening
    act(() =>
      t.margins.next([new Margin({ currency: 'USDT', positionMargin: 0, unrealisedPnl: 0, bonusLeft: 432.5 })]),
    );
    // The pushed margin changes the bonus line to 432.5000, which proves the update arrived; the
    // card staying unclaimable then shows that the old cached status was not copied back.
    await act(async () => undefined);
    expect(t.q('including-bonus')!.textContent).toBe('Including Bonus 432.5000');
    expect(t.q('wallet-card')!.dataset.claimable).toBe('false');
  });

  it('keeps the sheet open and the status after a failed claim, saying nothing', async () => {
    const t = await open({ claim: new ApiException('Bonus expired') });
    await t.press(t.q('wallet-card'));
    await t.press(t.sheetButton('Confirm'));
    // The recorded call shows the request really went out, so the unchanged status below comes
    // from its failure and not from a click that missed.
    expect(t.calls).toEqual(['claim 7']);
    expect(t.q('bonus-sheet')).not.toBeNull();
    expect(Settings.instance().getBonusStatus()?.depositBonus).toBe('claimable');
    expect(toast.shown).toEqual([]);
  });

  it('sends no waive when its confirmation is declined, and shows a failed one in a toast', async () => {
    const t = await open({ waive: new ApiException('Bonus not found') });
    await t.press(t.q('wallet-card'));
    await t.press(t.sheetButton('Waive'));
    expect(t.el.textContent).toContain('Are you sure to waiver your bonus?');
    await t.press(dialogButton(t.q('dialog-decline')));
    // An empty list after declining shows that the request waits for the dialog's answer. The
    // sheet is still open, which the second attempt below relies on.
    expect(t.calls).toEqual([]);
    expect(t.q('bonus-sheet')).not.toBeNull();

    await t.press(t.sheetButton('Waive'));
    await t.press(dialogButton(t.q('dialog-confirm')));
    expect(t.calls).toEqual(['waive 7']);
    expect(toast.shown).toEqual(['Bonus not found']);
    expect(t.q('bonus-sheet')).not.toBeNull();
    expect(Settings.instance().getBonusStatus()?.depositBonus).toBe('claimable');
  });

  // The waive path that succeeds: the dialog is confirmed, the id is sent, "expired" is stored and
  // the sheet closes.
  it('stores "expired" after a confirmed waive', async () => {
    const t = await open();
    await t.press(t.q('wallet-card'));
    await t.press(t.sheetButton('Waive'));
    await t.press(dialogButton(t.q('dialog-confirm')));
    expect(t.calls).toEqual(['waive 7']);
    expect(Settings.instance().getBonusStatus()?.depositBonus).toBe('expired');
    await vi.waitFor(() => expect(t.q('bonus-sheet')).toBeNull());
  });
});
