import { Bloc } from '../../bloc/bloc';
import type { Country } from '../../models/country';
import { Api } from '../../repository/api/api';
import { FilterCountries, ReloadScreen, ScreenOpened, type CountriesEvent } from './countries_event';
import { CountriesState } from './countries_state';

export type CountriesApi = Pick<Api, 'getCountries'>;

export interface CountriesBlocOptions {
  /** The client of the loads; an `Api` of the component's own (environment "mainnet") when none. */
  api?: CountriesApi;
}

/** Countries whose name or dialling code holds the text, case aside, in their order; all for "". */
export function filterCountries(countries: readonly Country[], text: string): readonly Country[] {
  if (text === '') return countries;
  const wanted = text.toLowerCase();
  return countries.filter(
    (c) => (c.name ?? '').toLowerCase().includes(wanted) || (c.dialingCode ?? '').toLowerCase().includes(wanted),
  );
}

/** The registration picker's countries: loaded from the server, searched by name or dialling code. */
export class CountriesBloc extends Bloc<CountriesEvent, CountriesState> {
  private readonly _api: CountriesApi;

  constructor(options: CountriesBlocOptions = {}) {
    super(CountriesState.idle());
    this._api = options.api ?? new Api();
  }

  protected async *mapEventToState(event: CountriesEvent): AsyncGenerator<CountriesState> {
    if (event instanceof ScreenOpened || event instanceof ReloadScreen) {
      yield* this._loadCountries();
    } else if (event instanceof FilterCountries) {
      const all = this.state.allCountries;
      if (all) yield this.state.copyWith({ countries: filterCountries(all, event.text) });
    }
  }

  private async *_loadCountries(): AsyncGenerator<CountriesState> {
    yield this.state.copyWith({ loadCountriesFinished: false });
    let countries: Country[];
    try {
      countries = await this._api.getCountries();
    } catch {
      // the failure view says it all: no message
      yield this.state.copyWith({ loadCountriesFinished: true });
      return;
    }
    // the full list, whatever was typed before
    yield this.state.copyWith({ loadCountriesFinished: true, allCountries: countries, countries });
  }
}
