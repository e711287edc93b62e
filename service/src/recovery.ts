import { endSessions, limit } from './auth.ts';
import { sendToOutbox, type Ctx } from './context.ts';
import { ApiError, tooMany } from './http/envelope.ts';
import { maskEmail } from './masks.ts';
import * as knownPlaces from './repos/knownPlaces.ts';
import * as resets from './repos/resets.ts';
import * as sessions from './repos/sessions.ts';
import * as users from './repos/users.ts';
import { hashPassword, newCode, newToken, safeEqual, sha256, stranger } from './security.ts';

import type { UserRow } from './repos/users.ts';

/**
 * The mask a recovery by user name is shown under. "Request again" comes back with nothing but
 * that mask, so when another member's open recovery already goes by it, this one gets a longer
 * row of stars until the mask names it alone. No further letter is shown: that would let
 * look-alike recoveries spell out somebody's address.
 */
function distinctMask(ctx: Ctx, user: UserRow, now: number): string {
  for (let extra = 0; extra <= 20; extra++) {
    const mask = maskEmail(user.email, extra);
    const holders = resets.openMembersByHint(ctx.db, mask, ctx.config.resetTokenTtlMs, now);
    if (holders.every((id) => id === user.id)) return mask;
  }
  return maskEmail(user.email);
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
  // Should two members' open recoveries still go by one mask, it cannot say whose to renew,
  // and another member's is never touched.
  let renewsHint = false;
  if (!user && type === 'email') {
    const open = resets.openMembersByHint(db, value, config.resetTokenTtlMs, now);
    if (open.length > 1) {
      throw new ApiError(
        'ambiguous_recovery',
        'We cannot tell which account this is for. Please start again with your e-mail address.',
      );
    }
    if (open.length === 1) {
      user = users.byId(db, open[0]);
      renewsHint = true;
    }
  }
  if (!user || user.status !== 1) {
    throw new ApiError(
      'user_not_found',
      'We could not find an account with that e-mail address or username.',
    );
  }
  // Somebody who typed only a user name gets the address back masked; a renewal keeps its mask.
  const shown = renewsHint ? value : type === 'email' ? user.email : distinctMask(ctx, user, now);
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

/**
 * Checks a mailed code. The recovery is found by its address (or mask) and the code together:
 * two members' masks can look alike, and each code opens only its own member's recovery.
 */
export function checkRecoveryCode(ctx: Ctx, email: string, code: string, ip: string): void {
  const { db, config } = ctx;
  const keys = [`reset-code-ip:${ip}`, `reset-code:${email.toLowerCase()}`];
  const wait =
    ctx.limiter.wait(keys[0], config.limits.code) ?? ctx.limiter.wait(keys[1], config.limits.code);
  if (wait !== null) throw tooMany(wait);
  const now = ctx.now();
  const open = resets
    .awaitingCode(db, email)
    .filter((r) => r.expires_at > now && r.tries < config.codeMaxTries);
  const hash = sha256(code);
  // Every candidate is compared, so the time taken does not tell which one matched.
  const matches = open.filter((r) => safeEqual(hash, r.code_hash));
  if (matches.length === 0) {
    keys.forEach((k) => ctx.limiter.hit(k, config.limits.code));
    // A wrong try counts on every recovery the text could name: a mask two recoveries share
    // gets no more tries than one recovery has.
    for (const r of open) resets.countWrong(db, r.id);
    throw new ApiError('invalid_code', 'The code is incorrect or has expired.');
  }
  resets.markVerified(db, matches[0].id, now);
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
  const hash = await hashPassword(password, config.passwordCost, stranger(ip));
  const done = db.tx(() => {
    if (!resets.use(db, row.id, now)) return false;
    users.setPassword(db, row.user_id, hash, now);
    endSessions(ctx, sessions.revokeAllOf(db, row.user_id, now));
    // Whoever knew the old password signed in from somewhere: those places are trusted no more.
    knownPlaces.forget(db, row.user_id);
    return true;
  });
  if (!done) throw invalid();
}
