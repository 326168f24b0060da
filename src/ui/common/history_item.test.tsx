// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Settings } from '../../config/settings';
import { DepositHistoryItem } from '../../models/history/deposit_history_item';
import { WithdrawalHistoryItem } from '../../models/history/withdrawal_history_item';
import { MemoryPreferencesBackend } from '../../platform/preferences.memory';
import { PreferencesService } from '../../platform/preferences_instance';
import { PreferencesStore } from '../../platform/preferences_store';
import { confirmationKinds } from '../assets/withdraw_confirmation_dialog';
import { cleanup } from './form/form_test_helpers';
import { HistoryItem } from './history_item';
import { mount } from './test_mount';

afterEach(cleanup);

const withdrawal = (status: string, props: { confirming?: boolean; cancelling?: boolean } = {}) => {
  const { el } = mount(
    <HistoryItem
      type="withdrawal"
      record={new WithdrawalHistoryItem({ withdrawalId: 1n, token: 'BTC', amount: 0.5, status })}
      confirming={props.confirming ?? false}
      cancelling={props.cancelling ?? false}
      onConfirm={() => undefined}
      onCancel={() => undefined}
    />,
  );
  const buttons = [...el.querySelectorAll('button')];
  return {
    status: el.querySelector('[data-testid="history-status"]')!.textContent,
    buttons: buttons.map((b) => b.getAttribute('aria-label')),
    busy: buttons.map((b) => b.getAttribute('aria-busy') === 'true' || b.disabled),
  };
};

describe('HistoryItem', () => {
  it.each([
    ['unauthenticated', 'Unverified', ['Confirm withdrawal', 'Cancel withdrawal']],
    ['authenticated', 'Verified', ['Cancel withdrawal']],
    ['approved', 'Approved', ['Cancel withdrawal']],
    ['completed', 'Completed', []],
    ['onHold', 'OnHold', []],
  ])('a withdrawal %s shows %s with %j', (status, name, buttons) => {
    const row = withdrawal(status);
    expect([row.status, row.buttons]).toEqual([name, buttons]);
  });

  it('makes only the busy action inactive', () => {
    expect(withdrawal('unauthenticated', { cancelling: true }).busy).toEqual([false, true]);
  });

  it('shows a deposit without address or actions', () => {
    const { el } = mount(
      <HistoryItem type="deposit" record={new DepositHistoryItem({ token: 'ETH', amount: 2, status: 'completed' })} />,
    );
    expect(el.querySelectorAll('button')).toHaveLength(0);
    expect(el.textContent).toContain('ETH 2.0000');
  });
});

describe('confirmationKinds', () => {
  beforeAll(async () => {
    PreferencesService.openWith(() => PreferencesStore.open(new MemoryPreferencesBackend()));
    await Settings.create();
  });

  it.each([
    [
      ['email', 'totp', 'sms'],
      ['email', 'sms'],
    ],
    [['totp'], ['email']],
    [undefined, ['email']],
  ])('of %j is %j', (devices, kinds) => {
    expect(confirmationKinds(devices)).toEqual(kinds);
  });
});
