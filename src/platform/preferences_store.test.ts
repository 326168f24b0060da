/*
 * Tests PreferencesStore over in-memory backends, covering typed round trips, the order and
 * failure of saves, mismatched kinds, and keys held in a secure store. Opening a second store over
 * the same backend plays the part of a restart, because the new store knows only what was saved.
 * Raw entries are checked beside the typed readers, since the stored layout must stay readable to
 * later runs.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesBackend } from './preferences.memory';
import { PreferencesStore } from './preferences_store';
import { MemorySecureStore } from './secure_store.memory';

describe('PreferencesStore', () => {
  it('reads back every kind as written, across a restart', async () => {
    const backend = new MemoryPreferencesBackend();
    const store = await PreferencesStore.open(backend);
    // The five saves are started together but run one by one on the store's queue; awaiting them
    // all ensures the second open sees them.
    await Promise.all([
      store.setString('text', 'a:b'),
      store.setBool('flag', false),
      store.setInt('count', 1700000000000),
      store.setDouble('alpha', 30),
      store.setStringList('list', ['{"x":1}', '', 'a,b']),
    ]);
    const again = await PreferencesStore.open(backend);
    expect(again.getString('text')).toBe('a:b');
    expect(again.getBool('flag')).toBe(false);
    expect(again.getInt('count')).toBe(1700000000000);
    // 30 is saved as `d:30`. Without the kind letter its text would look the same as an integer's,
    // and getDouble could not tell them apart.
    expect(again.getDouble('alpha')).toBe(30);
    // Lists are stored as JSON, so the empty text and the comma inside `a,b` survive.
    expect(again.getStringList('list')).toEqual(['{"x":1}', '', 'a,b']);
    expect(again.getString('unset')).toBeNull();
  });

  it('shows a write at the call and saves it afterwards, in call order', async () => {
    const backend = new MemoryPreferencesBackend();
    const store = await PreferencesStore.open(backend);
    const first = store.setString('k', 'one');
    const second = store.setString('k', 'two');
    expect(store.getString('k')).toBe('two');
    // Even the first save runs in a promise callback, so the backend is untouched until this test
    // first awaits, while getString already answers `two`.
    expect(backend.writes).toEqual([]);
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    expect(backend.writes).toEqual([
      ['k', 's:one'],
      ['k', 's:two'],
    ]);
    await store.setString('k', null);
    expect(store.containsKey('k')).toBe(false);
    expect(backend.entries.has('k')).toBe(false);
  });

  it('rejects a failed save with the store error', async () => {
    const backend = new MemoryPreferencesBackend();
    const store = await PreferencesStore.open(backend);
    backend.failWrites = true;
    // The caller gets the error, but the queue swallows its own copy; otherwise this one failure
    // would block the later save that succeeds below.
    await expect(store.setBool('flag', true)).rejects.toThrow('refused');
    backend.failWrites = false;
    expect(await store.setBool('flag', true)).toBe(true);
  });

  // Two routes lead to the TypeError. `s:thirty` and `d:1.5` decode well but as another kind than
  // the reader asks for; `plain` has no colon at index 1 and `l:["a",` is broken JSON, so both
  // become unreadable entries. Opening succeeds in all four cases, and the error comes only on
  // reading.
  it.each([
    ['a text where a double was stored', [['alpha', 's:thirty']], 'getDouble'],
    ['a double where an integer is read', [['epoch', 'd:1.5']], 'getInt'],
    ['a value without a kind mark', [['name', 'plain']], 'getString'],
    ['a damaged list', [['list', 'l:["a",']], 'getStringList'],
  ] as const)('a reader throws on %s, leaving the value and other keys alone', async (_case, entries, reader) => {
    const backend = new MemoryPreferencesBackend([...entries, ['ok', 's:fine']]);
    const store = await PreferencesStore.open(backend);
    const key = entries[0][0];
    expect(() => store[reader](key)).toThrow(TypeError);
    expect(store.getString('ok')).toBe('fine');
    expect(backend.entries.get(key)).toBe(entries[0][1]);
  });

  describe('secret keys', () => {
    it('keep their texts in the secure store, as given', async () => {
      const backend = new MemoryPreferencesBackend();
      const secure = new MemorySecureStore();
      const store = await PreferencesStore.open(backend, { store: secure, keys: ['session_token'] });
      await store.setString('session_token', '{"id":"1"}');
      // No `s:` mark here: secret keys take only texts, so the kind need not be stored.
      expect(secure.entries.get('session_token')).toBe('{"id":"1"}');
      expect(backend.entries.has('session_token')).toBe(false);
      const again = await PreferencesStore.open(backend, { store: secure, keys: ['session_token'] });
      expect(again.getString('session_token')).toBe('{"id":"1"}');
      await again.setString('session_token', null);
      expect(secure.entries.has('session_token')).toBe(false);
    });

    it('move out of the plain preferences when found there', async () => {
      const backend = new MemoryPreferencesBackend([['session_token', 's:{"id":"7"}']]);
      const secure = new MemorySecureStore();
      const store = await PreferencesStore.open(backend, { store: secure, keys: ['session_token'] });
      expect(store.getString('session_token')).toBe('{"id":"7"}');
      expect(secure.entries.get('session_token')).toBe('{"id":"7"}');
      // The plain copy is removed only after the secure store has accepted the text, so a failure
      // in between leaves a duplicate, not a loss.
      expect(backend.entries.has('session_token')).toBe(false);
    });

    it('stay in the plain preferences when the move fails', async () => {
      const backend = new MemoryPreferencesBackend([['session_token', 's:{"id":"7"}']]);
      const secure = new MemorySecureStore();
      secure.failWrites = true;
      const store = await PreferencesStore.open(backend, { store: secure, keys: ['session_token'] });
      // The value was decoded from the plain preferences before the move was tried, so it stays
      // readable although the move failed.
      expect(store.getString('session_token')).toBe('{"id":"7"}');
      expect(backend.entries.get('session_token')).toBe('s:{"id":"7"}');
    });

    it('read as unreadable when the secure store fails, other keys working', async () => {
      const backend = new MemoryPreferencesBackend([['environment', 's:testnet']]);
      const secure = new MemorySecureStore([['session_token', '{}']]);
      secure.failReads = true;
      const store = await PreferencesStore.open(backend, { store: secure, keys: ['session_token'] });
      // A failed secure read is recorded as an unreadable entry instead of rejecting open(), so
      // getString throws rather than answering null, which would look like an unset key.
      expect(() => store.getString('session_token')).toThrow(TypeError);
      expect(store.getString('environment')).toBe('testnet');
    });
  });
});
