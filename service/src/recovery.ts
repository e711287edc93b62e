import { limit } from './auth.ts';
import { sendToOutbox, type Ctx } from './context.ts';
import { ApiError, tooMany } from './http/envelope.ts';
import * as resets from './repos/resets.ts';
import * as sessions from './repos/sessions.ts';
import * as users from './repos/users.ts';
import { hashPassword, newCode, newToken, safeEqual, sha256 } from './security.ts';

import type { UserRow } from './repos/users.ts';

export function maskEmail(email: string): string {
  const [local, domain] = email.split('@');
  const keep = local.length <= 2 ? local.slice(0, 1) : local.slice(0, 2);
  return `${keep}${'*'.repeat(Math.max(3, local.length - keep.length))}@${domain}`;
}

export interface Recovery {
  /** the address the member is told the code went to: masked when only a user name was typed */
  shown: string;
  /** the reset token the app keeps for the last step */
  token: string;
}

/** Mails a recovery code to the member named by e-mail address or user name. */
export function startRecovery(
  ctx: Ctx,
  type: 'email' | 'username',
  value: string,
  ip: string,
): Recovery {
  const { db, config } = ctx;
  limit(ctx, `reset-ip:${ip}`, config.limits.reset);
  limit(ctx, `reset:${value.toLowerCase()}`, config.limits.reset);
  const now = ctx.now();
  let user: UserRow | undefined =
    type === 'email' ? users.byEmail(db, value) : users.byUsername(db, value);
  // "Request again" after a recovery by user name comes back with the masked address it was
  // shown: it may renew that open recovery, never start one.
  let renewsHint = false;
  if (!user && type === 'email') {
    const open = resets.openByHint(db, value, config.resetTokenTtlMs, now);
    if (open) {
      user = users.byId(db, open.user_id);
      renewsHint = true;
    }
  }
  if (!user || user.status !== 1) {
    throw new ApiError(
      'user_not_found',
      'We could not find an account with that e-mail address or username.',
    );
  }
  // Somebody who typed only a user name gets the address back masked.
  const shown = type === 'email' && !renewsHint ? user.email : maskEmail(user.email);
  const code = newCode();
  const token = newToken();
  resets.start(
    db,
    {
      userId: user.id,
      email: user.email,
      hint: shown,
      codeHash: sha256(code),
      tokenHash: sha256(token),
      expiresAt: now + config.codeTtlMs,
    },
    now,
  );
  sendToOutbox(
    ctx,
    'password_reset',
    user.email,
    'Your Korvana Signal password reset code',
    `Your password reset code is ${code}. It expires in ${Math.round(config.codeTtlMs / 60_000)} minutes.`,
  );
  return { shown, token };
}

/** Checks the mailed code of the recovery under this address (or its mask). */
export function checkRecoveryCode(ctx: Ctx, email: string, code: string, ip: string): void {
  const { db, config } = ctx;
  const keys = [`reset-code-ip:${ip}`, `reset-code:${email.toLowerCase()}`];
  const wait =
    ctx.limiter.wait(keys[0], config.limits.code) ?? ctx.limiter.wait(keys[1], config.limits.code);
  if (wait !== null) throw tooMany(wait);
  const countFailure = () => keys.forEach((k) => ctx.limiter.hit(k, config.limits.code));
  const row = resets.awaitingCode(db, email);
  const refusal = 'The code is incorrect or has expired.';
  if (!row || row.expires_at <= ctx.now() || row.tries >= config.codeMaxTries) {
    countFailure();
    throw new ApiError('invalid_code', refusal);
  }
  if (!safeEqual(sha256(code), row.code_hash)) {
    countFailure();
    resets.countWrong(db, row.id);
    throw new ApiError('invalid_code', refusal);
  }
  resets.markVerified(db, row.id, ctx.now());
}

/** Sets the new password of a verified recovery; every session of the old password ends. */
export async function resetPassword(
  ctx: Ctx,
  token: string,
  email: string,
  password: string,
  ip: string,
): Promise<void> {
  const { db, config } = ctx;
  limit(ctx, `reset-final:${ip}`, config.limits.reset);
  const row = resets.byTokenHash(db, sha256(token));
  const now = ctx.now();
  const valid =
    row &&
    row.used_at === null &&
    row.verified_at !== null &&
    row.created_at + config.resetTokenTtlMs > now &&
    (row.email.toLowerCase() === email.toLowerCase() || row.email_hint === email);
  const invalid = () =>
    new ApiError(
      'invalid_token',
      'This reset request is invalid or has expired. Please start again.',
    );
  if (!row || !valid) throw invalid();
  const hash = await hashPassword(password);
  const done = db.tx(() => {
    if (!resets.use(db, row.id, now)) return false;
    users.setPasswordHash(db, row.user_id, hash, now);
    sessions.revokeAllOf(db, row.user_id, now);
    return true;
  });
  if (!done) throw invalid();
}
