// @vitest-environment jsdom
import { act } from 'react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc, BlocProvider } from '../../bloc';
import { MainBloc } from '../../blocs/main/main_bloc';
import { RefreshToken } from '../../blocs/main/main_event';
import { memorySettings } from '../../blocs/main/main_testing';
import type { Settings } from '../../config/settings';
import { localAuthenticationWeb } from '../../platform/local_authentication.web';
import { ChangeTabIndex, FingerprintBus } from '../../util/bus_events';
import { eventBus } from '../../util/event_bus';
import type { AppNavigator } from '../common/app_navigator';
import { createNavigator, NavigatorRoot } from '../common/navigator_root';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { mount, pushPage, unmountAll } from '../common/test_mount';
import { Fingerprint, PROMPT_DELAY_MS } from './fingerprint';

/** Takes the main controller's events and emits nothing. */
class RecordingMain extends Bloc<unknown, null> {
  /**
   * Events in the order they were handled; the tests compare the whole list, so an unexpected
   * extra event fails them too.
   */
  readonly received: unknown[] = [];
  constructor() {
    super(null);
  }
  /**
   * Delegating to an empty array ends the generator without a state, so the bloc stays at its
   * initial null.
   */
  protected async *mapEventToState(event: unknown): AsyncGenerator<null> {
    this.received.push(event);
    yield* [];
  }
}

/**
 * The name matters: the back icon pops routes until the one called "MainScreen" is on top.
 */
const Home = StatefulBaseScreen('MainScreen', () => <div />);
const Other = StatefulBaseScreen('OtherScreen', () => <div />);

let settings: Settings;
let navigator: AppNavigator;
let main: RecordingMain;
/**
 * Both subscriptions push into this one array, so it also shows the order of events across the two
 * types.
 */
const fired: unknown[] = [];
const subscriptions = [
  eventBus.on(FingerprintBus).subscribe((e) => fired.push(e)),
  eventBus.on(ChangeTabIndex).subscribe((e) => fired.push(e)),
];

const top = () => navigator.top?.name;
const prompts = () => localAuthenticationWeb.calls.filter((c) => c.method === 'authenticateWithBiometrics');
/**
 * Moves the fake clock by exactly the prompt delay, 200 ms, and lets promises run, inside act so
 * that React applies the updates.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(PROMPT_DELAY_MS)));

beforeEach(async () => {
  // Comes before the mount, so that the screen's prompt timer is a fake one.
  vi.useFakeTimers();
  ({ settings } = await memorySettings());
  await settings.setAccountName('trader@velkor.test');
  localAuthenticationWeb.reset();
  // Emptied in place, because the subscriptions hold this very array.
  fired.length = 0;
  main = new RecordingMain();
  navigator = createNavigator(<Home />);
  mount(
    <BlocProvider bloc={main} type={MainBloc as never}>
      <NavigatorRoot home={<Home />} navigator={navigator} />
    </BlocProvider>,
  );
  // Leaves MainScreen, OtherScreen and Fingerprint on the stack, so closing the lock and going to
  // the main screen end on different routes.
  void pushPage(navigator, <Other />);
  void pushPage(navigator, <Fingerprint />);
  // Lets the first prompt start, so a test begins with one call recorded.
  await settle();
});

afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

afterAll(() => subscriptions.forEach((s) => s.unsubscribe()));

describe('Fingerprint', () => {
  it('prompts once it is up, with the app prompt texts, and refuses the back key', async () => {
    expect(prompts()).toHaveLength(1);
    expect(prompts()[0]!.args).toMatchObject({
      dark: true,
      sensitiveTransaction: false,
      tips: 'Please verify your fingerprint',
    });
    expect(document.body.textContent).toContain('tra****@velkor.test');
    expect(await act(() => navigator.handleBack())).toBe('kept');
    expect(top()).toBe('Fingerprint');
  });

  it('stays up on a failure or a cancel, prompts again on a tap, and ends the lock on a success', async () => {
    // Set to true first, so that the false expected at the end shows the success cleared it.
    await settings.setUnlockTheFront(true);
    for (const code of [-1001, -1000, 0]) act(() => localAuthenticationWeb.send(code));
    await settle();
    expect([top(), main.received]).toEqual(['Fingerprint', []]);

    act(() => document.querySelector<HTMLButtonElement>('[data-testid="fingerprint-prompt"]')!.click());
    await settle();
    // One prompt from the mount and one from the tap; the three failed results started none by
    // themselves.
    expect(prompts()).toHaveLength(2);
    act(() => localAuthenticationWeb.send(1));
    await settle();
    expect(top()).toBe('OtherScreen');
    expect(main.received).toEqual([new RefreshToken()]);
    expect(settings.getUnlockTheFront()).toBe(false);
    expect(fired).toEqual([new FingerprintBus(false)]);
  });

  it('goes back to the main screen with the lock still pending', async () => {
    act(() => document.querySelector<HTMLButtonElement>('[data-testid="fingerprint-back"]')!.click());
    await settle();
    expect(top()).toBe('MainScreen');
    expect(settings.getUnlockTheFront()).toBe(true);
    // The tab change comes first, in the order the screen publishes the two.
    expect(fired).toEqual([new ChangeTabIndex(0), new FingerprintBus(false)]);
  });
});
