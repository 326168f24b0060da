import type { Country } from '../../models/country';

/** The rows shown, every country loaded, and whether the last load has ended (either way). */
export class CountriesState {
  constructor(
    readonly countries: readonly Country[] | null,
    readonly allCountries: readonly Country[] | null,
    readonly loadCountriesFinished: boolean,
  ) {}

  static idle(): CountriesState {
    return new CountriesState(null, null, false);
  }

  copyWith(changes: {
    countries?: readonly Country[];
    allCountries?: readonly Country[];
    loadCountriesFinished?: boolean;
  }): CountriesState {
    return new CountriesState(
      changes.countries ?? this.countries,
      changes.allCountries ?? this.allCountries,
      changes.loadCountriesFinished ?? this.loadCountriesFinished,
    );
  }
}
