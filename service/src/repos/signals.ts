import { likeContains, limitOffset, type PageSlice } from './query.ts';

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

/** A delivery of a page, with its signal's kept entry text (null when none is kept). */
export interface DeliveryRef {
  delivery: DeliveryRow;
  signalText: string | null;
}

type RefRow = DeliveryRow & { signal_text: string | null };

const REF_COLUMNS =
  'd.id, d.user_id, d.signal_id, d.created_at, d.updated_at, t.json AS signal_text';
const REF_TABLES = `signal_deliveries d JOIN signals s ON s.id = d.signal_id
  LEFT JOIN signal_texts t ON t.signal_id = d.signal_id`;

function refs(rows: RefRow[]): DeliveryRef[] {
  return rows.map(({ signal_text, ...delivery }) => ({ delivery, signalText: signal_text }));
}

/**
 * The entry texts of these signals, written by `write` from their rows and kept, in one
 * transaction, so a change to a signal cannot slip in between its read and its kept text.
 */
export function writeTexts(
  db: Db,
  ids: number[],
  write: (row: SignalRow) => string,
): Map<number, string> {
  return db.tx(() => {
    const texts = new Map<number, string>();
    for (const row of byIds(db, ids).values()) {
      const json = write(row);
      db.run('INSERT OR REPLACE INTO signal_texts (signal_id, json) VALUES (?, ?)', row.id, json);
      texts.set(row.id, json);
    }
    return texts;
  });
}

/** Ids of signals with no kept entry text, up to `limit`. */
export function withoutText(db: Db, limit: number): number[] {
  return db
    .all<{ id: number }>(
      `SELECT s.id FROM signals s LEFT JOIN signal_texts t ON t.signal_id = s.id
       WHERE t.signal_id IS NULL LIMIT ?`,
      limit,
    )
    .map((r) => r.id);
}

/** The phrase query that finds the names holding the term; none for terms it cannot serve. */
function namePhrase(term: string): string | undefined {
  // Pieces are three characters long; control characters stay with the plain scan.
  if ([...term].length < 3 || /[\u0000-\u001f\u007f]/.test(term)) return undefined;
  return `"${term.replace(/"/g, '""')}"`;
}

/** A search's matches as the delivery numbers they had at `stamp`, in ascending order. */
interface Matches {
  stamp: number;
  seqs: Int32Array;
}

/** Bounds the searches kept per database and the numbers they hold; the oldest used go first. */
const KEPT_SEARCHES = 64;
const KEPT_NUMBERS = 1_000_000;

const searchesByDatabase = new WeakMap<Db, Map<string, Matches>>();

function keep(db: Db, key: string, m: Matches): void {
  let kept = searchesByDatabase.get(db);
  if (!kept) searchesByDatabase.set(db, (kept = new Map()));
  kept.delete(key);
  kept.set(key, m);
  let numbers = 0;
  for (const v of kept.values()) numbers += v.seqs.length;
  for (const [k, v] of kept) {
    if (kept.size <= KEPT_SEARCHES && numbers <= KEPT_NUMBERS) break;
    kept.delete(k);
    numbers -= v.seqs.length;
  }
}

/** The numbers of a comma-separated list of positive integers, ascending (read digit by digit:
 * splitting and converting tens of thousands of texts costs more than the search). */
function numbers(list: string | null | undefined): Int32Array {
  if (!list) return new Int32Array(0);
  let count = 1;
  for (let i = 0; i < list.length; i++) if (list.charCodeAt(i) === 44) count++;
  const out = new Int32Array(count);
  let k = 0;
  let v = 0;
  for (let i = 0; i < list.length; i++) {
    const c = list.charCodeAt(i);
    if (c === 44) {
      out[k++] = v;
      v = 0;
    } else v = v * 10 + (c - 48);
  }
  out[k] = v;
  return out.sort();
}

/**
 * The delivery numbers of a member's deliveries whose signal's name contains the term, in
 * ascending order. A term of few candidates reads them from the name index; a common one reads the member's
 * deliveries once, which costs less than visiting its many candidates one by one.
 */
function findMatches(db: Db, userId: number, search: string): Int32Array {
  const like = likeContains(search);
  const phrase = namePhrase(search);
  if (phrase) {
    const few = Math.max(64, deliveryCount(db, userId) >> 5);
    const probe = db.one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM (SELECT rowid FROM signal_names WHERE signal_names MATCH ? LIMIT ?)',
      phrase,
      few + 1,
    )!.n;
    if (probe <= few) {
      return numbers(
        db.one<{ l: string | null }>(
          `SELECT group_concat(seq) AS l FROM (
             SELECT d.seq FROM signal_names f
             JOIN signal_deliveries d ON d.user_id = ? AND d.signal_id = f.rowid
             JOIN signals s ON s.id = d.signal_id
             WHERE signal_names MATCH ? AND s.name LIKE ? ESCAPE '\\')`,
          userId,
          phrase,
          like,
        )!.l,
      );
    }
  }
  return numbers(
    db.one<{ l: string | null }>(
      `SELECT group_concat(seq) AS l FROM (
         SELECT d.seq FROM signal_deliveries d JOIN signals s ON s.id = d.signal_id
         WHERE d.user_id = ? AND s.name LIKE ? ESCAPE '\\')`,
      userId,
      like,
    )!.l,
  );
}

/**
 * A member's deliveries, newest first, searched by the signal's name: the deliveries from their
 * covering index with their signals' kept entry texts; the signals themselves come from `byIds`
 * for the entries without one. Page N is a range of the member's delivery numbers;
 * a search finds its matches once and keeps them until the list changes, so its later pages are
 * such ranges too. One snapshot: a signal sent meanwhile never shifts a page against its count.
 */
export function page(db: Db, userId: number, search: string, slice: PageSlice): Page<DeliveryRef> {
  const [limit, offset] = limitOffset(slice);
  return db.snapshot(() => {
    if (!search) {
      const total = deliveryCount(db, userId);
      const rows = db.all<RefRow>(
        `SELECT ${REF_COLUMNS} FROM ${REF_TABLES}
         WHERE d.user_id = ? AND d.seq > ? AND d.seq <= ? ORDER BY d.seq DESC`,
        userId,
        total - offset - limit,
        total - offset,
      );
      return { total, rows: refs(rows) };
    }
    const stamp = db.one<{ n: number }>('SELECT n FROM signal_list_stamp')!.n;
    const key = `${userId}\u0000${search}`;
    let m = searchesByDatabase.get(db)?.get(key);
    if (!m || m.stamp !== stamp) m = { stamp, seqs: findMatches(db, userId, search) };
    keep(db, key, m);
    const end = m.seqs.length - offset;
    const wanted = end > 0 ? [...m.seqs.subarray(Math.max(0, end - limit), end)] : [];
    const rows = wanted.length
      ? db.all<RefRow>(
          `SELECT ${REF_COLUMNS} FROM ${REF_TABLES}
           WHERE d.user_id = ? AND d.seq IN (${wanted.map(() => '?').join(', ')})
           ORDER BY d.seq DESC`,
          userId,
          ...wanted,
        )
      : [];
    return { total: m.seqs.length, rows: refs(rows) };
  });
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
