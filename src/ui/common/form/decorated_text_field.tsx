import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
} from 'react';
import { cssColor, type Argb } from '../color';
import { applyFormatters, type TextEditFilter, type TextInputFormatter } from './input_formatter';
import { useControllerText, type TextEditingController } from './text_editing_controller';
import './form.css';

export interface UnderlineLook {
  color: Argb;
  width: number;
}

export interface DecoratedTextFieldProps {
  controller: TextEditingController;
  label?: string | null;
  labelColor: Argb;
  labelSize?: number;
  /** "auto": the label rises above the text while the field has the focus or text; "never": it is a hint. */
  floatLabel?: 'auto' | 'never';
  /** The line under the field. */
  helperText?: string | null;
  /** A message shown in red under the field; any text, "" included, puts the field in its error state. */
  errorText?: string | null;
  /** The error state without a message line (the message takes no space). */
  errorWithoutText?: boolean;
  underline: { enabled: UnderlineLook; focused: UnderlineLook; error: UnderlineLook; disabled?: UnderlineLook };
  prefix?: ReactNode;
  /** Inside the field, after the text. */
  suffix?: ReactNode;
  suffixText?: ReactNode;
  counterText?: string;
  contentTop?: number;
  contentBottom?: number;
  textStyle: CSSProperties;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  type?: 'text' | 'password' | 'email' | 'tel';
  formatters?: readonly TextInputFormatter[];
  /** Runs on every edit before the formatters; the caret it answers is put in place. */
  editFilter?: TextEditFilter;
  onChanged?: (text: string) => void;
  onFocusChange?: (focused: boolean) => void;
  enabled?: boolean;
  autoFocus?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  testId?: string;
  name?: string;
}

const errorColor = 0xfff44336;
const helperColor = 0x99ffffff;
const floatScale = 0.75;

/**
 * A one-line text field with the toolkit's underline decoration: a floating label, helper or error
 * line, prefix, suffix and counter, and an underline that follows focus, error and enabled state.
 */
export function DecoratedTextField(props: DecoratedTextFieldProps) {
  const text = useControllerText(props.controller);
  const [focused, setFocused] = useState(false);
  const own = useRef<HTMLInputElement | null>(null);
  // the caret before the next edit, and the one an accepted edit puts once its text is drawn
  const caret = useRef(0);
  const pendingCaret = useRef<number | null>(null);
  useLayoutEffect(() => {
    const input = own.current;
    if (input === null || pendingCaret.current === null) return;
    input.setSelectionRange(pendingCaret.current, pendingCaret.current);
    pendingCaret.current = null;
  });
  const enabled = props.enabled ?? true;
  const inError = props.errorText != null || props.errorWithoutText === true;
  const labelSize = props.labelSize ?? 14;
  const floats = (props.floatLabel ?? 'auto') === 'auto';
  const hasLabel = props.label != null && props.label !== '';
  const raised = floats && (focused || text !== '');
  const floatSpace = hasLabel && floats ? Math.ceil(labelSize * floatScale * 1.25) : 0;
  // at rest the label is the hint, in the text's place: after the prefix, clear of the suffix; set on the
  // element after layout, as it depends on the measured field, so that measuring draws nothing again
  const labelRef = useRef<HTMLLabelElement>(null);
  useLayoutEffect(() => {
    const label = labelRef.current;
    const input = own.current;
    if (label === null || input === null) return;
    const resting = !raised && input.offsetWidth > 0;
    label.style.left = resting ? `${input.offsetLeft}px` : '';
    label.style.maxWidth = resting ? `${input.offsetWidth}px` : '';
  });
  const contentTop = props.contentTop ?? 12;
  const contentBottom = props.contentBottom ?? 12;
  const line = !enabled
    ? (props.underline.disabled ?? props.underline.enabled)
    : inError
      ? props.underline.error
      : focused
        ? props.underline.focused
        : props.underline.enabled;

  const setRef = (el: HTMLInputElement | null) => {
    own.current = el;
    const ref = props.inputRef;
    if (typeof ref === 'function') ref(el);
    else if (ref) (ref as { current: HTMLInputElement | null }).current = el;
  };

  const fontSize = typeof props.textStyle.fontSize === 'number' ? props.textStyle.fontSize : 16;
  const lineHeight = Math.round(fontSize * 1.25);
  return (
    <div className="kit-field" data-testid={props.testId} data-error={inError ? 'true' : 'false'}>
      <div
        style={{ position: 'relative', paddingTop: floatSpace + contentTop, paddingBottom: contentBottom }}
        onClick={() => own.current?.focus()}
      >
        {hasLabel && (floats || text === '') && (
          <label
            ref={labelRef}
            className="kit-field__label"
            style={{
              top: raised ? 0 : floatSpace + contentTop + (lineHeight - labelSize * 1.25) / 2,
              transform: raised ? `scale(${floatScale})` : 'none',
              color: cssColor(props.labelColor),
              fontSize: labelSize,
              lineHeight: 1.25,
            }}
          >
            {props.label}
          </label>
        )}
        <div className="kit-field__row">
          {props.prefix}
          <input
            ref={setRef}
            className="kit-field__input"
            // the label is drawn over the field, and not at all once a hint-only field has text
            aria-label={hasLabel ? props.label! : undefined}
            name={props.name}
            value={text}
            disabled={!enabled}
            autoFocus={props.autoFocus}
            type={props.type ?? 'text'}
            inputMode={props.inputMode}
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            style={{ ...props.textStyle, height: lineHeight, lineHeight: `${lineHeight}px` }}
            onFocus={() => {
              setFocused(true);
              props.onFocusChange?.(true);
            }}
            onBlur={() => {
              setFocused(false);
              props.onFocusChange?.(false);
            }}
            onSelect={(e) => {
              caret.current = e.currentTarget.selectionEnd ?? 0;
            }}
            onChange={(e) => {
              const input = e.target;
              const old = props.controller.text;
              let edit = { text: input.value, caret: input.selectionEnd ?? input.value.length };
              if (props.editFilter) edit = props.editFilter({ text: old, caret: caret.current }, edit);
              const next = applyFormatters(props.formatters ?? [], old, edit.text);
              const at = Math.min(edit.caret, next.length);
              caret.current = at;
              if (next === old) {
                // a refused edit: the field shows the kept text again
                input.value = next;
                if (props.editFilter) input.setSelectionRange(at, at);
                return;
              }
              if (props.editFilter) pendingCaret.current = at;
              props.controller.text = next;
              props.onChanged?.(next);
            }}
          />
          {props.suffixText}
          {props.suffix}
        </div>
      </div>
      <div
        className="kit-field__underline"
        data-testid="underline"
        data-color={cssColor(line.color)}
        style={{ height: line.width, background: cssColor(line.color), marginTop: 1 - line.width }}
      />
      {((props.errorText != null && props.errorText !== '') || props.helperText != null || props.counterText) && (
        <div style={{ display: 'flex', paddingTop: 8, fontSize: 12, lineHeight: 1.2 }}>
          <div
            style={{ flex: 1, color: cssColor(props.errorText != null ? errorColor : helperColor) }}
            data-testid={props.errorText != null ? 'field-error' : 'field-helper'}
          >
            {props.errorText != null ? props.errorText : props.helperText}
          </div>
          {props.counterText ? <div style={{ color: cssColor(helperColor) }}>{props.counterText}</div> : null}
        </div>
      )}
    </div>
  );
}
