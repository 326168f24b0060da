import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

const HEX_40 = /^[0-9a-fA-F]{40}$/;

function strip0x(address: string): string {
  return address.startsWith('0x') || address.startsWith('0X') ? address.slice(2) : address;
}

/** Mixed case carries the checksum: each letter is upper case exactly where the digest's nibble is 8 or more. */
function checksumMatches(hex: string): boolean {
  const digest = bytesToHex(keccak_256(utf8ToBytes(hex.toLowerCase())));
  for (let i = 0; i < hex.length; i++) {
    const c = hex[i];
    if (c.toLowerCase() === c.toUpperCase()) continue;
    if (parseInt(digest[i], 16) >= 8 !== (c === c.toUpperCase())) return false;
  }
  return true;
}

/** Whether the text is an Ethereum address: 40 hex digits after an optional "0x", all one case or checksummed. Never throws. */
export function isValidEthAddress(address: string): boolean {
  const hex = strip0x(address);
  if (!HEX_40.test(hex)) return false;
  if (hex === hex.toLowerCase() || hex === hex.toUpperCase()) return true;
  return checksumMatches(hex);
}
