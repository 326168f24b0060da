// @vitest-environment jsdom
import { act, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MultiBlocProvider, type AnyBloc } from '../../bloc';
import { TimeTicker } from '../../blocs/time_ticker';
import { VerificationBloc } from '../../blocs/verification/verification_bloc';
import { Tick } from '../../blocs/verification/verification_event';
import { VerificationState } from '../../blocs/verification/verification_state';
import { S } from '../../generated/l10n';
import { cleanup, click, type } from '../common/form/form_test_helpers';
import { createNavigator, NavigatorRoot } from '../common/navigator_root';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { mount } from '../common/test_mount';
import { CodeInput } from './code_input';
import {
  ErrorController,
  VerificationBottomDialog,
  type VerificationBottomDialogProps,
} from './verification_bottom_dialog';
import { actionButtonText } from './verification_screen';
import { VerificationWidget, type VerificationWidgetProps } from './verification_widget';

afterEach(cleanup);

function inNavigator(view: ReactNode, blocs: AnyBloc[] = []) {
  const Home = StatefulBaseScreen('HomeScreen', () => <>{view}</>);
  const navigator = createNavigator(<Home />);
  return mount(
    <MultiBlocProvider blocs={blocs}>
      <NavigatorRoot home={<Home />} navigator={navigator} />
    </MultiBlocProvider>,
  );
}

/** A panel on a component whose sends succeed (and are recorded). */
function panel(props: Partial<VerificationWidgetProps> = {}) {
  const sends: unknown[][] = [];
  // Stands in for the network: it records the arguments and resolves with nothing, so the real
  // bloc runs its success path.
  const api = { sendVerificationCode: async (...args: unknown[]) => void sends.push(args) as never };
  const bloc = new VerificationBloc(api, new TimeTicker());
  const { el } = inNavigator(
    <VerificationWidget deviceTypes={['email', 'totp']} onError={null} purpose="setEmail" {...props} />,
    [bloc],
  );
  // These helpers query the DOM at each call rather than keeping elements, so they give the
  // current state after a rebuild.
  const buttons = () => [...el.querySelectorAll<HTMLButtonElement>('.kit-button')];
  const tab = (kind: string) => el.querySelector(`[data-kind="${kind}"]`)!;
  const code = () => el.querySelector<HTMLInputElement>('[data-testid="code-input-field"]')!;
  const hint = () => el.querySelector('[data-testid="verification-hint"]')!.textContent;
  // Waits for the bloc to finish its queued events inside `act`, so the resulting renders are done
  // before the next expectation.
  const settle = () => act(async () => void (await bloc.idle()));
  return { bloc, el, sends, buttons, tab, code, hint, settle };
}

