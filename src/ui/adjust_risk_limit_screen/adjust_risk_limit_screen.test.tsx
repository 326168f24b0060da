// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrencyInfo } from '../../models/currency_info';
import { Instrument } from '../../models/instrument';
import { Position } from '../../models/position';
import { ApiException } from '../../repository/api/exceptions';
import { unmountAll } from '../common/test_mount';
import { openScreen, settle } from '../history/tools_test_kit';
import { AdjustRiskLimitScreen, levelLabel } from './adjust_risk_limit_screen';

/**
 * The levels run from the base of 200 in steps of 100 while they stay within 950, so the last one
 * is 900. The rates rise by the maintenance rate per step: at 300, one step up, the initial margin
 * is 0.01 + 0.005 = 1.50 % and the maintenance margin 0.005 + 0.005 = 1 %.
 */
const fields = {
  instrumentId: 'BTCUSD',
  minInitMargin: 0.01,
  maintMargin: 0.005,
  baseRiskLimit: 200,
  riskStep: 100,
  maxRiskLimit: 950,
  settlementCurrency: new CurrencyInfo({ symbol: 'BTC' }),
};
const instrument = new Instrument(fields);

beforeEach(() => {
  // a button drops a second press within a second: the tests let that second pass
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  unmountAll();
});

/**
 * Opens the screen for a position at 300, the figure the tests expect in the current column. The
 * stub's `Promise<never>` accepts a promise that stays pending or a function that throws; a stub
 * that succeeds has to cast its result.
 */
async function open(changeRiskLimit: (id: string, level: number) => Promise<never>, of = instrument) {
  const s = await openScreen(
    'AdjustRiskLimitScreen',
    <AdjustRiskLimitScreen instrument={of} position={new Position({ riskLimit: 300 })} />,
    { api: { changeRiskLimit } },
  );
  // Matches the whole text, so '500' cannot hit another label; an unknown text gives undefined and
  // the click throws.
  const button = (text: string) => [...s.root().querySelectorAll('button')].find((b) => b.textContent === text)!;
  const press = async (text: string) => {
    await act(async () => button(text).click());
    await settle();
    // Moves the faked clock past the one-second press guard, so that a second press of the same
    // button counts.
    await act(async () => void vi.advanceTimersByTime(1000));
  };
  const table = () => s.all('risk-limit-table')[0].textContent;
  return { ...s, press, table };
}

describe('AdjustRiskLimitScreen', () => {
  it.each([
    [1500, '1.5K'],
    [1000, '1000'],
    [200, '200'],
  ])('labels the level %s as %s', (level, label) => expect(levelLabel(level)).toBe(label));

  it('offers the levels up to the maximum and shows the current rates in both columns until one is picked', async () => {
    const s = await open(() => new Promise(() => undefined));
    expect(s.all('risk-limit-level').map((b) => b.textContent)).toEqual([
      '200',
      '300',
      '400',
      '500',
      '600',
      '700',
      '800',
      '900',
    ]);
    // `textContent` joins the cells without separators: label, current value, new value.
    expect(s.table()).toContain('Risk Limit300 BTC300 BTC');
    expect(s.table()).toContain('Initial margin1.50 %1.50 %');
    await s.press('400');
    expect(s.table()).toContain('Risk Limit300 BTC400 BTC');
    expect(s.table()).toContain('Initial margin1.50 %2 %Maint. margin1 %1.50 %');
  });

  // a rate that is no number (the server's "NaN") still opens the explanation
  it.each([
    [0.005, '0.50'],
    [NaN, 'NaN'],
  ])(
    "explains the rise per step with the instrument's maintenance rate %s, away from the base level too",
    async (maintMargin, percent) => {
      // NaN passes through the `??` fallback and `toFixed(2)` prints it as "NaN", while 0.005
      // becomes "0.50".
      const s = await open(() => new Promise(() => undefined), new Instrument({ ...fields, maintMargin }));
      await act(async () => s.all('risk-limit-help')[0].click());
      await settle();
      expect(s.el.querySelector('[data-screen="InfoDialog"]')?.textContent).toContain(
        'The base risk limit for contract BTCUSD is 200 BTC. Both the maintenance margin and initial margin ' +
          `requirements rise by ${percent}% for every 100 BTC increase in risk limit.`,
      );
    },
  );

  it('shows a failed save once and keeps the selection; a save that succeeds closes the screen', async () => {
    const sent: number[] = [];
    let fail = true;
    const s = await open(async (_id, level) => {
      sent.push(level);
      if (fail) throw new ApiException('Too large');
      return {} as never;
    });
    await s.press('500');
    await s.press('Confirm');
    expect(s.snack()).toBe('Too large');
    // Two routes are the home screen and this one, so the failed save left the screen open.
    expect(s.navigator.routes).toHaveLength(2);
    expect(s.table()).toContain('Risk Limit300 BTC500 BTC');
    fail = false;
    await s.press('Confirm');
    // The second 500 is sent without picking the level again, which proves the selection outlived
    // the failure.
    expect(sent).toEqual([500, 500]);
    expect(s.navigator.routes.map((r) => r.name)).toEqual(['HomeScreen']);
  });
});
