// @vitest-environment jsdom
import { act, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryClipboard } from '../../platform/clipboard.memory';
import { ClipboardService } from '../../platform/clipboard_instance';
import { walletHarness } from '../assets/wallet_test_kit';
import { useBaseState } from '../common/base_state';
import { cleanup, click, type } from '../common/form/form_test_helpers';
import { PressGuard } from '../common/press_guard';
import { BANNER_MS, MultiFactorAuthentication } from './multi_factor_authentication';

/**
 * One clipboard serves the whole suite and keeps its text between tests, so a test that pastes
 * sets the text first.
 */
const clipboard = new MemoryClipboard();
beforeEach(() => ClipboardService.replaceWith(clipboard));
afterEach(() => {
  cleanup();
  ClipboardService.replaceWith(null);
  vi.useRealTimers();
});

/**
 * Opens the sheet from an effect, once the component is mounted. The effect depends on the props
 * object; the harness is given one ready-made element, so its redraws keep that object and do not
 * open a second sheet through it.
 */
function Opener(props: { kinds: string[]; id: bigint | null; onCode: (code: string) => void }) {
  const base = useBaseState();
  useEffect(() => {
    void base.showBottomDialog({
      enableDrag: false,
      builder: () => <MultiFactorAuthentication kinds={props.kinds} withdrawalId={props.id} onCode={props.onCode} />,
    });
  }, [base, props]);
  return null;
}

/**
 * The finders search the DOM at each call, so they follow the sheet as it redraws or closes. What
 * the sheet hands to onCode is collected in codes, in order.
 */
function sheet(kinds: string[], id: bigint | null = null) {
  const codes: string[] = [];
  const h = walletHarness(<Opener kinds={kinds} id={id} onCode={(c) => codes.push(c)} />);
  const q = (testId: string) => h.el.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  const field = () => h.el.querySelector<HTMLInputElement>('[data-testid="mfa-code"] input')!;
  const button = () =>
    h.el.querySelector<HTMLButtonElement>('[data-testid="multi-factor-authentication"] .kit-button')!;
  const link = (text: string) =>
    [...h.el.querySelectorAll<HTMLElement>('[role="link"]')].find((e) => e.textContent === text);
  const open = () => h.routeNames().includes('BottomDialog');
  return { ...h, codes, q, field, button, link, open };
}

describe('MultiFactorAuthentication', () => {
  it('takes the authenticator code, pasted unchanged, and its Cancel cancels nothing', async () => {
    vi.useFakeTimers();
    const s = sheet(['totp']);
    expect(s.button().textContent).toBe('Next');
    expect(s.link('Get Code')).toBeUndefined();
    // Pressed with the field still empty: the sheet hands on the empty text as well, which is the
    // first entry of codes below.
    click(s.button());
    clipboard.text = '654321';
    click(s.link('Paste'));
    await s.settle();
    expect(s.field().value).toBe('654321');
    // Lets the hold that follows a press run out; without it the second press would be dropped.
    await act(() => vi.advanceTimersByTimeAsync(PressGuard.holdMs));
    click(s.button());
    expect(s.codes).toEqual(['', '654321']);
    click(s.q('mfa-cancel'));
    await s.settle();
    // A sheet without a withdrawal id has nothing to cancel, so Cancel only closes it.
    expect(s.requests).toEqual([]);
    expect(s.open()).toBe(false);
  });

  it('asks for the e-mail code of its withdrawal, counts down, and cancels its own id', async () => {
    const s = sheet(['email'], 42n);
    expect(s.button().textContent).toBe('Confirm');
    click(s.link('Get Code'));
    await s.settle();
    expect(s.requests[0]).toMatch(/^send withdrawal email/);
    expect(s.link('Get Code')).toBeUndefined();
    expect(s.el.textContent).toContain('60 sec');
    // The letter is dropped first, leaving 1234567, and the cut to six digits then gives 123456.
    type(s.field(), '12a34567');
    expect(s.field().value).toBe('123456');
    // a failed confirmation resets the state's id; Cancel still names the sheet's withdrawal
    await s.set({ withdrawalIdToVerify: -1n });
    click(s.q('mfa-cancel'));
    await s.settle();
    expect(s.requests).toContain('cancel 42');
  });

  it('shows a failure for 2 s and clears it; closes on a withdrawal to verify', async () => {
    vi.useFakeTimers();
    const s = sheet(['totp']);
    await s.set({ error: 'Invalid code' });
    expect(s.q('mfa-banner')?.textContent).toBe('Invalid code');
    // The state's error is emptied at once while the banner still shows the text, so the banner
    // lives on its own copy and timer.
    expect(s.assets.state.error).toBe('');
    await act(() => vi.advanceTimersByTimeAsync(BANNER_MS));
    expect(s.q('mfa-banner')).toBeNull();
    expect(s.open()).toBe(true);
    // A real id closes the sheet, unlike the -1n of the test above, after which its Cancel can
    // still be pressed.
    await s.set({ withdrawalIdToVerify: 7n });
    expect(s.open()).toBe(false);
  });
});
