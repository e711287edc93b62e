import { ApiError, fail, tooMany } from './http/envelope.ts';
import * as devices from './repos/devices.ts';
import * as knownPlaces from './repos/knownPlaces.ts';
import * as sessions from './repos/sessions.ts';
import * as users from './repos/users.ts';
import {
  deviceCookie,
  HashingBusy,
  hashPassword,
  isDeviceCookie,
  newToken,
  sha256,
  verifyPassword,
  type Turn,
} from './security.ts';

import type { LimitRule } from './config.ts';
import type { Ctx } from './context.ts';
import type { SessionRow } from './repos/sessions.ts';
import type { UserRow } from './repos/users.ts';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type AuthLevel = 'session' | 'verified' | 'full';

/** A route's sign-in level; an `/api` route that names none needs a session. */
export type RouteAuth = AuthLevel | 'public';

declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: RouteAuth;
  }
  interface FastifyRequest {
    member: UserRow;
    session: SessionRow;
  }
}

/** Ends sessions and drops the device tokens they registered. */
export function endSessions(ctx: Ctx, sessionIds: number[]): void {
  devices.dropForSessions(ctx.db, sessionIds);
}

/** Opens a session; beyond the member's cap of live sessions the oldest ends. */
export function issueSession(ctx: Ctx, userId: number, tv: number): string {
  const token = newToken();
  const now = ctx.now();
  ctx.db.tx(() => {
    sessions.create(ctx.db, userId, sha256(token), tv, now, ctx.config.sessionTtlMs);
    endSessions(ctx, sessions.revokeBeyond(ctx.db, userId, ctx.config.sessionMax, now));
  });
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
  if (user.status !== 1) {
    banned(ctx, user.id);
    return unauthenticated(reply, 'Your account has been banned.');
  }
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

/**
 * The request's session and member as they are now, for a handler that waited (an upload's
 * body) after its level was checked: a sign-out, expiry or ban meanwhile refuses it. Run it in
 * the transaction that writes, so that nothing ends the session between the look and the write.
 */
export function stillSignedIn(ctx: Ctx, req: FastifyRequest): UserRow {
  const session = sessions.byId(ctx.db, req.session.id);
  if (!session || session.revoked_at !== null || session.expires_at <= ctx.now())
    throw new ApiError('unauthenticated', 'Unauthenticated. Please sign in again.', 401);
  const user = users.byId(ctx.db, session.user_id);
  if (!user) throw new ApiError('unauthenticated', 'Unauthenticated. Please sign in again.', 401);
  if (user.status !== 1)
    throw new ApiError('unauthenticated', 'Your account has been banned.', 401);
  return user;
}

/** Refuses with "too many attempts" when a counter is exhausted, else counts this attempt. */
export function limit(ctx: Ctx, key: string, rule: LimitRule): void {
  const wait = ctx.limiter.hit(key, rule);
  if (wait !== null) throw tooMany(wait);
}

/**
 * Checks a password with its attempt already counted against every rule, so that parallel
 * guesses never check more than the limit allows. A check that could not run is taken back.
 */
async function countedCheck(
  ctx: Ctx,
  rules: [string, LimitRule][],
  password: string,
  stored: string | undefined,
  turn: Turn,
) {
  const wait = ctx.limiter.reserve(rules);
  if (wait !== null) throw tooMany(wait);
  try {
    return await verifyPassword(password, stored, ctx.config.passwordCost, turn);
  } catch (err) {
    if (!(err instanceof HashingBusy)) throw err;
    for (const [key] of rules) ctx.limiter.release(key);
    throw err;
  }
}

/** A hash made at an older cost is made again now that the password is at hand. */
async function upgradeHash(ctx: Ctx, user: UserRow, password: string, turn: Turn) {
  try {
    const hash = await hashPassword(password, ctx.config.passwordCost, turn);
    // A password changed meanwhile stays as it was set.
    users.rehashPassword(ctx.db, user.id, user.password_hash, hash, ctx.now());
  } catch (err) {
    // Too busy to hash now: the next sign-in upgrades it.
    if (!(err instanceof HashingBusy)) throw err;
  }
}

export interface SignedIn {
  user: UserRow;
  token: string;
  tv: number;
  /** the fresh device cookie this browser keeps from now on */
  device: string;
}

/** What one sign-in comes from: the client's address key and the device cookie it sent. */
export interface SignInFrom {
  client: string;
  device?: string;
}

/**
 * Checks a user name (or e-mail address) and password and opens a session.
 *
 * Failures count per account and place pair, per account (guesses from many addresses) and,
 * more loosely, per address (one password tried on many accounts); a success clears its pair's
 * failures. Every sign-in, right or wrong, also spends a budget per pair, per account and per
 * address, which a success does not give back: one member signing in without pause cannot
 * keep the hashing busy for everyone.
 *
 * An address or device cookie that signed in to the account before is not bound by the
 * account's rules, and waits in the hashing queue's lane of known places: guesses from
 * elsewhere cannot lock the member out of the places they use, nor make them wait behind
 * strangers. A sign-in with the member's own device cookie is counted by that cookie instead of
 * its address, so guesses from a shared address (an office, a carrier's NAT) bind only those
 * made without it. Only cookies this service issued for this account count, and each success
 * issues a fresh one.
 */
export async function signIn(
  ctx: Ctx,
  username: string,
  password: string,
  from: SignInFrom,
): Promise<SignedIn> {
  const { login, signin } = ctx.config.limits;
  const { client } = from;
  const secret = ctx.config.deviceSecret;
  const user = users.byLogin(ctx.db, username);
  const account = user ? `member:${user.id}` : `name:${username.toLowerCase()}`;
  const address = `address:${client}`;
  const cookie =
    user && from.device && isDeviceCookie(secret, user.id, from.device)
      ? `device:${sha256(from.device)}`
      : '';
  const ownDevice = !!cookie && knownPlaces.anyKnown(ctx.db, user!.id, [cookie]);
  const known = ownDevice || (!!user && knownPlaces.anyKnown(ctx.db, user.id, [address]));
  // Where this sign-in is counted: its own device, else its address.
  const place = ownDevice ? cookie : client;
  const pair = `login:${place}|${account}`;
  const failures: [string, LimitRule][] = [[pair, login]];
  const budget: [string, LimitRule][] = [[`signin:${place}|${account}`, signin]];
  if (!ownDevice) {
    failures.push([`login-ip:${client}`, { ...login, max: login.max * 20 }]);
    budget.push([`signin-ip:${client}`, { ...signin, max: signin.max * 10 }]);
  }
  if (!known) {
    failures.push([`login-account:${account}`, { ...login, max: login.max * 4 }]);
    budget.push([`signin-account:${account}`, signin]);
  }
  const turn: Turn = { key: place, lane: known ? 'known' : 'unknown' };
  const checked = await countedCheck(
    ctx,
    [...failures, ...budget],
    password,
    user?.password_hash,
    turn,
  );
  const incorrect = () =>
    new ApiError('invalid_credentials', 'The username or password is incorrect.');
  if (!user || !checked.ok) throw incorrect();
  if (checked.stale) await upgradeHash(ctx, user, password, turn);
  const fresh = deviceCookie(secret, user.id);
  // The hash was read before the wait: the session opens only if that password is still the
  // member's, in the same transaction that reads it again, so a reset or change made meanwhile
  // (here or by another process) wins.
  const opened = ctx.db.tx(() => {
    const current = users.byId(ctx.db, user.id);
    if (!current || current.password_version !== user.password_version) return undefined;
    if (current.status !== 1) {
      banned(ctx, user.id);
      return 'banned' as const;
    }
    // The cookie this browser had is replaced by the fresh one.
    if (ownDevice) knownPlaces.forgetPlace(ctx.db, user.id, cookie);
    knownPlaces.remember(ctx.db, user.id, [address, `device:${sha256(fresh)}`], ctx.now());
    const tv = current.ts === 1 ? 0 : 1;
    return { user: current, tv, token: issueSession(ctx, user.id, tv), device: fresh };
  });
  if (!opened) throw incorrect();
  // The member's own earlier slips from here were no attack.
  const slips = ctx.limiter.count(pair);
  for (const [key] of failures.slice(1)) ctx.limiter.release(key, slips);
  ctx.limiter.clear(pair);
  if (opened === 'banned') throw new ApiError('banned', 'Your account has been banned.');
  return opened;
}

/** The operator's ban: at once, not at the member's next request. */
export function banMember(ctx: Ctx, userId: number, reason: string | null): void {
  ctx.db.tx(() => {
    users.ban(ctx.db, userId, reason, ctx.now());
    banned(ctx, userId);
  });
}

/** A banned member's sessions end and their phones stop receiving. */
export function banned(ctx: Ctx, userId: number): void {
  ctx.db.tx(() => {
    endSessions(ctx, sessions.revokeAllOf(ctx.db, userId, ctx.now()));
    devices.removeTokens(ctx.db, userId, devices.tokensOf(ctx.db, userId));
    knownPlaces.forget(ctx.db, userId);
  });
}

export function signOut(ctx: Ctx, session: SessionRow): void {
  ctx.db.tx(() => endSessions(ctx, sessions.revoke(ctx.db, session.id, ctx.now())));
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
  client: string,
): Promise<void> {
  const key = `change-password:${user.id}`;
  // A signed-in member's hashes wait with the known places.
  const turn: Turn = { key: client, lane: 'known' };
  const checked = await countedCheck(
    ctx,
    [[key, ctx.config.limits.login]],
    current,
    user.password_hash,
    turn,
  );
  if (!checked.ok) throw new ApiError('invalid_password', 'The current password is incorrect.');
  ctx.limiter.clear(key);
  if (current === password)
    throw new ApiError(
      'validation_error',
      'The new password must be different from the current one.',
    );
  const hash = await hashPassword(password, ctx.config.passwordCost, turn);
  const now = ctx.now();
  ctx.db.tx(() => {
    // Checked against the password of the request's start: one set meanwhile (a reset) wins.
    if (users.byId(ctx.db, user.id)?.password_version !== user.password_version)
      throw new ApiError('invalid_password', 'The current password is incorrect.');
    users.setPassword(ctx.db, user.id, hash, now);
    endSessions(ctx, sessions.revokeAllOf(ctx.db, user.id, now, session.id));
    // The places the old password signed in from are trusted no more.
    knownPlaces.forget(ctx.db, user.id);
  });
}

/**
 * Registers the phone this session runs on. Signals reach it only once the session has passed
 * every check; until then the token waits on the session.
 */
export function registerDevice(ctx: Ctx, user: UserRow, session: SessionRow, token: string): void {
  if (openChecks(user, session).length > 0) {
    sessions.holdPushToken(ctx.db, session.id, token);
    return;
  }
  ctx.db.tx(() => {
    devices.save(ctx.db, user.id, session.id, token, ctx.now());
    devices.capOf(ctx.db, user.id, ctx.config.deviceMax);
  });
}

/** After a check passed: the tokens of sessions that now pass every check start receiving. */
export function releaseHeldDevices(ctx: Ctx, userId: number): void {
  const user = users.byId(ctx.db, userId);
  if (!user || user.ev !== 1 || user.sv !== 1) return;
  const now = ctx.now();
  ctx.db.tx(() => {
    for (const s of sessions.takeHeldPushTokens(ctx.db, userId, user.ts === 1, now))
      devices.save(ctx.db, userId, s.id, s.push_token, now);
    devices.capOf(ctx.db, userId, ctx.config.deviceMax);
  });
}

export interface RouteLevel {
  method: string;
  url: string;
  auth: RouteAuth;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** every route as registered, with the sign-in level it is held to */
    routeLevels: RouteLevel[];
  }
}

/**
 * A route's `auth` level is checked before its request is judged by its schema, so a caller
 * without the level learns nothing of what the route would take. Closed by default: an `/api`
 * route that names no level needs a session, and only one marked `public` is open to anyone. The
 * service's own pages (payment, outbox, the web export) are public.
 */
export function authLevels(app: FastifyInstance, ctx: Ctx): void {
  const levels: RouteLevel[] = [];
  app.decorate('routeLevels', levels);
  app.addHook('onRoute', (route) => {
    const api = route.url === '/api' || route.url.startsWith('/api/');
    const auth = route.config?.auth ?? (api ? 'session' : 'public');
    route.config = { ...route.config, auth };
    for (const method of [route.method].flat())
      if (method !== 'HEAD') levels.push({ method, url: route.url, auth });
  });
  app.addHook('preValidation', async (req, reply) => {
    const level = req.routeOptions.config?.auth;
    if (level && level !== 'public') await authenticate(ctx, req, reply, level);
  });
}
