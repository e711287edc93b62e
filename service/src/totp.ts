import { Secret, TOTP } from 'otpauth';

// The authenticator apps' common setting: SHA-1, 6 digits, 30-second steps.
export const TOTP_STEP_SECONDS = 30;

function totpOf(secretBase32: string, digits = 6, issuer?: string, label?: string): TOTP {
  return new TOTP({
    issuer,
    label,
    algorithm: 'SHA1',
    digits,
    period: TOTP_STEP_SECONDS,
    secret: Secret.fromBase32(secretBase32),
  });
}

export function newTotpSecret(): string {
  return new Secret({ size: 20 }).base32;
}

export function totpStep(nowMs: number): number {
  return Math.floor(nowMs / 1000 / TOTP_STEP_SECONDS);
}

export function totp(secretBase32: string, nowMs: number, digits = 6): string {
  return totpOf(secretBase32, digits).generate({ timestamp: nowMs });
}

/**
 * Checks a code against the current step and one step either side (clock drift).
 * Returns the matching step so the caller can refuse a replay of the same code.
 */
export function verifyTotp(secretBase32: string, code: string, nowMs: number): number | null {
  const delta = totpOf(secretBase32).validate({ token: code, timestamp: nowMs, window: 1 });
  return delta === null ? null : totpStep(nowMs) + delta;
}

export function otpauthUri(issuer: string, account: string, secret: string): string {
  return totpOf(secret, 6, issuer, account).toString();
}
