import type { Channel } from './users.ts';
import type { Db } from '../db.ts';

export interface CodeRow {
  id: number;
  code_hash: string;
  tries: number;
  expires_at: number;
}

/** Puts a fresh code out for the channel; the member's earlier codes stop working. */
export function replace(
  db: Db,
  userId: number,
  channel: Channel,
  codeHash: string,
  expiresAt: number,
  now: number,
): void {
  db.tx(() => {
    db.run(
      'UPDATE verify_codes SET used_at = ? WHERE user_id = ? AND channel = ? AND used_at IS NULL',
      now,
      userId,
      channel,
    );
    db.run(
      'INSERT INTO verify_codes (user_id, channel, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
      userId,
      channel,
      codeHash,
      expiresAt,
      now,
    );
  });
}

/** Whether a code that can still be used is out for this channel. */
export function hasLive(
  db: Db,
  userId: number,
  channel: Channel,
  now: number,
  maxTries: number,
): boolean {
  return !!db.one(
    'SELECT id FROM verify_codes WHERE user_id = ? AND channel = ? AND used_at IS NULL AND expires_at > ? AND tries < ?',
    userId,
    channel,
    now,
    maxTries,
  );
}

export function newest(db: Db, userId: number, channel: Channel): CodeRow | undefined {
  return db.one<CodeRow>(
    'SELECT id, code_hash, tries, expires_at FROM verify_codes WHERE user_id = ? AND channel = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1',
    userId,
    channel,
  );
}

export function countWrong(db: Db, id: number): void {
  db.run('UPDATE verify_codes SET tries = tries + 1 WHERE id = ?', id);
}

export function use(db: Db, id: number, now: number): void {
  db.run('UPDATE verify_codes SET used_at = ? WHERE id = ?', now, id);
}
