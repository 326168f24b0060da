// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc, BlocProvider, MultiBlocProvider } from '../../bloc';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { TimeTicker } from '../../blocs/time_ticker';
import { VerificationBloc } from '../../blocs/verification/verification_bloc';
import { NewTotpInfo } from '../../models/account_responses';
import { User } from '../../models/user';
import { Api } from '../../repository/api/api';
import { ScriptedTransport } from '../../repository/api/testing';
import { cleanup, click, type } from '../common/form/form_test_helpers';
import { createNavigator, NavigatorRoot } from '../common/navigator_root';
import { ServicesProvider } from '../common/service_provider';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { mount, pushPage } from '../common/test_mount';
import { Google2FAScreen, NO_VERIFICATION_CODE } from './google_2fa_screen';

/** The server's part: a new entry, and the switch requests recorded. */
class FakeApi extends Api {
  /**
   * One entry per request: its name, then the arguments in the order given. Comparing the whole
   * list also catches a request sent twice.
   */
  readonly sent: unknown[][] = [];
  constructor() {
    // The transport is given no script; the calls these tests check are overridden below and
    // answer by themselves.
    super({ adapter: new ScriptedTransport().adapter });
  }
  override async getNewTotpInfo() {
    // The secret "ABC" returns as the first argument of the recorded set-up request, which ties
    // that request to this entry.
    return NewTotpInfo.fromJson({ id: 1, keyUri: 'otpauth://totp/Velkor:a?secret=ABC', secret: 'ABC' });
  }
  /**
   * Rest parameters record whatever the screen passes, so an argument too many would show up in
   * the comparison.
   */
  override async setUpTotp(...args: unknown[]) {
    this.sent.push(['setUp', ...args]);
    return {} as never;
  }
  override async disableTotp(...args: unknown[]) {
    this.sent.push(['disable', ...args]);
    return {} as never;
  }
}

/** Holds a state and takes events without acting on them. */
class StillBloc<S> extends Bloc<unknown, S> {
  /**
   * Delegating to an empty array yields no state, so the state given at construction remains.
   */
  protected async *mapEventToState(): AsyncGenerator<S> {
    yield* [];
  }
}

afterEach(cleanup);

/**
 * `on` and `devices` are independent inputs: the switch state is passed as given and not worked
 * out from a "totp" entry in the list.
 */
async function open(on: boolean, devices: string[]) {
  const api = new FakeApi();
  const Home = StatefulBaseScreen('HomeScreen', () => <div />);
  const navigator = createNavigator(<Home />);
  // The real verification bloc with a sender that just resolves, so asking for a code reaches no
  // server.
  const verification = new VerificationBloc({ sendVerificationCode: async () => undefined as never }, new TimeTicker());
  const { el } = mount(
    <ServicesProvider services={[api]}>
      <MultiBlocProvider blocs={[verification]}>
        <BlocProvider bloc={new StillBloc(null)} type={SettingsBloc as never}>
          <BlocProvider bloc={new StillBloc({ loggedIn: true })} type={LoginBloc as never}>
            <NavigatorRoot home={<Home />} navigator={navigator} />
          </BlocProvider>
        </BlocProvider>
      </MultiBlocProvider>
    </ServicesProvider>,
  );
  const user = new User({ twoFactorDevices: devices });
  void pushPage(navigator, <Google2FAScreen googleAuthEnabled={on} user={user} twoFactorDevices={devices} />);
  await act(async () => undefined);
  // Limits the lookups to this screen, so nothing from the home page beneath it is counted. It is
  // a function because the content changes between checks.
  const screen = () => el.querySelector('[data-screen="Google2FAScreen"]')!;
  const text = () => screen().textContent ?? '';
  // Gives the step labels in page order, or null when there are none.
  const steps = () => text().match(/Step \d/g);
  const fields = () => [...screen().querySelectorAll<HTMLInputElement>('[data-testid="code-input-field"]')];
  // The pattern is anchored, so a button that merely contains "Enable" among other words is passed
  // over. Undefined means there is no action button.
  const action = () =>
    [...screen().querySelectorAll<HTMLButtonElement>('button')].find((b) =>
      /^(Enable|Disable)$/.test(b.textContent ?? ''),
    );
  return { api, screen, text, steps, fields, action };
}

describe('Google2FAScreen', () => {
  // Two devices but one tab: "totp" gets no tab of its own, which leaves e-mail as the single
  // kind.
  it('switched on with e-mail: one tab, steps 1 and 2, the Disable button', async () => {
    const s = await open(true, ['email', 'totp']);
    expect(s.screen().querySelectorAll('[data-testid="verification-tab-bar"] [data-kind]')).toHaveLength(1);
    expect(s.steps()).toEqual(['Step 1', 'Step 2']);
    expect(s.action()?.textContent).toBe('Disable');
    expect(s.text()).not.toContain('Activate manually');
  });

  it('switched off: steps 1 to 4, Enable only with six digits, a short e-mail code sent as "1"', async () => {
    const s = await open(false, ['email']);
    expect(s.steps()).toEqual(['Step 1', 'Step 2', 'Step 3', 'Step 4']);
    // Fields come in page order: the e-mail code first, the authenticator code second.
    const [code, authenticator] = s.fields();
    expect(s.action()!.disabled).toBe(true);
    type(authenticator!, '654321');
    expect(s.action()!.disabled).toBe(false);
    // Dropping back to five digits must disable the button again, so the check follows each edit
    // and not just the first full entry.
    type(authenticator!, '65432');
    expect(s.action()!.disabled).toBe(true);
    type(authenticator!, '654321');
    // Four digits do not block Enable; the request carries NO_VERIFICATION_CODE in place of
    // "1234".
    type(code!, '1234');
    click(s.action());
    await act(async () => undefined);
    expect(s.api.sent).toEqual([['setUp', 'ABC', '654321', 'email', NO_VERIFICATION_CODE]]);
  });

  // "totp" alone leaves no kind to verify with, so even the code fields are absent, not merely
  // disabled.
  it('with no kind besides the authenticator shows the notice and no action button', async () => {
    const s = await open(true, ['totp']);
    expect(s.screen().querySelector('[data-testid="no-kind-notice"]')).not.toBeNull();
    expect(s.action()).toBeUndefined();
    expect(s.fields()).toHaveLength(0);
  });
});
