import { add, remove } from 'ionicons/icons';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { S } from '../../generated/l10n';
import { parseDouble } from '../../models/json/double_text';
import { ValueType } from '../../models/value_type';
import { d, type Decimal } from '../../util/decimal_util';
import { stepFilter } from './add_remove_input_filter';
import { Buttons } from './buttons';
import { withOpacity, type Argb } from './color';
import { Input } from './form/input';
import { TextEditingController, useControllerText } from './form/text_editing_controller';
import { ScreenScale } from './screen_scale';
import { Texts } from './texts';

export interface AddRemoveInputProps {
  /** The owner's controller, read at the first build only; absent: the input keeps its own. */
  controller?: TextEditingController | null;
  label?: string | null;
  counterText?: string | null;
  /** Design units from the top of the row to the buttons. */
  buttonsTopPadding?: number;
  enabled: boolean;
  /** What plus and minus add and remove, and the grid typed values are cut to; absent: no cut. */
  step: number | null | undefined;
  /** Told the value after every change of the controller's text, the owner's writes included. */
  onChanged?: (value: number) => void;
  /** The bound of the plus button. */
  maxValue?: number | null;
  /** Read at the first build only. */
  initialValue?: number | null;
  valueType: ValueType;
  bold?: boolean;
  textColor?: Argb | null;
  onFocused?: () => void;
  onAdd?: () => void;
  onRemove?: () => void;
  error?: boolean;
  /** The unit of `ValueType.currency`. */
  currency?: string | null;
  /** The decimals of stepped `ValueType.currency` values. */
  decimals?: number | null;
  hideButtons?: boolean;
  prefixText?: string | null;
  hideFloatingLabel?: boolean;
}

const white: Argb = 0xffffffff;
const dimWhite = withOpacity(white, 0.24);
const buttonFill: Argb = 0x0dffffff;

/** The text's number; 0 for a text that is none (or not a finite one). */
function valueOf(text: string): number {
  const value = parseDouble(text);
  return value !== undefined && Number.isFinite(value) ? value : 0;
}

function suffixOf(props: AddRemoveInputProps): string | null {
  switch (props.valueType) {
    case ValueType.currency:
      return props.currency ?? null;
    case ValueType.percent:
      return '%';
    case ValueType.quantity:
      return S.current.cont;
    case ValueType.leverage:
      return null;
  }
}

/** Decimals of a stepped value; absent (a currency without `decimals`): the exact sum as it comes. */
function decimalsOf(props: AddRemoveInputProps): number | null {
  switch (props.valueType) {
    case ValueType.currency:
      return props.decimals ?? null;
    case ValueType.percent:
      return 2;
    case ValueType.quantity:
    case ValueType.leverage:
      return 0;
  }
}

function StepButton(props: { icon: string; label: string; testId: string; onPressed?: () => void }) {
  const side = ScreenScale.w(32);
  return (
    <div data-testid={props.testId} style={{ flexShrink: 0 }}>
      <Buttons
        iconData={props.icon}
        semanticLabel={props.label}
        onPressed={props.onPressed}
        width={side}
        height={side}
        buttonColor={buttonFill}
        buttonDisabledColor={buttonFill}
      />
    </div>
  );
}

/** The 32-unit plus button; inert without a callback. */
export function AddButton(props: { onPressed?: () => void }) {
  return <StepButton icon={add} label="+" testId="add-button" onPressed={props.onPressed} />;
}

/** The 32-unit minus button; inert without a callback. */
export function RemoveButton(props: { onPressed?: () => void }) {
  return <StepButton icon={remove} label="−" testId="remove-button" onPressed={props.onPressed} />;
}

/**
 * The numeric input with plus and minus buttons: typed text is filtered to a plain decimal cut to
 * the step, plus and minus step the value (plus up to `maxValue`, minus never below 0), and the
 * owner hears every change of the text as a number.
 */
export function AddRemoveInput(props: AddRemoveInputProps) {
  const [controller] = useState(() => props.controller ?? new TextEditingController());
  const [initialText] = useState(() => (props.initialValue == null ? '' : String(props.initialValue)));
  const latest = useRef(props);
  latest.current = props;
  useLayoutEffect(() => {
    controller.text = initialText;
    return controller.addListener(() => latest.current.onChanged?.(valueOf(controller.text)));
  }, [controller, initialText]);

  const value = valueOf(useControllerText(controller));
  const filter = useMemo(() => stepFilter(props.step), [props.step]);

  const write = (next: Decimal) => {
    const decimals = decimalsOf(latest.current);
    controller.text = decimals === null ? next.toFixed() : next.toFixed(decimals);
  };
  const plus = () => {
    const { enabled, step, maxValue, onAdd } = latest.current;
    if (!enabled) return;
    const current = valueOf(controller.text);
    if (step != null && (maxValue == null || !(current > maxValue - step))) write(d(current).plus(d(step)));
    onAdd?.();
  };
  const minus = () => {
    const { enabled, step, onRemove } = latest.current;
    if (!enabled) return;
    const current = valueOf(controller.text);
    if (step != null && current >= step) write(d(current).minus(d(step)));
    onRemove?.();
  };

  const prefix =
    props.prefixText != null ? (
      <span style={{ marginRight: ScreenScale.w(8), flexShrink: 0 }}>
        <Texts text={props.prefixText} size={14} color={value === 0 ? white : dimWhite} />
      </span>
    ) : undefined;
  const buttonsTop = { paddingTop: ScreenScale.w(props.buttonsTopPadding ?? 0), display: 'flex' } as const;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <Input
          controller={controller}
          label={props.label}
          counterText={props.counterText ?? ''}
          prefix={prefix}
          suffixText={suffixOf(props)}
          textColor={props.textColor}
          onFocusChange={(focused) => {
            if (focused) latest.current.onFocused?.();
          }}
          error={props.error === true}
          inputFormatters={[]}
          editFilter={filter}
          enabled={props.enabled}
          bold={props.bold === true}
          neverFloatLabel={props.hideFloatingLabel === true}
          bottomPadding={ScreenScale.w(8)}
        />
      </div>
      {props.hideButtons ? null : (
        <>
          <div style={{ ...buttonsTop, marginLeft: ScreenScale.w(12) }}>
            <AddButton onPressed={plus} />
          </div>
          <div style={{ ...buttonsTop, marginLeft: ScreenScale.w(12) }}>
            <RemoveButton onPressed={minus} />
          </div>
        </>
      )}
    </div>
  );
}
