import { useReducer, useRef, useState } from 'react';
import { IonIcon } from '../ionic';
import { close as closeIcon, eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { AppColors } from '../../../config/app_colors';
import { Horizontal } from '../../../config/spacing';
import type { Country } from '../../../models/country';
import { CountriesScreen } from '../../login/countries_screen';
import { CodeInput } from '../../verification/code_input';
import { useBaseState, type BaseState } from '../base_state';
import { Buttons } from '../buttons';
import { cssColor } from '../color';
import { usePalette } from '../palette';
import { StatefulBaseScreen } from '../stateful_base_screen';
import { FlagPicture } from '../flag_picture';
import { Shimmer } from '../status/shimmer';
import { Texts } from '../texts';
import { DecoratedTextField } from './decorated_text_field';
import type { FieldData } from './field_data';
import { FilteringTextInputFormatter } from './input_formatter';
import { TextEditingController } from './text_editing_controller';
import './form.css';

const white54 = 0x8affffff;
const white24 = 0x3dffffff;
const white10 = 0x1affffff;
const white5 = 0x0dffffff;
const red = 0xfff44336;
const rowHeight = 85;
const selectorWidth = 85;
const selectorGap = 97;
const phoneDigits = [FilteringTextInputFormatter.digitsOnly];

export interface MyFormProps {
  /** The rows, in order; a row's index here is its index everywhere. */
  fieldDatas: readonly FieldData[];
  /** For the dialling-code selectors; the first is the fallback country. */
  countries?: readonly Country[] | null;
  buttonText?: string | null;
  /** The second button exists only while this is not empty. */
  buttonText2?: string | null;
  /** Both buttons show their progress and take no presses. */
  buttonLoading?: boolean;
  /** Gets the rows' texts in row order (phone rows as "+", code and digits). */
  onSubmit?: ((values: string[]) => void) | null;
  onSubmit2?: ((values: string[]) => void) | null;
  /** Space between the last row and the buttons. */
  buttonTopPadding: number;
  onVerificationCodeEntered?: ((code: string) => void) | null;
  onVerificationCodeMalformed?: (() => void) | null;
  hideButton?: boolean;
  /** The whole form validates on every rebuild. */
  autoValidated?: boolean;
}

/** What the form keeps for its life; a new `MyForm` with other parameters keeps the same. */
class _FormState {
  readonly values = new Map<number, string>();
  readonly controllers = new Map<number, TextEditingController>();
  readonly shown = new Map<number, boolean>();
  readonly chosen = new Map<number, Country>();
  /** Messages of the last validation the form was asked for. */
  readonly errors = new Map<number, string | null>();

  constructor(rows: number) {
    for (let i = 0; i < rows; i++) {
      this.controllers.set(i, new TextEditingController());
      this.shown.set(i, false);
    }
  }

  controller(index: number): TextEditingController {
    let controller = this.controllers.get(index);
    if (!controller) {
      // a row added after set-up: its field keeps a controller of its own
      controller = new TextEditingController();
      this.controllers.set(index, controller);
    }
    return controller;
  }
}

function presetCountry(props: MyFormProps): Country | null {
  let result: Country | null = null;
  for (const row of props.fieldDatas) {
    if (row.countryCode == null) continue;
    const code = row.countryCode.toLowerCase();
    result = props.countries?.find((c) => (c.code ?? '').toLowerCase() === code) ?? null;
  }
  return result;
}

function currentCountry(state: _FormState, props: MyFormProps, index: number): Country | null {
  return state.chosen.get(index) ?? presetCountry(props) ?? props.countries?.[0] ?? null;
}

function dialingCode(state: _FormState, props: MyFormProps, index: number): string {
  return currentCountry(state, props, index)?.dialingCode ?? '';
}

function validate(state: _FormState, props: MyFormProps, index: number, row: FieldData): string | null {
  if (!row.validator) return null;
  const text = state.controller(index).text;
  return row.validator(row.isPhone ? dialingCode(state, props, index) + text : text) ?? null;
}

function IconButton(props: { icon: string; label: string; onPressed: () => void }) {
  return (
    <button
      type="button"
      className="kit-form-icon-button"
      aria-label={props.label}
      onClick={(e) => {
        e.stopPropagation();
        props.onPressed();
      }}
      style={{ width: 34, height: 34 }}
    >
      <IonIcon icon={props.icon} aria-hidden style={{ fontSize: 20, color: cssColor(white24) }} />
    </button>
  );
}

function _FlagAndDialingCode(props: { country: Country | null }) {
  const { country } = props;
  return (
    <div style={{ height: 36, display: 'flex', alignItems: 'center' }} data-testid="dialing-code">
      {country ? (
        <>
          <FlagPicture key={country.code} code={country.code} />
          <Horizontal width={12} />
          <Texts text={`+${country.dialingCode ?? ''}`} fontWeight={500} />
        </>
      ) : (
        <div style={{ margin: '10px 10px 10px 2px', flex: 1 }}>
          <Shimmer height={16} />
        </div>
      )}
    </div>
  );
}

interface RowContext {
  state: _FormState;
  props: MyFormProps;
  base: BaseState;
  rebuild: () => void;
  validateAlways: boolean;
}

function _TextRow(props: { index: number; row: FieldData; form: RowContext }) {
  const { index, row, form } = props;
  const { state } = form;
  const controller = state.controller(index);
  const hidden = row.isPassword && !(state.shown.get(index) ?? false);
  const error =
    form.validateAlways || row.autoValidate ? validate(state, form.props, index, row) : state.errors.get(index);
  const value = state.values.get(index);

  const openPicker = async () => {
    const picked = await form.base.openScreenForResult<Country>(<CountriesScreen />);
    if (!picked) return;
    state.chosen.set(index, picked);
    form.rebuild();
  };

  const clearable = value != null && value !== '';
  const icons = (row.isPassword ? 1 : 0) + (clearable ? 1 : 0);
  const suffix = (
    <div style={{ position: 'absolute', top: 8, right: 4, display: 'flex' }}>
      {row.isPassword && (
        <IconButton
          icon={hidden ? eyeOffOutline : eyeOutline}
          label={hidden ? 'Show' : 'Hide'}
          onPressed={() => {
            state.shown.set(index, !(state.shown.get(index) ?? false));
            form.rebuild();
          }}
        />
      )}
      {value != null && value !== '' && (
        <IconButton icon={closeIcon} label="Clear" onPressed={() => controller.clear()} />
      )}
    </div>
  );

  return (
    <div className="kit-form-row" data-testid={`form-row-${index}`} style={{ height: rowHeight, position: 'relative' }}>
      <DecoratedTextField
        controller={controller}
        inputRef={row.key ?? undefined}
        testId={`form-field-${index}`}
        label={row.label}
        labelColor={white54}
        labelSize={14}
        helperText={row.explanation}
        errorText={error}
        contentTop={4}
        textStyle={{
          fontFamily: 'Montserrat, sans-serif',
          letterSpacing: 0,
          fontSize: 16,
          color: '#ffffff',
          textAlign: 'start',
        }}
        type={hidden ? 'password' : 'text'}
        inputMode={row.isEmail ? 'email' : row.isPhone ? 'numeric' : 'text'}
        formatters={row.isPhone ? phoneDigits : undefined}
        prefix={row.isPhone ? <span aria-hidden style={{ width: selectorGap, flexShrink: 0 }} /> : undefined}
        suffix={icons > 0 ? <span aria-hidden style={{ width: icons * 34 + 4, flexShrink: 0 }} /> : undefined}
        underline={{
          enabled: { color: white24, width: 1 },
          focused: { color: AppColors.blue, width: 1 },
          error: { color: red, width: 1 },
        }}
        onChanged={(text) => {
          row.onChanged?.(text);
          state.values.set(index, text);
          form.rebuild();
        }}
      />
      {suffix}
      {row.isPhone && (
        <div
          role="button"
          data-testid={`dialing-code-selector-${index}`}
          onClick={() => void openPicker()}
          style={{
            position: 'absolute',
            top: 11,
            left: 0,
            width: selectorWidth,
            boxSizing: 'border-box',
            paddingLeft: 8,
            background: cssColor(AppColors.background),
            cursor: 'pointer',
          }}
        >
          <_FlagAndDialingCode country={currentCountry(state, form.props, index)} />
        </div>
      )}
    </div>
  );
}

/**
 * The generic input form: a column of rows (text, password, e-mail, phone with a dialling-code
 * selector, six-digit code) over one or two action buttons. A press validates every text row and,
 * when all pass, hands the rows' texts in row order to the pressed button's callback.
 */
export const MyForm = StatefulBaseScreen('MyForm', (props: MyFormProps) => {
  usePalette();
  const base = useBaseState();
  const [state] = useState(() => new _FormState(props.fieldDatas.length));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(props);
  latest.current = props;
  const form: RowContext = { state, props, base, rebuild, validateAlways: props.autoValidated === true };

  const submit = (secondButton: boolean) => {
    const current = latest.current;
    let valid = true;
    current.fieldDatas.forEach((row, index) => {
      if (row.isVerificationCode) return;
      const error = validate(state, current, index, row);
      state.errors.set(index, error);
      if (error != null) valid = false;
    });
    rebuild();
    if (!valid) return;
    current.fieldDatas.forEach((row, index) => {
      if (!row.isVerificationCode) state.values.set(index, state.controller(index).text);
    });
    const indices = [...state.values.keys()].filter((i) => i < current.fieldDatas.length).sort((a, b) => a - b);
    const texts = indices.map((i) =>
      current.fieldDatas[i]!.isPhone
        ? `+${dialingCode(state, current, i)}${state.values.get(i)}`
        : state.values.get(i)!,
    );
    (secondButton ? current.onSubmit2 : current.onSubmit)?.(texts);
  };

  const loading = props.buttonLoading === true;
  const onSubmit = props.onSubmit;
  const onSubmit2 = props.onSubmit2;
  const first = !loading && onSubmit ? () => submit(false) : undefined;
  // the second button takes no press while the form is loading either: no double submission
  const second = !loading && onSubmit2 ? () => submit(true) : undefined;

  return (
    <form
      className="kit-my-form"
      data-testid="my-form"
      noValidate
      onSubmit={(e) => e.preventDefault()}
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      {props.fieldDatas.map((row, index) =>
        row.isVerificationCode ? (
          <div key={index} data-testid={`form-row-${index}`}>
            <CodeInput
              onCompleted={(code) => {
                state.values.set(index, code);
                rebuild();
                latest.current.onVerificationCodeEntered?.(code);
              }}
              onIncomplete={() => latest.current.onVerificationCodeMalformed?.()}
              onFocused={() => row.onCodeFocused?.()}
            />
          </div>
        ) : (
          <_TextRow key={index} index={index} row={row} form={form} />
        ),
      )}
      {!props.hideButton && (
        <div style={{ paddingTop: props.buttonTopPadding, display: 'flex', flexDirection: 'row' }}>
          {props.buttonText2 ? (
            <>
              <div className="kit-form-buttons__half" data-testid="form-button-1">
                <Buttons.flat
                  text={props.buttonText ?? ''}
                  buttonColor={white10}
                  buttonDisabledColor={white5}
                  progress={loading}
                  onPressed={first}
                />
              </div>
              <Horizontal width={16} />
              <div className="kit-form-buttons__half" data-testid="form-button-2">
                <Buttons.blue text={props.buttonText2} progress={loading} onPressed={second} />
              </div>
            </>
          ) : (
            <div className="kit-form-buttons__half" data-testid="form-button-1">
              <Buttons.blue text={props.buttonText ?? ''} progress={loading} onPressed={first} />
            </div>
          )}
        </div>
      )}
    </form>
  );
});
