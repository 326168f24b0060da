/*
 * Checks the code generator against known values, the drift window of the validator, and the
 * second-factor check of the seeded authenticator user. Times are passed explicitly or frozen, so
 * no result depends on the real clock.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { checkSecondFactor } from './rest_user';
import { SIM_CODE, SimState, TWO_FACTOR_USER } from './state';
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
    // This moment lies 10 seconds into a 30-second step. A shift of 30 seconds therefore lands in
    // the neighbouring step, and 90 seconds lands three steps on, outside the window.
    const at = 1_000_000_000_000;
    expect(totpValid(RFC_SECRET, totpCode(RFC_SECRET, at - 30_000), at)).toBe(true);
    expect(totpValid(RFC_SECRET, totpCode(RFC_SECRET, at + 30_000), at)).toBe(true);
    expect(totpValid(RFC_SECRET, totpCode(RFC_SECRET, at + 90_000), at)).toBe(false);
    // An undecodable secret must give false, not an exception.
    expect(totpValid('not base32!', '123456', at)).toBe(false);
    expect(totpValid(RFC_SECRET, 123456, at)).toBe(false);
  });
});

describe('the second factor of the authenticator user', () => {
  const NOW = 1_700_000_000_000;
  const user = new SimState().users.find((u) => u.email === TWO_FACTOR_USER.email)!;
  // a fixed moment, whose code is neither of the table's other codes
  beforeAll(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));
  afterAll(() => vi.useRealTimers());

  // The table is built before beforeAll freezes the clock, so its codes need NOW passed in.
  it.each([
    ['totp', totpCode(TWO_FACTOR_USER.totpSecret, NOW), true],
    ['totp', SIM_CODE, true],
    ['email', SIM_CODE, true],
    ['totp', '000000', false],
    ['email', totpCode(TWO_FACTOR_USER.totpSecret, NOW), false],
  ])('%s with %s passes: %s', (type, code, passes) => {
    // Refusal is a throw, so the call is wrapped for expect to catch it.
    const check = () => checkSecondFactor(user, type, code);
    if (passes) expect(check).not.toThrow();
    else expect(check).toThrow();
  });
});
