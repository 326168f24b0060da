// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, click, focus, render, type } from './form_test_helpers';
import { FormButton } from './form_button';
import { FormTextField } from './form_textfield';
import { Input } from './input';
import { FilteringTextInputFormatter } from './input_formatter';
import { TextEditingController } from './text_editing_controller';

// Unmounts what a test rendered and empties the body, so no field left over from one test can hold
// the focus in the next.
afterEach(cleanup);

const errorLine = (c: HTMLElement) => c.querySelector('[data-testid="form-textfield-error"]');

describe('FormTextField', () => {
  it('shows the message for empty input as soon as it gains the focus, then follows each edit', () => {
    // Three outcomes by length: "" gives "Required", one or two characters give "Short", three or
    // more give null, which the field shows as an empty error line.
    const validator = (t: string) => (t === '' ? 'Required' : t.length < 3 ? 'Short' : null);
    const { container } = render(<FormTextField placeHolder="E-mail" validator={validator} />);
    const input = container.querySelector('input')!;
    // The line is already there, but empty, because a validator was passed; its message waits for
    // the first focus or edit.
    expect(errorLine(container)!.textContent).toBe('');
    focus(input);
    expect(errorLine(container)!.textContent).toBe('Required');
    type(input, 'ab');
    expect(errorLine(container)!.textContent).toBe('Short');
    type(input, 'abc');
    expect(errorLine(container)!.textContent).toBe('');
  });

  it('has no error line without a validator and no label line for an empty label', () => {
    const { container } = render(<FormTextField placeHolder="x" label="" />);
    expect(errorLine(container)).toBeNull();
    expect(container.querySelector('[data-texts]')).toBeNull();
  });

  it('clears on its icon, reporting "" without validating, and keeps the controller it took first', () => {
    const onChanged = vi.fn();
    const validator = vi.fn(() => 'bad');
    const first = new TextEditingController('hello');
    const { container, rerender } = render(
      <FormTextField controller={first} placeHolder="x" onChanged={onChanged} validator={validator} />,
    );
    // The field takes its controller in a `useState` initializer, which runs only at mount, so the
    // second controller with "other" is ignored and "hello" stays.
    rerender(
      <FormTextField
        controller={new TextEditingController('other')}
        placeHolder="x"
        onChanged={onChanged}
        validator={validator}
      />,
    );
    expect(container.querySelector('input')!.value).toBe('hello');
    // The clear icon empties the controller and calls `onChanged` itself instead of going through
    // the input's change handler, the place where edits are validated. That is why "bad" never
    // comes up here.
    click(container.querySelector('[aria-label="Clear"]'));
    expect(first.text).toBe('');
    expect(onChanged).toHaveBeenCalledWith('');
    expect(validator).not.toHaveBeenCalled();
    expect(container.querySelector('[aria-label="Clear"]')).toBeNull();
  });

  it('hides an obscured text until its toggle is tapped', () => {
    const { container } = render(<FormTextField placeHolder="Password" obscureText />);
    expect(container.querySelector('input')!.type).toBe('password');
    // The toggle is named after what a tap will do, so it reads "Show" while the text is hidden
    // and "Hide" afterwards.
    click(container.querySelector('[aria-label="Show"]'));
    expect(container.querySelector('input')!.type).toBe('text');
    expect(container.querySelector('[aria-label="Hide"]')).not.toBeNull();
  });
});

describe('Input', () => {
  it('uses only the given formatters when both they and digitsOnly are set', () => {
    // `allow` tests one character at a time, so "1.5x" loses only the "x". Had the digits-only
    // default run as well, the point would go too and leave "15".
    const onlyDots = FilteringTextInputFormatter.allow(/[0-9.]/);
    const { container } = render(<Input digitsOnly inputFormatters={[onlyDots]} />);
    const input = container.querySelector('input')!;
    type(input, '1.5x');
    expect(input.value).toBe('1.5');
  });

  it('shows its error state in red without a message', () => {
    const { container } = render(<Input label="Qty" error />);
    // 0xffea4c4c as red, green and blue: ea is 234 and 4c is 76.
    expect(container.querySelector('[data-testid="underline"]')!.getAttribute('data-color')).toBe('rgb(234, 76, 76)');
    expect(container.querySelector('input')!.style.color).toBe('rgb(234, 76, 76)');
    expect(container.querySelector('[data-testid="field-error"]')).toBeNull();
  });
});

describe('FormButton', () => {
  it('calls onPressed on a tap even when not enabled, under its dark cover', () => {
    const onPressed = vi.fn();
    // `enabled` only sets the data attribute and draws the cover; the click handler does not look
    // at it. A caller that wants no action has to leave out `onPressed`.
    const { container } = render(<FormButton text="Go" enabled={false} loading={false} onPressed={onPressed} />);
    click(container.querySelector('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(container.querySelector('button > span[aria-hidden]')).not.toBeNull();
  });
});
