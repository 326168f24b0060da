/*
 * Covers how locale names are normalised, how a name is narrowed to one that has a catalog, and
 * how a single catalog answers keys.
 */
import { describe, expect, it } from 'vitest';
import { canonicalizedLocale, MessageLookup, verifiedLocale } from './message_lookup';

describe('canonicalizedLocale', () => {
  // "en_U" is under five characters and "haw_US" has no separator in third place, so both return
  // unchanged. A region of up to three characters is put in upper case, hence "en_US" but
  // "zh_hans".
  it.each([
    ['C', 'en_ISO'],
    ['en', 'en'],
    ['en_U', 'en_U'],
    ['en-us', 'en_US'],
    ['zh_hk', 'zh_HK'],
    ['es-419', 'es_419'],
    ['zh_Hans_CN', 'zh_Hans_CN'],
    ['zh-hans', 'zh_hans'],
    ['haw_US', 'haw_US'],
  ])('%s becomes %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});

describe('verifiedLocale', () => {
  const known =
    (...names: string[]) =>
    (candidate: string) =>
      names.includes(candidate);
  // "EN-gb" fails as it is and as "EN_GB", then matches through its lower-cased first two letters,
  // "en".
  it.each([
    ['en_US', ['en_US', 'en'], 'en_US'],
    ['en-us', ['en_US', 'en'], 'en_US'],
    ['EN-gb', ['en'], 'en'],
    ['zh_Hans_CN', ['zh'], 'zh'],
    ['ru_RU', ['en', 'vi', 'zh'], undefined],
    ['e', ['e'], 'e'],
  ])('finds %s among %j as %s', (name, names, found) => {
    expect(verifiedLocale(name, known(...names))).toBe(found);
  });
});

describe('MessageLookup', () => {
  it('answers its own keys only, never the object prototype', () => {
    // The empty text is a real entry and must come back as such, not as undefined.
    const lookup = new MessageLookup('en', { ok: 'Ok', empty: '', twice: (a, b) => `${b}${a}${b}` });
    expect(lookup.lookup('ok', [])).toBe('Ok');
    expect(lookup.lookup('empty', [])).toBe('');
    expect(lookup.lookup('twice', ['1', '2'])).toBe('212');
    expect(lookup.lookup('constructor', [])).toBeUndefined();
    expect(lookup.lookup('toString', [])).toBeUndefined();
  });
});
