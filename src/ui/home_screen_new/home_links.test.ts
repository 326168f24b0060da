/*
 * Checks how banner targets are read as actions and how help-desk and referral addresses follow
 * the app's language, with hosts passed in so the configured defaults are not evaluated.
 */
import { describe, expect, it } from 'vitest';
import { Locale } from '../../generated/locale';
import { bannerAction, helpDeskAddress, homeLanguage, referralAddress } from './home_links';

describe('banner targets', () => {
  // One slash is cut first and the id is what follows the last slash left, so "/trade/BTCUSD//"
  // becomes "/trade/BTCUSD/" and gives an empty id.
  it.each([
    [
      'a trade page with a trailing slash',
      'https://www.velkor.com/trade/BTCUSD/',
      { kind: 'trade', instrumentId: 'BTCUSD' },
    ],
    ['a trade page without one', 'https://www.velkor.com/trade/ETHUSDT', { kind: 'trade', instrumentId: 'ETHUSDT' }],
    ['only one trailing slash is dropped', '/trade/BTCUSD//', { kind: 'trade', instrumentId: '' }],
    ['the referral page', 'https://www.velkor.com/en-US/referral/', { kind: 'referral' }],
    [
      'a plain page, as received',
      'https://www.velkor.com/news/',
      { kind: 'page', url: 'https://www.velkor.com/news/' },
    ],
    ['no target', undefined, { kind: 'page', url: '' }],
  ])('%s', (_name, target, expected) => {
    expect(bannerAction(target)).toEqual(expected);
  });
});

describe('addresses by language', () => {
  it.each([
    ['zh', 'zh', 'https://help.example/hc/zh-cn/requests/new', 'https://web.example/zh-CN/referral?flag=fromapp'],
    ['en', 'en', 'https://help.example/hc/en-us/requests/new', 'https://web.example/en-US/referral?flag=fromapp'],
    ['vi', 'en', 'https://help.example/hc/en-us/requests/new', 'https://web.example/en-US/referral?flag=fromapp'],
  ])('%s reads as %s', (code, language, request, referral) => {
    // Both addresses are built from the reduced language, not from the locale, so "vi" gets the
    // English pages. The help desk spells the region in lower case, the web site in upper case.
    const home = homeLanguage(new Locale(code));
    expect(home).toBe(language);
    expect(helpDeskAddress('newRequest', home, 'https://help.example')).toBe(request);
    expect(referralAddress(home, 'https://web.example')).toBe(referral);
  });
});
