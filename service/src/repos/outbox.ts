import type { Db } from '../db.ts';

export type OutboxKind = 'email' | 'sms' | 'password_reset' | 'push' | 'two_factor';

export interface OutboxRow {
  id: number;
  kind: string;
  recipient: string;
  subject: string;
  body: string;
  created_at: number;
}

export function insert(
  db: Db,
  kind: OutboxKind,
  recipient: string,
  subject: string,
  body: string,
  now: number,
): void {
  db.run(
    'INSERT INTO outbox (kind, recipient, subject, body, created_at) VALUES (?, ?, ?, ?, ?)',
    kind,
    recipient,
    subject,
    body,
    now,
  );
}

/** The newest messages first, as many as one page shows. */
export function latest(db: Db, limit = 500): OutboxRow[] {
  return db.all<OutboxRow>('SELECT * FROM outbox ORDER BY id DESC LIMIT ?', limit);
}

export function has(db: Db, kind: OutboxKind, recipient: string): boolean {
  return !!db.one('SELECT id FROM outbox WHERE kind = ? AND recipient = ?', kind, recipient);
}
