import { Secret, TOTP } from 'otpauth';

/** The authenticator code of a base32 secret at a time (HMAC-SHA-1, 30-second steps, 6 digits). */
export function totpCode(secret: string, atMs = Date.now()): string {
  return TOTP.generate({ secret: Secret.fromBase32(secret), timestamp: atMs });
}

/** Whether the code is the secret's of this step or of one step either side (clock drift). */
export function totpValid(secret: string, code: unknown, atMs = Date.now()): boolean {
  if (typeof code !== 'string') return false;
  try {
    return TOTP.validate({ token: code, secret: Secret.fromBase32(secret), timestamp: atMs, window: 1 }) !== null;
  } catch {
    return false;
  }
}

/** A new shared secret in base32, as authenticator apps read it (160 bits: 32 characters). */
export function newTotpSecret(): string {
  return new Secret({ size: 20 }).base32;
}

/** The key URI an authenticator app adds an entry from. */
export function totpKeyUri(secret: string, label: string): string {
  return new TOTP({ issuer: 'Velkor', label, secret: Secret.fromBase32(secret) }).toString();
}
