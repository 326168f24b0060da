// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Country } from '../../../models/country';
import { FieldData } from './field_data';
import { cleanup, click, render, type } from './form_test_helpers';
import { MyForm, type MyFormProps } from './my_form';

afterEach(cleanup);

/**
 * The two dialling codes differ, so an expected 44 shows which country was chosen.
 */
const uk = new Country({ code: 'GB', name: 'United Kingdom', dialingCode: '44' });
const vn = new Country({ code: 'VN', name: 'Vietnam', dialingCode: '84' });

/**
 * Mounts a form with default button settings; `props` is spread last, so a test can override them.
 * `input` and `buttons` query the container at each call, so they also see elements that appear or
 * change after a rerender.
 */
function form(props: Partial<MyFormProps> & Pick<MyFormProps, 'fieldDatas'>) {
  const { container, rerender } = render(<MyForm buttonTopPadding={16} buttonText="Go" {...props} />);
  const input = (i: number) => container.querySelector<HTMLInputElement>(`[data-testid="form-field-${i}"] input`)!;
  const buttons = () => [...container.querySelectorAll<HTMLButtonElement>('.kit-button')];
  return { container, rerender, input, buttons };
}

describe('MyForm', () => {
  it('validates a phone row with the dialling code in front and submits "+", code and digits', () => {
    const validator = vi.fn(() => null);
    const onSubmit = vi.fn();
    const f = form({
      fieldDatas: [new FieldData({ label: 'Name' }), new FieldData({ label: 'Phone', isPhone: true, validator })],
      countries: [vn, uk],
      onSubmit,
    });
    // a later row's country code presets the selectors
    f.rerender(
      <MyForm
        buttonTopPadding={16}
        buttonText="Go"
        countries={[vn, uk]}
        onSubmit={onSubmit}
        fieldDatas={[
          new FieldData({ label: 'Name', countryCode: 'vn' }),
          new FieldData({ label: 'Phone', isPhone: true, validator, countryCode: 'GB' }),
        ]}
      />,
    );
    type(f.input(0), 'Bob');
    // The letter is dropped, which leaves "77009". With 44 in front the validator gets "4477009",
    // without a plus, while `onSubmit` gets "+4477009".
    type(f.input(1), '77a009');
    expect(f.input(1).value).toBe('77009');
    click(f.buttons()[0]);
    expect(validator).toHaveBeenLastCalledWith('4477009');
    expect(onSubmit).toHaveBeenCalledWith(['Bob', '+4477009']);
    expect(f.container.querySelector('[data-testid="dialing-code"]')!.textContent).toBe('+44');
  });

  it('without any country shows the placeholder and submits "+" and the bare text', () => {
    const validator = vi.fn(() => null);
    const onSubmit = vi.fn();
    const f = form({ fieldDatas: [new FieldData({ isPhone: true, validator })], countries: [], onSubmit });
    // With an empty country list a shimmer stands where the dialling code would be.
    expect(f.container.querySelector('[data-testid="dialing-code"] [data-testid="shimmer"]')).not.toBeNull();
    type(f.input(0), '123');
    click(f.buttons()[0]);
    expect(validator).toHaveBeenLastCalledWith('123');
    // The plus is added even when there is no code to follow it, so a caller can receive "+123",
    // which lacks a country part.
    expect(onSubmit).toHaveBeenCalledWith(['+123']);
  });

  it('shows every failing row its message and calls no callback', () => {
    const onSubmit = vi.fn();
    const f = form({
      fieldDatas: [
        new FieldData({ validator: (t) => (t ? null : 'Name needed') }),
        new FieldData({ validator: (t) => (t.length > 2 ? null : 'Too short') }),
      ],
      onSubmit,
    });
    // Two characters still fail the second row's rule of more than two, and the first row stays
    // empty. Both messages are expected, so validation must not stop at the first failing row.
    type(f.input(1), 'ab');
    click(f.buttons()[0]);
    const errors = [...f.container.querySelectorAll('[data-testid="field-error"]')].map((e) => e.textContent);
    expect(errors).toEqual(['Name needed', 'Too short']);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('hands over nothing for a code row until its code is complete', () => {
    const onSubmit = vi.fn();
    const entered = vi.fn();
    const f = form({
      fieldDatas: [new FieldData({ isVerificationCode: true })],
      onSubmit,
      onVerificationCodeEntered: entered,
    });
    click(f.buttons()[0]);
    // The list is empty, not [""]: an unfinished code row takes no place in the submitted values.
    expect(onSubmit).toHaveBeenLastCalledWith([]);
    // All six digits arrive in one input event, as with a paste, and the callback fires without a
    // tap on the button.
    type(f.container.querySelector<HTMLInputElement>('[data-testid="code-input-field"]')!, '123456');
    expect(entered).toHaveBeenCalledWith('123456');
  });

  // An absent and an empty second text both mean one button, and `hideButton` removes the two
  // together, not just the first.
  it.each([
    { buttonText2: undefined, hideButton: false, count: 1 },
    { buttonText2: '', hideButton: false, count: 1 },
    { buttonText2: 'Second', hideButton: false, count: 2 },
    { buttonText2: 'Second', hideButton: true, count: 0 },
  ])(
    'shows $count buttons for a second text "$buttonText2" and hideButton $hideButton',
    ({ buttonText2, hideButton, count }) => {
      const f = form({ fieldDatas: [new FieldData()], buttonText2, hideButton });
      expect(f.buttons()).toHaveLength(count);
    },
  );

  it('gives neither button a press action while loading', () => {
    // Both callbacks and a second text are given, so the disabled state can come only from
    // `buttonLoading`, the one flag that drives both buttons and both spinners.
    const f = form({
      fieldDatas: [new FieldData()],
      buttonText2: 'Second',
      buttonLoading: true,
      onSubmit: vi.fn(),
      onSubmit2: vi.fn(),
    });
    expect(f.buttons().map((b) => b.disabled)).toEqual([true, true]);
    expect(f.container.querySelectorAll('[role="progressbar"]')).toHaveLength(2);
  });

  it('starts a password row hidden and switches with each tap on its toggle', () => {
    const f = form({ fieldDatas: [new FieldData({ isPassword: true })] });
    // Looks the toggle up again for each tap and accepts either name, because its label changes
    // with the state.
    const toggle = () => f.container.querySelector<HTMLButtonElement>('[aria-label="Show"], [aria-label="Hide"]')!;
    expect(f.input(0).type).toBe('password');
    click(toggle());
    expect(f.input(0).type).toBe('text');
    click(toggle());
    expect(f.input(0).type).toBe('password');
  });
});

describe('FieldData', () => {
  it('compares the label, the validator function, the kind flags, the explanation and the country code', () => {
    const validator = () => null;
    // `onChanged` and `autoValidate` are set on this row only. `equals` leaves them out, so the
    // first comparison below still holds.
    const a = new FieldData({ label: 'A', validator, isPhone: true, onChanged: () => {}, autoValidate: true });
    expect(a.equals(new FieldData({ label: 'A', validator, isPhone: true }))).toBe(true);
    // Validators are compared by identity: a new arrow function with the same body makes the rows
    // unequal, so a validator created inline on each render never matches the previous one.
    expect(a.equals(new FieldData({ label: 'A', validator: () => null, isPhone: true }))).toBe(false);
    expect(a.equals(new FieldData({ label: 'A', validator, isPhone: true, countryCode: 'gb' }))).toBe(false);
    // A plain object fails the `instanceof` check before its label is looked at.
    expect(a.equals({ label: 'A' })).toBe(false);
  });
});
