import type { Db } from '../db.ts';

/**
 * Binds a device token to the session that sent it. A session is one phone, so its newer token
 * (after a refresh) replaces the older.
 */
export function save(db: Db, userId: number, sessionId: number, token: string, now: number): void {
  db.run(
    `INSERT INTO device_tokens (user_id, session_id, token, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(session_id) DO UPDATE SET token = excluded.token, updated_at = excluded.updated_at`,
    userId,
    sessionId,
    token,
    now,
    now,
  );
}

/** Keeps a member's newest `keep` device tokens. */
export function capOf(db: Db, userId: number, keep: number): void {
  db.run(
    `DELETE FROM device_tokens WHERE id IN (
       SELECT id FROM device_tokens WHERE user_id = ? ORDER BY updated_at DESC, id DESC LIMIT -1 OFFSET ?
     )`,
    userId,
    keep,
  );
}

/** Drops the tokens of sessions that ended. */
export function dropForSessions(db: Db, sessionIds: number[]): void {
  for (const id of sessionIds) db.run('DELETE FROM device_tokens WHERE session_id = ?', id);
}

/** Drops the tokens of sessions that ran out of time, so nothing is pushed to them. */
export function dropExpired(db: Db, now: number): void {
  db.run(
    'DELETE FROM device_tokens WHERE session_id IN (SELECT id FROM sessions WHERE expires_at <= ? OR revoked_at IS NOT NULL)',
    now,
  );
}

/** The device tokens a member's signals are pushed to. */
export function tokensOf(db: Db, userId: number): string[] {
  return db
    .all<{ token: string }>('SELECT token FROM device_tokens WHERE user_id = ? ORDER BY id', userId)
    .map((t) => t.token);
}

/** Removes a member's device rows by token value (devices FCM no longer knows). */
export function removeTokens(db: Db, userId: number, tokens: string[]): void {
  if (tokens.length === 0) return;
  db.tx(() => {
    for (const token of tokens) {
      db.run('DELETE FROM device_tokens WHERE user_id = ? AND token = ?', userId, token);
    }
  });
}
