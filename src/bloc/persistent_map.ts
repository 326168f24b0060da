import { equals } from './equals';

const BITS = 5;
const WIDTH = 1 << BITS;
const MASK = WIDTH - 1;

/** A node of the value trie: values at the leaves (shift 0), nodes above. */
type Node = unknown[];

/** The keys of a family of maps in insertion order, shared while each new key is added to the newest map. */
class KeyIndex<K> {
  constructor(
    readonly keys: K[],
    readonly places: Map<K, number>,
  ) {}

  /** The first `count` keys as an index of their own. */
  prefix(count: number): KeyIndex<K> {
    const keys = this.keys.slice(0, count);
    return new KeyIndex(keys, new Map(keys.map((key, i) => [key, i])));
  }
}

/**
 * An immutable map for states, in insertion order. `set` gives a new map that shares all else
 * with this one (a trie of 32-way nodes over the places of the keys), so a state that changes one
 * entry of thousands costs a few small copies, and the entries in which two maps of one family
 * differ are found without visiting the others (`changedKeys`, `equals`). A family is a map and
 * every map made from it by `set`.
 *
 * Equal (by `equals`) to another such map with the same entries; never to a built-in `Map`.
 */
export class PersistentMap<K, V> implements ReadonlyMap<K, V> {
  private constructor(
    private readonly _index: KeyIndex<K>,
    private readonly _root: Node,
    private readonly _shift: number,
    readonly size: number,
  ) {}

  static empty<K, V>(): PersistentMap<K, V> {
    return new PersistentMap<K, V>(new KeyIndex([], new Map()), [], 0, 0);
  }

  static of<K, V>(entries: Iterable<readonly [K, V]>): PersistentMap<K, V> {
    let map = PersistentMap.empty<K, V>();
    for (const [key, value] of entries) map = map.set(key, value);
    return map;
  }

  get(key: K): V | undefined {
    const place = this._placeOf(key);
    return place < 0 ? undefined : this._at(place);
  }

  has(key: K): boolean {
    return this._placeOf(key) >= 0;
  }

  /** This map with `key` set to `value`; this map itself when it holds that very value. */
  set(key: K, value: V): PersistentMap<K, V> {
    const place = this._placeOf(key);
    if (place >= 0) {
      if (this._at(place) === value) return this;
      return new PersistentMap(
        this._index,
        this._written(this._root, this._shift, place, value),
        this._shift,
        this.size,
      );
    }
    // a key of its own: this map's keys stay a prefix of the index, or the index is forked
    let index = this._index;
    if (index.keys.length !== this.size) index = index.prefix(this.size);
    index.keys.push(key);
    index.places.set(key, this.size);
    let root = this._root;
    let shift = this._shift;
    if (this.size === WIDTH << shift) {
      root = [root];
      shift += BITS;
    }
    return new PersistentMap(index, this._written(root, shift, this.size, value), shift, this.size + 1);
  }

  /**
   * The keys whose values differ (by identity) between this map and `other`, present in only one
   * of them included; undefined when the two are not of one family (nothing short of visiting
   * every entry would tell).
   */
  changedKeys(other: PersistentMap<K, V>): K[] | undefined {
    const shared = this._sharedPlaces(other);
    if (shared === undefined) return undefined;
    const keys = this.size >= other.size ? this._index.keys : other._index.keys;
    const changed: K[] = [];
    this._differing(other, shared, (place) => changed.push(keys[place]));
    for (let place = shared; place < Math.max(this.size, other.size); place++) changed.push(keys[place]);
    return changed;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof PersistentMap) || other.size !== this.size) return false;
    const that = other as PersistentMap<K, V>;
    if (this._sharedPlaces(that) === this.size) {
      let equal = true;
      this._differing(that, this.size, (place) => (equal &&= equals(this._at(place), that._at(place))));
      return equal;
    }
    for (const [key, value] of this) if (!that.has(key) || !equals(value, that.get(key))) return false;
    return true;
  }

  forEach(callback: (value: V, key: K, map: ReadonlyMap<K, V>) => void, thisArg?: unknown): void {
    for (const [key, value] of this) callback.call(thisArg, value, key, this);
  }

  *entries(): MapIterator<[K, V]> {
    const keys = this._index.keys;
    for (let place = 0; place < this.size; place++) yield [keys[place], this._at(place)];
  }

  *keys(): MapIterator<K> {
    for (let place = 0; place < this.size; place++) yield this._index.keys[place];
  }

  *values(): MapIterator<V> {
    for (let place = 0; place < this.size; place++) yield this._at(place);
  }

  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.entries();
  }

  private _placeOf(key: K): number {
    const place = this._index.places.get(key);
    return place === undefined || place >= this.size ? -1 : place;
  }

  private _at(place: number): V {
    let node = this._root;
    for (let shift = this._shift; shift > 0; shift -= BITS) node = node[(place >>> shift) & MASK] as Node;
    return node[place & MASK] as V;
  }

  /** A copy of the path down to `place` with the value written there; missing nodes are made. */
  private _written(node: Node, shift: number, place: number, value: V): Node {
    const copy = node.slice();
    const slot = (place >>> shift) & MASK;
    copy[slot] =
      shift === 0 ? value : this._written((node[slot] as Node | undefined) ?? [], shift - BITS, place, value);
    return copy;
  }

  /** How many first places the two maps have keys in common at: all of the smaller's, or none of a foreign family. */
  private _sharedPlaces(other: PersistentMap<K, V>): number | undefined {
    if (this._index === other._index) return Math.min(this.size, other.size);
    // a fork copies its keys: a family that forked still shares the fork's prefix, but finding it
    // costs a visit of the keys, as much as comparing the entries
    return undefined;
  }

  /** Calls `found` for each of the first `count` places whose values differ by identity. */
  private _differing(other: PersistentMap<K, V>, count: number, found: (place: number) => void): void {
    // a smaller trie is the first branch of a taller one
    let a = this._root;
    let b = other._root;
    const shift = Math.min(this._shift, other._shift);
    for (let s = this._shift; s > shift; s -= BITS) a = a[0] as Node;
    for (let s = other._shift; s > shift; s -= BITS) b = b[0] as Node;
    const walk = (x: Node, y: Node, level: number, base: number) => {
      if (x === y) return;
      for (let slot = 0; slot < WIDTH; slot++) {
        const place = base + (slot << level);
        if (place >= count) return;
        if (level === 0) {
          if (x[slot] !== y[slot]) found(place);
        } else {
          walk((x[slot] as Node | undefined) ?? [], (y[slot] as Node | undefined) ?? [], level - BITS, place);
        }
      }
    };
    walk(a, b, shift, 0);
  }
}
