export abstract class CountriesEvent {
  protected constructor() {}
}

/** Load the countries; added when the picker is built. */
export class ScreenOpened extends CountriesEvent {
  constructor() {
    super();
  }
}

/** Load them again (the retry of the failure view). */
export class ReloadScreen extends CountriesEvent {
  constructor() {
    super();
  }
}

/** The search text, as typed. */
export class FilterCountries extends CountriesEvent {
  constructor(readonly text: string) {
    super();
  }
}
