import type { Country } from '../../models/country';

/** The caller's country (only its code is used) and whether the captcha content, or the lookup, loaded. */
export class RecaptchaState {
  constructor(
    readonly country: Country | null,
    readonly loadFinished: boolean,
    readonly loadSuccess: boolean,
  ) {}

  static idle(): RecaptchaState {
    return new RecaptchaState(null, false, false);
  }

  /** Every given field replaces the current one; the country can therefore not go back to none here. */
  replaceWith(changes: { country?: Country | null; loadFinished?: boolean; loadSuccess?: boolean }): RecaptchaState {
    return new RecaptchaState(
      changes.country ?? this.country,
      changes.loadFinished ?? this.loadFinished,
      changes.loadSuccess ?? this.loadSuccess,
    );
  }
}
