import type { Db } from '../db.ts';

export function save(db: Db, userId: number, token: string, now: number): void {
  db.run(
    `INSERT INTO device_tokens (user_id, token, created_at, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(user_id, token) DO UPDATE SET updated_at = excluded.updated_at`,
    userId,
    token,
    now,
    now,
  );
}

/** The device tokens a member's signals are pushed to. */
export function tokensOf(db: Db, userId: number): string[] {
  return db
    .all<{ token: string }>('SELECT token FROM device_tokens WHERE user_id = ?', userId)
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
