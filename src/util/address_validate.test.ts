/*
 * Checks the Bitcoin and Ethereum address validators against tables of accepted and refused texts,
 * then passes the simulator's deposit addresses through the same validators. The Bitcoin tables
 * follow the two paths of the code: a text starting with bc1 or tb1, in either case, is judged as
 * SegWit, and everything else as Base58Check. Two small helpers make inputs for single rules, one
 * encoding a chosen payload with a correct checksum, the other spoiling the checksum of a valid
 * address. The tables need no setup, and only the last group builds an object, a simulated wallet.
 */
import bs58check from 'bs58check';
import { describe, expect, it } from 'vitest';
import type { SimAccount } from '../../sim/account';
import { SimWallet } from '../../sim/wallet';
import { btcAddressToSend, isValidBtcAddress, stripBitcoinScheme } from './btc_validate';
import { isValidEthAddress } from './eth_validate';

/**
 * The encoder appends the checksum itself, so a text made here can be refused only for its version
 * or its length. The payload is the version byte plus `length` fill bytes: 21 bytes by default,
 * the size the validator demands, and 22 with a length of 21.
 */
const base58 = (version: number, length = 20, fill = 0x11): string =>
  bs58check.encode(Uint8Array.from([version, ...new Array<number>(length).fill(fill)]));

/** The last character changed, so that the checksum no longer holds. */
const corrupt = (text: string): string => text.slice(0, -1) + (text.endsWith('q') ? 'p' : 'q');

