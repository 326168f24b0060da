// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MultiBlocProvider } from '../../bloc';
import { RecaptchaBloc } from '../../blocs/recaptcha/recaptcha_bloc';
import { ScreenOpened } from '../../blocs/recaptcha/recaptcha_event';
import { Track } from '../../repository/track';
import { Settings } from '../../config/settings';
import type { CaptchaResponse } from '../../models/captcha_response';
import { Country } from '../../models/country';
import type { DxSlider, DxSliderRequest } from '../../platform/dx_slider';
import { DxSliderService } from '../../platform/dx_slider_instance';
import { MemoryPreferencesBackend } from '../../platform/preferences.memory';
import { PreferencesService } from '../../platform/preferences_instance';
import { PreferencesStore } from '../../platform/preferences_store';
import { cleanup, click } from '../common/form/form_test_helpers';
import { createNavigator, NavigatorRoot } from '../common/navigator_root';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { mount, pushPage } from '../common/test_mount';
import { RecaptchaScreen } from './recaptcha_screen';
import { recaptchaScriptHandler } from './re_captcha';

/**
 * An origin with an explicit port, because the handler compares whole origins: scheme, host and
 * port must all match.
 */
const PAGE = 'https://www.velkor.localhost:8443';

/** Records the sliders asked for; `token` hands a token to the last one. */
class FakeSlider implements DxSlider {
  /**
   * Requests in the order they were made. The tests read it to see how many sliders were started
   * and with which parameters.
   */
  readonly requests: DxSliderRequest[] = [];
  create(request: DxSliderRequest) {
    this.requests.push(request);
    return { dispose: () => undefined };
  }

  /**
   * Wrapped in act so that the state changes and navigation set off by the token are applied
   * before the next line of the test. It needs an earlier request and fails if no slider was
   * created.
   */
  token(token: string) {
    act(() => this.requests.at(-1)!.onToken(token));
  }
}

// Runs once for the whole file, with preferences held in memory, so no test depends on what a real
// store contains. The backend is put in place before the settings are created.
beforeAll(async () => {
  PreferencesService.openWith(() => PreferencesStore.open(new MemoryPreferencesBackend()));
  await Settings.create();
});

// Undoes what a test replaced: the mounted tree, the slider service and the spies. A fake slider
// left in place would go on collecting requests from the next test.
afterEach(() => {
  cleanup();
  DxSliderService.replaceWith(null);
  vi.restoreAllMocks();
});

describe('the captcha page handler', () => {
  // Each row gives a name, the calling origin, the arguments and the tokens expected to come
  // through. The last row differs from the page in its port alone, 9000 against 8443, and must
  // still be dropped.
  it.each([
    ['a text token', PAGE, ['tok'], ['tok']],
    ['an object token', PAGE, [{ token: 'tok' }], ['tok']],
    ['"onLoad"', PAGE, ['onLoad'], []],
    ['an object without a token', PAGE, [{ other: 1 }], []],
    ['no argument', PAGE, [], []],
    ['a call from another origin', 'https://evil.example', ['tok'], []],
    ['a call from another port', 'https://www.velkor.localhost:9000', ['tok'], []],
  ])('passes on the tokens of %s', (_name, origin, args, tokens) => {
    const got: string[] = [];
    const handler = recaptchaScriptHandler(PAGE, (t) => got.push(t));
    // The page gets undefined back in each row, so it cannot tell from the answer whether a call
    // was accepted or dropped.
    expect(handler({ handler: 'RecaptchaFlutterChannel', args, origin })).toBeUndefined();
    expect(got).toEqual(tokens);
  });
});