describe('VerificationWidget', () => {
  it('sends for e-mail before any send (−1 counts as < 1) and counts the resend down on the button', async () => {
    const p = panel({ email: 'a@b.c', withdrawalItemId: 7 });
    expect(p.hint()).toBe(S.current.verificationCodeWillBeSentToYourMailbox);
    expect(p.buttons().map((b) => [b.textContent, b.disabled])).toEqual([['Send', false]]);
    click(p.buttons()[0]);
    await p.settle();
    // The purpose comes from the panel's defaults and the kind from the first tab. `phone` was not
    // given and is passed on as undefined.
    expect(p.sends).toEqual([['setEmail', 'email', { itemId: 7, phone: undefined, email: 'a@b.c' }]]);
    expect(p.buttons().map((b) => [b.textContent, b.disabled])).toEqual([['Resend in 60 sec', true]]);
    // Feeds the end of the countdown in by hand instead of waiting a minute. At 0 the test
    // `resendCodeTimeRemains < 1` holds again and the button returns to Send.
    act(() => p.bloc.add(new Tick(0)));
    await p.settle();
    expect(p.buttons().map((b) => [b.textContent, b.disabled])).toEqual([['Send', false]]);
  });

  it('confirms an authenticator code only with six digits, through the host when it takes the code', async () => {
    const onConfirmed = vi.fn();
    const p = panel({ onConfirmed, confirmationNeeded: true });
    click(p.tab('totp'));
    expect(p.hint()).toBe(S.current.getVerificationCodeFromGoogleAuthApp);
    // Disabled because the main button of the authenticator depends on a complete code, not on the
    // countdown.
    expect(p.buttons().map((b) => [b.textContent, b.disabled])).toEqual([['Confirm', true]]);
    type(p.code(), '12345');
    expect(p.buttons()[0].disabled).toBe(true);
    type(p.code(), '123456');
    // `confirmationNeeded` makes the widget keep the full code to itself; without it the sixth
    // digit would already have called the host.
    expect(onConfirmed).not.toHaveBeenCalled();
    click(p.buttons()[0]);
    expect(onConfirmed).toHaveBeenCalledWith('totp', '123456');
  });

  it('hands a complete code at once unless confirmation is needed', () => {
    const onConfirmed = vi.fn();
    const p = panel({ onConfirmed });
    // No send comes first: the widget passes on a complete code whether or not one was requested.
    // The kind is `email` because the first tab is selected at the start.
    type(p.code(), '654321');
    expect(onConfirmed).toHaveBeenCalledWith('email', '654321');
  });

  it('adds the confirm button once a code was sent when confirmation is needed; a full code waits for it', async () => {
    const action = vi.fn(async () => true);
    const p = panel({ confirmationNeeded: true, action });
    // Only Send so far, since the second button also needs `codeSent`.
    expect(p.buttons()).toHaveLength(1);
    click(p.buttons()[0]);
    await p.settle();
    expect(p.buttons().map((b) => [b.textContent, b.disabled])).toEqual([
      ['Resend in 60 sec', true],
      ['Confirm', false],
    ]);
    type(p.code(), '123456');
    await p.settle();
    expect(action).not.toHaveBeenCalled();
    click(p.buttons()[1]);
    await p.settle();
    // With no `onConfirmed` given, the code goes to the bloc in an event that carries `action`,
    // and the bloc calls it with kind and code.
    expect(action).toHaveBeenCalledWith('email', '123456');
    await p.bloc.close();
  });

  it('disables the main button when not enabled', () => {
    expect(
      panel({ enabled: false })
        .buttons()
        .map((b) => b.disabled),
    ).toEqual([true]);
  });

  it('shows an empty tab bar and hint for no kinds', () => {
    const p = panel({ deviceTypes: [] });
    expect(p.el.querySelector('[data-testid="verification-tab-bar"]')!.childElementCount).toBe(0);
    expect(p.hint()).toBe('');
    // Without a kind the text falls to the case for kinds that are not sent. A press would do
    // nothing, because `confirm` returns early when the kind is null.
    expect(p.buttons()[0].textContent).toBe('Confirm');
  });
});

describe('actionButtonText', () => {
  // Both conditions of the countdown are covered: 30 seconds without a sent code gives Send, and
  // so does a sent code with 0 seconds. The last row differs from the widget's own button, which
  // says Confirm for the authenticator before it looks at the countdown.
  it.each([
    ['email', false, 30, 'Send'],
    ['sms', true, 0, 'Send'],
    ['totp', false, 30, 'Confirm'],
    // the countdown comes first for every kind
    ['totp', true, 30, 'Resend in 30 sec'],
  ])('%s, sent %s, %i s left → %s', (kind, codeSent, left, text) => {
    const state = new VerificationState().copyWith({ codeSent, resendCodeTimeRemains: left });
    expect(actionButtonText(state, kind)).toBe(text);
  });
});

/**
 * Renders the dialog with three kinds and no countdown. Given props come last and override these
 * defaults, and the callbacks are returned as mocks to check.
 */
function dialog(props: Partial<VerificationBottomDialogProps> = {}) {
  const errors = new ErrorController();
  const onConfirm = vi.fn();
  const onGetCode = vi.fn();
  const all: VerificationBottomDialogProps = {
    account: 'a@b.c',
    codeRequesting: false,
    confirming: false,
    deviceTypes: ['email', 'sms', 'totp'],
    errorController: errors,
    onConfirm,
    onGetCode,
    seconds: 0,
    builder: (_context, content) => content,
    ...props,
  };
  const m = inNavigator(<VerificationBottomDialog {...all} />);
  const field = (kind: string) => m.el.querySelector<HTMLInputElement>(`[data-testid="verification-code-${kind}"]`)!;
  // Every kind's input stays in the DOM, so visibility is read from the `hidden` attribute on the
  // row around it. `field` finds an input even while its row is hidden.
  const visible = () =>
    [...m.el.querySelectorAll<HTMLInputElement>('[data-testid^="verification-code-"]')].filter(
      (f) => !f.parentElement!.hidden,
    );
  const option = () => m.el.querySelector<HTMLElement>('[data-testid="verification-option"]');
  const confirm = () => m.el.querySelector<HTMLButtonElement>('[data-testid="bottom-dialog-confirm"] button')!;
  return { ...m, errors, onConfirm, onGetCode, field, visible, option, confirm };
}

