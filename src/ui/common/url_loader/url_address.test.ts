/*
 * Pins the exact text `completeAddress` returns for each given address: table rows pair an input
 * with its completed form.
 */
import { describe, expect, it } from 'vitest';
import { completeAddress } from './url_address';

describe('completeAddress', () => {
  it.each([
    ['https://w.example/help', 'https://w.example/help?flag=fromapp&version=v2'],
    ['https://w.example/referral?flag=fromapp', 'https://w.example/referral?flag=fromapp&version=v2'],
    ['https://w.example/page?id=3', 'https://w.example/page?id=3&flag=fromapp&version=v2'],
    // the substring tests look at the path too
    ['https://w.example/flag/page', 'https://w.example/flag/page?version=v2'],
    ['https://w.example/version/page?id=3', 'https://w.example/version/page?id=3&flag=fromapp'],
    ['https://w.example/page?flag=x&version=y', 'https://w.example/page?flag=x&version=y'],
    ['https://w.example/flag/version', 'https://w.example/flag/version?'],
    // the query goes before a fragment, where the server sees it
    ['https://w.example/help#faq', 'https://w.example/help?flag=fromapp&version=v2#faq'],
    ['https://w.example/help?a=1#flag', 'https://w.example/help?a=1&flag=fromapp&version=v2#flag'],
  ])('%s becomes %s', (given, completed) => {
    expect(completeAddress(given)).toBe(completed);
  });
});
