/*
 * Checks `PersistentMap` against the built-in `Map` as a model. Random sequences of sets run on
 * both, and every map made on the way is kept and compared at the end, so that a write leaking
 * into an older map would show. Fixed cases then cover equality and a set that changes nothing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { equals } from './equals';
import { PersistentMap } from './persistent_map';

describe('PersistentMap', () => {
  // each step sets a key on one of the maps made so far (mostly the newest, sometimes an older one, which forks)
  const steps = fc.array(
    fc.record({ from: fc.nat(), newest: fc.boolean(), key: fc.nat({ max: 80 }), value: fc.nat({ max: 3 }) }),
    { maxLength: 200 },
  );

  it('reads as a Map with the same sets, each map keeping its entries, and tells what changed since another', () => {
    fc.assert(
      fc.property(steps, (ops) => {
        const maps = [PersistentMap.empty<number, { v: number }>()];
        const models = [new Map<number, { v: number }>()];
        for (const { from, newest, key, value } of ops) {
          // The remainder turns any natural number into the index of an existing map; `models` has
          // the same indices.
          const at = newest ? maps.length - 1 : from % maps.length;
          // A new object at each step, so `set` makes a new map even when the number repeats.
          const record = { v: value };
          const next = maps[at].set(key, record);
          const changed = next.changedKeys(maps[at]);
          // one family, or a fork that could not tell
          if (changed !== undefined) expect(changed).toEqual([key]);
          maps.push(next);
          models.push(new Map(models[at]).set(key, record));
        }
        maps.forEach((map, i) => {
          expect([...map]).toEqual([...models[i]]);
          expect(map.size).toBe(models[i].size);
          // Covers the whole key range, so also keys a newer map added to the shared index, which
          // this one must not find. The 81 possible keys exceed the 32 slots of one node, so a
          // long run can grow the trie by a level.
          for (let key = 0; key <= 80; key++) expect(map.get(key)).toBe(models[i].get(key));
        });
        const first = maps[0];
        const last = maps[maps.length - 1];
        const changed = last.changedKeys(first);
        // The first map is empty, so each key of the last one counts as changed.
        if (changed !== undefined) expect(new Set(changed)).toEqual(new Set(models[models.length - 1].keys()));
      }),
      { numRuns: 200 },
    );
  });

  type Sets = [number, number][];
  it.each<[string, Sets, Sets, boolean]>([
    ['the same entries', [[1, 1]], [[1, 1]], true],
    [
      'an equal value in a new record',
      [[1, 1]],
      [
        [1, 2],
        [1, 1],
      ],
      true,
    ],
    ['another value', [[1, 1]], [[1, 2]], false],
    ['another key', [[1, 1]], [[2, 1]], false],
  ])('equals a map of the family with %s as deep equality does', (_name, a, b, expected) => {
    const base = PersistentMap.of<number, { v: number }>([[0, { v: 0 }]]);
    let x = base;
    let y = base;
    for (const [key, v] of a) x = x.set(key, { v });
    // Adding key 1 to `base` for `x` extended the shared index to two keys; `base` still has size
    // 1, so a new key here forks the index.
    for (const [key, v] of b) y = y.set(key, { v });
    expect(equals(x, y)).toBe(expected);
    // a map of another family compares entry by entry
    expect(equals(PersistentMap.of(x), y)).toBe(expected);
  });

  it('keeps a map with a set of the value it holds', () => {
    const value = { v: 1 };
    const map = PersistentMap.of([['a', value]]);
    // The same object comes back, which lets `EntryWatch` skip a state whose map did not change.
    expect(map.set('a', value)).toBe(map);
  });
});
