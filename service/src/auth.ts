import { sendToOutbox, type Ctx } from './context.ts';
import { ApiError, fail, tooMany } from './http.ts';
import { newCode, newToken, safeEqual, sha256 } from './security.ts';

import type { UserRow } from './models.ts';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type AuthLevel = 'session' | 'verified' | 'full';

export interface SessionRow {
  id: number;
  user_id: number;
  token_hash: string;
  tv: number;
  created_at: number;
  last_used_at: number;
  expires_at: number;
  revoked_at: number | null;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: AuthLevel;
  }
  interface FastifyRequest {
    member: UserRow;
    session: SessionRow;
  }
}

export function issueSession(ctx: Ctx, userId: number, tv: number): string {
  const token = newToken();
  const now = ctx.now();
  ctx.db.run(
    'INSERT INTO sessions (user_id, token_hash, tv, created_at, last_used_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    userId,
    sha256(token),
    tv,
    now,
    now,
    now + ctx.config.sessionTtlMs,
  );
  return token;
}

export function unauthenticated(
  reply: FastifyReply,
  why = 'Unauthenticated. Please sign in again.',
) {
  return reply.code(401).send(fail('unauthenticated', why));
}

/** What still stands between this session and the member's pages. */
export function openChecks(user: UserRow, session: SessionRow): string[] {
  const open: string[] = [];
  if (user.ev !== 1) open.push('email');
  if (user.sv !== 1) open.push('mobile');
  if (user.ts === 1 && session.tv !== 1) open.push('two_factor');
  return open;
}

const CHECK_TEXT: Record<string, string> = {
  email: 'Please verify your e-mail address.',
  mobile: 'Please verify your mobile number.',
  two_factor: 'Please pass the two-factor check.',
};

export function checkTexts(open: string[]): string[] {
  return open.map((o) => CHECK_TEXT[o]);
}

/**
 * Resolves the bearer token and enforces the route's level. The app sends
 * "Authorization: <type> <token>"; only the Bearer type is accepted.
 */
export async function authenticate(
  ctx: Ctx,
  req: FastifyRequest,
  reply: FastifyReply,
  level: AuthLevel,
) {
  const header = req.headers.authorization;
  const match =
    typeof header === 'string' ? /^Bearer +([A-Za-z0-9_-]{20,200})$/i.exec(header.trim()) : null;
  if (!match) return unauthenticated(reply);
  const now = ctx.now();
  const session = ctx.db.one<SessionRow>(
    'SELECT * FROM sessions WHERE token_hash = ?',
    sha256(match[1]),
  );
  if (!session || session.revoked_at !== null || session.expires_at <= now)
    return unauthenticated(reply);
  const user = ctx.db.one<UserRow>('SELECT * FROM users WHERE id = ?', session.user_id);
  if (!user) return unauthenticated(reply);
  if (user.status !== 1) return unauthenticated(reply, 'Your account has been banned.');
  if (now - session.last_used_at > 60_000) {
    ctx.db.run('UPDATE sessions SET last_used_at = ? WHERE id = ?', now, session.id);
  }
  req.member = user;
  req.session = session;
  if (level === 'session') return;
  const open = openChecks(user, session);
  if (open.length > 0) return reply.send(fail('unverified', checkTexts(open)));
  if (level === 'full' && user.reg_step !== 1) {
    return reply.send(fail('profile_incomplete', 'Please complete your profile first.'));
  }
}

// ---- e-mail and SMS codes ----

export type Channel = 'email' | 'mobile';

function channelName(channel: Channel): string {
  return channel === 'email' ? 'e-mail address' : 'mobile number';
}

/** Sends a fresh code for the channel; earlier codes stop working. */
export function sendVerifyCode(ctx: Ctx, user: UserRow, channel: Channel): void {
  const code = newCode();
  const now = ctx.now();
  ctx.db.tx(() => {
    ctx.db.run(
      'UPDATE verify_codes SET used_at = ? WHERE user_id = ? AND channel = ? AND used_at IS NULL',
      now,
      user.id,
      channel,
    );
    ctx.db.run(
      'INSERT INTO verify_codes (user_id, channel, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
      user.id,
      channel,
      sha256(code),
      now + ctx.config.codeTtlMs,
      now,
    );
  });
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

/** Whether a code that can still be used is out for this channel. */
export function hasLiveCode(ctx: Ctx, userId: number, channel: Channel): boolean {
  return !!ctx.db.one(
    'SELECT id FROM verify_codes WHERE user_id = ? AND channel = ? AND used_at IS NULL AND expires_at > ? AND tries < ?',
    userId,
    channel,
    ctx.now(),
    ctx.config.codeMaxTries,
  );
}

export function limitCodeSend(ctx: Ctx, userId: number, channel: Channel): void {
  const wait = ctx.limiter.hit(`code-send:${userId}:${channel}`, ctx.config.limits.codeSend);
  if (wait !== null) throw tooMany(wait);
}

/** Checks a code; on success marks the channel verified. Throws the refusal otherwise. */
export function checkVerifyCode(
  ctx: Ctx,
  user: UserRow,
  channel: Channel,
  code: string,
  ip: string,
): void {
  // Wrong codes count, per member and channel and (more loosely) per address.
  const keys: [string, { max: number; windowMs: number }][] = [
    [`code:${user.id}:${channel}`, ctx.config.limits.code],
    [`code-ip:${ip}`, { ...ctx.config.limits.code, max: ctx.config.limits.code.max * 3 }],
  ];
  const wait = ctx.limiter.wait(...keys[0]) ?? ctx.limiter.wait(...keys[1]);
  if (wait !== null) throw tooMany(wait);
  const countFailure = () => keys.forEach(([k, rule]) => ctx.limiter.hit(k, rule));
  const now = ctx.now();
  const row = ctx.db.one<{ id: number; code_hash: string; tries: number; expires_at: number }>(
    'SELECT id, code_hash, tries, expires_at FROM verify_codes WHERE user_id = ? AND channel = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1',
    user.id,
    channel,
  );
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
    ctx.db.run('UPDATE verify_codes SET tries = tries + 1 WHERE id = ?', row.id);
    throw new ApiError('invalid_code', 'The verification code is incorrect.');
  }
  ctx.db.tx(() => {
    ctx.db.run('UPDATE verify_codes SET used_at = ? WHERE id = ?', now, row.id);
    if (channel === 'email')
      ctx.db.run('UPDATE users SET ev = 1, updated_at = ? WHERE id = ?', now, user.id);
    else ctx.db.run('UPDATE users SET sv = 1, updated_at = ? WHERE id = ?', now, user.id);
  });
  ctx.limiter.clear(`code:${user.id}:${channel}`);
}

export { channelName };
