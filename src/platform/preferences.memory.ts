import type { PreferencesBackend } from './preferences';

/**
 * A preferences backend in memory, for tests and for runs without a device store. Knobs: `entries`
 * holds the raw stored texts; `failWrites` makes every write and removal fail.
 */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly entries: Map<string, string>;
  failWrites = false;
  /** Writes and removals that reached the store, in order. */
  readonly writes: Array<[string, string | null]> = [];

  constructor(entries: Iterable<readonly [string, string]> = []) {
    this.entries = new Map(entries);
  }

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this._check(key);
    this.entries.set(key, value);
    this.writes.push([key, value]);
  }

  async remove(key: string): Promise<void> {
    this._check(key);
    this.entries.delete(key);
    this.writes.push([key, null]);
  }

  private _check(key: string): void {
    if (this.failWrites) throw new Error(`The store refused to write ${key}`);
  }
}

new MemoryPreferencesBackend() satisfies PreferencesBackend;
