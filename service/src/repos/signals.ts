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

const DELIVERY_COLUMNS = ['id', 'user_id', 'signal_id', 'created_at', 'updated_at'] as const;
const SIGNAL_COLUMNS = [
  'id',
  'name',
  'body',
  'package_ids',
  'send_via',
  'minute',
  'send',
  'status',
  'send_signal_at',
  'created_at',
  'updated_at',
] as const;
// One row per delivery with its signal, the signal's columns prefixed so the two ids stay apart.
const PAGE_COLUMNS = [
  ...DELIVERY_COLUMNS.map((c) => `d.${c} AS ${c}`),
  ...SIGNAL_COLUMNS.map((c) => `s.${c} AS s_${c}`),
].join(', ');

function splitRow(r: Record<string, unknown>): Delivery {
  const delivery = {} as Record<string, unknown>;
  const signal = {} as Record<string, unknown>;
  for (const c of DELIVERY_COLUMNS) delivery[c] = r[c];
  for (const c of SIGNAL_COLUMNS) signal[c] = r[`s_${c}`];
  return { delivery: delivery as unknown as DeliveryRow, signal: signal as unknown as SignalRow };
}

/** A member's deliveries, newest first, searched by the signal's name. */
export function page(db: Db, userId: number, search: string, slice: PageSlice): Page<Delivery> {
  const where = new Where('d.user_id = ?', userId).contains('s.name', search);
  const from = `FROM signal_deliveries d JOIN signals s ON s.id = d.signal_id ${where}`;
  // Without a search the count is the one the database keeps for the member.
  const total = search
    ? db.one<{ n: number }>(`SELECT COUNT(*) AS n ${from}`, ...where.args)!.n
    : deliveryCount(db, userId);
  // One query for the page: the member's index range holds every delivery column, so only the
  // signals themselves are read from their table.
  const rows = db.all<Record<string, unknown>>(
    `SELECT ${PAGE_COLUMNS} ${from} ORDER BY d.created_at DESC, d.id DESC LIMIT ? OFFSET ?`,
    ...where.args,
    ...limitOffset(slice),
  );
  return { total, rows: rows.map(splitRow) };
}
