import { IntlDefaultLocale } from '../../util/intl_default_locale';

/** A parameterised message: the arguments arrive in their text form, in the order of the accessor's method. */
export type MessageFunction = (...args: string[]) => string;

/** One catalog entry: a fixed text or a function of the message's arguments. */
export type Message = string | MessageFunction;

/** The messages of one language, by key. Built once; never changed afterwards. */
export class MessageLookup {
  private readonly _messages: ReadonlyMap<string, Message>;

  constructor(
    readonly localeName: string,
    entries: Readonly<Record<string, Message>>,
  ) {
    // A map, so that keys such as "constructor" are never answered from the object prototype.
    this._messages = new Map(Object.entries(entries));
  }

  has(key: string): boolean {
    return this._messages.has(key);
  }

  /** The text of a key, or undefined when the catalog has no entry for it. */
  lookup(key: string, args: readonly string[]): string | undefined {
    const message = this._messages.get(key);
    if (message === undefined) return undefined;
    return typeof message === 'string' ? message : message(...args);
  }
}

/**
 * The canonical form of a locale name: "en-us" and "en_us" become "en_US", "C" becomes "en_ISO";
 * names shorter than five characters, or without a separator as their third character, stay as they are.
 */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  if (name[2] !== '-' && name[2] !== '_') return name;
  let region = name.substring(3);
  if (region.length <= 3) region = region.toUpperCase();
  return name.substring(0, 2) + '_' + region;
}

/** The first of the name, its canonical form and its two-letter language that passes the test. */
export function verifiedLocale(name: string, test: (candidate: string) => boolean): string | undefined {
  if (test(name)) return name;
  const canonical = canonicalizedLocale(name);
  if (test(canonical)) return canonical;
  const short = name.length < 2 ? name : name.substring(0, 2).toLowerCase();
  if (test(short)) return short;
  return undefined;
}

/** Finds the catalog of a (canonical) locale name, or none. */
export type CatalogFinder = (localeName: string) => MessageLookup | undefined;

/** The catalogs registered so far, by locale name; entries are added and never removed. */
class _CatalogRegistry {
  private readonly _catalogs = new Map<string, MessageLookup>();
  // The catalog last found for a default locale, reused until the default locale changes.
  private _lastLocale: string | undefined;
  private _lastCatalog: MessageLookup | undefined;

  has(localeName: string): boolean {
    return this._catalogs.has(localeName);
  }

  add(localeName: string, find: CatalogFinder): void {
    if (this.has(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const catalog = find(canonical);
    if (catalog === undefined) return;
    this._catalogs.set(localeName, catalog);
    this._catalogs.set(canonical, catalog);
    // A lookup made before this registration may have remembered "no catalog".
    this._lastLocale = undefined;
    this._lastCatalog = undefined;
  }

  catalogFor(locale: string): MessageLookup | undefined {
    if (locale !== this._lastLocale) {
      const name = verifiedLocale(locale, (candidate) => this.has(candidate));
      this._lastLocale = locale;
      this._lastCatalog = name === undefined ? undefined : this._catalogs.get(name);
    }
    return this._lastCatalog;
  }
}

let _registry: _CatalogRegistry | undefined;

/**
 * The message-localisation facility: a registry of catalogs and the lookup of a text for the
 * default locale (the one number and date formatting use), with the accessor's English text as fallback.
 */
export const MessageLocalization = {
  /** Installs the registry on the first call; later calls keep the same one. */
  initialize(): void {
    _registry ??= new _CatalogRegistry();
  },

  get isInitialized(): boolean {
    return _registry !== undefined;
  },

  /** Registers the catalog that `find` gives for the name's canonical form, under both names. */
  addLocale(localeName: string, find: CatalogFinder): void {
    if (_registry === undefined) throw new Error('The message registry is not initialised');
    _registry.add(localeName, find);
  },

  /**
   * The text of a key in the default locale: the registered catalog's entry, else the English default
   * (made only when needed).
   */
  message(key: string, args: readonly string[], englishDefault: () => string): string {
    if (_registry === undefined) return englishDefault();
    const catalog = _registry.catalogFor(IntlDefaultLocale.current);
    return catalog?.lookup(key, args) ?? englishDefault();
  },
};
