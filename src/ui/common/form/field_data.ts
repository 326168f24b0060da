import type { Ref } from 'react';

export type Validator = (text: string) => string | null | undefined;

export interface FieldDataInit {
  label?: string | null;
  /** Gets the row's text (on phone rows with the dialling code, without "+", in front); answers the error. */
  validator?: Validator | null;
  onChanged?: ((text: string) => void) | null;
  isPassword?: boolean;
  /** Digits only, number keyboard, dialling-code selector. */
  isPhone?: boolean;
  isEmail?: boolean;
  /** A six-cell code entry instead of a text field. */
  isVerificationCode?: boolean;
  /** The line under the field. */
  explanation?: string | null;
  onCodeFocused?: (() => void) | null;
  /** Reaches the row's input element. */
  key?: Ref<HTMLInputElement> | null;
  /** The row validates itself on every rebuild. */
  autoValidate?: boolean;
  /** A country code, in any case, that presets the form's dialling-code selectors. */
  countryCode?: string | null;
}

/** One row of a `MyForm`. */
export class FieldData {
  readonly label: string | null;
  readonly validator: Validator | null;
  readonly onChanged: ((text: string) => void) | null;
  readonly isPassword: boolean;
  readonly isPhone: boolean;
  readonly isEmail: boolean;
  readonly isVerificationCode: boolean;
  readonly explanation: string | null;
  readonly onCodeFocused: (() => void) | null;
  readonly key: Ref<HTMLInputElement> | null;
  readonly autoValidate: boolean;
  readonly countryCode: string | null;

  constructor(init: FieldDataInit = {}) {
    this.label = init.label ?? null;
    this.validator = init.validator ?? null;
    this.onChanged = init.onChanged ?? null;
    this.isPassword = init.isPassword ?? false;
    this.isPhone = init.isPhone ?? false;
    this.isEmail = init.isEmail ?? false;
    this.isVerificationCode = init.isVerificationCode ?? false;
    this.explanation = init.explanation ?? null;
    this.onCodeFocused = init.onCodeFocused ?? null;
    this.key = init.key ?? null;
    this.autoValidate = init.autoValidate ?? false;
    this.countryCode = init.countryCode ?? null;
  }

  /** Equal rows: the same label, validator function, kind flags, explanation and country code. */
  equals(other: unknown): boolean {
    return (
      other instanceof FieldData &&
      other.label === this.label &&
      other.validator === this.validator &&
      other.isPassword === this.isPassword &&
      other.isPhone === this.isPhone &&
      other.isEmail === this.isEmail &&
      other.isVerificationCode === this.isVerificationCode &&
      other.explanation === this.explanation &&
      other.countryCode === this.countryCode
    );
  }
}
