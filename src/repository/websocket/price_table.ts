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
 * Open addressing with linear probing over one typed array of [price, number] entries, so that a
 * probe reads one place of memory: a book side asks a few of these per frame, where a `Map` of
 * fractional keys costs several times as much, and a deep book's table is far larger than a cache.
 */
export class PriceTable {
  // entry i at 2i (the price) and 2i + 1 (its number, -1 when the entry is empty)
  private _entries = PriceTable._empty(64);
  private _mask = 63;
  private _size = 0;

  get size(): number {
    return this._size;
  }

  clear(): void {
    const entries = this._entries;
    if (this._size > 0) for (let i = 1; i < entries.length; i += 2) entries[i] = -1;
    this._size = 0;
  }

  /** The price's number, or -1. */
  get(price: number): number {
    const entries = this._entries;
    const mask = this._mask;
    for (let i = hashOf(price) & mask; entries[2 * i + 1] >= 0; i = (i + 1) & mask) {
      if (entries[2 * i] === price) return entries[2 * i + 1];
    }
    return -1;
  }

  /** Adds a price that is not in the table. */
  add(price: number, value: number): void {
    if (2 * (this._size + 1) > this._mask + 1) this._resize(2 * (this._mask + 1));
    const entries = this._entries;
    const mask = this._mask;
    let i = hashOf(price) & mask;
    while (entries[2 * i + 1] >= 0) i = (i + 1) & mask;
    entries[2 * i] = price;
    entries[2 * i + 1] = value;
    this._size++;
  }

  /** Gives the price the number `value`: answers its number before, or -1 when it was not there. */
  put(price: number, value: number): number {
    const entries = this._entries;
    const mask = this._mask;
    let i = hashOf(price) & mask;
    for (; entries[2 * i + 1] >= 0; i = (i + 1) & mask) {
      if (entries[2 * i] !== price) continue;
      const before = entries[2 * i + 1];
      entries[2 * i + 1] = value;
      return before;
    }
    if (2 * (this._size + 1) > mask + 1) {
      this.add(price, value);
    } else {
      entries[2 * i] = price;
      entries[2 * i + 1] = value;
      this._size++;
    }
    return -1;
  }

  /** Takes the price out: its number, or -1 when it was not there. */
  delete(price: number): number {
    const entries = this._entries;
    const mask = this._mask;
    let i = hashOf(price) & mask;
    for (; ; i = (i + 1) & mask) {
      if (entries[2 * i + 1] < 0) return -1;
      if (entries[2 * i] === price) break;
    }
    const value = entries[2 * i + 1];
    this._size--;
    // backward shift: a later entry of the run whose home is not between the gap and itself moves
    // into the gap, so that no lookup stops at a gap before its price
    let gap = i;
    for (let j = (i + 1) & mask; entries[2 * j + 1] >= 0; j = (j + 1) & mask) {
      const home = hashOf(entries[2 * j]) & mask;
      if (gap <= j ? gap < home && home <= j : gap < home || home <= j) continue;
      entries[2 * gap] = entries[2 * j];
      entries[2 * gap + 1] = entries[2 * j + 1];
      gap = j;
    }
    entries[2 * gap + 1] = -1;
    return value;
  }

  /** Gives every entry the number `to[number]`. */
  renumber(to: Int32Array): void {
    const entries = this._entries;
    for (let i = 1; i < entries.length; i += 2) if (entries[i] >= 0) entries[i] = to[entries[i]];
  }

  private static _empty(capacity: number): Float64Array {
    const entries = new Float64Array(2 * capacity);
    for (let i = 1; i < entries.length; i += 2) entries[i] = -1;
    return entries;
  }

  private _resize(capacity: number): void {
    const old = this._entries;
    this._entries = PriceTable._empty(capacity);
    this._mask = capacity - 1;
    this._size = 0;
    for (let i = 0; i < old.length; i += 2) if (old[i + 1] >= 0) this.add(old[i], old[i + 1]);
  }
}
