import { type Message, MessageLocalization, MessageLookup, verifiedLocale } from './message_lookup';
import { en } from './messages_en';
import { vi } from './messages_vi';
import { zh } from './messages_zh';

// The catalogs ship with the application: each loader is already complete.
const _deferredLibraries: ReadonlyMap<string, () => Promise<void>> = new Map([
  ['en', () => Promise.resolve()],
  ['vi', () => Promise.resolve()],
  ['zh', () => Promise.resolve()],
]);

const _catalogs = new Map<string, MessageLookup>();

// One catalog per language, made when it is first asked for.
function _catalog(localeName: string, entries: Readonly<Record<string, Message>>): MessageLookup {
  let catalog = _catalogs.get(localeName);
  if (catalog === undefined) {
    catalog = new MessageLookup(localeName, entries);
    _catalogs.set(localeName, catalog);
  }
  return catalog;
}

function _findExact(localeName: string): MessageLookup | undefined {
  switch (localeName) {
    case 'en':
      return _catalog('en', en);
    case 'vi':
      return _catalog('vi', vi);
    case 'zh':
      return _catalog('zh', zh);
    default:
      return undefined;
  }
}

function _messagesExistFor(locale: string): boolean {
  try {
    return _findExact(locale) !== undefined;
  } catch {
    return false;
  }
}

function _findGeneratedMessagesFor(locale: string): MessageLookup | undefined {
  const name = verifiedLocale(locale, _messagesExistFor);
  return name === undefined ? undefined : _findExact(name);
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
