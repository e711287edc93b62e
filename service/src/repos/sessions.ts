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

export function touch(db: Db, id: number, now: number): void {
  db.run('UPDATE sessions SET last_used_at = ? WHERE id = ?', now, id);
}

export function passTwoFactor(db: Db, id: number): void {
  db.run('UPDATE sessions SET tv = 1 WHERE id = ?', id);
}

export function revoke(db: Db, id: number, now: number): void {
  db.run('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL', now, id);
}

/** Ends every live session of a member, or every one but `keepId`. */
export function revokeAllOf(db: Db, userId: number, now: number, keepId?: number): void {
  if (keepId === undefined) {
    db.run(
      'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
      now,
      userId,
    );
  } else {
    db.run(
      'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND id != ? AND revoked_at IS NULL',
      now,
      userId,
      keepId,
    );
  }
}
