import type { PreferencesBackend } from './preferences';

/**
 * Where the preferences plug-in's own web form keeps each key; stored preferences and the tests that
 * seed them depend on it.
 */
export const WEB_PREFERENCES_PREFIX = 'CapacitorStorage.';

/**
 * The browser's preferences in its local storage, laid out as the plug-in's web form lays them out. The
 * plug-in would fetch that form's code on its first call, which the start would wait for.
 */
export class WebPreferencesBackend implements PreferencesBackend {
  constructor(private readonly _storage: Storage = localStorage) {}

  async keys(): Promise<string[]> {
    const keys: string[] = [];
    for (let i = 0; i < this._storage.length; i++) {
      const key = this._storage.key(i);
      if (key?.startsWith(WEB_PREFERENCES_PREFIX)) keys.push(key.slice(WEB_PREFERENCES_PREFIX.length));
    }
    return keys;
  }

  async get(key: string): Promise<string | null> {
    return this._storage.getItem(WEB_PREFERENCES_PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    this._storage.setItem(WEB_PREFERENCES_PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this._storage.removeItem(WEB_PREFERENCES_PREFIX + key);
  }
}
