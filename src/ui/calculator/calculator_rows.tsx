/*
 * Supplies the building blocks of a calculator tab: a text input with a unit, a two-way switch and
 * a result line. They hold no state: what they show comes in through props, and changes go out
 * through onChanged as raw text or as an index, so parsing and calculation stay with the caller.
 */
import { S } from '../../generated/l10n';
import { ValueType } from '../../models/value_type';
import { cssColor } from '../common/color';
import { Input as TextInput } from '../common/form/input';
import { Texts } from '../common/texts';

/**
 * The number in each name is the leading byte as a percentage of 255: 0x1f is 31, and 31 ÷ 255 is
 * about 12 %.
 */
const white = 0xffffffff;
const white3 = 0x08ffffff;
const white12 = 0x1fffffff;
const white50 = 0x80ffffff;
const white54 = 0x8affffff;

/**
 * Only a currency takes its unit from the caller; without a kind there is no suffix, even if a
 * currency is given.
 */
function suffixOf(kind: ValueType | undefined, currency: string | undefined): string | undefined {
  switch (kind) {
    case ValueType.quantity:
      return S.current.cont;
    case ValueType.currency:
      return currency;
    case ValueType.percent:
      return '%';
    case ValueType.leverage:
      return 'X';
    default:
      return undefined;
  }
}

/** A calculator's text input with its unit; every change of the text goes to `onChanged`. */
export function Input(props: {
  label: string;
  onChanged: (text: string) => void;
  kind?: ValueType;
  currency?: string;
  testId?: string;
}) {
  // No formatter is passed, so the caller must be ready for text that is not a number.
  return (
    <TextInput
      label={props.label}
      onChanged={props.onChanged}
      suffixText={suffixOf(props.kind, props.currency)}
      inputFormatters={[]}
      testId={props.testId}
    />
  );
}

/** A label over two equal choices; the selected one is lit. */
export function SwitchInput(props: {
  label: string;
  first: string;
  second: string;
  selected: number;
  onChanged: (index: number) => void;
}) {
  // A click reports the index even when that option is already selected, so onChanged must
  // tolerate a repeat.
  const option = (text: string, index: number) => {
    const on = props.selected === index;
    return (
      <button
        type="button"
        role="radio"
        aria-checked={on}
        onClick={() => props.onChanged(index)}
        style={{
          flex: 1,
          height: 32,
          border: 'none',
          borderRadius: 4,
          cursor: 'pointer',
          background: cssColor(on ? white12 : white3),
        }}
      >
        <Texts text={text} size={11} color={on ? white : white54} isCenter />
      </button>
    );
  };
  // The indexes 0 and 1 given here are the ones compared with selected and handed to onChanged;
  // callers map them back to their own values.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <Texts text={props.label} size={12} color={white50} />
      <div role="radiogroup" aria-label={props.label} style={{ display: 'flex', gap: 8 }}>
        {option(props.first, 0)}
        {option(props.second, 1)}
      </div>
    </div>
  );
}

/** A result: the label and its value on one line. */
export function Value(props: { label: string; value: string }) {
  // The colon is added here, so labels come without one and a row's text reads like
  // "Margin:100.7500".
  return (
    <div data-testid="calculator-value" style={{ display: 'flex', gap: 8, marginBottom: 16 }}>
      <div style={{ flex: 1 }}>
        <Texts text={`${props.label}:`} size={12} color={white50} fontWeight={600} />
      </div>
      <Texts text={props.value} size={12} fontWeight={700} isRight />
    </div>
  );
}
