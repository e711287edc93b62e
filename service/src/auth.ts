import { ApiError, fail, tooMany } from './http/envelope.ts';
import * as sessions from './repos/sessions.ts';
import * as users from './repos/users.ts';
import { hashPassword, newToken, sha256, verifyPassword } from './security.ts';

import type { Ctx } from './context.ts';
import type { SessionRow } from './repos/sessions.ts';
import type { UserRow } from './repos/users.ts';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type AuthLevel = 'session' | 'verified' | 'full';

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
  sessions.create(ctx.db, userId, sha256(token), tv, ctx.now(), ctx.config.sessionTtlMs);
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
  const session = sessions.byTokenHash(ctx.db, sha256(match[1]));
  if (!session || session.revoked_at !== null || session.expires_at <= now)
    return unauthenticated(reply);
  const user = users.byId(ctx.db, session.user_id);
  if (!user) return unauthenticated(reply);
  if (user.status !== 1) return unauthenticated(reply, 'Your account has been banned.');
  if (now - session.last_used_at > 60_000) sessions.touch(ctx.db, session.id, now);
  req.member = user;
  req.session = session;
  if (level === 'session') return;
  const open = openChecks(user, session);
  if (open.length > 0) return reply.send(fail('unverified', checkTexts(open)));
  if (level === 'full' && user.reg_step !== 1) {
    return reply.send(fail('profile_incomplete', 'Please complete your profile first.'));
  }
}

/** Refuses with "too many attempts" when a counter is exhausted, else counts this attempt. */
export function limit(ctx: Ctx, key: string, rule: { max: number; windowMs: number }): void {
  const wait = ctx.limiter.hit(key, rule);
  if (wait !== null) throw tooMany(wait);
}

export interface SignedIn {
  user: UserRow;
  token: string;
  tv: number;
}

/** Checks a user name (or e-mail address) and password and opens a session. */
export async function signIn(
  ctx: Ctx,
  username: string,
  password: string,
  ip: string,
): Promise<SignedIn> {
  const { config } = ctx;
  // Failed attempts count, per account and (more loosely) per address; success clears the account's.
  const key = `login:${ip}:${username.toLowerCase()}`;
  const ipKey = `login-ip:${ip}`;
  const ipRule = { ...config.limits.login, max: config.limits.login.max * 4 };
  const wait = ctx.limiter.wait(key, config.limits.login) ?? ctx.limiter.wait(ipKey, ipRule);
  if (wait !== null) throw tooMany(wait);
  const user = users.byLogin(ctx.db, username);
  const good = await verifyPassword(password, user?.password_hash);
  if (!user || !good) {
    ctx.limiter.hit(key, config.limits.login);
    ctx.limiter.hit(ipKey, ipRule);
    throw new ApiError('invalid_credentials', 'The username or password is incorrect.');
  }
  if (user.status !== 1) throw new ApiError('banned', 'Your account has been banned.');
  ctx.limiter.clear(key);
  const tv = user.ts === 1 ? 0 : 1;
  return { user, tv, token: issueSession(ctx, user.id, tv) };
}

export function signOut(ctx: Ctx, session: SessionRow): void {
  sessions.revoke(ctx.db, session.id, ctx.now());
}

/**
 * Changes the password after checking the current one. Other devices sign in again; this one
 * stays signed in.
 */
export async function changePassword(
  ctx: Ctx,
  user: UserRow,
  session: SessionRow,
  current: string,
  password: string,
): Promise<void> {
  const cpKey = `change-password:${user.id}`;
  const cpWait = ctx.limiter.wait(cpKey, ctx.config.limits.login);
  if (cpWait !== null) throw tooMany(cpWait);
  if (!(await verifyPassword(current, user.password_hash))) {
    ctx.limiter.hit(cpKey, ctx.config.limits.login);
    throw new ApiError('invalid_password', 'The current password is incorrect.');
  }
  if (current === password)
    throw new ApiError(
      'validation_error',
      'The new password must be different from the current one.',
    );
  const hash = await hashPassword(password);
  const now = ctx.now();
  ctx.db.tx(() => {
    users.setPasswordHash(ctx.db, user.id, hash, now);
    sessions.revokeAllOf(ctx.db, user.id, now, session.id);
  });
  ctx.limiter.clear(cpKey);
}
