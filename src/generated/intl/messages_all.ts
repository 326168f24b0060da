import { type Message, MessageLocalization, MessageLookup, verifiedLocale } from './message_lookup';
import { en } from './messages_en';

type Entries = Readonly<Record<string, Message>>;

// English ships with the first screen's code; the other catalogs load with their language, so that a
// start in English parses and runs none of them.
const _entries = new Map<string, Entries>([['en', en]]);
const _deferredLibraries: ReadonlyMap<string, () => Promise<void>> = new Map([
  ['en', () => Promise.resolve()],
  ['vi', () => _loaded('vi', () => import('./messages_vi').then((m) => m.vi))],
  ['zh', () => _loaded('zh', () => import('./messages_zh').then((m) => m.zh))],
]);

async function _loaded(name: string, load: () => Promise<Entries>): Promise<void> {
  if (!_entries.has(name)) _entries.set(name, await load());
}

const _catalogs = new Map<string, MessageLookup>();

// One catalog per language, made when it is first asked for once its entries are loaded.
function _catalog(localeName: string): MessageLookup | undefined {
  let catalog = _catalogs.get(localeName);
  if (catalog === undefined) {
    const entries = _entries.get(localeName);
    if (entries === undefined) return undefined;
    catalog = new MessageLookup(localeName, entries);
    _catalogs.set(localeName, catalog);
  }
  return catalog;
}

function _messagesExistFor(locale: string): boolean {
  try {
    return _catalog(locale) !== undefined;
  } catch {
    return false;
  }
}

function _findGeneratedMessagesFor(locale: string): MessageLookup | undefined {
  const name = verifiedLocale(locale, _messagesExistFor);
  return name === undefined ? undefined : _catalog(name);
}

/** Registers the catalog for a locale name; false when no catalog serves it (nothing changes then). */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const name = verifiedLocale(localeName, (candidate) => _deferredLibraries.has(candidate));
  if (name === undefined) return false;
  await _deferredLibraries.get(name)?.();
  MessageLocalization.initialize();
  MessageLocalization.addLocale(name, _findGeneratedMessagesFor);
  return true;
}
