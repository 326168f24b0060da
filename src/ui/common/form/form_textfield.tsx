import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonIcon } from '../ionic';
import { close as closeIcon, eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { AppColors } from '../../../config/app_colors';
import { cssColor, type Argb } from '../color';
import { usePalette } from '../palette';
import { Texts } from '../texts';
import { applyFormatters, type TextInputFormatter } from './input_formatter';
import { inputModeOf, type KeyboardType } from './keyboard_type';
import { TextEditingController, useControllerText } from './text_editing_controller';
import type { Validator } from './field_data';
import './form.css';

const white = 0xffffffff;
const white30 = 0x4dffffff;
const white20 = 0x33ffffff;
const errorColor = 0xffea4c4c;
const iconColor = 0xff8892a8;

export interface FormTextFieldProps {
  /** Taken at set-up; absent, the field keeps its own. */
  controller?: TextEditingController | null;
  placeHolder: string;
  /** No label line when absent or empty. */
  label?: string | null;
  /** Absent: white 30 % while the field holds text, white while it is empty. */
  labelTextColor?: Argb | null;
  inputFormatters?: readonly TextInputFormatter[] | null;
  /** Default true: a clear icon while the field holds text. */
  isClearble?: boolean;
  /** The text starts hidden, with a show/hide toggle. */
  obscureText?: boolean;
  /** Its message shows in the error line; without one there is no error line. */
  validator?: Validator | null;
  textInputType?: KeyboardType;
  /** Told every edit, and "" after the clear icon. */
  onChanged?: ((text: string) => void) | null;
  /** After the field, above the underline. */
  suffix?: ReactNode;
  autoFocus?: boolean;
  /** Absent: the accent colour while focused, else white 20 %. */
  lineColor?: Argb | null;
  testId?: string;
  /** The name assistive technology reads; the label line is drawn text, not a label element. */
  ariaLabel?: string;
}

function IconButton(props: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="kit-form-icon-button"
      aria-label={props.label}
      onMouseDown={(e) => e.preventDefault()}
      onClick={props.onTap}
      style={{ marginRight: 12, borderRadius: 4 }}
    >
      <IonIcon icon={props.icon} aria-hidden style={{ fontSize: 16, color: cssColor(iconColor) }} />
    </button>
  );
}

/**
 * The labelled text field of the sign-in and account screens: label line, field with clear icon and
 * show/hide toggle, an underline that follows the focus, and an error line with the validator's
 * message, checked on every edit and when the field gains the focus while empty.
 */
export function FormTextField(props: FormTextFieldProps) {
  usePalette();
  const [controller] = useState(() => props.controller ?? new TextEditingController());
  const text = useControllerText(controller);
  const [focused, setFocused] = useState(false);
  const [hidden, setHidden] = useState(props.obscureText ?? false);
  const [error, setError] = useState<string | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const latest = useRef(props);
  latest.current = props;

  const autoFocus = useRef(props.autoFocus ?? false);
  useEffect(() => {
    if (autoFocus.current) input.current?.focus();
  }, []);

  const onFocus = () => {
    setFocused(true);
    if (controller.text === '') setError(latest.current.validator?.('') ?? null);
  };

  const labelColor = props.labelTextColor ?? (text !== '' ? white30 : white);
  const line = props.lineColor ?? (focused ? AppColors.blue : white20);
  const showClear = (props.isClearble ?? true) && text !== '';
  return (
    <div className="kit-form-textfield" data-testid={props.testId} style={{ display: 'flex', flexDirection: 'column' }}>
      {props.label != null && props.label !== '' && <Texts text={props.label} size={16} color={labelColor} />}
      <div style={{ height: 2 }} />
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'flex-end' }}>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', minHeight: 32 }}>
            <input
              ref={input}
              className="kit-form-textfield__input"
              value={text}
              placeholder={props.placeHolder}
              aria-label={props.ariaLabel}
              type={hidden ? 'password' : 'text'}
              inputMode={inputModeOf(props.textInputType)}
              autoComplete="off"
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
              onFocus={onFocus}
              onBlur={() => setFocused(false)}
              onChange={(e) => {
                const next = applyFormatters(props.inputFormatters ?? [], controller.text, e.target.value);
                if (next === controller.text) {
                  e.target.value = next;
                  return;
                }
                controller.text = next;
                latest.current.onChanged?.(next);
                setError(latest.current.validator?.(next) ?? null);
              }}
            />
            {showClear && (
              <IconButton
                icon={closeIcon}
                label="Clear"
                onTap={() => {
                  controller.clear();
                  latest.current.onChanged?.('');
                }}
              />
            )}
            {props.obscureText && (
              <IconButton
                icon={hidden ? eyeOffOutline : eyeOutline}
                label={hidden ? 'Show' : 'Hide'}
                onTap={() => setHidden((h) => !h)}
              />
            )}
          </div>
          {props.suffix}
        </div>
        <div
          className="kit-form-textfield__underline"
          data-testid="underline"
          data-color={cssColor(line)}
          style={{ background: cssColor(line) }}
        />
      </div>
      {props.validator != null && (
        <>
          <div style={{ height: 4 }} />
          <div data-testid="form-textfield-error">
            <Texts text={error ?? ''} color={errorColor} size={12} />
          </div>
        </>
      )}
    </div>
  );
}
