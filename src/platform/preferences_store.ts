import type { PreferencesBackend } from './preferences';
import type { SecureStore } from './secure_store';

interface ValueOfKind {
  string: string;
  bool: boolean;
  int: number;
  double: number;
  stringList: readonly string[];
}
export type PreferenceKind = keyof ValueOfKind;

type Entry =
  | { readonly kind: 'string'; readonly value: string }
  | { readonly kind: 'bool'; readonly value: boolean }
  | { readonly kind: 'int'; readonly value: number }
  | { readonly kind: 'double'; readonly value: number }
  | { readonly kind: 'stringList'; readonly value: readonly string[] }
  /** A stored text that is no value of ours (damaged, or written by something else), kept untouched. */
  | { readonly kind: 'unreadable'; readonly reason: string };

const KIND_NAMES: Record<Entry['kind'], string> = {
  string: 'a text',
  bool: 'a boolean',
  int: 'an integer',
  double: 'a double',
  stringList: 'a list of texts',
  unreadable: 'an unreadable value',
};

// On the backend each value is "<kind letter>:<payload>", so that an integer and a double, or a text
// and a list, read back as what was written.
const TAG = { string: 's', bool: 'b', int: 'i', double: 'd', stringList: 'l' } as const;
const DOUBLE_TEXT = /^(?:-?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|-?Infinity)$/;

function encode(entry: Exclude<Entry, { kind: 'unreadable' }>): string {
  const payload =
    entry.kind === 'stringList'
      ? JSON.stringify(entry.value)
      : entry.kind === 'string'
        ? entry.value
        : String(entry.value);
  return `${TAG[entry.kind]}:${payload}`;
}

function decode(raw: string): Entry {
  const payload = raw.slice(2);
  const unreadable = (reason: string): Entry => ({ kind: 'unreadable', reason });
  if (raw.charAt(1) !== ':') return unreadable('no kind mark');
  switch (raw.charAt(0)) {
    case TAG.string:
      return { kind: 'string', value: payload };
    case TAG.bool:
      return payload === 'true' || payload === 'false' ? { kind: 'bool', value: payload === 'true' } : unreadable(raw);
    case TAG.int:
      return /^-?\d+$/.test(payload) && Number.isSafeInteger(Number(payload))
        ? { kind: 'int', value: Number(payload) }
        : unreadable(raw);
    case TAG.double:
      return DOUBLE_TEXT.test(payload) ? { kind: 'double', value: Number(payload) } : unreadable(raw);
    case TAG.stringList: {
      try {
        const list: unknown = JSON.parse(payload);
        if (Array.isArray(list) && list.every((t) => typeof t === 'string')) return { kind: 'stringList', value: list };
      } catch {
        // falls through to unreadable
      }
      return unreadable(raw);
    }
    default:
      return unreadable('an unknown kind mark');
  }
}

export interface SecureKeys {
  readonly store: SecureStore;
  /** Keys whose texts live in the secure store instead of the preferences. */
  readonly keys: readonly string[];
}

/**
 * The typed in-memory copy of the preferences, loaded once. A value written is visible to every
 * reader as soon as the write call returns; the returned promise resolves with true once the value
 * has been saved, or rejects with the store's error. Saves run one after another, in call order.
 *
 * A reader of one kind throws a TypeError when the key holds another kind (or a value that could not
 * be read); nothing is repaired or removed.
 */
export class PreferencesStore {
  private _tail: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly _backend: PreferencesBackend,
    private readonly _secure: SecureKeys | null,
    private readonly _entries: Map<string, Entry>,
  ) {}

  /**
   * Loads every stored value. A secret key found in the plain preferences (written before it moved)
   * is moved into the secure store; when that fails, it stays where it is.
   */
  static async open(backend: PreferencesBackend, secure: SecureKeys | null = null): Promise<PreferencesStore> {
    const entries = new Map<string, Entry>();
    const keys = await backend.keys();
    const raws = await Promise.all(keys.map((key) => backend.get(key)));
    keys.forEach((key, i) => {
      const raw = raws[i];
      if (raw !== null && raw !== undefined) entries.set(key, decode(raw));
    });
    for (const key of secure?.keys ?? []) await PreferencesStore._loadSecret(backend, secure!.store, key, entries);
    return new PreferencesStore(backend, secure, entries);
  }

  private static async _loadSecret(
    backend: PreferencesBackend,
    store: SecureStore,
    key: string,
    entries: Map<string, Entry>,
  ): Promise<void> {
    const plain = entries.get(key);
    let secret: string | null;
    try {
      secret = await store.get(key);
    } catch (error) {
      entries.set(key, { kind: 'unreadable', reason: String(error) });
      return;
    }
    if (secret !== null) {
      entries.set(key, { kind: 'string', value: secret });
      if (plain) await backend.remove(key).catch(() => undefined);
      return;
    }
    if (plain?.kind !== 'string') return;
    try {
      await store.set(key, plain.value);
      await backend.remove(key);
    } catch {
      // keeps the plain copy: better than losing the value
    }
  }

  containsKey(key: string): boolean {
    return this._entries.has(key);
  }

  getString(key: string): string | null {
    return this._read(key, 'string');
  }

  getBool(key: string): boolean | null {
    return this._read(key, 'bool');
  }

  getInt(key: string): number | null {
    return this._read(key, 'int');
  }

  getDouble(key: string): number | null {
    return this._read(key, 'double');
  }

  getStringList(key: string): readonly string[] | null {
    return this._read(key, 'stringList');
  }

  /** Writes a text; null removes the key. */
  setString(key: string, value: string | null): Promise<boolean> {
    return value === null ? this.remove(key) : this._write(key, { kind: 'string', value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this._write(key, { kind: 'bool', value });
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${value}`);
    return this._write(key, { kind: 'int', value });
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this._write(key, { kind: 'double', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this._write(key, { kind: 'stringList', value: [...value] });
  }

  remove(key: string): Promise<boolean> {
    this._entries.delete(key);
    return this._save(key, null);
  }

  private _read<K extends PreferenceKind>(key: string, kind: K): ValueOfKind[K] | null {
    const entry = this._entries.get(key);
    if (!entry) return null;
    if (entry.kind !== kind) {
      throw new TypeError(`The preference "${key}" holds ${KIND_NAMES[entry.kind]}, not ${KIND_NAMES[kind]}`);
    }
    return (entry as unknown as { value: ValueOfKind[K] }).value;
  }

  private _isSecret(key: string): boolean {
    return this._secure?.keys.includes(key) ?? false;
  }

  private _write(key: string, entry: Exclude<Entry, { kind: 'unreadable' }>): Promise<boolean> {
    if (this._isSecret(key) && entry.kind !== 'string') throw new TypeError(`The preference "${key}" takes only texts`);
    this._entries.set(key, entry);
    return this._save(key, entry);
  }

  private _save(key: string, entry: Exclude<Entry, { kind: 'unreadable' }> | null): Promise<boolean> {
    const secure = this._isSecret(key) ? this._secure!.store : null;
    const run = (): Promise<void> => {
      if (secure) return entry ? secure.set(key, entry.value as string) : secure.remove(key);
      return entry ? this._backend.set(key, encode(entry)) : this._backend.remove(key);
    };
    const saved = this._tail.then(run);
    this._tail = saved.catch(() => undefined);
    return saved.then(() => true);
  }
}
