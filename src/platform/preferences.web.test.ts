/*
 * Checks WebPreferencesBackend over a map-backed Storage, so no browser is needed. The raw storage
 * is inspected beside the backend's own answers, to show both the prefixed layout and that foreign
 * keys are left alone.
 */
import { describe, expect, it } from 'vitest';
import { WEB_PREFERENCES_PREFIX, WebPreferencesBackend } from './preferences.web';

/** A browser's storage over a map. */
class MapStorage implements Storage {
  readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(index: number) {
    // Follows the Storage contract: null past the end. The backend's keys() walks the indexes from
    // 0 to length - 1.
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
}

describe('WebPreferencesBackend', () => {
  it("reads and writes the plug-in's layout, and lists only its own keys", async () => {
    const storage = new MapStorage();
    storage.setItem(`${WEB_PREFERENCES_PREFIX}language_code`, 's:vi');
    storage.setItem('other.app', 'x');
    const backend = new WebPreferencesBackend(storage);

    expect(await backend.keys()).toEqual(['language_code']);
    // The `s:` mark comes back untouched, since decoding belongs to PreferencesStore.
    expect(await backend.get('language_code')).toBe('s:vi');
    expect(await backend.get('missing')).toBeNull();

    await backend.set('instrument_id', 's:ETHUSD');
    // Spelled out instead of using the constant, so a changed prefix fails here.
    expect(storage.getItem('CapacitorStorage.instrument_id')).toBe('s:ETHUSD');
    await backend.remove('language_code');
    expect(await backend.keys()).toEqual(['instrument_id']);
    expect(storage.getItem('other.app')).toBe('x');
  });
});
