import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
const STEP_SECONDS = 30;
const DIGITS = 6;

function base32Bytes(secret: string): Uint8Array {
  const bytes: number[] = [];
  let bits = 0;
  let value = 0;
  for (const c of secret.replace(/=+$/, '').toUpperCase()) {
    const index = BASE32.indexOf(c);
    if (index < 0) throw new Error(`Not base32: ${c}`);
    value = (value << 5) | index;
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((value >>> bits) & 0xff);
    }
  }
  return Uint8Array.from(bytes);
}

/** The authenticator code of a base32 secret at a time (HMAC-SHA-1, 30-second steps, 6 digits). */
export function totpCode(secret: string, atMs = Date.now()): string {
  const counter = Math.floor(atMs / 1000 / STEP_SECONDS);
  const message = new Uint8Array(8);
  new DataView(message.buffer).setBigUint64(0, BigInt(counter));
  const digest = hmac(sha1, base32Bytes(secret), message);
  const offset = digest[digest.length - 1] & 0x0f;
  const binary = new DataView(digest.buffer, digest.byteOffset + offset, 4).getUint32(0) & 0x7fffffff;
  return String(binary % 10 ** DIGITS).padStart(DIGITS, '0');
}

/** Whether the code is the secret's of this step or of one step either side (clock drift). */
export function totpValid(secret: string, code: unknown, atMs = Date.now()): boolean {
  if (typeof code !== 'string') return false;
  try {
    return [-1, 0, 1].some((step) => totpCode(secret, atMs + step * STEP_SECONDS * 1000) === code);
  } catch {
    return false;
  }
}
