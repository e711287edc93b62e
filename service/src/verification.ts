import { checkTexts, openChecks, releaseHeldDevices } from './auth.ts';
import { sendToOutbox, type Ctx } from './context.ts';
import { ApiError, tooMany } from './http/envelope.ts';
import * as codes from './repos/codes.ts';
import * as sessions from './repos/sessions.ts';
import * as users from './repos/users.ts';
import { newCode, safeEqual, sha256 } from './security.ts';
import { verifyTotp } from './totp.ts';

import type { SessionRow } from './repos/sessions.ts';
import type { Channel, UserRow } from './repos/users.ts';

export type { Channel };

export function channelName(channel: Channel): string {
  return channel === 'email' ? 'e-mail address' : 'mobile number';
}

/** Sends a fresh code for the channel; earlier codes stop working. */
export function sendVerifyCode(ctx: Ctx, user: UserRow, channel: Channel): void {
  const code = newCode();
  const now = ctx.now();
  codes.replace(ctx.db, user.id, channel, sha256(code), now + ctx.config.codeTtlMs, now);
  const minutes = Math.round(ctx.config.codeTtlMs / 60_000);
  if (channel === 'email') {
    sendToOutbox(
      ctx,
      'email',
      user.email,
      'Your Korvana Signal verification code',
      `Your e-mail verification code is ${code}. It expires in ${minutes} minutes.`,
    );
  } else {
    sendToOutbox(
      ctx,
      'sms',
      `+${user.mobile_code ?? ''}${user.mobile ?? ''}`,
      'SMS',
      `Korvana Signal code: ${code}. It expires in ${minutes} minutes.`,
    );
  }
}

function isVerified(user: UserRow, channel: Channel): boolean {
  return (channel === 'email' ? user.ev : user.sv) === 1;
}

function refuseVerified(user: UserRow, channel: Channel): void {
  if (isVerified(user, channel))
    throw new ApiError('already_verified', `Your ${channelName(channel)} is already verified.`);
}

export interface Authorization {
  open: string[];
  texts: string[];
  ev: number;
  sv: number;
  tv: number;
  regStep: number;
}

/** The checks still open for this session. Opening a verification screen sends its first code. */
export function authorization(ctx: Ctx, user: UserRow, session: SessionRow): Authorization {
  const open = openChecks(user, session);
  for (const channel of ['email', 'mobile'] as Channel[]) {
    if (
      open.includes(channel) &&
      !codes.hasLive(ctx.db, user.id, channel, ctx.now(), ctx.config.codeMaxTries) &&
      ctx.limiter.hit(`code-send:${user.id}:${channel}`, ctx.config.limits.codeSend) === null
    ) {
      sendVerifyCode(ctx, user, channel);
    }
  }
  return {
    open,
    texts: checkTexts(open),
    ev: user.ev,
    sv: user.sv,
    tv: open.includes('two_factor') ? 0 : 1,
    regStep: user.reg_step,
  };
}

/** "Request again": a fresh code, a few times per window. */
export function resendVerifyCode(ctx: Ctx, user: UserRow, channel: Channel): void {
  refuseVerified(user, channel);
  const wait = ctx.limiter.hit(`code-send:${user.id}:${channel}`, ctx.config.limits.codeSend);
  if (wait !== null) throw tooMany(wait);
  sendVerifyCode(ctx, user, channel);
}

/** Checks a code; on success marks the channel verified. Throws the refusal otherwise. */
export function checkVerifyCode(
  ctx: Ctx,
  user: UserRow,
  channel: Channel,
  code: string,
  ip: string,
): void {
  refuseVerified(user, channel);
  // Wrong codes count, per member and channel and (more loosely) per address.
  const keys: [string, { max: number; windowMs: number }][] = [
    [`code:${user.id}:${channel}`, ctx.config.limits.code],
    [`code-ip:${ip}`, { ...ctx.config.limits.code, max: ctx.config.limits.code.max * 3 }],
  ];
  const wait = ctx.limiter.wait(...keys[0]) ?? ctx.limiter.wait(...keys[1]);
  if (wait !== null) throw tooMany(wait);
  const countFailure = () => keys.forEach(([k, rule]) => ctx.limiter.hit(k, rule));
  const now = ctx.now();
  const row = codes.newest(ctx.db, user.id, channel);
  if (!row || row.expires_at <= now) {
    countFailure();
    throw new ApiError(
      'code_expired',
      'The verification code has expired. Please request a new one.',
    );
  }
  if (row.tries >= ctx.config.codeMaxTries) {
    throw new ApiError('code_expired', 'Too many wrong codes. Please request a new one.');
  }
  if (!safeEqual(sha256(code), row.code_hash)) {
    countFailure();
    codes.countWrong(ctx.db, row.id);
    throw new ApiError('invalid_code', 'The verification code is incorrect.');
  }
  ctx.db.tx(() => {
    codes.use(ctx.db, row.id, now);
    users.markVerified(ctx.db, user.id, channel, now);
  });
  ctx.limiter.clear(`code:${user.id}:${channel}`);
  releaseHeldDevices(ctx, user.id);
}

/** The two-factor check; false when this session had already passed it. */
export function checkTwoFactor(
  ctx: Ctx,
  user: UserRow,
  session: SessionRow,
  code: string,
): boolean {
  if (user.ts !== 1 || !user.totp_secret) {
    throw new ApiError(
      '2fa_not_enabled',
      'Two-factor authentication is not enabled for this account.',
    );
  }
  if (session.tv === 1) return false;
  const key = `g2fa:${user.id}`;
  const wait = ctx.limiter.wait(key, ctx.config.limits.code);
  if (wait !== null) throw tooMany(wait);
  const step = verifyTotp(user.totp_secret, code, ctx.now());
  if (step === null) {
    ctx.limiter.hit(key, ctx.config.limits.code);
    throw new ApiError('invalid_code', 'The two-factor code is incorrect.');
  }
  // A code works once: a step already spent cannot open another session.
  if (!users.spendTotpStep(ctx.db, user.id, step))
    throw new ApiError('invalid_code', 'This code was already used. Please wait for the next one.');
  sessions.passTwoFactor(ctx.db, session.id);
  ctx.limiter.clear(key);
  releaseHeldDevices(ctx, user.id);
  return true;
}
