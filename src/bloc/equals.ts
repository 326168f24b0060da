import { createCustomEqual } from 'fast-equals';

/** A record that decides its own equality (`a.equals(b)`), e.g. one compared by a key. */
export interface Equatable {
  equals(other: unknown): boolean;
}

/**
 * Marks a class whose instances compare by identity only, so that a repeated value
 * (a push message, a country) still makes a new state. Use as a getter on the class:
 * `get [byIdentity]() { return true; }`.
 */
export const byIdentity: unique symbol = Symbol('byIdentity');

function isEquatable(x: unknown): x is Equatable {
  return typeof x === 'object' && x !== null && typeof (x as Partial<Equatable>).equals === 'function';
}

function isIdentityOnly(x: unknown): boolean {
  return typeof x === 'object' && x !== null && (x as { [byIdentity]?: boolean })[byIdentity] === true;
}

const deepEqual = createCustomEqual<undefined>({
  createCustomConfig: (defaults) => ({
    areObjectsEqual: (a, b, state) => {
      if (isIdentityOnly(a) || isIdentityOnly(b)) return false;
      if (isEquatable(a)) return a.equals(b);
      if (isEquatable(b)) return b.equals(a);
      return defaults.areObjectsEqual(a, b, state);
    },
    // a map keyed by primitives is compared by lookup, entry by entry (identical values at once);
    // object keys need the search for an equal key
    areMapsEqual: (a: ReadonlyMap<unknown, unknown>, b: ReadonlyMap<unknown, unknown>, state) => {
      if (a.size !== b.size) return false;
      for (const [key, value] of a) {
        if ((typeof key === 'object' && key !== null) || typeof key === 'function') {
          return defaults.areMapsEqual(a, b, state);
        }
        if (!b.has(key) || !state.equals(value, b.get(key), key, key, a, b, state)) return false;
      }
      return true;
    },
  }),
});

/**
 * The one value equality of states and events: field by field, through arrays, maps and nested
 * records; instances of different classes are unequal; a record with `equals` decides for itself.
 */
export function equals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return deepEqual(a, b);
}
