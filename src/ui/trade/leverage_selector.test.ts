/*
 * Checks the logic behind the leverage button without rendering it. The label tests chain
 * currentLeverage into leverageLabel, and the choice tests hand chooseLeverage fake dialogs, then
 * compare what was logged, asked and sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuriedPoint } from '../../blocs/buried_point';
import { UserPreference } from '../../models/user_preference';
import { chooseLeverage, currentLeverage, leverageLabel } from './leverage_selector';

// Removes the spy on the static analyticsEvent, so that calls logged in one case are not counted
// in the next.
afterEach(() => vi.restoreAllMocks());

describe('leverage texts', () => {
  it.each([
    ['no position: the first choice, cross', undefined, 'Cross'],
    ['cross margin', 0, 'Cross'],
    ['a whole leverage without decimals', 20, '20x'],
    ['a fractional one in its plain form', 2.5, '2.5x'],
    ['a longer fraction', 12.25, '12.25x'],
  ])('%s', (_name, leverage, label) => {
    // 20 is not in the list and still passes through: the list matters only when the leverage is
    // absent. A leverage of 0 is kept as a real value.
    expect(leverageLabel(currentLeverage(leverage, [0, 1, 2, 100]))).toBe(label);
  });

  it('takes the first choice when it is not cross', () => {
    expect(currentLeverage(undefined, [5, 10])).toBe(5);
  });
});

describe('chooseLeverage', () => {
  const preference = (changeLeverageConfirmation: boolean) => new UserPreference({ changeLeverageConfirmation });

  // After the name come the pick, the preference, the confirmation's answer, the logged events,
  // whether it asked and what was sent.
  it.each([
    ['100 with the switch off: T27, no question, sent', 100, preference(false), undefined, ['T27'], false, [100]],
    ['7 logs nothing and is still sent', 7, preference(false), undefined, [], false, [7]],
    ['cross logs T19', 0, preference(false), undefined, ['T19'], false, [0]],
    ['the switch on and accepted', 25, preference(true), true, ['T25'], true, [25]],
    ['the switch on and dismissed: nothing sent', 25, preference(true), undefined, ['T25'], true, []],
    ['no preference loaded: always asked', 10, undefined, true, ['T24'], true, [10]],
    ['no preference loaded, declined', 10, undefined, false, ['T24'], true, []],
  ])('%s', async (_name, chosen, pref, answer, events, asked, sent) => {
    const logged = vi.spyOn(BuriedPoint, 'analyticsEvent').mockResolvedValue();
    const confirm = vi.fn(async () => answer);
    const onLeverageChanged = vi.fn();
    const pick = vi.fn(async () => chosen);
    await chooseLeverage({ leverage: 5, leverages: [0, 5], preference: pref, pick, confirm, onLeverageChanged });
    expect(pick).toHaveBeenCalledWith(5, [0, 5]);
    expect(logged.mock.calls.map((c) => c[0])).toEqual(events);
    expect(confirm).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(onLeverageChanged.mock.calls.map((c) => c[0])).toEqual(sent);
  });

  it('stops when the dialog closes without a choice', async () => {
    const logged = vi.spyOn(BuriedPoint, 'analyticsEvent').mockResolvedValue();
    // Would accept if asked, so an empty result can only come from stopping after the pick.
    const confirm = vi.fn(async () => true);
    const onLeverageChanged = vi.fn();
    await chooseLeverage({
      leverage: 5,
      leverages: [0, 5],
      preference: undefined,
      pick: async () => undefined,
      confirm,
      onLeverageChanged,
    });
    expect([logged.mock.calls, confirm.mock.calls, onLeverageChanged.mock.calls]).toEqual([[], [], []]);
  });
});
