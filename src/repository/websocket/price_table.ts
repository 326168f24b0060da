const bits = new Float64Array(1);
const words = new Int32Array(bits.buffer);

/** A hash of a price's bits; 0 and -0, being one price, hash alike. */
function hashOf(price: number): number {
  bits[0] = price === 0 ? 0 : price;
  let h = Math.imul(words[0], 0x9e3779b1) ^ words[1];
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  return h ^ (h >>> 13);
}

/**
 * A map from a price to a number >= 0, with prices compared by plain equality (so no NaN key).
 * Open addressing with linear probing over typed arrays: a book side asks a few of these per frame,
 * where a `Map` of fractional keys costs several times as much.
 */
export class PriceTable {
  private _keys = new Float64Array(64);
  // the hash of each key, so that a deletion does not hash the entries it moves
  private _hashes = new Int32Array(64);
  // -1 marks an empty entry
  private _values = new Int32Array(64).fill(-1);
  private _mask = 63;
  private _size = 0;

  get size(): number {
    return this._size;
  }

  clear(): void {
    this._values.fill(-1);
    this._size = 0;
  }

  /** The price's number, or -1. */
  get(price: number): number {
    const keys = this._keys;
    const values = this._values;
    const mask = this._mask;
    for (let i = hashOf(price) & mask; values[i] >= 0; i = (i + 1) & mask) if (keys[i] === price) return values[i];
    return -1;
  }

  /** Adds a price that is not in the table. */
  add(price: number, value: number): void {
    if (2 * (this._size + 1) > this._values.length) this._resize(2 * this._values.length);
    const keys = this._keys;
    const values = this._values;
    const mask = this._mask;
    const hash = hashOf(price);
    let i = hash & mask;
    while (values[i] >= 0) i = (i + 1) & mask;
    keys[i] = price;
    this._hashes[i] = hash;
    values[i] = value;
    this._size++;
  }

  /** Takes the price out: its number, or -1 when it was not there. */
  delete(price: number): number {
    const keys = this._keys;
    const hashes = this._hashes;
    const values = this._values;
    const mask = this._mask;
    let i = hashOf(price) & mask;
    for (; ; i = (i + 1) & mask) {
      if (values[i] < 0) return -1;
      if (keys[i] === price) break;
    }
    const value = values[i];
    this._size--;
    // backward shift: a later entry of the run whose home is not between the gap and itself moves
    // into the gap, so that no lookup stops at a gap before its price
    let gap = i;
    for (let j = (i + 1) & mask; values[j] >= 0; j = (j + 1) & mask) {
      const home = hashes[j] & mask;
      if (gap <= j ? gap < home && home <= j : gap < home || home <= j) continue;
      keys[gap] = keys[j];
      hashes[gap] = hashes[j];
      values[gap] = values[j];
      gap = j;
    }
    values[gap] = -1;
    return value;
  }

  private _resize(capacity: number): void {
    const keys = this._keys;
    const values = this._values;
    this._keys = new Float64Array(capacity);
    this._hashes = new Int32Array(capacity);
    this._values = new Int32Array(capacity).fill(-1);
    this._mask = capacity - 1;
    this._size = 0;
    for (let i = 0; i < values.length; i++) if (values[i] >= 0) this.add(keys[i], values[i]);
  }
}
