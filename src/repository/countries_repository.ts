import type { Country } from '../models/country';
import type { Api } from './api/api';

/**
 * The country list and the caller's own country, each fetched at most once while cached (an empty
 * list counts as not cached). A failed request stores nothing; the next call asks again.
 */
export class CountriesRepository {
  countries: Country[] | null = null;
  myCountry: Country | null = null;

  constructor(private readonly _api: Api) {}

  get api(): Api {
    return this._api;
  }

  /** Fills whichever cache is missing; a failure of the list ends it before the own country is asked. */
  async init(): Promise<void> {
    if (!this.countries || this.countries.length === 0) this.countries = await this._api.getCountries();
    if (!this.myCountry) this.myCountry = await this._api.getMyCountry();
  }

  async getCountries(): Promise<Country[]> {
    if (this.countries && this.countries.length > 0) return this.countries;
    const countries = await this._api.getCountries();
    this.countries = countries;
    return countries;
  }

  async getMyCountry(): Promise<Country> {
    if (this.myCountry) return this.myCountry;
    const country = await this._api.getMyCountry();
    this.myCountry = country;
    return country;
  }
}
