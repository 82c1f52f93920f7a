// Time-based codes (RFC 6238): 6 digits, 30-second steps, one step of drift
// either way, and no code accepted twice.
import { Secret, TOTP } from 'otpauth';

const ISSUER = 'VUZAVO SANTÉ';
const PERIOD = 30;

function totpFor(secret: string, label = '') {
  return new TOTP({ issuer: ISSUER, label, secret: Secret.fromBase32(secret), algorithm: 'SHA1', digits: 6, period: PERIOD });
}

/** A fresh shared key in base32, the form authenticator applications accept. */
export const newTotpSecret = () => new Secret({ size: 20 }).base32;

export const provisioningUrl = (secret: string, username: string) => totpFor(secret, username).toString();

/** Blanks inside a typed code are ignored ("123 456"). */
export const normalizeCode = (code: string) => code.replace(/\s+/g, '');

/**
 * The step of a valid code, or null. A code of a step at or before `lastStep`
 * was already used (or is older than one already used) and is refused.
 */
export function acceptedStep(secret: string, code: string, now: Date, lastStep: number | null): number | null {
  const token = normalizeCode(code);
  if (!/^\d{6}$/.test(token)) return null;
  const totp = totpFor(secret);
  const timestamp = now.getTime();
  const delta = totp.validate({ token, timestamp, window: 1 });
  if (delta === null) return null;
  const step = totp.counter({ timestamp }) + delta;
  return lastStep !== null && step <= lastStep ? null : step;
}

/** The code of a given time, for tests and fixtures. */
export const codeAt = (secret: string, at: Date) => totpFor(secret).generate({ timestamp: at.getTime() });

export const WRONG_CODE = 'Code de vérification incorrect ou expiré.';
