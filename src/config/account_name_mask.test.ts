import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ACCOUNT_MAIL_PATTERN, maskAccountName } from './account_name_mask';

// The product's own form of the pattern, exponential on some inputs: only ever run on short texts here.
const ORIGINAL = /^([a-zA-Z0-9]+[_|_|.]?)*[a-zA-Z0-9]+@([a-zA-Z0-9]+[_|_|.]?)*[a-zA-Z0-9]+.[a-zA-Z]{2,3}$/;

describe('account name pattern', () => {
  it('accepts exactly the strings the original form accepts', () => {
    const chars = fc.constantFrom('a', 'Z', '7', '_', '|', '.', '@', '-', '\n', 'é');
    const anyText = fc.array(chars, { maxLength: 14 }).map((list) => list.join(''));
    // near-addresses, so that about a fifth of the samples match
    const piece = fc.stringMatching(/^[aZ7]{1,3}(?:[_|.][aZ7]{1,3}){0,2}$/);
    const nearAddress = fc
      .tuple(
        piece,
        fc.constantFrom('@', '@@', '-'),
        piece,
        fc.constantFrom('.', '-', '@', '\n', 'a', ''),
        fc.stringMatching(/^[aZ]{1,4}$/),
      )
      .map((parts) => parts.join(''));
    fc.assert(
      fc.property(fc.oneof(anyText, nearAddress), (text) => {
        expect(ACCOUNT_MAIL_PATTERN.test(text)).toBe(ORIGINAL.test(text));
      }),
      { numRuns: 20_000 },
    );
  });

  it.each([
    ['a long run of letters without "@"', 'a'.repeat(50_000) + '!'],
    ['a long address whose domain fails at its end', 'a_'.repeat(25_000) + 'a@' + 'b.'.repeat(25_000) + 'b!'],
    ['a long local part of single letters and dots', 'a.'.repeat(40_000) + '@'],
  ])('answers at once for %s', (_case, text) => {
    // the original form takes about 2^n steps for n such characters: it would not answer in our lifetime
    const started = performance.now();
    expect(ACCOUNT_MAIL_PATTERN.test(text)).toBe(false);
    expect(performance.now() - started).toBeLessThan(2_000);
  });

  it('masks addresses with their quirks', () => {
    expect(maskAccountName('abcdef@mail.com')).toBe('abc****@mail.com');
    expect(maskAccountName('ab@mailxcom')).toBe('ab****@mailxcom');
    expect(maskAccountName('a|b@mail.com')).toBe('a|b****@mail.com');
  });
});
