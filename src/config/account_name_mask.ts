const MASK = '****';

/**
 * The account-name pattern as the product defines it — its "." before the top-level domain matches
 * any character, and "|" is accepted beside "_" and "." — written without nested optional
 * repetition: the form "(x+[_|.]?)*x+" accepts the same strings but backtracks exponentially, so an
 * ordinary-looking address could hang the app.
 */
export const ACCOUNT_MAIL_PATTERN =
  /^[a-zA-Z0-9]+(?:[_|.][a-zA-Z0-9]+)*@[a-zA-Z0-9]+(?:[_|.][a-zA-Z0-9]+)*.[a-zA-Z]{2,3}$/;

/**
 * An account name as the biometric lock shows it. An address gives up to three characters before
 * the "@", "****@" and the part after the last "@"; any other name of 7 characters or more gives
 * characters 1 to 3, "****" and characters 5 to 7; a shorter one gives "".
 */
export function maskAccountName(name: string): string {
  if (ACCOUNT_MAIL_PATTERN.test(name)) {
    const pieces = name.split('@');
    const local = pieces[0]!;
    return `${local.length > 3 ? local.slice(0, 3) : local}${MASK}@${pieces[pieces.length - 1]}`;
  }
  if (name.length < 7) return '';
  return name.slice(0, 3) + MASK + name.slice(4, 7);
}
