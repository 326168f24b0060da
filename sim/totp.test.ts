import { describe, expect, it } from 'vitest';
import { totpCode, totpValid } from './totp';

// RFC 6238's SHA-1 secret "12345678901234567890", in base32; its 8-digit codes end in these 6 digits.
const RFC_SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';

describe('totp', () => {
  it.each([
    [59, '287082'],
    [1111111109, '081804'],
    [1111111111, '050471'],
    [1234567890, '005924'],
    [2000000000, '279037'],
  ])('at %s s gives %s', (seconds, code) => {
    expect(totpCode(RFC_SECRET, seconds * 1000)).toBe(code);
  });

  it('accepts one step of drift either side and nothing else', () => {
    const at = 1_000_000_000_000;
    expect(totpValid(RFC_SECRET, totpCode(RFC_SECRET, at - 30_000), at)).toBe(true);
    expect(totpValid(RFC_SECRET, totpCode(RFC_SECRET, at + 30_000), at)).toBe(true);
    expect(totpValid(RFC_SECRET, totpCode(RFC_SECRET, at + 90_000), at)).toBe(false);
    expect(totpValid('not base32!', '123456', at)).toBe(false);
    expect(totpValid(RFC_SECRET, 123456, at)).toBe(false);
  });
});
