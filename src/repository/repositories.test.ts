/*
 * Checks how the two repositories hold what they were given. CountriesRepository runs against a
 * fake Api whose queued answers and call counters show when a request was really sent and when a
 * cache answered. AccountRepository needs no fake: its cases rely on every construction returning
 * one shared instance, so the user is cleared at the end.
 */
import { describe, expect, it } from 'vitest';
import { Country, User } from '../models';
import { AccountRepository } from './account_repository';
import type { Api } from './api/api';
import { CountriesRepository } from './countries_repository';

/** An Api stand-in that answers the two country requests from queues and counts them. */
function fakeApi(lists: Array<Country[] | Error>, mine: Array<Country | Error> = [new Country({ code: 'SG' })]) {
  const calls = { countries: 0, mine: 0 };
  // Takes answers from the front, but leaves the last one in place to be repeated. With [[], [vn]]
  // the first call gets the empty list and every later call gets [vn]. An Error in the queue
  // becomes a rejected promise.
  const next = <T>(queue: Array<T | Error>): Promise<T> => {
    const value = queue.length > 1 ? queue.shift()! : queue[0];
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  };
  const api = {
    // The counter rises before the answer is chosen, so failed requests are counted too.
    getCountries: () => (calls.countries++, next(lists)),
    getMyCountry: () => (calls.mine++, next(mine)),
  } as unknown as Api;
  return { api, calls };
}

const vn = new Country({ code: 'VN', name: 'Vietnam', dialingCode: '+84' });

describe('CountriesRepository', () => {
  it('asks once while the caches hold, and init with both filled sends nothing', async () => {
    const { api, calls } = fakeApi([[vn]]);
    const repo = new CountriesRepository(api);
    await repo.init();
    expect(await repo.getCountries()).toEqual([vn]);
    expect((await repo.getMyCountry()).code).toBe('SG');
    await repo.init();
    // One request each after two init calls and two getter calls: the first init filled both
    // caches.
    expect(calls).toEqual({ countries: 1, mine: 1 });
  });

  it('stores an empty list, yet asks again next time', async () => {
    const { api, calls } = fakeApi([[], [vn]]);
    const repo = new CountriesRepository(api);
    expect(await repo.getCountries()).toEqual([]);
    expect(repo.countries).toEqual([]);
    expect(await repo.getCountries()).toEqual([vn]);
    // The empty list was stored, but its length of 0 makes the getter ask a second time.
    expect(calls.countries).toBe(2);
  });

  it('stores nothing from a failed list, and does not ask for the own country then', async () => {
    const { api, calls } = fakeApi([new Error('down'), [vn]]);
    const repo = new CountriesRepository(api);
    await expect(repo.init()).rejects.toThrow('down');
    // init awaits the list before it turns to the own country, so the rejection leaves both caches
    // null and the second counter at 0.
    expect([repo.countries, repo.myCountry, calls.mine]).toEqual([null, null, 0]);
    await repo.init();
    expect(repo.countries).toEqual([vn]);
  });
});

describe('AccountRepository', () => {
  it('is one instance that holds the user until cleared', async () => {
    const repo = new AccountRepository();
    expect(new AccountRepository()).toBe(repo);
    expect(await repo.getUser()).toBeNull();
    const user = new User({ email: 'a@b.c' });
    expect(await repo.setUser(user)).toBe(true);
    // A newly constructed repository sees the user set through the first one, and as the same
    // object.
    expect(await new AccountRepository().getUser()).toBe(user);
    repo.clear();
    expect(await repo.getUser()).toBeNull();
  });
});
