import { bech32, bech32m } from 'bech32';
import bs58check from 'bs58check';

const SEGWIT_PREFIXES = ['bc', 'tb'];
/** Pay to public-key hash and to script hash, main and test network. */
const BASE58_VERSIONS = [0, 111, 5, 196];
const HASH_LENGTH = 20;
const SCRIPT_PREFIX = /^bitcoin:/gi;

/** A witness program: version 0 takes the Bech32 checksum, versions 1 to 16 the Bech32m one. */
function segwitProgram(address: string): boolean {
  for (const [codec, first] of [
    [bech32, true],
    [bech32m, false],
  ] as const) {
    const decoded = codec.decodeUnsafe(address);
    if (!decoded || !SEGWIT_PREFIXES.includes(decoded.prefix) || decoded.words.length === 0) continue;
    const [version, ...data] = decoded.words;
    if (version > 16 || (version === 0) !== first) continue;
    const program = bech32.fromWordsUnsafe(data);
    if (!program || program.length < 2 || program.length > 40) continue;
    return version !== 0 || program.length === 20 || program.length === 32;
  }
  return false;
}

function base58Address(address: string): boolean {
  try {
    const bytes = bs58check.decode(address);
    return bytes.length === HASH_LENGTH + 1 && BASE58_VERSIONS.includes(bytes[0]);
  } catch {
    return false;
  }
}

/** Whether the text is a Bitcoin address: SegWit (either checksum by its version) or Base58Check. Never throws. */
export function isValidBtcAddress(address: string): boolean {
  const segwit = /^(bc|tb)1/i.test(address);
  return segwit ? segwitProgram(address) : base58Address(address);
}

/** The form sent to the server: a SegWit address (valid in all upper case too) in lower case. */
export function btcAddressToSend(address: string): string {
  return /^(bc|tb)1/i.test(address) ? address.toLowerCase() : address;
}

/** A scanned text without its payment scheme, in any case. */
export function stripBitcoinScheme(text: string): string {
  return text.replace(SCRIPT_PREFIX, '');
}
