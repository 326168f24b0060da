/*
 * Checks two functions of the account forms: the address of the terms for a language, and the
 * message a repeated password earns. The address also depends on the active host profile, which is
 * shared, so each case installs its own and the production one is put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HostProfiles, productionHosts, simulatorHosts } from '../../config/hosts_profile';
import { S } from '../../generated/l10n';
import { termsOfServiceUrl } from './create_account_screen';
import { repeatedPasswordMessage } from './password_recovery_screen';

afterEach(() => HostProfiles.use(productionHosts));

describe('the terms of service', () => {
  // Among these languages zh has its own article path, while vi gets the English one.
  it.each([
    ['zh', productionHosts, 'https://support.velkor.com/hc/zh-cn/articles/360022787353-Terms-of-Service'],
    ['en', productionHosts, 'https://support.velkor.com/hc/en-us/articles/360022787353-Terms-of-Service'],
    [
      'vi',
      simulatorHosts(9114),
      'https://support.velkor.localhost:9114/hc/en-us/articles/360022787353-Terms-of-Service',
    ],
  ])('language %s opens the article of its help desk', (language, profile, url) => {
    HostProfiles.use(profile);
    expect(termsOfServiceUrl(language)).toBe(url);
  });
});

describe('the repeated password', () => {
  // An empty repetition gives no message although it differs. A matching pair can still earn one,
  // as "short1" does.
  it.each([
    ['Newpass123', '', null],
    ['Newpass123', 'Newpass124', () => S.current.passwordMismatch],
    ['Newpass123', 'Newpass123', null],
    ['short1', 'short1', () => S.current.mustHaveBothDigitsAndLetters],
  ])('%s repeated as "%s"', (password, repeated, message) => {
    // Messages are kept as functions so that S.current is read when the case runs, not while the
    // table is built.
    expect(repeatedPasswordMessage(password, repeated)).toBe(typeof message === 'function' ? message() : message);
  });
});
