import type { Db } from '../db.ts';

export interface ResetRow {
  id: number;
  user_id: number;
  email: string;
  email_hint: string;
  code_hash: string;
  token_hash: string;
  tries: number;
  expires_at: number;
  verified_at: number | null;
  used_at: number | null;
  created_at: number;
}

/** The members with an open recovery that was shown under this masked address. */
export function openMembersByHint(db: Db, hint: string, ttlMs: number, now: number): number[] {
  return db
    .all<{ user_id: number }>(
      'SELECT DISTINCT user_id FROM password_resets WHERE email_hint = ? AND email_hint <> email AND used_at IS NULL AND created_at + ? > ?',
      hint,
      ttlMs,
      now,
    )
    .map((r) => r.user_id);
}

export interface NewReset {
  userId: number;
  email: string;
  hint: string;
  codeHash: string;
  tokenHash: string;
  expiresAt: number;
}

/** Opens a recovery; the member's earlier open ones end. */
export function start(db: Db, r: NewReset, now: number): void {
  db.tx(() => {
    db.run(
      'UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL',
      now,
      r.userId,
    );
    db.run(
      'INSERT INTO password_resets (user_id, email, email_hint, code_hash, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      r.userId,
      r.email,
      r.hint,
      r.codeHash,
      r.tokenHash,
      r.expiresAt,
      now,
    );
  });
}

/** The recoveries under this address (or its mask) still waiting for their code, newest first. */
export function awaitingCode(db: Db, emailOrHint: string): ResetRow[] {
  return db.all<ResetRow>(
    'SELECT * FROM password_resets WHERE (email = ? OR email_hint = ?) AND used_at IS NULL AND verified_at IS NULL ORDER BY id DESC',
    emailOrHint,
    emailOrHint,
  );
}

export function countWrong(db: Db, id: number): void {
  db.run('UPDATE password_resets SET tries = tries + 1 WHERE id = ?', id);
}

export function markVerified(db: Db, id: number, now: number): void {
  db.run('UPDATE password_resets SET verified_at = ? WHERE id = ?', now, id);
}

export function byTokenHash(db: Db, tokenHash: string): ResetRow | undefined {
  return db.one<ResetRow>('SELECT * FROM password_resets WHERE token_hash = ?', tokenHash);
}

/** Spends a recovery; false when it was already spent. */
export function use(db: Db, id: number, now: number): boolean {
  return (
    db.run('UPDATE password_resets SET used_at = ? WHERE id = ? AND used_at IS NULL', now, id)
      .changes === 1
  );
}
