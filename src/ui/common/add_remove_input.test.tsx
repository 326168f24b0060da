// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueType } from '../../models/value_type';
import { AddRemoveInput, type AddRemoveInputProps } from './add_remove_input';
import { cleanup, click, focus, render, type } from './form/form_test_helpers';
import { TextEditingController } from './form/text_editing_controller';
import { PressGuard } from './press_guard';

// The fake clock has to be in place before a test renders, so that a press can skip the guard's
// hold time without really waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Builds the input with spies for its three callbacks. The given props are spread last and
 * override the defaults, but the returned spies are the ones made here, so a test that passes its
 * own callback must check that one instead.
 */
function setUp(props: Partial<AddRemoveInputProps> = {}) {
  const controller = props.controller ?? new TextEditingController();
  const onChanged = vi.fn();
  const onAdd = vi.fn();
  const onRemove = vi.fn();
  const all = { enabled: true, step: 1, valueType: ValueType.quantity, onChanged, onAdd, onRemove, ...props };
  // The controller comes after the spread, so a missing or null one is replaced by the instance
  // that the test gets back and can write to.
  const view = render(<AddRemoveInput {...all} controller={controller} />);
  const input = view.container.querySelector('input')!;
  // each press waits out the button's guard against a second press within a second
  const press = (testId: string) => {
    // Advancing inside act lets React apply whatever the elapsed time triggers before the click
    // arrives.
    act(() => vi.advanceTimersByTime(PressGuard.holdMs));
    click(view.container.querySelector(`[data-testid="${testId}"] button`));
  };
  return {
    ...view,
    controller,
    input,
    onChanged,
    onAdd,
    onRemove,
    plus: () => press('add-button'),
    minus: () => press('remove-button'),
  };
}

describe('AddRemoveInput', () => {
  // Each row gives the text one step above the initial value and the text one step below it. In
  // the row without decimals, 0.2 + 0.1 in plain floating point would be written as
  // 0.30000000000000004, so "0.3" shows that the sum is made in decimals.
  it.each([
    ['a quantity', { valueType: ValueType.quantity, step: 1, initialValue: 12 }, '13', '11'],
    ['a percent, two decimals', { valueType: ValueType.percent, step: 1, initialValue: 5 }, '6.00', '4.00'],
    [
      'a currency, its decimals',
      { valueType: ValueType.currency, decimals: 2, step: 0.1, initialValue: 0.2 },
      '0.30',
      '0.10',
    ],
    [
      'a currency without decimals, exactly',
      { valueType: ValueType.currency, step: 0.1, initialValue: 0.2 },
      '0.3',
      '0.1',
    ],
    ['a leverage', { valueType: ValueType.leverage, step: 5, initialValue: 20 }, '25', '15'],
  ])('steps %s', (_, props, added, removed) => {
    const view = setUp(props);
    view.plus();
    expect(view.input.value).toBe(added);
    expect(view.onChanged).toHaveBeenLastCalledWith(Number(added));
    view.minus();
    // The first minus only undoes the plus, so a second one is needed to get below the start: for
    // the percent, 6.00, 5.00, then 4.00.
    view.minus();
    expect(view.input.value).toBe(removed);
  });

  // With a step of 1 and a maximum of 10, plus writes only up to a current value of 9: 9.5 is
  // beyond that and stays, 9 becomes 10. Minus needs at least one whole step, so 0.4 stays and 1
  // becomes 0. A refused step leaves the text unformatted, which is why "9.5" keeps its decimal
  // although quantities are written with none.
  it.each([
    ['plus stops a step below the maximum', 9.5, 'add-button', '9.5'],
    ['plus reaches the maximum', 9, 'add-button', '10'],
    ['minus keeps a value below the step', 0.4, 'remove-button', '0.4'],
    ['minus reaches 0, never below', 1, 'remove-button', '0'],
  ])('%s, and still tells its owner', (_, initialValue, button, text) => {
    const view = setUp({ initialValue, maxValue: 10 });
    if (button === 'add-button') view.plus();
    else view.minus();
    expect(view.input.value).toBe(text);
    // The owner's callback follows the press, not the write, so it is expected even in the rows
    // where the text stays the same.
    expect(button === 'add-button' ? view.onAdd : view.onRemove).toHaveBeenCalledOnce();
  });

  // The buttons still receive their callbacks while disabled, so the early return in the plus and
  // minus handlers must hold back both the text and the owner's callbacks.
  it('does nothing while disabled', () => {
    const view = setUp({ initialValue: 3, enabled: false });
    view.plus();
    view.minus();
    expect([view.input.value, view.input.disabled]).toEqual(['3', true]);
    expect(view.onAdd).not.toHaveBeenCalled();
    expect(view.onRemove).not.toHaveBeenCalled();
  });

  it("reports every change of the text, the owner's writes and a cleared field included", () => {
    const view = setUp({ step: 0.5, valueType: ValueType.currency });
    type(view.input, '1,5');
    // A write through the controller does not pass the edit filter: 42.25 is no multiple of 0.5
    // and still arrives uncut.
    act(() => void (view.controller.text = '42.25'));
    type(view.input, '');
    // The cleared field reports 0 while its text stays empty, so the number alone cannot tell the
    // owner an empty field from a typed 0.
    expect(view.onChanged.mock.calls).toEqual([[1.5], [42.25], [0]]);
    expect(view.input.value).toBe('');
  });

  it("writes its initial value into the owner's controller and reads both at the first build only", () => {
    const controller = new TextEditingController('typed before');
    const view = setUp({ controller, initialValue: 100.5 });
    // The initial text is written before the input starts to listen to the controller, so "typed
    // before" is replaced without a report to the owner.
    expect(controller.text).toBe('100.5');
    // Neither the 7 nor the new controller may reach the field, because both are captured in state
    // when the component mounts.
    view.rerender(
      <AddRemoveInput
        enabled
        step={1}
        valueType={ValueType.quantity}
        initialValue={7}
        controller={new TextEditingController('x')}
      />,
    );
    expect(view.input.value).toBe('100.5');
    expect(view.onChanged).not.toHaveBeenCalled();
  });

  it.each([
    [ValueType.currency, 'USDT'],
    [ValueType.percent, '%'],
    [ValueType.quantity, 'Cont'],
    [ValueType.leverage, ''],
  ])('shows the unit of a %s as "%s"', (valueType, unit) => {
    // Each row receives the currency, but only the currency type may show it; the others have a
    // fixed unit or none.
    const view = setUp({ valueType, currency: 'USDT', initialValue: 1 });
    const row = view.input.parentElement!;
    expect(row.textContent).toBe(unit);
  });

  it('dims its prefix once the value is not zero and tells its owner of the focus', () => {
    const onFocused = vi.fn();
    const view = setUp({ prefixText: '≈', onFocused });
    // Looks the element up again on each call, so the colour is read from what is drawn at that
    // moment.
    const prefix = () => view.container.querySelector('[data-texts]') as HTMLElement;
    // The empty text counts as 0, so the prefix starts in full white.
    expect(prefix().style.color).toBe('rgb(255, 255, 255)');
    type(view.input, '2');
    expect(prefix().style.color).toBe('rgba(255, 255, 255, 0.24)');
    focus(view.input);
    expect(onFocused).toHaveBeenCalledOnce();
  });

  it('has no buttons when they are hidden', () => {
    const view = setUp({ hideButtons: true });
    expect(view.container.querySelector('button')).toBeNull();
  });
});
