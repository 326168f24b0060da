/*
 * Drives CountriesBloc with events and compares the states it emits, with a queue of prepared
 * answers in place of the server. `picker` builds the component and starts recording before the
 * first event, and each test adds events, waits for `settle` and reads the states. Filtering works
 * on the list a load stored, so the order of the events matters.
 */
import { describe, expect, it } from 'vitest';
import { recordStates } from '../../bloc/testing';
import { Country } from '../../models/country';
import { CountriesBloc } from './countries_bloc';
import { FilterCountries, ReloadScreen, ScreenOpened } from './countries_event';
import type { CountriesState } from './countries_state';

/**
 * "1868" holds "86" in its middle, so the search for "86" must find Eighty as well as China.
 */
const list = [
  new Country({ code: 'CN', name: 'China', dialingCode: '86' }),
  new Country({ code: 'VN', name: 'Vietnam', dialingCode: '84' }),
  new Country({ code: 'CX', name: 'Christmas Island', dialingCode: '61' }),
  new Country({ code: 'XX', name: 'Eighty', dialingCode: '1868' }),
];

/** A component whose loads answer `answers` in turn (an Error fails one). */
function picker(...answers: Array<Country[] | Error>) {
  const bloc = new CountriesBloc({
    api: {
      getCountries: () => {
        // Each load takes one answer off the queue, so a test must pass as many answers as it
        // causes loads.
        const answer = answers.shift()!;
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      },
    },
  });
  return { bloc, rec: recordStates<CountriesState>(bloc) };
}

/**
 * Null means no list was loaded; an empty array means that nothing matched.
 */
const names = (s: CountriesState) => s.countries?.map((c) => c.name) ?? null;

describe('CountriesBloc', () => {
  it.each([
    ['chi', ['China']],
    ['CHI', ['China']],
    ['ch', ['China', 'Christmas Island']],
    ['86', ['China', 'Eighty']],
    ['NAM', ['Vietnam']],
    ['zz', []],
    ['', ['China', 'Vietnam', 'Christmas Island', 'Eighty']],
  ])('filters %j by name or dialling code, case aside, in list order', async (text, expected) => {
    const { bloc, rec } = picker(list);
    bloc.add(new ScreenOpened());
    bloc.add(new FilterCountries(text));
    await rec.settle();
    expect(names(bloc.state)).toEqual(expected);
    expect(bloc.state.allCountries).toHaveLength(4);
  });

  it('changes nothing for a search before any load', async () => {
    const { bloc, rec } = picker();
    bloc.add(new FilterCountries('chi'));
    await rec.settle();
    expect(rec.states).toEqual([]);
  });

  it('ends a failed load without lists, and a good retry shows the full list whatever was typed', async () => {
    const { bloc, rec } = picker(new Error('offline'), list);
    bloc.add(new ScreenOpened());
    bloc.add(new FilterCountries('chi'));
    await rec.settle();
    // The load's first state repeats the idle values, unfinished and without lists, and is not
    // expected among the records.
    expect(rec.states.map((s) => [s.loadCountriesFinished, names(s)])).toEqual([[true, null]]);

    bloc.add(new ReloadScreen());
    await rec.settle();
    // Skips the failed state already checked above.
    expect(rec.states.slice(1).map((s) => [s.loadCountriesFinished, names(s)])).toEqual([
      [false, null],
      [true, ['China', 'Vietnam', 'Christmas Island', 'Eighty']],
    ]);
  });
});