/** The captcha screen over a home screen, on a component whose lookups answer `answers` in turn. */
async function captcha(...answers: Array<Country | Error>) {
  // Every call of newApi takes the next answer from the list, and an Error becomes a rejected
  // lookup. A test therefore has to supply one answer per lookup, retries included.
  const bloc = new RecaptchaBloc({
    newApi: () => {
      const answer = answers.shift()!;
      return { getMyCountry: () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)) };
    },
  });
  const Home = StatefulBaseScreen('HomeScreen', () => <p>home</p>);
  const navigator = createNavigator(<Home />);
  // The bloc is provided above the navigator, so a pushed screen can find it as well as the home
  // screen.
  const { el } = mount(
    <MultiBlocProvider blocs={[bloc]}>
      <NavigatorRoot home={<Home />} navigator={navigator} />
    </MultiBlocProvider>,
  );
  // Pushed before the lookup starts, so the screen is already mounted when the country arrives and
  // its listener sees the change from null.
  const result = pushPage<CaptchaResponse>(navigator, <RecaptchaScreen />);
  // Waits inside act until the bloc has worked through its events, so the assertions that follow
  // see the rendered outcome.
  const settle = () => act(async () => void (await bloc.idle()));
  act(() => bloc.add(new ScreenOpened()));
  await settle();
  // Looked up anew on every call, and null once the screen has been left.
  const screen = () => el.querySelector('[data-screen="RecaptchaScreen"]');
  return { bloc, el, navigator, result: () => result, settle, screen };
}

describe('RecaptchaScreen', () => {
  it('shows the retry view after a failed lookup, the refresh button hidden; a retry finds the country', async () => {
    // The stub keeps the failed lookup from running the real error tracking.
    vi.spyOn(Track.prototype, 'error').mockResolvedValue();
    const slider = new FakeSlider();
    DxSliderService.replaceWith(slider);
    const c = await captcha(new Error('offline'), new Country({ code: 'cn', name: 'China', dialingCode: '86' }));
    const refresh = () => c.screen()!.querySelector<HTMLElement>('[data-testid="captcha-refresh"]');
    expect(c.screen()!.querySelector('[data-testid="network-connection-failed"]')).not.toBeNull();
    // The button is in the tree because no country is known yet, but it is hidden because the load
    // did not succeed. After the retry it is gone altogether, since a known country removes it.
    expect(refresh()!.style.visibility).toBe('hidden');

    click(c.screen()!.querySelector('[data-testid="network-connection-failed"] .kit-button'));
    await c.settle();
    expect(c.screen()!.querySelector('[data-testid="network-connection-failed"]')).toBeNull();
    expect(refresh()).toBeNull();
    // One entry also proves that the failed lookup started no slider.
    expect(slider.requests.map((r) => r.creationParams.language)).toEqual(['cn']);
  });

  it('runs the slider for "CN" in English, marks it loaded, and leaves with its first token only', async () => {
    const slider = new FakeSlider();
    DxSliderService.replaceWith(slider);
    const c = await captcha(new Country({ code: 'CN', name: 'China', dialingCode: '86' }));
    // No web page loads in this case: the screen itself reports the slider as loaded.
    expect([c.bloc.state.loadFinished, c.bloc.state.loadSuccess]).toEqual([true, true]);
    expect(slider.requests).toHaveLength(1);
    // The slider is chosen for "CN" as for "cn", but the language depends on the case: the test
    // above gets "cn" from the lower-case code, and this one gets "en".
    expect(slider.requests[0].creationParams).toMatchObject({ language: 'en', logoLink: false });
    expect(slider.requests[0].pageUrl).toMatch(/^https:\/\/[^/]+\/captcha\/slider\.html$/);

    // Both tokens arrive before the result is read, which is the case the screen's one-time exit
    // has to handle.
    slider.token('dx-1');
    slider.token('dx-2');
    const response = await c.result();
    expect([response?.captchaType, response?.dxToken, response?.reCaptchaToken]).toEqual(['dingXiang', 'dx-1', null]);
    // the second token did not close the home screen too
    expect(c.navigator.routes.map((r) => r.name)).toEqual(['HomeScreen']);
    // Keeps the token out of the response's text form, so that printing a response does not reveal
    // it.
    expect(String(response)).not.toContain('dx-1');
  });
});
