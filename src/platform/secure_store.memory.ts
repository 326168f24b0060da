/*
 * Keeps the texts in a Map and lets a test switch reads and writes to failing independently. The
 * switches are looked at on each call, so a test can flip them midway, and a failing call rejects
 * before it touches the entries.
 */
import type { SecureStore } from './secure_store';

/** A secure store in memory, for tests. `failReads` makes every read fail (a damaged keychain item). */
export class MemorySecureStore implements SecureStore {
  readonly entries: Map<string, string>;
  failReads = false;
  /**
   * Makes `remove` fail as well as `set`.
   */
  failWrites = false;

  constructor(entries: Iterable<readonly [string, string]> = []) {
    this.entries = new Map(entries);
  }

  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error(`The secure store could not read ${key}`);
    // Only a missing key gives null; a stored empty text comes back as it is.
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error(`The secure store refused to write ${key}`);
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error(`The secure store refused to remove ${key}`);
    this.entries.delete(key);
  }
}

new MemorySecureStore() satisfies SecureStore;
