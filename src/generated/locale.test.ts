/*
 * Checks how a Locale is printed, read from a tag and compared, with deprecated codes giving way
 * to their current ones.
 */
import { describe, expect, it } from 'vitest';
import { equals } from '../bloc';
import { Locale } from './locale';

describe('Locale', () => {
  it.each([
    [new Locale('en', 'US'), 'en_US'],
    [new Locale('zh', 'CN', 'Hans'), 'zh_Hans_CN'],
    [new Locale('zh', '', ''), 'zh'],
    [new Locale('in', 'ID'), 'id_ID'],
    [new Locale('de', 'DD'), 'de_DE'],
    [new Locale('aam'), 'aas'],
  ])('%o reads as %s', (locale, name) => {
    expect(locale.toString()).toBe(name);
  });

  it.each([
    ['en-US', 'en_US'],
    ['zh-hans-cn', 'zh_Hans_CN'],
    ['vi_VN', 'vi_VN'],
    ['ru', 'ru'],
    ['es-419', 'es_419'],
    ['en-US-u-ca-gregory', 'en_US'],
    ['', 'und'],
  ])('reads the tag %s as %s', (tag, name) => {
    expect(Locale.fromTag(tag).toString()).toBe(name);
  });

  it('compares by its current codes', () => {
    expect(equals(new Locale('iw', 'IL'), new Locale('he', 'IL'))).toBe(true);
    expect(equals(new Locale('en', 'US'), new Locale('en', 'GB'))).toBe(false);
    // Printing drops an empty country, but comparison keeps undefined and '' apart, so two locales
    // that both print as "en" are still unequal.
    expect(equals(new Locale('en'), new Locale('en', ''))).toBe(false);
  });
});
