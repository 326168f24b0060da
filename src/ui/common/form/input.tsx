import { useState, type ReactNode, type Ref } from 'react';
import { AppColors } from '../../../config/app_colors';
import { cssColor, type Argb } from '../color';
import { usePalette } from '../palette';
import { ScreenScale } from '../screen_scale';
import { DecoratedTextField } from './decorated_text_field';
import { FilteringTextInputFormatter, type TextEditFilter, type TextInputFormatter } from './input_formatter';
import { TextEditingController } from './text_editing_controller';

const white = 0xffffffff;
const white30 = 0x4dffffff;
const white54 = 0x8affffff;
const errorColor = 0xffea4c4c;
const defaultBorder = 0x61ffffff;
const digits = [FilteringTextInputFormatter.digitsOnly];

export interface InputProps {
  controller?: TextEditingController | null;
  onChanged?: ((text: string) => void) | null;
  label?: string | null;
  /** In the counter place under the field; "" when absent. */
  counterText?: string | null;
  /** At the start of the field. */
  prefix?: ReactNode;
  /** Space under the text inside the field; 14 scaled when absent. */
  bottomPadding?: number | null;
  /** Digits only, when `inputFormatters` is absent. */
  digitsOnly?: boolean;
  bold?: boolean;
  enabled?: boolean | null;
  /** The unit at the end of the field. */
  suffixText?: string | null;
  /** Absent: white. */
  textColor?: Argb | null;
  /** Reaches the input element (focus). */
  focusNode?: Ref<HTMLInputElement>;
  /** Red text, label and underline, without a message. */
  error?: boolean;
  /** They replace the digits-only default. */
  inputFormatters?: readonly TextInputFormatter[] | null;
  /** Rewrites each edit with its caret, before the formatters. */
  editFilter?: TextEditFilter;
  onFocusChange?: (focused: boolean) => void;
  neverFloatLabel?: boolean;
  noBorder?: boolean;
  centered?: boolean;
  testId?: string;
}

/** The numeric input: a one-line field with a decimal keyboard, label, unit, error state and underline. */
export function Input(props: InputProps) {
  usePalette();
  const [own] = useState(() => new TextEditingController());
  const controller = props.controller ?? own;
  const error = props.error === true;
  const color = error ? errorColor : (props.textColor ?? white);
  return (
    <DecoratedTextField
      controller={controller}
      testId={props.testId}
      inputRef={props.focusNode}
      enabled={props.enabled ?? true}
      onChanged={props.onChanged ?? undefined}
      inputMode="decimal"
      formatters={props.inputFormatters ?? (props.digitsOnly ? digits : [])}
      editFilter={props.editFilter}
      onFocusChange={props.onFocusChange}
      textStyle={{
        fontFamily: 'Montserrat, sans-serif',
        fontSize: 14,
        fontWeight: props.bold ? 700 : 400,
        color: cssColor(color),
        textAlign: props.centered ? 'center' : 'start',
      }}
      label={props.label}
      labelColor={error ? errorColor : white30}
      labelSize={14}
      floatLabel={props.neverFloatLabel ? 'never' : 'auto'}
      errorWithoutText={error}
      contentTop={ScreenScale.w(14)}
      contentBottom={props.bottomPadding ?? ScreenScale.w(14)}
      prefix={props.prefix}
      suffixText={
        props.suffixText != null ? (
          <span style={{ fontFamily: 'Montserrat, sans-serif', fontSize: 12, color: cssColor(white54), flexShrink: 0 }}>
            {props.suffixText}
          </span>
        ) : undefined
      }
      counterText={props.counterText ?? ''}
      underline={{
        enabled: { color: white30, width: 0.5 },
        focused: { color: AppColors.blue, width: 1 },
        error: { color: errorColor, width: 1 },
        disabled: props.noBorder ? { color: 0x00000000, width: 0 } : { color: defaultBorder, width: 1 },
      }}
    />
  );
}
