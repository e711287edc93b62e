import type { Db } from '../db.ts';

export interface SessionRow {
  id: number;
  user_id: number;
  token_hash: string;
  tv: number;
  created_at: number;
  last_used_at: number;
  expires_at: number;
  revoked_at: number | null;
  push_token: string | null;
}

export function create(
  db: Db,
  userId: number,
  tokenHash: string,
  tv: number,
  now: number,
  ttlMs: number,
): number {
  return db.run(
    'INSERT INTO sessions (user_id, token_hash, tv, created_at, last_used_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    userId,
    tokenHash,
    tv,
    now,
    now,
    now + ttlMs,
  ).lastId;
}

export function byTokenHash(db: Db, tokenHash: string): SessionRow | undefined {
  return db.one<SessionRow>('SELECT * FROM sessions WHERE token_hash = ?', tokenHash);
}

export function byId(db: Db, id: number): SessionRow | undefined {
  return db.one<SessionRow>('SELECT * FROM sessions WHERE id = ?', id);
}

export function touch(db: Db, id: number, now: number): void {
  db.run('UPDATE sessions SET last_used_at = ? WHERE id = ?', now, id);
}

export function passTwoFactor(db: Db, id: number): void {
  db.run('UPDATE sessions SET tv = 1 WHERE id = ?', id);
}

const ids = (rows: { id: number }[]) => rows.map((r) => r.id);

/** Ends one session; the ids of what it ended (none when it had ended already). */
export function revoke(db: Db, id: number, now: number): number[] {
  return ids(
    db.all<{ id: number }>(
      'UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL RETURNING id',
      now,
      id,
    ),
  );
}

/** Ends every live session of a member, or every one but `keepId`; the ids it ended. */
export function revokeAllOf(db: Db, userId: number, now: number, keepId = 0): number[] {
  return ids(
    db.all<{ id: number }>(
      'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND id != ? AND revoked_at IS NULL RETURNING id',
      now,
      userId,
      keepId,
    ),
  );
}

/** Ends a member's live sessions beyond the newest `keep`; the ids it ended. */
export function revokeBeyond(db: Db, userId: number, keep: number, now: number): number[] {
  return ids(
    db.all<{ id: number }>(
      `UPDATE sessions SET revoked_at = ? WHERE id IN (
         SELECT id FROM sessions WHERE user_id = ? AND revoked_at IS NULL AND expires_at > ?
         ORDER BY id DESC LIMIT -1 OFFSET ?
       ) RETURNING id`,
      now,
      userId,
      now,
      keep,
    ),
  );
}

/** Holds a device token until the session has passed its checks. */
export function holdPushToken(db: Db, id: number, token: string): void {
  db.run('UPDATE sessions SET push_token = ? WHERE id = ?', token, id);
}

/**
 * Takes the held device tokens off a member's live sessions that now pass every check (with
 * two-factor on, only sessions that passed it).
 */
export function takeHeldPushTokens(
  db: Db,
  userId: number,
  twoFactorOn: boolean,
  now: number,
): { id: number; push_token: string }[] {
  return db.tx(() => {
    const held = db.all<{ id: number; push_token: string }>(
      `SELECT id, push_token FROM sessions
       WHERE user_id = ? AND push_token IS NOT NULL AND revoked_at IS NULL AND expires_at > ?
         AND (? = 0 OR tv = 1)`,
      userId,
      now,
      twoFactorOn ? 1 : 0,
    );
    for (const s of held) db.run('UPDATE sessions SET push_token = NULL WHERE id = ?', s.id);
    return held;
  });
}