describe('VerificationBottomDialog', () => {
  it('cuts a pasted code to six digits and confirms the selected kind only with a valid code', () => {
    const d = dialog();
    expect(d.confirm().disabled).toBe(true);
    // Dropping the letter and the space leaves 123456789, of which the first six digits are kept.
    type(d.field('email'), '12a34567 89');
    expect(d.field('email').value).toBe('123456');
    expect(d.confirm().disabled).toBe(false);
    click(d.confirm());
    expect(d.onConfirm).toHaveBeenCalledWith('email', '123456');
  });

  it('moves through the kinds with the option button, wrapping to the first', () => {
    const d = dialog();
    const hint = () => d.el.querySelector('[data-testid="verification-dialog-hint"]')!.textContent;
    expect(hint()).toBe('Please enter the 6-digit code you received on email a@b.c');
    // The dialog has a single `account` text, so the phone hint repeats the same value as the
    // e-mail hint.
    click(d.option());
    expect(hint()).toBe('Please enter the 6-digit code you received on the phone a@b.c');
    click(d.option());
    expect(d.visible().map((f) => f.dataset.testid)).toEqual(['verification-code-totp']);
    // The step that wraps: from index 2 of three kinds, (2 + 1) % 3 is 0, the e-mail field again.
    click(d.option());
    expect(d.visible().map((f) => f.dataset.testid)).toEqual(['verification-code-email']);
  });

  it('empties the field of every kind on error(), not only the visible one', () => {
    const d = dialog();
    type(d.field('email'), '111111');
    click(d.option());
    type(d.field('sms'), '222222');
    // Wrapped in `act` because the call comes from outside React and changes the dialog's state
    // through its listener.
    act(() => d.errors.error());
    expect([d.field('email').value, d.field('sms').value]).toEqual(['', '']);
  });

  // Only 0 stands for "may request now"; the negative row pins that other values are printed
  // unchanged.
  it.each([
    [0, 'Get Code'],
    [42, '42 sec'],
    [-3, '-3 sec'],
  ])('shows %i seconds left as %j', (seconds, text) => {
    const d = dialog({ seconds, deviceTypes: ['email'] });
    expect(d.option()).toBeNull();
    // An input contributes no text content, so the row's text is exactly what stands beside the
    // field. The option button is missing because there is only one kind.
    expect(d.field('email').parentElement!.textContent).toBe(text);
    if (seconds === 0) {
      click(d.field('email').parentElement!.querySelector('[role="link"]'));
      expect(d.onGetCode).toHaveBeenCalledWith('email');
    }
  });
});

describe('CodeInput', () => {
  it('reports six digits as complete, any other length and the clear button as incomplete', () => {
    const onCompleted = vi.fn();
    const onIncomplete = vi.fn();
    const { el } = mount(<CodeInput onCompleted={onCompleted} onIncomplete={onIncomplete} />);
    const field = el.querySelector<HTMLInputElement>('[data-testid="code-input-field"]')!;
    type(field, '12a3');
    expect(field.value).toBe('123');
    expect(onIncomplete).toHaveBeenCalledTimes(1);
    type(field, '123456');
    expect(onCompleted).toHaveBeenCalledWith('123456');
    // The seventh digit is cut off and the value stays complete; the count of two at the end shows
    // that this step did not report an incomplete code.
    type(field, '1234567');
    expect(field.value).toBe('123456');
    click(el.querySelector('[data-testid="code-input-clear"]'));
    expect(field.value).toBe('');
    // One call from the three digits at the start and one from the clear button.
    expect(onIncomplete).toHaveBeenCalledTimes(2);
    // An empty field shows a dash in each of its six cells.
    expect([...el.querySelectorAll('[data-testid="code-cell"]')].map((c) => c.textContent).join('')).toBe('------');
  });
});