describe('isValidBtcAddress', () => {
  it.each([
    // SegWit version 0 (Bech32) and 1+ (Bech32m), both networks
    'BC1QW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8F3T4',
    'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4',
    'tb1qrp33g0q5c5txsp9arysrx4k6zdkfs4nce4xj0gdcccefvpysxf3q0sl5k7',
    'tb1qqqqqp399et2xygdj5xreqhjjvcmzhxw4aywxecjdzew6hylgvsesrxh6hy',
    'bc1pw508d6qejxtdg4y5r3zarvary0c5xw7kw508d6qejxtdg4y5r3zarvary0c5xw7kt5nd6y',
    'BC1SW50QGDZ25J',
    'bc1zw508d6qejxtdg4y5r3zarvaryvaxxpcs',
    'tb1pqqqqp399et2xygdj5xreqhjjvcmzhxw4aywxecjdzew6hylgvsesf3hn0c',
    'bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqzk5jj0',
    // Base58Check: pay to public-key hash and to script hash, main and test network
    '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2',
    '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy',
    'mipcBbFg9gMiCh81Kj8tqqdgoZub1ZJRfn',
    '2MzQwSSnBHWHqSAqtTVQ6v47XtaisrJa1Vc',
    // shorter than 34 characters
    '1111111111111111111114oLvT2',
  ])('accepts %s', (address) => {
    expect(isValidBtcAddress(address)).toBe(true);
  });

  // Base58 text has no fixed width, so equal payload sizes can give different text lengths. The
  // validator counts the 21 decoded bytes and not the characters, which is why a shorter address
  // must pass.
  it('counts a 33-character P2PKH address as valid', () => {
    const address = base58(0, 20, 0x01);
    // Guards the sample itself: if it were 34 characters long, the next check would say nothing
    // about shorter addresses.
    expect(address).toHaveLength(33);
    expect(isValidBtcAddress(address)).toBe(true);
  });

  // The first column names the rule that each text breaks. Where a checksum does not suit its
  // version, one codec decodes the text but the version check passes it over, and the other codec
  // fails to decode it, so the loop ends with false. Prefixes other than bc and tb never reach
  // that loop; they go to the Base58 check and fail there.
  it.each([
    ['empty', ''],
    ['wrong prefix', 'tc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vq5zuyut'],
    ['version 1 with a Bech32 checksum', 'bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqh2y7hd'],
    ['version 2 with a Bech32 checksum', 'tb1z0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqglt7rf'],
    ['version 16 with a Bech32 checksum', 'BC1S0XLXVLHEMJA6C4DQV22UAPCTQUPFHLXM9H8Z3K2E72Q4K9HCZ7VQ54WELL'],
    ['version 0 with a Bech32m checksum', 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kemeawh'],
    [
      'version 0 with a Bech32m checksum, test network',
      'tb1q0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vq24jc47',
    ],
    ['a character outside the alphabet', 'bc1p38j9r5y49hruaue7wxjce0updqjuyyx0kh56v8s25huc6995vvpql3jow4'],
    ['witness version 17', 'BC130XLXVLHEMJA6C4DQV22UAPCTQUPFHLXM9H8Z3K2E72Q4K9HCZ7VQ7ZWS8R'],
    ['program of 1 byte', 'bc1pw5dgrnzv'],
    ['program of 41 bytes', 'bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7v8n0nx0muaewav253zgeav'],
    ['version 0 program of 16 bytes', 'BC1QR508D6QEJXTDG4Y5R3ZARVARYV98GJ9P'],
    ['mixed case', 'tb1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vq47Zagq'],
    ['more than 4 bits of padding', 'bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7v07qwwzcrf'],
    ['non-zero padding', 'tb1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vpggkg4j'],
    ['no data', 'bc1gmk9yu'],
    // witness versions 1 to 16 of the older rule, with its checksum
    ['older version 1', 'bc1pw508d6qejxtdg4y5r3zarvary0c5xw7kw508d6qejxtdg4y5r3zarvary0c5xw7k7grplx'],
    ['older version 16', 'BC1SW50QA3JX3S'],
    ['older version 2', 'bc1zw508d6qejxtdg4y5r3zarvaryvg6kdaj'],
    // checksummed strings of other prefixes are not addresses
    ['generic Bech32', 'A12UEL5L'],
    ['generic Bech32, long', 'abcdef1qpzry9x8gf2tvdw0s3jn54khce6mua7lmqqqxw'],
    ['generic Bech32, split', 'split1checkupstagehandshakeupstreamerranterredcaperred2y9e3w'],
    ['generic Bech32m', 'A1LQFN3A'],
    ['generic Bech32m, long', 'abcdef1l7aum6echk45nj3s0wdvt2fg8x9yrzpqzd3ryx'],
    ['generic Bech32m, split', 'split1checkupstagehandshakeupstreamerranterredcaperredlc445v'],
    // Base58Check
    ['wrong checksum, P2PKH', corrupt('1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2')],
    ['wrong checksum, P2SH', corrupt('3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy')],
    ['wrong checksum, SegWit', corrupt('bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4')],
    ['version 48', base58(48)],
    ['21-byte payload', base58(0, 21)],
    ['not Base58', '0OIl0OIl0OIl0OIl0OIl0OIl0OIl0OIl0OIl'],
    ['with a payment scheme', 'bitcoin:1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2'],
  ])('refuses %s', (_, address) => {
    // Also shows that nothing is thrown: the Base58 decoder throws on bad input, and an error that
    // escaped the validator would fail the case.
    expect(isValidBtcAddress(address)).toBe(false);
  });

  it('sends a SegWit address in lower case and leaves Base58 as it is', () => {
    expect(btcAddressToSend('BC1QW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8F3T4')).toBe(
      'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4',
    );
    // Base58 tells upper from lower case, so lowering this text would change the address or break
    // its checksum.
    expect(btcAddressToSend('1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2')).toBe('1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2');
  });

  // Only the scheme is removed, in any letter case. In the last row the query stays attached to
  // the address, and "?" is not a Base58 character, so the whole text is refused.
  it.each([
    ['bitcoin:1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2', true],
    ['BITCOIN:BC1QW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8F3T4', true],
    ['bitcoin:1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2?amount=0.1', false],
  ])('a scanned %s without its scheme is valid: %s', (text, valid) => {
    expect(isValidBtcAddress(stripBitcoinScheme(text))).toBe(valid);
  });
});

describe('isValidEthAddress', () => {
  // Forty hex digits in one case, which carry no checksum in their casing; the samples built from
  // it therefore test only the prefix, the length and the characters.
  const lower = 'de709f2102306220921060314715629080e2fb77';
  it.each([
    // EIP-55 checksummed
    '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
    '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359',
    '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB',
    '0xD1220A0cf47c7B9Be7A2E6BA89F429762e7b9aDb',
    // all one case
    '0x52908400098527886E0F7030069857D2E4169EE7',
    '0x8617E340B3D01FA5F11F306F4090FD50E238070D',
    `0x${lower}`,
    lower,
    `0X${lower}`,
    '5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
  ])('accepts %s', (address) => {
    expect(isValidEthAddress(address)).toBe(true);
  });

  // The wrong checksum differs from an accepted sample only in the case of its first letter, 5a
  // against 5A. The hex digits are the same, so only the casing can cause the refusal.
  it.each([
    ['empty', ''],
    ['wrong checksum', '0x5AAeb6053F3E94C9b9A09f33669435E7Ef1BeAed'],
    ['mixed case without checksum', '0xDe709f2102306220921060314715629080e2fb77'],
    ['39 digits', `0x${lower.slice(1)}`],
    ['41 digits', `0x${lower}0`],
    ['a non-hex character', `0x${lower.slice(1)}g`],
    ['only the prefix', '0x'],
  ])('refuses %s', (_, address) => {
    expect(isValidEthAddress(address)).toBe(false);
  });
});

describe("the simulator's deposit addresses", () => {
  // addresses need no balances
  const wallet = new SimWallet({} as SimAccount, 1001);
  it('pass the checks of their chains', () => {
    expect(isValidBtcAddress(wallet.addressOf('BTC'))).toBe(true);
    expect(isValidEthAddress(wallet.addressOf('ETH'))).toBe(true);
    expect(isValidEthAddress(wallet.addressOf('USDT', 'ERC20'))).toBe(true);
    // At least one letter is in upper case. A wholly lower-case address would pass the check above
    // without any checksum in its casing, and the test would prove less.
    expect(wallet.addressOf('USDT', 'ERC20')).not.toBe(wallet.addressOf('USDT', 'ERC20').toLowerCase());
  });
});
