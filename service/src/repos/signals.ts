import { limitOffset, Where, type PageSlice } from './query.ts';

import type { Db } from '../db.ts';
import type { Page } from '../http/paging.ts';

export interface SignalRow {
  id: number;
  name: string;
  body: string;
  package_ids: string;
  send_via: string;
  minute: number;
  send: number;
  status: number;
  send_signal_at: number;
  created_at: number;
  updated_at: number;
}

export interface DeliveryRow {
  id: number;
  user_id: number;
  signal_id: number;
  created_at: number;
  updated_at: number;
}

/** A delivery with the signal it delivered (absent only if the signal was deleted). */
export interface Delivery {
  delivery: DeliveryRow;
  signal: SignalRow | undefined;
}

export interface NewSignal {
  name: string;
  body: string;
  packageIds: number[];
  sendVia: string[];
}

export function insert(db: Db, s: NewSignal, now: number): number {
  return db.run(
    `INSERT INTO signals (name, body, package_ids, send_via, minute, send, status, send_signal_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, 0, 1, 1, ?, ?, ?)`,
    s.name,
    s.body,
    JSON.stringify(s.packageIds.map(String)),
    JSON.stringify(s.sendVia),
    now,
    now,
    now,
  ).lastId;
}

/** Active members whose package is one of these and still valid. */
export function recipients(
  db: Db,
  packageIds: number[],
  now: number,
): { id: number; username: string }[] {
  const placeholders = packageIds.map(() => '?').join(', ');
  return db.all<{ id: number; username: string }>(
    `SELECT id, username FROM users WHERE status = 1 AND validity > ? AND package_id IN (${placeholders})`,
    now,
    ...packageIds,
  );
}

export function deliver(db: Db, userId: number, signalId: number, now: number): void {
  db.run(
    'INSERT OR IGNORE INTO signal_deliveries (user_id, signal_id, created_at, updated_at) VALUES (?, ?, ?, ?)',
    userId,
    signalId,
    now,
    now,
  );
}

function withSignals(db: Db, rows: DeliveryRow[]): Delivery[] {
  return rows.map((delivery) => ({
    delivery,
    signal: db.one<SignalRow>('SELECT * FROM signals WHERE id = ?', delivery.signal_id),
  }));
}

/** A member's newest deliveries. */
export function latest(db: Db, userId: number, limit: number): Delivery[] {
  return withSignals(
    db,
    db.all<DeliveryRow>(
      'SELECT * FROM signal_deliveries WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
      userId,
      limit,
    ),
  );
}

/** How many signals a member has received, as the database keeps the count. */
export function deliveryCount(db: Db, userId: number): number {
  return (
    db.one<{ n: number }>('SELECT n FROM member_signal_counts WHERE user_id = ?', userId)?.n ?? 0
  );
}

/** A delivery of a page, with what tells whether its signal changed since it was written. */
export interface DeliveryRef {
  delivery: DeliveryRow;
  signalUpdatedAt: number;
}

/**
 * A member's deliveries, newest first, searched by the signal's name: the deliveries from their
 * covering index and only the `updated_at` of their signals; the signals themselves come from
 * `byIds` for the entries not written before.
 */
export function page(db: Db, userId: number, search: string, slice: PageSlice): Page<DeliveryRef> {
  const where = new Where('d.user_id = ?', userId).contains('s.name', search);
  const from = `FROM signal_deliveries d JOIN signals s ON s.id = d.signal_id ${where}`;
  // Without a search the count is the one the database keeps for the member.
  const total = search
    ? db.one<{ n: number }>(`SELECT COUNT(*) AS n ${from}`, ...where.args)!.n
    : deliveryCount(db, userId);
  const rows = db.all<DeliveryRow & { s_updated_at: number }>(
    `SELECT d.id, d.user_id, d.signal_id, d.created_at, d.updated_at, s.updated_at AS s_updated_at
     ${from} ORDER BY d.created_at DESC, d.id DESC LIMIT ? OFFSET ?`,
    ...where.args,
    ...limitOffset(slice),
  );
  return {
    total,
    rows: rows.map(({ s_updated_at, ...delivery }) => ({
      delivery,
      signalUpdatedAt: s_updated_at,
    })),
  };
}

/** Signals by id, in one query. */
export function byIds(db: Db, ids: number[]): Map<number, SignalRow> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return new Map();
  const rows = db.all<SignalRow>(
    `SELECT * FROM signals WHERE id IN (${unique.map(() => '?').join(', ')})`,
    ...unique,
  );
  return new Map(rows.map((r) => [r.id, r]));
}
