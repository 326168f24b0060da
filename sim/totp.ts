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
