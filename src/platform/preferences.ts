/**
 * The device's persistent key-value store as the app sees it: texts under keys. `PreferencesStore`
 * keeps the typed in-memory copy over it.
 */
export interface PreferencesBackend {
  /** Every stored key. */
  keys(): Promise<string[]>;
  /** The text under the key, null when unset. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
